/**
 * Why a socket could not be kept: a plain error holding only the message, and the close code and
 * reason when there was a close. The browser's events are never passed on, since they reach the
 * socket and with it the address that carries a paired device's token.
 */
export class WebsocketFailure extends Error {
  constructor(
    message: string,
    readonly code?: number,
    readonly reason?: string,
  ) {
    super(message);
    this.name = 'WebsocketFailure';
  }
}

const NORMAL_CLOSURE = 1000;
/** The platform refuses a socket with a close reason that holds one of these; trying again cannot help. */
const REFUSALS = ['{400', '{401', '{403', '{404'];

interface CloseLike {
  code: number;
  reason?: string;
}

function isCloseLike(value: unknown): value is CloseLike {
  return typeof value === 'object' && value !== null && typeof (value as CloseLike).code === 'number';
}

/** The failure of a socket error, a close or a thrown error, with `redact` applied to every text. */
export function toWebsocketFailure(cause: unknown, redact: (text: string) => string): WebsocketFailure {
  if (cause instanceof WebsocketFailure) {
    return cause;
  }
  if (isCloseLike(cause)) {
    const reason = redact(String(cause.reason ?? ''));
    return new WebsocketFailure(cause.code === NORMAL_CLOSURE ? 'Normal closure' : reason, cause.code, reason);
  }
  const message = (cause as { message?: unknown } | null)?.message;
  return new WebsocketFailure(typeof message === 'string' ? redact(message) : '');
}

/**
 * The reason is read beside the message: a close with code 1000 has "Normal closure" as its message,
 * but a refusal sent with that code must still stop the attempts.
 */
export function isRefusal(failure: WebsocketFailure): boolean {
  return REFUSALS.some((text) => failure.message.includes(text) || (failure.reason ?? '').includes(text));
}

/** The platform no longer knows the session behind the socket: a renewed login may get it through. */
export function isSessionRefusal(failure: WebsocketFailure): boolean {
  return [failure.message, failure.reason ?? ''].some((text) => text.includes('{401'));
}
