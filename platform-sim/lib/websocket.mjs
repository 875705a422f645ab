// The live connection: one socket per device and event at <wss path>halvik/v3/{lang}/{eventId}.
// A refused socket is first accepted and then closed with a reason such as "{401: ...}", because a
// browser never sees the status of a refused upgrade, and the app stops retrying only on a close
// reason that carries "{400", "{401", "{403" or "{404".
import { WebSocketServer } from 'ws';
import { HttpFailure } from './http-util.mjs';

const LANGUAGES = new Set(['de', 'fr', 'en']);
const POLICY_CLOSE = 1008;

export function createSocketHub({ platform, auth, journal }) {
  const server = new WebSocketServer({ noServer: true });
  const sockets = new Map();
  let nextId = 1;
  // A platform whose sockets stay open but whose back end takes no check-in from them.
  let ignoresCheckins = false;

  function send(entry, text) {
    if (entry.ws.readyState !== entry.ws.OPEN) return false;
    journal.recordFrame({ socketId: entry.id, eventId: entry.eventId, direction: 'out', text });
    entry.ws.send(text);
    return true;
  }

  /** Sends a frame (a record, or raw text) to every socket of an event, or of every event. */
  function broadcast(eventId, frame) {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    let count = 0;
    for (const entry of sockets.values()) {
      if (eventId !== undefined && eventId !== null && entry.eventId !== String(eventId)) continue;
      if (send(entry, text)) count += 1;
    }
    return count;
  }

  function onFrame(entry, raw) {
    const text = raw.toString('utf8');
    journal.recordFrame({ socketId: entry.id, eventId: entry.eventId, direction: 'in', text });
    let frame;
    try {
      frame = JSON.parse(text);
    } catch {
      return; // a malformed frame is dropped; the connection stays
    }
    if (frame?.type !== 'create_check_in' || ignoresCheckins) return;
    const result = platform.receiveCheckin(frame.data, entry.eventId);
    if (result.outcome === 'accepted') {
      broadcast(entry.eventId, { type: 'check_in_created', data: result.checkin });
    } else if (result.checkin) {
      // A duplicate is confirmed again, a refused one comes back marked conflicted; both only to
      // the device that sent it, so the others never see a check-in the platform does not hold.
      send(entry, JSON.stringify({ type: 'check_in_created', data: result.checkin }));
    }
  }

  /** Why this socket may not be opened, as the close reason the app understands; null when it may. */
  function refusal(lang, eventId, ctx) {
    if (!LANGUAGES.has(lang)) return '{404: unknown language}';
    const event = platform.event(eventId);
    if (!platform.isSelectable(event)) return '{404: unknown event}';
    let identity;
    try {
      identity = auth.identify(ctx);
    } catch (error) {
      if (error instanceof HttpFailure) return `{401: ${error.message}}`;
      throw error;
    }
    if (!identity) return '{401: sign in required}';
    if (identity.kind === 'device' && identity.eventId !== event.id) return '{403: paired with another event}';
    if (identity.kind === 'organiser' && identity.account.organiserId !== event.organiserId) return '{403: not your event}';
    return null;
  }

  /**
   * Takes an upgrade whose path lies under the websocket prefix; `rest` is the part after it.
   * Gives false when the path names no live connection (the caller answers 404).
   */
  function upgrade(req, socket, head, { rest, cookies, authorization }) {
    const match = /^halvik\/v3\/([^/]+)\/([^/]+)$/.exec(rest);
    if (!match) return false;
    const [, lang, rawEventId] = match;
    const eventId = decodeURIComponent(rawEventId);
    const reason = refusal(lang, eventId, { cookies, authorization });
    server.handleUpgrade(req, socket, head, (ws) => {
      if (reason) {
        ws.close(POLICY_CLOSE, reason);
        return;
      }
      const entry = { id: String(nextId++), ws, eventId, lang, device: Boolean(authorization), openedAt: new Date().toISOString() };
      sockets.set(entry.id, entry);
      ws.on('message', (data) => onFrame(entry, data));
      ws.on('close', () => sockets.delete(entry.id));
      ws.on('error', () => sockets.delete(entry.id));
    });
    return true;
  }

  /** Closes matching sockets with a code and reason, or drops them without a closing handshake. */
  function close({ eventId, socketId, code = 1000, reason = '', terminate = false } = {}) {
    let count = 0;
    for (const entry of [...sockets.values()]) {
      if (eventId !== undefined && eventId !== null && entry.eventId !== String(eventId)) continue;
      if (socketId !== undefined && socketId !== null && entry.id !== String(socketId)) continue;
      if (terminate) entry.ws.terminate();
      else entry.ws.close(code, reason);
      sockets.delete(entry.id);
      count += 1;
    }
    return count;
  }

  return {
    upgrade,
    broadcast,
    close,
    setIgnoresCheckins(value) {
      ignoresCheckins = Boolean(value);
      return ignoresCheckins;
    },
    list: () =>
      [...sockets.values()].map(({ id, eventId, lang, device, openedAt }) => ({
        id,
        eventId,
        lang,
        kind: device ? 'device' : 'organiser',
        openedAt,
      })),
    shutdown() {
      close({ terminate: true });
      server.close();
    },
  };
}
