/**
 * A stand-in for the browser's WebSocket, driven by the test: every socket the code opens is kept
 * in `sockets`, and the test opens, feeds, fails or closes it.
 */
export class FakeWebSocket {
  static sockets: FakeWebSocket[] = [];

  static reset(): void {
    FakeWebSocket.sockets = [];
  }

  static latest(): FakeWebSocket {
    const socket = FakeWebSocket.sockets.at(-1);
    if (!socket) {
      throw new Error('no socket was opened');
    }
    return socket;
  }

  readyState = 0;
  readonly sent: string[] = [];
  closedByApp = false;
  onopen: ((event: Event) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;

  constructor(
    readonly url: string,
    readonly protocols?: string | string[],
  ) {
    FakeWebSocket.sockets.push(this);
  }

  send(data: string): void {
    this.sent.push(data);
  }

  close(): void {
    this.closedByApp = true;
    this.readyState = 3;
  }

  // The platform's side.

  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  receive(text: string): void {
    this.onmessage?.({ data: text } as MessageEvent);
  }

  closeFromPlatform(code: number, reason = ''): void {
    this.readyState = 3;
    this.onclose?.({ code, reason, wasClean: true } as CloseEvent);
  }

  /** A broken connection: the browser reports an error without a message, then an unclean close. */
  breakOff(): void {
    this.readyState = 3;
    this.onerror?.(new Event('error'));
    this.onclose?.({ code: 1006, reason: '', wasClean: false } as CloseEvent);
  }
}
