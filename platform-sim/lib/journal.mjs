// What the app sent, kept for the control API with every secret blanked out: passwords, codes,
// pairing tokens, auto-login values and cookie values never leave the sim.

const SECRET_NAMES = new Set(['password', 'extendedauth', 'slavetoken', 'autologintoken', 'autologinseriesidentifier', 'token', 'qrcode']);
const REDACTED = '[redacted]';
/**
 * Applies to requests and frames separately.
 */
const LIMIT = 5000;

/** "4101-abc" keeps the event id, so a reader can still tell which device spoke. */
function redactAuthorization(value) {
  const text = String(value);
  const cut = text.indexOf('-');
  // Text without "-", or starting with it, has no id to keep and is blanked whole.
  return cut > 0 ? `${text.slice(0, cut)}-${REDACTED}` : REDACTED;
}

/**
 * Walks nested data and builds new objects and arrays, so the caller's value stays unchanged. The
 * name check comes before the type checks, so an object or list under a secret name is replaced
 * whole.
 */
export function redact(value, name = '') {
  const lower = name.toLowerCase();
  if (lower === 'authorization') return redactAuthorization(value);
  if (SECRET_NAMES.has(lower)) return REDACTED;
  if (Array.isArray(value)) return value.map((item) => redact(item));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, redact(inner, key)]));
  }
  return value;
}

export function redactCookieHeader(header) {
  if (!header) return undefined;
  return header
    .split(';')
    .map((part) => `${part.split('=')[0].trim()}=${REDACTED}`)
    .join('; ');
}

export function createJournal() {
  let requests = [];
  let frames = [];
  // One counter numbers both lists, so requests and frames can be put in a common order; clearing
  // doesn't restart it.
  let seq = 0;

  function keep(list, entry) {
    list.push(entry);
    // Trims the oldest entries from the front, in place.
    if (list.length > LIMIT) list.splice(0, list.length - LIMIT);
    return entry;
  }

  function recordRequest({ method, path, query, headers, body }) {
    const kept = {};
    for (const name of ['authorization', 'content-type', 'origin', 'user-agent']) {
      if (headers[name] !== undefined) kept[name] = redact(headers[name], name);
    }
    if (headers.cookie) kept.cookie = redactCookieHeader(headers.cookie);
    // The returned entry is the one in the list, so a status or fault set on it later shows up in
    // requests().
    return keep(requests, {
      seq: ++seq,
      time: new Date().toISOString(),
      method,
      path,
      query: redact(query),
      headers: kept,
      body: body === undefined ? undefined : redact(body),
      status: null,
      fault: null,
    });
  }

  function recordFrame({ socketId, eventId, direction, text }) {
    let frame;
    try {
      frame = JSON.parse(text);
    } catch {
      frame = undefined;
    }
    const entry = { seq: ++seq, time: new Date().toISOString(), socketId, eventId, direction };
    // Null, numbers and plain strings are valid JSON too, but they carry no type or data, so they
    // are kept as text like unparsable frames.
    if (frame && typeof frame === 'object') {
      entry.type = frame.type;
      entry.data = redact(frame.data);
    } else {
      entry.text = text.length > 2000 ? `${text.slice(0, 2000)}…` : text;
    }
    return keep(frames, entry);
  }

  return {
    recordRequest,
    recordFrame,
    requests: () => requests,
    frames: () => frames,
    // Assigns new arrays, so a list fetched earlier keeps its entries.
    clear() {
      requests = [];
      frames = [];
    },
    clearRequests() {
      requests = [];
    },
    clearFrames() {
      frames = [];
    },
  };
}
