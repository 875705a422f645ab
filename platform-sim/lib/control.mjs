// The control API under /__sim/: what tests use to steer the platform and to read back what the
// app sent. It answers plain JSON records (no `data` wrapper) and never shows the digest salt.
import { DEMO_ACCOUNTS } from './seed.mjs';
import { badRequest, globToRegExp, HttpFailure, notFound } from './http-util.mjs';

/**
 * Codes that a close frame may carry: 1004 to 1006 are reserved and must not be sent. So 1000,
 * 1014 and 3000 pass, while 1005, 1015 and 2999 fail; NaN fails every comparison as well.
 */
const VALID_CLOSE = (code) =>
  code === 1000 || (code >= 1001 && code <= 1014 && ![1004, 1005, 1006].includes(code)) || (code >= 3000 && code <= 4999);

/**
 * undefined means that the filter was not asked for, which listTickets must tell apart from
 * "false".
 */
function flag(text) {
  if (text === undefined) return undefined;
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw badRequest('flags are "true" or "false"');
}

/**
 * The comparison is strict, so a test passes the last seq it has seen and gets what came later:
 * since=12 starts at 13. A value that is no number gives an empty list.
 */
function since(list, query) {
  let result = list;
  if (query.since !== undefined) result = result.filter((entry) => entry.seq > Number(query.since));
  return result;
}

