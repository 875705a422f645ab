// Small helpers around node:http that every handler uses.

export class HttpFailure extends Error {
  constructor(status, code, message = code) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

export const badRequest = (message) => new HttpFailure(400, 'badRequest', message);
export const unauthorized = (message = 'sign in required') => new HttpFailure(401, 'unauthorized', message);
export const forbidden = (message = 'not allowed for this account or device') => new HttpFailure(403, 'forbidden', message);
export const notFound = (message = 'not found') => new HttpFailure(404, 'notFound', message);

export function sendJson(res, status, body, headers = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(res.req?.method === 'HEAD' ? undefined : text);
}

/** The error answer of the platform: the kind under data.status, a readable message beside it. */
export function sendFailure(res, failure) {
  sendJson(res, failure.status, { data: { status: failure.code }, message: failure.message });
}

export function readBody(req, limit = 20 * 1024 * 1024) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpFailure(413, 'tooLarge', 'request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Parses a JSON or form body; an empty body gives null, a malformed one a 400. */
export function parseBody(text, contentType = '') {
  if (!text) return null;
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpFailure(400, 'invalidJson', 'the request body is not valid JSON');
  }
}

export function parseCookies(header = '') {
  const cookies = {};
  for (const part of header.split(';')) {
    const index = part.indexOf('=');
    if (index < 0) continue;
    const name = part.slice(0, index).trim();
    if (!name || name in cookies) continue;
    try {
      cookies[name] = decodeURIComponent(part.slice(index + 1).trim());
    } catch {
      cookies[name] = part.slice(index + 1).trim();
    }
  }
  return cookies;
}

export function serializeCookie(name, value, { maxAge, httpOnly = false, secure = false, sameSite = 'Lax', path = '/' } = {}) {
  let text = `${name}=${encodeURIComponent(value)}; Path=${path}; SameSite=${sameSite}`;
  if (maxAge !== undefined) text += `; Max-Age=${maxAge}`;
  if (maxAge === 0) text += '; Expires=Thu, 01 Jan 1970 00:00:00 GMT';
  if (httpOnly) text += '; HttpOnly';
  if (secure) text += '; Secure';
  return text;
}

/** "*" matches any run of characters (slashes included); everything else is literal. */
export function globToRegExp(pattern) {
  const escaped = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`);
}

/** A path that is either a relative path or the path part of an absolute URL, always ending in "/". */
export function pathOf(hostSetting) {
  const path = /^[a-z][a-z0-9+.-]*:\/\//i.test(hostSetting) ? new URL(hostSetting).pathname : hostSetting;
  const withLead = path.startsWith('/') ? path : `/${path}`;
  return withLead.endsWith('/') ? withLead : `${withLead}/`;
}

export const isAbsoluteUrl = (text) => /^[a-z][a-z0-9+.-]*:\/\//i.test(text);
