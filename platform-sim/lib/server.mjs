// One port for everything: the control API, the live connection, the platform's API and
// live-update files, and the app's static build. Faults and the request journal apply to the
// platform's part only.
import { createServer } from 'node:http';
import { HttpFailure, parseBody, parseCookies, readBody, sendFailure, sendJson } from './http-util.mjs';

const CONTROL_PREFIX = '/__sim/';

const BAD_GATEWAY_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>gateway</center></body></html>';
/**
 * The text stops inside an open array, so parsing fails although status and content type announce
 * a good answer.
 */
const BROKEN_JSON = '{"data": {"status": "ok", "items": [';

/**
 * unref lets the process exit while a wait is still pending, so a long injected delay does not
 * hold up shutdown.
 */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms).unref());

/**
 * Rounding up keeps the number of pieces within `parts`: 10 bytes in 4 parts go out as 3, 3, 3 and
 * 1. An empty file skips the loop and just ends the response. The client may leave during a pause,
 * hence the check before each write.
 */
async function sendInParts(res, bytes, parts, pauseMs) {
  const size = Math.ceil(bytes.length / parts);
  for (let start = 0; start < bytes.length; start += size) {
    if (start > 0) await sleep(pauseMs);
    if (res.destroyed) return;
    res.write(bytes.subarray(start, start + size));
  }
  res.end();
}

/**
 * When a parameter is repeated, the first value wins.
 */
function firstValues(searchParams) {
  const query = {};
  for (const [name, value] of searchParams) if (!(name in query)) query[name] = value;
  return query;
}

/**
 * Only the host name counts, so any port or scheme passes. An origin that does not parse, such as
 * 'null', is refused.
 */
const isLoopbackOrigin = (origin) => {
  try {
    return ['localhost', '127.0.0.1', '[::1]'].includes(new URL(origin).hostname);
  } catch {
    return false;
  }
};

/** Cross-origin access only for a dev server on the same machine (the app on another port). */
function corsHeaders(req) {
  const origin = req.headers.origin;
  if (!origin || origin === `http://${req.headers.host}` || !isLoopbackOrigin(origin)) return {};
  // The origin is echoed because browsers reject a wildcard when credentials are allowed; Vary
  // keeps a cache from reusing the answer for another origin.
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    Vary: 'Origin',
  };
}

/** The answer with row `at` of its list (`tickets`, else `data`) replaced by the fault's body, `null` when it has none. */
function withRowReplaced(body, { at, body: row = null }) {
  // The length check matters because Array.prototype.with throws for an index past the end; a
  // fault aimed at row 5 of a three-row list leaves the answer as it is. Both the body and its
  // list are copied, so the API's own objects stay unchanged.
  const member = Array.isArray(body?.tickets) ? 'tickets' : Array.isArray(body?.data) ? 'data' : null;
  if (!member || at >= body[member].length) return body;
  return { ...body, [member]: body[member].with(at, row) };
}