export function createControl({ sim }) {
  // These are taken from sim once, so the routes hold on to the same objects across sim.reset;
  // sim.url, sim.webBase and sim.signer are read anew at each call.
  const { platform, auth, faults, journal, hub, config, clock } = sim;

  function accounts() {
    // Drops the two internal ids; every other field of the seed record is passed on as it stands.
    return DEMO_ACCOUNTS.map(({ id, organiserId, ...account }) => account);
  }

  function eventSummary(e) {
    // An event without an end is judged by its begin, and one ending exactly now still counts as
    // upcoming. For an attached event pairingToken is undefined, so the key vanishes from the
    // JSON.
    return {
      id: e.id,
      title: e.title,
      purpose: e.purpose,
      upcoming: (e.end ?? e.begin) >= clock.now(),
      groupId: e.groupId,
      attachedTo: e.parentId,
      attachedEvents: e.attachedIds,
      entrances: e.entrances.length,
      tickets: e.ticketCount,
      pairingToken: e.parentId ? undefined : platform.pairingToken(e.id),
    };
  }

  function requireEvent(id) {
    const event = platform.event(id);
    if (!event) throw notFound(`unknown event ${id}`);
    return event;
  }

  // Works out the facts of each ticket in index order and filters them on the way. offset and
  // limit count matching tickets, not indexes: with matches at 1, 4, 6, 9 and 12, offset 2 and
  // limit 2 give 6 and 9, and the scan stops there.
  function listTickets(query) {
    const event = requireEvent(query.eventId ?? '4101');
    const offset = Number(query.offset ?? 0);
    // A limit above the cap is lowered silently, while zero, fractions and texts that are not
    // numbers are refused below.
    const limit = Math.min(Number(query.limit ?? 100), 100_000);
    if (!Number.isInteger(offset) || offset < 0 || !Number.isInteger(limit) || limit < 1)
      throw badRequest('offset and limit are whole numbers');
    // The keys must be named as in the facts, since they are used to look the values up. The
    // comparison is strict, which is why categoryId is turned into a number first.
    const filters = {
      cancelled: flag(query.cancelled),
      paid: flag(query.paid),
      checkedIn: flag(query.checkedIn),
      legacy: flag(query.legacy),
      phoneVerified: flag(query.phoneVerified),
      categoryId: query.categoryId === undefined ? undefined : Number(query.categoryId),
    };
    const active = Object.entries(filters).filter(([, value]) => value !== undefined);
    const items = [];
    let skipped = 0;
    for (let index = 0; index < event.ticketCount && items.length < limit; index += 1) {
      const facts = platform.ticketFacts(event, index, sim.webBase(), sim.signer);
      if (!active.every(([key, value]) => facts[key] === value)) continue;
      if (skipped < offset) {
        skipped += 1;
        continue;
      }
      items.push(facts);
    }
    // total is the ticket count of the whole event, not the number of matches.
    return { eventId: event.id, total: event.ticketCount, tickets: items };
  }

  // text takes precedence over frame, and frame over type and data. A text goes out as given,
  // without the type check, so a test can send frames that are not valid JSON.
  function pushFrame(body) {
    if (typeof body.text === 'string') return { sent: hub.broadcast(body.eventId, body.text) };
    const frame = body.frame ?? { type: body.type, data: body.data };
    if (typeof frame.type !== 'string') throw badRequest('give { type, data } (or frame, or text for a raw frame)');
    return { sent: hub.broadcast(body.eventId, frame) };
  }

  // Same form as the API's handler table, but the handlers take the body first and the query
  // second, then the captured segments, and return the plain answer.
  const routes = [
    [
      'GET',
      /^(?:info)?$/,
      () => ({
        url: sim.url(),
        apiBase: sim.paths.api,
        websocketBase: sim.paths.ws,
        liveUpdateBase: sim.paths.liveUpdate,
        mainEventId: '4101',
        seed: platform.seed,
        tickets: platform.tickets,
        accounts: accounts(),
        groups: [...platform.groups.values()].map((g) => ({ id: g.id, title: g.title, purpose: g.purpose, events: g.childIds })),
        events: [...platform.events.values()].map(eventSummary),
      }),
    ],

    [
      'POST',
      /^reset$/,
      (body) => {
        const tickets = body.tickets === undefined ? undefined : Number(body.tickets);
        if (tickets !== undefined && (!Number.isInteger(tickets) || tickets < 0)) throw badRequest('tickets must be a whole number');
        // Values left out are handed over as undefined, which leaves the choice to sim.reset;
        // tickets may be 0.
        sim.reset({ tickets, seed: body.seed === undefined ? undefined : Number(body.seed) });
        return { reset: true };
      },
    ],

    ['GET', /^tickets$/, (body, query) => listTickets(query)],

    [
      'POST',
      /^tickets$/,
      (body) => {
        const { eventId, push = true, ...fields } = body;
        requireEvent(eventId);
        const ticket = platform.addTicket(eventId, fields);
        const event = platform.event(eventId);
        // Relies on addTicket putting the new ticket last and raising ticketCount: if the count
        // goes from 200 to 201, the new ticket has index 200.
        const facts = platform.ticketFacts(event, event.ticketCount - 1, sim.webBase(), sim.signer);
        // Live connections are addressed by admission, so a ticket of an attached event is
        // announced under the event it is checked in at.
        if (push) hub.broadcast(platform.checkInEventOf(event), { type: 'transacted_ticket', data: ticket });
        return { ticket, link: facts.link };
      },
    ],

    [
      'PATCH',
      /^tickets\/([^/]+)\/([^/]+)$/,
      (body, query, eventId, verificationNumber) => {
        // Unlike the other routes with push, this one has no default: unless it is
        // "personalization" or "ticket", the change is made without telling the live connections.
        const { push, ...fields } = body;
        const ticket = platform.patchTicket(eventId, verificationNumber, fields);
        if (!ticket) throw notFound('unknown ticket');
        const admission = platform.checkInEventOf(platform.event(eventId));
        if (push === 'personalization') {
          hub.broadcast(admission, {
            type: 'ticket_personalization_updated',
            data: { eventId, verificationNumber, personalizations: ticket.personalizations, phoneVerified: ticket.phoneVerified },
          });
        } else if (push === 'ticket') {
          hub.broadcast(admission, { type: 'transacted_ticket', data: ticket });
        }
        return { ticket };
      },
    ],

    [
      'PATCH',
      /^events\/([^/]+)$/,
      (body, query, eventId) => {
        const { push = true, ...fields } = body;
        const event = platform.updateEvent(eventId, fields);
        if (!event) throw notFound('unknown event');
        // A change to an attached event is announced and answered as its main event, so the
        // returned record may belong to another id than the one in the path.
        const main = platform.checkInEventOf(event);
        const apiEvent = platform.apiEvent(main);
        if (push && apiEvent) hub.broadcast(main, { type: 'event_updated', data: apiEvent });
        return { event: apiEvent };
      },
    ],

    [
      'GET',
      /^pairing$/,
      (body, query) => {
        const event = requireEvent(query.eventId ?? '4101');
        if (!platform.isSelectable(event)) throw badRequest('attached events are paired through their main event');
        const pairingToken = platform.pairingToken(event.id);
        // pairingText has the form that the QR code carries, authorization the one that requests
        // send in the header.
        return {
          eventId: event.id,
          pairingToken,
          pairingText: `${event.id};${pairingToken}`,
          authorization: `${event.id}-${pairingToken}`,
        };
      },
    ],

    ['GET', /^faults$/, () => ({ down: faults.down, faults: faults.list() })],
    [
      'POST',
      /^faults$/,
      (body) => {
        try {
          return faults.add(body);
        } catch (error) {
          // Passes the reason on to the test as a bad request instead of letting it surface as a
          // server error.
          throw badRequest(error.message);
        }
      },
    ],
    [
      'DELETE',
      /^faults$/,
      () => {
        faults.clear();
        return { cleared: true };
      },
    ],
    [
      'DELETE',
      /^faults\/([^/]+)$/,
      (body, query, id) => {
        if (!faults.remove(id)) throw notFound('unknown fault');
        return { removed: id };
      },
    ],

    [
      'POST',
      /^down$/,
      (body) => {
        // Only an explicit false brings the platform back; an empty body takes it down.
        const down = body.down !== false;
        faults.setDown(down);
        // An unreachable platform drops the live connections as well.
        if (down) hub.close({ terminate: true });
        return { down };
      },
    ],

    [
      'GET',
      /^requests$/,
      (body, query) => {
        // The filters narrow the list one after another, so an entry must satisfy all that are
        // given.
        let list = since(journal.requests(), query);
        if (query.path) {
          const pattern = globToRegExp(query.path);
          list = list.filter((entry) => pattern.test(entry.path));
        }
        if (query.method) list = list.filter((entry) => entry.method === query.method.toUpperCase());
        return { requests: list };
      },
    ],
    [
      'DELETE',
      /^requests$/,
      () => {
        journal.clearRequests();
        return { cleared: true };
      },
    ],

    [
      'GET',
      /^frames$/,
      (body, query) => {
        let list = since(journal.frames(), query);
        if (query.direction) list = list.filter((entry) => entry.direction === query.direction);
        if (query.eventId) list = list.filter((entry) => entry.eventId === query.eventId);
        if (query.type) list = list.filter((entry) => entry.type === query.type);
        return { frames: list };
      },
    ],
    [
      'DELETE',
      /^frames$/,
      () => {
        journal.clearFrames();
        return { cleared: true };
      },
    ],

    ['GET', /^sockets$/, () => ({ sockets: hub.list() })],
    [
      'POST',
      /^sockets\/close$/,
      (body) => {
        const code = Number(body.code ?? 1000);
        // An abnormal drop sends no close frame, so with terminate the code is not checked.
        if (!body.terminate && !VALID_CLOSE(code))
          throw badRequest('code must be 1000-1014 (not 1004-1006) or 3000-4999; use terminate for an abnormal drop');
        const reason = String(body.reason ?? '');
        // A control frame holds at most 125 bytes, and the code takes two of them. Bytes are
        // counted, not characters: 61 times "é" is 122 bytes and passes, 62 times is 124 and is
        // refused.
        if (Buffer.byteLength(reason) > 123) throw badRequest('reason is at most 123 bytes');
        return { closed: hub.close({ eventId: body.eventId, socketId: body.socketId, code, reason, terminate: Boolean(body.terminate) }) };
      },
    ],

    ['POST', /^sockets\/ignore-checkins$/, (body) => ({ ignoresCheckins: hub.setIgnoresCheckins(body.ignore !== false) })],
    ['POST', /^push$/, (body) => pushFrame(body)],

    [
      'POST',
      /^checkins$/,
      (body) => {
        const { push = true, ...fields } = body;
        // Checked first so that an unknown event and an unknown ticket give different messages.
        requireEvent(fields.eventId);
        const checkin = platform.addForeignCheckin(fields);
        if (!checkin) throw notFound('unknown ticket');
        // Goes to the admission named in the stored check-in, since fields.eventId may be an
        // attached event.
        if (push) hub.broadcast(checkin.checkInEventId, { type: 'check_in_created', data: checkin });
        return { checkin };
      },
    ],
    ['GET', /^checkins$/, () => ({ checkins: platform.received })],

    ['POST', /^sessions\/expire$/, () => ({ expired: auth.expireSessions() })],
    ['POST', /^autologin\/rotate$/, () => ({ rotated: auth.rotateAutoLogins() })],

    [
      'POST',
      /^configparams$/,
      (body) => {
        if (!body.params || typeof body.params !== 'object') throw badRequest('give { params: { key: value } }');
        return { params: config.setParams(body.params, Boolean(body.replace)) };
      },
    ],
    [
      'POST',
      /^versions$/,
      (body) => {
        // Tests for the key, not its value, so that null or another falsy index can be set on
        // purpose.
        if (!('index' in body)) throw badRequest('give { index }');
        config.setVersions(body.index);
        return { index: config.versions() };
      },
    ],
    [
      'POST',
      /^versions\/publish$/,
      (body) => {
        try {
          // Properties are evaluated in order, so the index is read after the new version has been
          // published.
          return { version: config.publishVersion(body), index: config.versions() };
        } catch (error) {
          throw badRequest(error.message);
        }
      },
    ],
    [
      'POST',
      /^clock$/,
      (body) => {
        const offset = Number(body.offsetSeconds ?? 0);
        if (!Number.isFinite(offset)) throw badRequest('offsetSeconds must be a number');
        // The offset replaces the earlier one instead of adding to it, and a body without it sets
        // it back to 0. Fractions are cut towards zero, so -90.7 becomes -90. The grace time of
        // replaced sessions is measured with Date.now and does not move with it.
        clock.offset = Math.trunc(offset);
        return { offsetSeconds: clock.offset, serverTime: clock.now() };
      },
    ],
  ];

  /** `rest` is the path after /__sim/. */
  async function handle(method, rest, query, body) {
    for (const [routeMethod, pattern, handler] of routes) {
      const match = pattern.exec(rest);
      // One path can stand in the table under several methods, so a wrong method moves on to the
      // next entry. There is no 405 here: a known path with an unserved method ends in the 404
      // below.
      if (!match || routeMethod !== method) continue;
      // A missing or non-object body becomes {}, so that handlers can read and destructure fields
      // without checking for it.
      return handler(body && typeof body === 'object' ? body : {}, query, ...match.slice(1).map(decodeURIComponent));
    }
    throw new HttpFailure(404, 'notFound', `no control call ${method} /__sim/${rest}`);
  }

  return { handle };
}
