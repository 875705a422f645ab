// Test helpers: a client with a cookie jar, and a websocket that collects its frames.
import WebSocket from 'ws';
import { startSim } from '../index.mjs';

/**
 * Keeps its slash at both ends, since `api` simply puts the path behind it.
 */
export const API = '/api/app/halvik/v3/';

export const startQuietSim = (options = {}) => startSim({ quiet: true, ...options });

/** fetch with cookies kept per client, as a browser tab would. */
export function createClient(base) {
  const jar = new Map();
  async function call(path, { method = 'GET', query, headers = {}, body } = {}) {
    const url = new URL(path, base);
    for (const [name, value] of Object.entries(query ?? {})) url.searchParams.set(name, String(value));
    const cookie = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    // The caller's headers come last and so replace the jar's cookie or the content type.
    const response = await fetch(url, {
      method,
      headers: { ...(cookie ? { cookie } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const setCookies = response.headers.getSetCookie();
    for (const line of setCookies) {
      const [pair] = line.split(';');
      // Cuts at the first equals sign, so `a=b=c` gives name `a` and value `b=c`. Max-Age=0
      // removes the cookie, as in a browser.
      const name = pair.slice(0, pair.indexOf('='));
      if (/max-age=0/i.test(line)) jar.delete(name);
      else jar.set(name, pair.slice(pair.indexOf('=') + 1));
    }
    const text = await response.text();
    let json;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, setCookies, text, json };
  }
  return { call, jar, api: (path, options) => call(API + path, options) };
}

export async function signIn(sim, username, password = 'Halvik-Demo-1') {
  const client = createClient(sim.url);
  const answer = await client.api('users/login', { method: 'POST', query: { username, password, rememberme: '1' } });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status}`);
  return client;
}

/** Opens a websocket and collects what arrives; `closed` settles with the close code and reason. */
export function openSocket(url, { headers } = {}) {
  const ws = new WebSocket(url, { headers });
  // Frames stay here after being read, so a second `next()` without a predicate gives the first
  // frame again.
  const frames = [];
  const waiters = [];
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString());
    frames.push(frame);
    // Loops over a copy, because a satisfied waiter removes itself and the one after it would be
    // skipped.
    for (const waiter of [...waiters]) waiter();
  });
  const opened = new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // Listens from the start, so a close that comes before anyone awaits it isn't lost.
  const closed = new Promise((resolve) => ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })));
  function next(predicate = () => true, timeout = 3000) {
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = frames.find(predicate);
        if (!found) return;
        waiters.splice(waiters.indexOf(check), 1);
        clearTimeout(timer);
        resolve(found);
      };
      const timer = setTimeout(() => {
        waiters.splice(waiters.indexOf(check), 1);
        reject(new Error('no matching frame arrived'));
      }, timeout);
      // The order matters: `check` uses `timer` and removes itself from `waiters`. Run before the
      // push, it would find index -1 and splice out another waiter.
      waiters.push(check);
      check();
    });
  }
  return { ws, frames, opened, closed, next, send: (frame) => ws.send(JSON.stringify(frame)) };
}

/**
 * Replaces only the leading `http`, so `https` becomes `wss`.
 */
export const wsUrl = (sim, path) => `${sim.url.replace(/^http/, 'ws')}${path}`;
