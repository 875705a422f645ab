// The platform's HTTP API under the API base path, and the live-update files beside it.
// Each handler gives { status, body } (or throws an HttpFailure); the server writes the answer.
import QRCode from 'qrcode';
import { badRequest, forbidden, notFound, unauthorized } from './http-util.mjs';
import { BUNDLE_ZIP } from './platform-config.mjs';

const LANGUAGES = new Set(['de', 'fr', 'en']);
/**
 * A larger batchSize is refused as a bad request, not cut down to this number.
 */
const MAX_BATCH = 50_000;

/**
 * Accepts digits only, so "-1", "1.5" and "1e3" are all refused. A missing or empty text gives the
 * fallback, which is not itself checked against min and max; without a fallback the parameter is
 * mandatory. The default max is the largest integer that Number holds without rounding.
 */
function wholeNumber(text, name, { min = 0, max = Number.MAX_SAFE_INTEGER, fallback } = {}) {
  if (text === undefined || text === '') {
    if (fallback !== undefined) return fallback;
    throw badRequest(`${name} is required`);
  }
  if (!/^\d+$/.test(text)) throw badRequest(`${name} must be a whole number`);
  const value = Number(text);
  if (value < min || value > max) throw badRequest(`${name} must be from ${min} to ${max}`);
  return value;
}

/**
 * Keeps three states apart: a missing parameter stays undefined, so that it is not mistaken for
 * upcoming=false. An empty value is refused here, whereas wholeNumber treats it as missing.
 */
function tense(text) {
  if (text === undefined) return undefined;
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw badRequest('upcoming must be "true" or "false"');
}