export function createSimServer({ paths, api, control, hub, staticSite, faults, journal, log }) {
  const isPlatformPath = (pathname) => pathname.startsWith(paths.api) || pathname.startsWith(paths.liveUpdate);

  // True means the request is settled, or left open on purpose, and the caller must stop. False
  // lets it go on to the normal answer, which also applies to 'row', handled after the API call.
  // The delay comes first for every kind.
  async function applyFault(fault, req, res) {
    if (fault.delayMs) await sleep(fault.delayMs);
    switch (fault.kind) {
      case 'down':
        req.socket.destroy();
        return true;
      case 'hang':
        return true; // no answer until the client gives up or the sim closes
      case 'status':
        sendJson(res, fault.status, fault.body ?? { data: { status: 'injectedFault' }, message: 'injected fault' });
        return true;
      case 'html':
        res.writeHead(fault.status, { 'Content-Type': 'text/html', 'Content-Length': Buffer.byteLength(BAD_GATEWAY_PAGE) });
        res.end(BAD_GATEWAY_PAGE);
        return true;
      case 'invalidJson':
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(BROKEN_JSON) });
        res.end(BROKEN_JSON);
        return true;
      default:
        return false; // "delay": answer normally after the wait
    }
  }

  async function platformRequest(req, res, url) {
    const cors = corsHeaders(req);
    // Set before anything can fail, so that injected faults and error answers carry these headers
    // too; without them a cross-origin page could not read the status.
    for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
    // Preflights end before faults.take and the journal, so they neither use up a fault nor appear
    // as requests.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const query = firstValues(url.searchParams);
    const fault = faults.take(req.method, url.pathname);
    // An immediate cut happens before the body is read, so this journal entry has no body. With a
    // delay, 'down' takes the longer way through applyFault.
    if (fault?.kind === 'down' && !fault.delayMs) {
      journal.recordRequest({ method: req.method, path: url.pathname, query, headers: req.headers }).fault = 'down';
      req.socket.destroy();
      return;
    }
    const text = req.method === 'GET' || req.method === 'HEAD' ? '' : await readBody(req);
    let body;
    // A parse error is held back so that the request is still journalled, with its raw text, and a
    // pending fault still takes precedence. It is thrown afterwards.
    let bodyError = null;
    try {
      body = parseBody(text, req.headers['content-type']);
    } catch (error) {
      bodyError = error;
      body = text;
    }
    const entry = journal.recordRequest({ method: req.method, path: url.pathname, query, headers: req.headers, body: body ?? undefined });
    // The status is known only once the answer is out, so it is added to the entry later. The
    // listener is attached before applyFault so that injected statuses are recorded too; a hanging
    // request gets none.
    res.on('finish', () => {
      entry.status = res.statusCode;
    });
    if (fault) {
      entry.fault = fault.kind;
      if (await applyFault(fault, req, res)) return;
    }
    if (bodyError) throw bodyError;

    if (url.pathname.startsWith(paths.liveUpdate)) {
      const file = api.liveUpdate(url.pathname.slice(paths.liveUpdate.length));
      if (!file) throw new HttpFailure(404, 'notFound', 'no such file');
      if (file.json) sendJson(res, file.status, file.json);
      else {
        // Content-Length states the full size even when the bytes go out in pieces, so a client
        // can tell when a transfer broke off.
        res.writeHead(file.status, { 'Content-Type': file.contentType, 'Content-Length': file.bytes.length });
        if (req.method === 'HEAD') res.end();
        else await sendInParts(res, file.bytes, file.parts ?? 1, file.pauseMs ?? 0);
      }
      return;
    }
    const ctx = {
      query,
      body,
      cookies: parseCookies(req.headers.cookie),
      authorization: req.headers.authorization,
      secure: Boolean(req.socket.encrypted) || req.headers['x-forwarded-proto'] === 'https',
    };
    const result = await api.handle(req.method, url.pathname.slice(paths.api.length), ctx);
    // A 'row' fault changes just the answer: the API has already handled the request, with
    // whatever effects it has.
    sendJson(res, result.status, fault?.kind === 'row' ? withRowReplaced(result.body, fault) : result.body, result.headers);
  }

  async function controlRequest(req, res, url) {
    const text = req.method === 'GET' ? '' : await readBody(req);
    const body = parseBody(text, req.headers['content-type']);
    // The control API reports problems by throwing, which onRequest turns into a failure; anything
    // returned is sent with status 200.
    const result = await control.handle(req.method, url.pathname.slice(CONTROL_PREFIX.length), firstValues(url.searchParams), body);
    sendJson(res, 200, result);
  }

  async function onRequest(req, res) {
    let url;
    try {
      // req.url is usually just a path, so the URL parser needs a base; its host name is not used
      // for anything.
      url = new URL(req.url, 'http://sim.invalid');
    } catch {
      sendFailure(res, new HttpFailure(400, 'badRequest', 'malformed address'));
      return;
    }
    try {
      // The bare '/__sim' is accepted as well; cutting off the longer prefix leaves an empty path
      // for control.handle.
      if (url.pathname.startsWith(CONTROL_PREFIX) || url.pathname === '/__sim') await controlRequest(req, res, url);
      else if (isPlatformPath(url.pathname)) await platformRequest(req, res, url);
      else await staticSite.handle(req, res, url);
    } catch (error) {
      // Once headers are out, no error answer can follow, so the connection is cut and the client
      // sees a failed transfer.
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      // An HttpFailure is an expected outcome and goes to the client unlogged. Anything else is
      // logged with its stack, and the client gets a general 500.
      if (error instanceof HttpFailure) {
        sendFailure(res, error);
        return;
      }
      log(`platform-sim: ${req.method} ${url.pathname} failed: ${error?.stack ?? error}`);
      sendFailure(res, new HttpFailure(500, 'internalError', 'the sim failed to answer'));
    }
  }

  async function onUpgrade(req, socket, head) {
    const refuse = (status, text) => {
      // After an upgrade Node hands over the bare socket without a response object, so a refusal
      // is written as raw HTTP.
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    // Without a listener, a reset during an injected delay would be an uncaught 'error' event and
    // end the process.
    socket.on('error', () => socket.destroy());
    let url;
    try {
      url = new URL(req.url, 'http://sim.invalid');
    } catch {
      refuse(400, 'Bad Request');
      return;
    }
    if (!url.pathname.startsWith(paths.ws)) {
      refuse(404, 'Not Found');
      return;
    }
    const query = firstValues(url.searchParams);
    const entry = journal.recordRequest({ method: 'WS', path: url.pathname, query, headers: req.headers });
    const fault = faults.take('WS', url.pathname);
    if (fault) {
      entry.fault = fault.kind;
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.kind === 'down') {
        socket.destroy();
        return;
      }
      // The socket stays open without a handshake, so the client waits until its own timeout.
      if (fault.kind === 'hang') return;
      if (fault.kind === 'status' || fault.kind === 'html') {
        entry.status = fault.status;
        refuse(fault.status, 'Injected Fault');
        return;
      }
    }
    // Kinds not dealt with above, such as 'delay', reach the normal handshake. The authorization
    // comes from the query because browsers cannot set headers on a WebSocket.
    const handled = hub.upgrade(req, socket, head, {
      rest: url.pathname.slice(paths.ws.length),
      cookies: parseCookies(req.headers.cookie),
      authorization: query.Authorization,
    });
    entry.status = handled ? 101 : 404;
    if (!handled) refuse(404, 'Not Found');
  }

  const server = createServer((req, res) => {
    onRequest(req, res);
  });
  server.on('upgrade', (req, socket, head) => {
    // A rejected upgrade has no other handler, so the socket is closed here.
    onUpgrade(req, socket, head).catch(() => socket.destroy());
  });
  // A listener replaces Node's default reply to a malformed request, so it has to close the socket
  // itself.
  server.on('clientError', (error, socket) => socket.destroy());
  return server;
}
