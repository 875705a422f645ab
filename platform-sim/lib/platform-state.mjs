// The platform's mutable data: the seeded catalogue plus every change made since (new and changed
// tickets, changed events, check-ins received). Seeded tickets are produced on demand; only changes
// are kept in memory.
import { randomUUID } from 'node:crypto';
import {
  buildCatalogue,
  indexOfVerificationNumber,
  isoTime,
  pairingTokenSeed,
  seedCheckins,
  seedTicket,
  ticketCodeFacts,
} from './seed.mjs';

const uniqueId = (eventId, verificationNumber) => `${eventId}_${verificationNumber}`;
const entranceKey = (entranceId) => (entranceId === undefined || entranceId === null ? '-' : String(entranceId));

export function createPlatformState(options) {
  let { seed, tickets } = options;
  const { anchor, now } = options;
  let catalogue;
  let ticketPatches; // event id -> Map(index -> changed fields)
  let received; // check-ins received since the start, in order of arrival
  let receivedByTicket; // ticket unique id -> list of received check-ins
  let receivedById;
  let conflictedIds;

  /** Back to the seeded data; a new seed or ticket count may be given. */
  function reset(next = {}) {
    if (next.seed !== undefined) seed = next.seed;
    if (next.tickets !== undefined) tickets = next.tickets;
    catalogue = buildCatalogue({ seed, tickets, anchor });
    ticketPatches = new Map();
    received = [];
    receivedByTicket = new Map();
    receivedById = new Map();
    conflictedIds = new Set();
  }
  reset();

  // ---- events -------------------------------------------------------------------------------

  const event = (id) => catalogue.events.get(String(id));
  const group = (id) => catalogue.groups.get(String(id));
  const isSelectable = (e) => Boolean(e) && !e.parentId;
  const isUpcoming = (e) => (e.end ?? e.begin) >= now();

  /** The main event followed by its attached events. */
  function family(mainId) {
    const main = event(mainId);
    if (!isSelectable(main)) return [];
    return [main, ...main.attachedIds.map(event)];
  }

  function apiEntrances(e) {
    return e.entrances.map(({ id, title }) => ({ id, title }));
  }
  function apiCategories(e) {
    return e.categories.map(({ id, parentId, title, color, assignedEntrances }) => ({
      id,
      parentId,
      title,
      color,
      assignedEntrances: [...assignedEntrances],
    }));
  }

  function apiEvent(id) {
    const e = event(id);
    if (!isSelectable(e)) return null;
    return {
      id: e.id,
      modifyDate: e.modifyDate,
      emblem: { ...e.emblem },
      title: e.title,
      locationTitle: e.locationTitle,
      published: e.published,
      categories: apiCategories(e),
      personalizationFields: e.personalizationFields.map((f) => ({ ...f })),
      cashlessUrl: e.cashlessUrl,
      begin: isoTime(e.begin),
      end: e.end === null ? null : isoTime(e.end),
      attachedEvents: e.attachedIds.map(event).map((a) => ({
        id: a.id,
        modifyDate: a.modifyDate,
        emblem: { ...a.emblem },
        title: a.title,
        locationTitle: a.locationTitle,
        paid: true,
        categories: apiCategories(a),
        personalizationFields: a.personalizationFields.map((f) => ({ ...f })),
        begin: isoTime(a.begin),
        end: a.end === null ? null : isoTime(a.end),
        entrances: apiEntrances(a),
        isPhoneVerificationActive: a.isPhoneVerificationActive,
      })),
      entrances: apiEntrances(e),
      isPhoneVerificationActive: e.isPhoneVerificationActive,
      seatmapElementsChanged: Boolean(e.seatmapElementsChanged),
    };
  }

  function eventItem(e) {
    return {
      id: e.id,
      emblem: { ...e.emblem },
      title: e.title,
      locationTitle: e.locationTitle,
      published: e.published,
      visible: e.visible,
      begin: isoTime(e.begin),
      lastBegin: null,
      end: e.end === null ? null : isoTime(e.end),
      isGroup: false,
    };
  }

  function groupItem(g, children) {
    const begins = children.map((c) => c.begin);
    const ends = children.map((c) => c.end ?? c.begin);
    return {
      id: g.id,
      emblem: { ...g.emblem },
      title: g.title,
      locationTitle: g.locationTitle,
      published: true,
      visible: true,
      begin: isoTime(Math.min(...begins)),
      lastBegin: isoTime(Math.max(...begins)),
      end: isoTime(Math.max(...ends)),
      isGroup: true,
    };
  }

  const matchesTense = (e, upcoming) => upcoming === undefined || isUpcoming(e) === upcoming;

  /**
   * The organiser's list: events that belong to no group and are no attached event, and groups.
   * Upcoming items come soonest first, past items latest first; a group appears in each list for
   * which it has events, with the dates of those events.
   */
  function eventsAndGroups(organiserId, upcoming) {
    const items = [];
    for (const e of catalogue.events.values()) {
      if (e.organiserId !== organiserId || e.parentId || e.groupId || !matchesTense(e, upcoming)) continue;
      items.push({ key: e.begin, item: eventItem(e) });
    }
    for (const g of catalogue.groups.values()) {
      if (g.organiserId !== organiserId) continue;
      const children = g.childIds.map(event).filter((c) => matchesTense(c, upcoming));
      if (!children.length) continue;
      const begins = children.map((c) => c.begin);
      items.push({ key: upcoming === false ? Math.max(...begins) : Math.min(...begins), item: groupItem(g, children) });
    }
    items.sort((a, b) => (upcoming === false ? b.key - a.key : a.key - b.key));
    return items.map(({ item }) => item);
  }

  /** A group's events, soonest first, whatever the tense asked for. */
  function groupEvents(groupId, upcoming) {
    const g = group(groupId);
    if (!g) return null;
    return g.childIds
      .map(event)
      .filter((c) => matchesTense(c, upcoming))
      .sort((a, b) => a.begin - b.begin)
      .map(eventItem);
  }

  function updateEvent(id, patch) {
    const e = event(id);
    if (!e) return null;
    const allowed = [
      'title',
      'locationTitle',
      'published',
      'visible',
      'entrances',
      'categories',
      'personalizationFields',
      'isPhoneVerificationActive',
      'cashlessUrl',
      'seatmapElementsChanged',
    ];
    for (const key of allowed) if (key in patch) e[key] = patch[key];
    for (const key of ['begin', 'end']) {
      if (key in patch) e[key] = patch[key] === null ? null : Math.floor(Date.parse(patch[key]) / 1000);
    }
    if ('categories' in patch) {
      e.categories = e.categories.map((c) => ({ parentId: null, assignedEntrances: [], weight: 1, price: 'CHF 30.00', ...c }));
    }
    e.modifyDate = now();
    return e;
  }

  // ---- tickets ------------------------------------------------------------------------------

  function ticketAt(e, index) {
    const base = seedTicket(seed, e, index, anchor);
    const patch = ticketPatches.get(e.id)?.get(index);
    return patch ? { ...base, ...patch } : base;
  }

  function findTicket(eventId, verificationNumber) {
    const e = event(eventId);
    if (!e || typeof verificationNumber !== 'string') return null;
    const index = indexOfVerificationNumber(e, verificationNumber);
    if (index < 0 || index >= e.ticketCount) return null;
    return { event: e, index, ticket: ticketAt(e, index) };
  }

  const checkInEventOf = (e) => e.parentId ?? e.id;

  /** All check-ins of a ticket at one check-in event, oldest arrival first, conflicted ones left out. */
  function checkinsOf(e, index, ticket, checkInEventId) {
    // Seeded check-ins follow the ticket as seeded, not as changed since.
    const seeded =
      e.checkins && index < e.seededCount && checkInEventOf(e) === checkInEventId
        ? seedCheckins(seed, e, index, checkInEventId, seedTicket(seed, e, index, anchor))
        : [];
    const later = (receivedByTicket.get(uniqueId(e.id, ticket.verificationNumber)) ?? []).filter(
      (c) => c.checkInEventId === checkInEventId,
    );
    return [...seeded, ...later];
  }

  const toApiCheckin = ({ receivedAt, ticketMedium, ...checkin }) => checkin;

  /** The platform sends a ticket's check-ins newest first. */
  function apiTicket(e, index, checkInEventId) {
    const ticket = ticketAt(e, index);
    const checkIns = checkinsOf(e, index, ticket, checkInEventId);
    if (checkIns.length) ticket.checkIns = checkIns.reverse().map(toApiCheckin);
    return ticket;
  }

  function batch(eventId, checkInEventId, offset, size) {
    const e = event(eventId);
    const tickets = [];
    for (let index = offset; index < Math.min(e.ticketCount, offset + size); index += 1) {
      tickets.push(apiTicket(e, index, checkInEventId));
    }
    return { totalNumberOfTickets: e.ticketCount, tickets };
  }

  function singleTicket(eventId, verificationNumber, checkInEventId) {
    const found = findTicket(eventId, verificationNumber);
    return found ? apiTicket(found.event, found.index, checkInEventId) : null;
  }

  /**
   * What changed at or after `since` (platform seconds): tickets by their modification time,
   * check-ins by the time the platform received them, so check-ins uploaded late with an old
   * timestamp still reach every device.
   */
  function modifications(eventId, checkInEventId, since) {
    const e = event(eventId);
    const tickets = [];
    const checkIns = [];
    const seededMayMatch = since <= anchor;
    if (seededMayMatch) {
      for (let index = 0; index < e.ticketCount; index += 1) {
        const ticket = ticketAt(e, index);
        if (ticket.modifyDate >= since) tickets.push(ticket);
        if (checkInEventOf(e) === checkInEventId) {
          for (const c of seedCheckins(seed, e, index, checkInEventId, seedTicket(seed, e, index, anchor))) {
            if (c.receivedAt >= since) checkIns.push(c);
          }
        }
      }
    } else {
      for (const [index, patch] of ticketPatches.get(e.id) ?? []) {
        if (patch.modifyDate >= since) tickets.push(ticketAt(e, index));
      }
    }
    for (const c of received) {
      if (c.eventId === e.id && c.checkInEventId === checkInEventId && c.receivedAt >= since) checkIns.push(c);
    }
    checkIns.sort((a, b) => a.receivedAt - b.receivedAt);
    return {
      eventModified: e.modifyDate >= since,
      tickets,
      checkIns: checkIns.reverse().map(toApiCheckin),
    };
  }

  function patchTicket(eventId, verificationNumber, patch) {
    const found = findTicket(eventId, verificationNumber);
    if (!found) return null;
    const patches = ticketPatches.get(eventId) ?? new Map();
    ticketPatches.set(eventId, patches);
    const allowed = [
      'categoryId',
      'placeNumber',
      'paymentOption',
      'cancelled',
      'phoneVerified',
      'paid',
      'personalizations',
      'buyerName',
      'priceFormatted',
      'type',
      'paidDate',
    ];
    const changes = Object.fromEntries(Object.entries(patch).filter(([key]) => allowed.includes(key)));
    patches.set(found.index, { ...patches.get(found.index), ...changes, modifyDate: now() });
    return ticketAt(found.event, found.index);
  }

  /** A ticket sold now; it takes the next index, so it gets a fresh verification number. */
  function addTicket(eventId, fields = {}) {
    const e = event(eventId);
    if (!e) return null;
    const index = e.ticketCount;
    e.ticketCount += 1;
    const patches = ticketPatches.get(eventId) ?? new Map();
    ticketPatches.set(eventId, patches);
    patches.set(index, {});
    return patchTicket(eventId, ticketAt(e, index).verificationNumber, fields);
  }

  /** The facts a test needs to scan a ticket. `base` is the web host the link points to. */
  function ticketFacts(e, index, base, signer) {
    const ticket = ticketAt(e, index);
    const code = ticketCodeFacts(seed, e, index);
    const latest = new Map();
    for (const c of checkinsOf(e, index, ticket, checkInEventOf(e))) latest.set(entranceKey(c.entranceId), c.checkedIn);
    return {
      eventId: e.id,
      verificationNumber: ticket.verificationNumber,
      ticketId: code.ticketId,
      categoryId: ticket.categoryId,
      cancelled: ticket.cancelled,
      paid: ticket.paid,
      phoneVerified: ticket.phoneVerified,
      checkedIn: [...latest.values()].some(Boolean),
      legacy: code.legacy,
      medium: code.medium ?? null,
      link: signer.ticketLink(base, {
        eventId: e.id,
        ticketId: code.ticketId,
        verificationNumber: ticket.verificationNumber,
        legacy: code.legacy,
        medium: code.medium,
      }),
    };
  }

  // ---- check-ins ----------------------------------------------------------------------------

  function latestAt(e, index, ticket, checkInEventId, entranceId) {
    let latest = null;
    for (const c of checkinsOf(e, index, ticket, checkInEventId)) {
      if (entranceKey(c.entranceId) !== entranceKey(entranceId)) continue;
      if (!latest || c.timestamp >= latest.timestamp) latest = c;
    }
    return latest;
  }

  function store(checkin) {
    const stored = { ...checkin, receivedAt: now() };
    received.push(stored);
    receivedById.set(stored.id, stored);
    const key = uniqueId(stored.eventId, stored.verificationNumber);
    if (!receivedByTicket.has(key)) receivedByTicket.set(key, []);
    receivedByTicket.get(key).push(stored);
    return stored;
  }

  /**
   * Takes a check-in a device sent for the admission of `checkInEventId`. Outcomes:
   * "accepted" (stored), "duplicate" (this id is already stored; the stored record comes back),
   * "conflicted" (refused: unknown or cancelled ticket, an event outside the admission, an unknown
   * entrance, a check-out without check-in, or the ticket's latest check-in at that entrance goes
   * the same way already, which is what a second device at the door produces).
   */
  function receiveCheckin(input, checkInEventId) {
    const id = typeof input?.id === 'string' && input.id ? input.id : null;
    const conflicted = (reason) => {
      if (id) conflictedIds.add(id);
      return { outcome: 'conflicted', reason, checkin: id ? { ...toApiCheckin(input), id, conflicted: true } : null };
    };
    if (!id) return conflicted('no id');
    if (conflictedIds.has(id)) return conflicted('conflicted before');
    if (receivedById.has(id)) return { outcome: 'duplicate', checkin: toApiCheckin(receivedById.get(id)) };
    if (typeof input.verificationNumber !== 'string' || typeof input.checkedIn !== 'boolean' || !Number.isFinite(input.timestamp)) {
      return conflicted('malformed');
    }
    if ((input.checkInEventId ?? checkInEventId) !== checkInEventId) return conflicted('other admission');
    const eventId = input.eventId ?? checkInEventId;
    if (!family(checkInEventId).some((e) => e.id === eventId)) return conflicted('event not admitted here');
    const found = findTicket(eventId, input.verificationNumber);
    if (!found || found.ticket.cancelled) return conflicted(found ? 'cancelled' : 'unknown ticket');
    const entranceId = input.entranceId ?? undefined;
    if (entranceId !== undefined && !found.event.entrances.some((x) => x.id === entranceId)) return conflicted('unknown entrance');
    const latest = latestAt(found.event, found.index, found.ticket, checkInEventId, entranceId);
    if (!latest && !input.checkedIn) return conflicted('not checked in');
    if (latest && latest.checkedIn === input.checkedIn) return conflicted('same direction as the latest');
    const checkin = {
      id,
      eventId,
      checkInEventId,
      verificationNumber: input.verificationNumber,
      timestamp: Math.trunc(input.timestamp),
      checkedIn: input.checkedIn,
    };
    if (entranceId !== undefined) checkin.entranceId = entranceId;
    return { outcome: 'accepted', checkin: toApiCheckin(store(checkin)) };
  }

  /** A check-in made by some other device; it is stored whatever the ticket's state. */
  function addForeignCheckin({ eventId, verificationNumber, checkedIn = true, entranceId, timestamp }) {
    const found = findTicket(eventId, verificationNumber);
    if (!found) return null;
    const e = found.event;
    let entrance = entranceId;
    if (entrance === undefined) {
      const cat = e.categories.find((c) => c.id === found.ticket.categoryId);
      entrance = cat?.assignedEntrances[0] ?? e.entrances[0]?.id;
    }
    const checkin = {
      id: randomUUID(),
      eventId: e.id,
      checkInEventId: checkInEventOf(e),
      verificationNumber,
      timestamp: timestamp ?? now(),
      checkedIn,
    };
    if (entrance !== undefined && entrance !== null) checkin.entranceId = entrance;
    return toApiCheckin(store(checkin));
  }

  return {
    reset,
    event,
    group,
    family,
    isSelectable,
    apiEvent,
    eventsAndGroups,
    groupEvents,
    updateEvent,
    findTicket,
    batch,
    singleTicket,
    modifications,
    patchTicket,
    addTicket,
    ticketFacts,
    receiveCheckin,
    addForeignCheckin,
    pairingToken: (eventId) => pairingTokenSeed(seed, eventId),
    checkInEventOf,
    get events() {
      return catalogue.events;
    },
    get groups() {
      return catalogue.groups;
    },
    get received() {
      return received.map(toApiCheckin);
    },
    get seed() {
      return seed;
    },
    get tickets() {
      return tickets;
    },
  };
}