export function createApi({ platform, auth, hub, clock, config }) {
  // Gives null when nobody is signed in, but throws by itself when an Authorization value is
  // present and holds no valid pairing token.
  const who = (ctx) => auth.identify(ctx);

  function requireOrganiser(ctx) {
    const identity = who(ctx);
    if (!identity) throw unauthorized();
    if (identity.kind !== 'organiser') throw forbidden('a paired device may only use its own event');
    return identity;
  }

  /** The main event whose admission the caller may work for. */
  function requireAdmission(ctx, mainEventId) {
    // The caller is identified before the event is looked up, so someone not signed in gets the
    // same answer for existing and unknown ids.
    const identity = who(ctx);
    if (!identity) throw unauthorized();
    const event = platform.event(mainEventId);
    if (!platform.isSelectable(event)) throw notFound('unknown event');
    // A device is bound to the one event it was paired with, an organiser to all events that carry
    // the same organiserId. A device paired with 4101 that asks for another selectable event is
    // forbidden, even if the same organiser owns it.
    if (identity.kind === 'device' ? identity.eventId !== event.id : identity.account.organiserId !== event.organiserId) {
      throw forbidden();
    }
    return event;
  }

  /** Ticket calls name the event E in the path and the admission S in checkInEventId; E must be S or attached to it. */
  function ticketScope(ctx, eventId, query) {
    // The missing parameter is reported only to callers who are known; others get the unauthorized
    // answer first.
    if (!query.checkInEventId) {
      requireOrganiserOrDevice(ctx);
      throw badRequest('checkInEventId is required');
    }
    const main = requireAdmission(ctx, query.checkInEventId);
    // Returns the admission S, not the event E from the path, so callers pass eventId on
    // separately along with main.id.
    if (!platform.family(main.id).some((e) => e.id === eventId)) throw notFound('event is not part of this admission');
    return main;
  }

  function requireOrganiserOrDevice(ctx) {
    if (!who(ctx)) throw unauthorized();
  }

  // Checks the path segment and gives nothing back; the handlers do not use the language any
  // further.
  const language = (lang) => {
    if (!LANGUAGES.has(lang)) throw notFound('unknown language');
  };

  // Each entry is [method, pattern, handler], tried from top to bottom by handle. The patterns are
  // anchored at both ends, and their captured segments reach the handler as arguments after ctx.
  const handlers = [
    ['GET', /^configparams$/, () => ({ body: { data: config.params() } })],

    ['GET', /^serverTime$/, () => ({ body: { serverTime: clock.now() } })],

    [
      'POST',
      /^users\/login$/,
      (ctx) => {
        // Query parameters are spread last and win over body fields of the same name. A body that
        // is not an object counts as empty.
        const params = { ...(ctx.body && typeof ctx.body === 'object' ? ctx.body : {}), ...ctx.query };
        const result = auth.login(params, ctx);
        // auth.login returns a failed login as a status instead of throwing it, so cookies travel
        // with failures too. A revoked auto-login series needs this, because its cookies are
        // cleared in the 401 answer.
        return { status: result.status, body: result.body, headers: { 'Set-Cookie': result.cookies } };
      },
    ],

    [
      'POST',
      /^users\/logout$/,
      (ctx) => ({
        body: { data: { status: 'loggedOut' } },
        headers: { 'Set-Cookie': auth.logout(ctx.query, ctx) },
      }),
    ],

    [
      'GET',
      /^users$/,
      (ctx) => {
        const identity = who(ctx);
        if (!identity) throw unauthorized();
        // A device has no account behind it, so its names are empty strings and it carries the
        // eventId it is bound to; isTokenUser tells the two kinds apart.
        const user =
          identity.kind === 'device'
            ? { firstName: '', lastName: '', username: '', status: 'active', isTokenUser: true, eventId: identity.eventId }
            : {
                firstName: identity.account.firstName,
                lastName: identity.account.lastName,
                username: identity.account.username,
                status: 'active',
                isTokenUser: false,
              };
        // Readers differ in where they look for the record, so it is given in both places.
        return { body: { data: { user }, user } };
      },
    ],

    [
      'POST',
      /^events\/([^/]+)\/slavecodes$/,
      async (ctx, eventId) => {
        // requireAdmission alone would let a device paired with this event through; this check
        // keeps devices from making pairing codes for others.
        requireOrganiser(ctx);
        const event = requireAdmission(ctx, eventId);
        // The code joins id and token with ";", while the Authorization value joins them with "-":
        // 4101 and token ab12 give "4101;ab12" here and "4101-ab12" there.
        const pairingText = `${event.id};${platform.pairingToken(event.id)}`;
        const png = await QRCode.toBuffer(pairingText, { type: 'png', errorCorrectionLevel: 'M', margin: 2, scale: 8 });
        return { body: { data: { qrCode: png.toString('base64') } } };
      },
    ],

    [
      'POST',
      /^events\/([^/]+)\/checkIns$/,
      (ctx, checkInEventId) => {
        const main = requireAdmission(ctx, checkInEventId);
        const groups = ctx.body?.data;
        // Every group is checked before the first check-in is handed on, so a malformed group
        // refuses the request without leaving part of it recorded.
        if (!Array.isArray(groups) || groups.some((g) => !g || typeof g !== 'object' || !Array.isArray(g.checkIns))) {
          throw badRequest('body must be { data: [{ eventId, checkIns: [...] }] }');
        }
        const conflictedCheckInIds = [];
        // Groups keep the order they were sent in; sorting happens inside each one. Timestamps 20,
        // 10, 10 are taken as second, third, first: equal times fall back to the position k, and a
        // missing timestamp counts as 0. An eventId in the check-in itself overrides that of its
        // group.
        for (const group of groups) {
          // In time order, so a device's own check-in and check-out of one ticket are judged in the order they happened.
          const checkIns = group.checkIns
            .map((c, k) => ({ c, k }))
            .sort((a, b) => (a.c?.timestamp ?? 0) - (b.c?.timestamp ?? 0) || a.k - b.k)
            .map(({ c }) => (c && typeof c === 'object' ? { eventId: group.eventId, ...c } : c));
          for (const checkin of checkIns) {
            const result = platform.receiveCheckin(checkin, main.id);
            if (result.outcome === 'accepted') hub.broadcast(main.id, { type: 'check_in_created', data: result.checkin });
            // A conflict without a check-in record has no id to report and is left out, as are
            // outcomes other than accepted and conflicted.
            if (result.outcome === 'conflicted' && result.checkin) conflictedCheckInIds.push(result.checkin.id);
          }
        }
        return { body: { conflictedCheckInIds } };
      },
    ],

    [
      'GET',
      /^([^/]+)\/eventsAndGroups$/,
      (ctx, lang) => {
        language(lang);
        const identity = requireOrganiser(ctx);
        let items = platform.eventsAndGroups(identity.account.organiserId, tense(ctx.query.upcoming));
        // Without page the full list is returned and perPage is not even read.
        if (ctx.query.page !== undefined) {
          const page = wholeNumber(ctx.query.page, 'page', { min: 1 });
          const perPage = wholeNumber(ctx.query.perPage, 'perPage', { min: 1, max: 500, fallback: config.param('list.perPage.amount') });
          // Page 2 with 50 per page takes indexes 50 to 99; a page beyond the end gives an empty
          // list, not an error.
          items = items.slice((page - 1) * perPage, page * perPage);
        }
        return { body: { data: items } };
      },
    ],

    [
      'GET',
      /^([^/]+)\/events$/,
      (ctx, lang) => {
        language(lang);
        const identity = requireOrganiser(ctx);
        if (!ctx.query.eventGroupId) throw badRequest('eventGroupId is required');
        const group = platform.group(ctx.query.eventGroupId);
        // A group of another organiser gets the same answer as one that does not exist.
        if (!group || group.organiserId !== identity.account.organiserId) throw notFound('unknown group');
        return { body: { data: platform.groupEvents(group.id, tense(ctx.query.upcoming)) } };
      },
    ],

    [
      'GET',
      /^([^/]+)\/events\/([^/]+)$/,
      (ctx, lang, eventId) => {
        language(lang);
        const event = requireAdmission(ctx, eventId);
        return { body: { data: platform.apiEvent(event.id) } };
      },
    ],

    [
      'GET',
      /^([^/]+)\/events\/([^/]+)\/transactedtickets$/,
      (ctx, lang, eventId) => {
        language(lang);
        const main = ticketScope(ctx, eventId, ctx.query);
        const offset = wholeNumber(ctx.query.offset, 'offset', { fallback: 0 });
        const batchSize = wholeNumber(ctx.query.batchSize, 'batchSize', {
          min: 1,
          max: MAX_BATCH,
          fallback: config.param('initialLoad.batchSize'),
        });
        return { body: platform.batch(eventId, main.id, offset, batchSize) };
      },
    ],

    [
      'GET',
      /^([^/]+)\/events\/([^/]+)\/transactedtickets\/([^/]+)$/,
      (ctx, lang, eventId, verificationNumber) => {
        language(lang);
        const main = ticketScope(ctx, eventId, ctx.query);
        const ticket = platform.singleTicket(eventId, verificationNumber, main.id);
        if (!ticket) throw notFound('unknown ticket');
        return { body: { data: ticket } };
      },
    ],

    [
      'GET',
      /^([^/]+)\/events\/([^/]+)\/modifications$/,
      (ctx, lang, eventId) => {
        language(lang);
        const main = ticketScope(ctx, eventId, ctx.query);
        // There is no fallback, so the caller must say from when on it wants changes; 0 is
        // accepted.
        const since = wholeNumber(ctx.query.timestamp, 'timestamp');
        return { body: platform.modifications(eventId, main.id, since) };
      },
    ],
  ];

  /** `rest` is the path after the API base path, still percent-encoded. */
  async function handle(method, rest, ctx) {
    // Remembers that the path matched under another method, which turns the final answer from not
    // found into 405.
    let allowed = false;
    for (const [routeMethod, pattern, handler] of handlers) {
      const match = pattern.exec(rest);
      if (!match) continue;
      allowed = true;
      if (routeMethod !== method && !(method === 'HEAD' && routeMethod === 'GET')) continue;
      // Decoding comes after matching, so an encoded slash stays inside its segment:
      // events/a%2Fb/checkIns gives the id "a/b".
      const result = await handler(ctx, ...match.slice(1).map(decodeURIComponent));
      // The handler's result is spread last, so a status or headers it sets replace these
      // defaults.
      return { status: 200, headers: {}, ...result };
    }
    if (allowed) return { status: 405, body: { data: { status: 'methodNotAllowed' }, message: `${method} is not served here` } };
    throw notFound('no such call');
  }

  /** The live-update index and the bundles it names; `rest` is the path after the live-update path. */
  function liveUpdate(rest) {
    // The index is read from config at each call, so versions set through the control API show at
    // once. Bundle names are checked for their form alone, and every one yields the same bytes.
    if (rest === 'versions.json') return { status: 200, json: { data: config.versions() } };
    // Sent in parts with pauses, as over a phone's network, so that a download shows its progress.
    if (/^bundles\/[\w.-]+\.zip$/.test(rest))
      return { status: 200, bytes: BUNDLE_ZIP, contentType: 'application/zip', parts: 16, pauseMs: 60 };
    return null;
  }

  return { handle, liveUpdate };
}
