import { AUTHORIZATION_HEADER } from '@core/utils/core.enum';
import { User } from '@events/models/user.model';
import { getAuthorizationRequestHeaders } from '@events/models/authorization-headers';

const PATH = 'halvik/v3/';
const REDACTED = '[redacted]';

/**
 * The live connection's address for the event, or none without a user. A relative websocket host
 * is taken relative to the page, with the page's http or https turned into ws or wss. A host that
 * gives no ws or wss address gives none: the socket could never open, and retrying it would only
 * fill the log.
 */
export function buildWebsocketUrl(
  wssHost: string,
  language: string,
  eventId: string,
  user: User | null | undefined,
  pageHref: string,
): string | undefined {
  if (!user) {
    return undefined;
  }
  let url: URL;
  try {
    const base = new URL(wssHost.endsWith('/') ? wssHost : `${wssHost}/`, pageHref);
    if (base.protocol === 'http:') {
      base.protocol = 'ws:';
    } else if (base.protocol === 'https:') {
      base.protocol = 'wss:';
    }
    url = new URL(`${PATH}${encodeURIComponent(language)}/${encodeURIComponent(eventId)}`, base);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'ws:' && url.protocol !== 'wss:') {
    return undefined;
  }
  const authorization = getAuthorizationRequestHeaders(user)[AUTHORIZATION_HEADER];
  if (authorization) {
    url.searchParams.set(AUTHORIZATION_HEADER, authorization);
  }
  return url.toString();
}

/** The address as it may be written to the debug log or the console: the pairing token never is. */
export function redactWebsocketUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.searchParams.has(AUTHORIZATION_HEADER)) {
      parsed.searchParams.set(AUTHORIZATION_HEADER, REDACTED);
    }
    return parsed.toString().replace(encodeURIComponent(REDACTED), REDACTED);
  } catch {
    return url.replace(/([?&]Authorization=)[^&#]*/gi, `$1${REDACTED}`);
  }
}

/** A text with every occurrence of the secret replaced, for texts the platform or the browser made. */
export function redactSecret(text: string, secret: string | undefined): string {
  return secret ? text.split(secret).join(REDACTED) : text;
}
