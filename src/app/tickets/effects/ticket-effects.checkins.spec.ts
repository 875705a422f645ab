/*
 * Drives the ticket effects over in-memory tables, a fake platform and a fake WebSocket, and
 * follows check-ins from the scan or the stored row until the platform has them. A test builds a
 * world, acts through the facade or by dispatching an action, moves the fake clock, and then
 * compares views that have to agree: the facade's maps, the table rows, and the frames or requests
 * that went out. Work that waits on a timer runs only when a test advances the clock or lets the
 * world settle, so the order of these calls is part of what is tested. The running world sits in
 * one shared variable, which lets the cleanup end it before real timers return.
 */
import { Observable, switchMap, timer } from 'rxjs';
import { GENERAL_KEYS } from '../../core/storage/storage-keys';
import { EStorageTable } from '../../core/storage/storage-table';
import { ECheckinMode } from '../../core/store/config/config.enum';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { Utils } from '../../core/utils/utils';
import { Event } from '../../events/models/event.model';
import { Checkin } from '../models/checkin.model';
import { TicketCheckin } from '../models/ticket-checkin.model';
import { TicketActions } from '../store/ticket.actions';
import { ESynchronizationStatus as S } from '../store/ticket.enum';
import { NO_SELECTED_EVENT } from '../store/ticket.facade';
import { FakeWebSocket } from '../sync/live/testing/fake-websocket';
import { UPLOAD_RETRY_MS } from '../sync/live/websocket-connector';
import { anApiEvent } from '../../events/testing/fixtures';
import { aCheckin, anAttachedEvent, anEvent } from '../testing/fixtures';
import {
  anApiTicket,
  createWorld,
  FakePlatform,
  MemoryStorage,
  PLATFORM_LATENCY_MS,
  PLATFORM_START,
  TicketEffectsWorld,
} from './testing/ticket-effects-world';

/**
 * Seconds by which the device clock runs ahead of the platform. A timestamp taken straight from
 * the device would be 120 too high, so the scan test would notice it.
 */
const DEVICE_AHEAD_S = 120;
const festival: Event = anEvent('S', { attachedEvents: [anAttachedEvent('A')] });
/**
 * Keyed by the event of the ticket: one of S is checked in at entrance 1, one of the attached
 * event A at 7. The numbers differ so that a mix-up shows.
 */
const entrances = { S: 1, A: 7 };
/**
 * Names the admission a check-in belongs to. The pointer to its latest check-in is stored under
 * this key, both in the map and in the ticketId of the pointer rows.
 */
const keyOf = (checkin: Checkin) => Utils.getCheckinUniqueKeyFromCheckin(checkin);
const frames = (socket: FakeWebSocket) => socket.sent.map((text) => JSON.parse(text) as { type: string; data: Record<string, unknown> });

/**
 * Holds one ticket per event; the facade's ticket map knows them as S_V1 and A_V2. Tests that use
 * other verification numbers work with check-ins whose ticket the platform does not list.
 */
function platformWithTickets(): FakePlatform {
  const platform = new FakePlatform(DEVICE_AHEAD_S);
  platform.tickets.set('S', [anApiTicket('S', 'V1')]);
  platform.tickets.set('A', [anApiTicket('A', 'V2')]);
  return platform;
}

/** A device whose first load is done and whose live connection is open. */
function loadedWorld(options: { storage?: MemoryStorage } = {}): TicketEffectsWorld {
  const world = createWorld({ event: festival, entrances, platform: platformWithTickets(), ...options });
  world.start();
  // The start has to come first, because it asks for the connection whose socket is opened here.
  // Without the opening, check-ins could only go out by upload.
  FakeWebSocket.latest().open();
  world.settle();
  return world;
}

/**
 * Gives a check-in made on this device that the platform has not confirmed. The members are spread
 * last, so a test can move it to another event, entrance or admission.
 */
function ownUnsynchronized(id: string, members: Partial<Checkin> = {}): Checkin {
  return aCheckin(id, {
    eventId: 'S',
    checkInEventId: 'S',
    verificationNumber: 'V1',
    entranceId: 1,
    synchronized: false,
    isOwnCheckin: true,
    ...members,
  });
}

/**
 * Builds the storage of a device that finished loading event S and last heard of changes 3600
 * seconds before the platform's start time. The completion marker holds the event's id, not a
 * flag, so these rows count as complete for S alone.
 */
function storageHolding(checkins: Checkin[]): MemoryStorage {
  const storage = new MemoryStorage();
  storage.general.set(GENERAL_KEYS.TICKETS_LATEST_CHANGES_TIMESTAMP, PLATFORM_START - 3600);
  storage.general.set(GENERAL_KEYS.SYNCHRONIZATION_STATUS, S.UP_TO_DATE);
  storage.general.set(GENERAL_KEYS.TICKETS_FIRST_LOAD_COMPLETE, 'S');
  // Nobody subscribes here: the memory tables take the rows at the call itself, and the tests
  // build on that.
  storage.putBulk$(EStorageTable.CHECKINS, checkins);
  // Every check-in becomes the latest of its admission, so a list passed in should name each
  // admission once.
  storage.putBulk$(
    EStorageTable.TICKET_CHECKINS,
    checkins.map((checkin): TicketCheckin => ({ ticketId: keyOf(checkin), checkinId: checkin.id })),
  );
  return storage;
}

let world: TicketEffectsWorld;

// The platform time is in seconds and the fake clock in milliseconds, hence the factor. Adding the
// offset makes this the device's time, not the platform's.
beforeEach(() => vi.useFakeTimers({ now: (PLATFORM_START + DEVICE_AHEAD_S) * 1000 }));

afterEach(() => {
  // The world is ended while the fake clock is still installed, so the timers it gives up are the
  // ones it was started with. The optional call covers a first test that failed before it had a
  // world.
  world?.end();
  vi.useRealTimers();
});

describe('TicketEffects check-in of a scan', () => {
  it('builds the check-in on the platform clock, stores it through the queue and sends it; the echo makes it synchronised', () => {
    world = loadedWorld();
    const socket = FakeWebSocket.latest();
    // A ticket of the attached event, so that the ticket's event (A) and the event checked in for
    // (S) differ in the result and the entrance must come from A's entry.
    const ticket = world.facade.getLatestTicketsMap().get('A_V2')!;
    const scannedAt = world.platform.now();

    world.facade.checkinTicket(ticket, ECheckinMode.CHECKIN, 'qr');
    // One millisecond lets the store queue bring the check-in to the maps; before that only its
    // table row exists.
    vi.advanceTimersByTime(1);

    const [checkin] = world.facade.getLatestCheckinsMap().values();
    expect(checkin).toMatchObject({
      eventId: 'A',
      checkInEventId: 'S',
      entranceId: 7,
      verificationNumber: 'V2',
      timestamp: scannedAt,
      checkedIn: true,
      synchronized: false,
      isOwnCheckin: true,
      ticketMedium: 'qr',
    });
    expect(world.facade.getLatestTicketCheckinMap().get(keyOf(checkin))).toBe(checkin.id);
    expect(frames(socket)).toEqual([
      { type: 'create_check_in', data: expect.objectContaining({ id: checkin.id, timestamp: scannedAt, entranceId: 7, eventId: 'A' }) },
    ]);
    expect(world.facade.getLatestSynchronizationStatus()).toBe(S.SYNCHRONIZING);
    vi.advanceTimersByTime(1);
    expect(world.storage.rows<Checkin>(EStorageTable.CHECKINS)).toEqual([expect.objectContaining({ id: checkin.id })]);
    expect(world.storage.rows<TicketCheckin>(EStorageTable.TICKET_CHECKINS)).toEqual([{ ticketId: keyOf(checkin), checkinId: checkin.id }]);

    // The echo is the check-in without the four members that only the device knows. As it carries
    // no isOwnCheckin, the true expected after it can only come from the copy already held, which
    // the echo must not simply replace.
    const { synchronized: _local, isOwnCheckin: _own, timestampDate: _date, ticketMedium: _medium, ...echo } = checkin;
    socket.receive(JSON.stringify({ type: 'check_in_created', data: echo }));
    world.settle();

    expect(world.facade.getLatestCheckinsMap().get(checkin.id)).toMatchObject({ synchronized: true, isOwnCheckin: true });
    expect(world.facade.getLatestTicketCheckinMap().get(keyOf(checkin))).toBe(checkin.id);
    expect(world.storage.rows<Checkin>(EStorageTable.CHECKINS)).toEqual([expect.objectContaining({ id: checkin.id, synchronized: true })]);
    expect(world.facade.getLatestSynchronizationStatus()).toBe(S.UP_TO_DATE);
    // Still the one frame from the scan: an echo must not set off another send.
    expect(socket.sent).toHaveLength(1);
  });

  it('makes no check-in without a selected event', () => {
    world = loadedWorld();
    const ticket = world.facade.getLatestTicketsMap().get('S_V1')!;
    // Taken away only after the load, so the ticket is known and the missing event is the only
    // thing that can stop the check-in.
    world.selection.event = undefined;

    world.facade.checkinTicket(ticket);
    world.settle();

    expect(world.logged(NO_SELECTED_EVENT).map((m) => m.type)).toEqual([EDebugMessageType.ERROR]);
    expect(world.ofType(TicketActions.addOrUpdateCheckins)).toEqual([]);
    expect(world.facade.getLatestCheckinsMap().size).toBe(0);
    expect(FakeWebSocket.latest().sent).toEqual([]);
  });
});

describe('TicketEffects upload of unsynchronised check-ins', () => {
  it('uploads them at start per admission and removes the conflicted one with its pointer', () => {
    // Three unsent rows and a sent one. u1 and u2 belong to S and u3 to the attached event A,
    // which gives two groups; the sent row must stay out of the upload and survive it.
    const checkins = [
      ownUnsynchronized('u1', { verificationNumber: 'V1' }),
      ownUnsynchronized('u2', { verificationNumber: 'V3' }),
      ownUnsynchronized('u3', { eventId: 'A', verificationNumber: 'V2', entranceId: 7 }),
      aCheckin('old', { eventId: 'S', checkInEventId: 'S', verificationNumber: 'V9', entranceId: 1 }),
    ];
    const platform = platformWithTickets();
    // The platform will name u2 in its answer as conflicted, which means it is dropped on the
    // device and not marked as synchronised.
    platform.conflictedIds.add('u2');
    world = createWorld({ event: festival, entrances, platform, storage: storageHolding(checkins) });

    world.start();
    world.settle();

    // All groups travel in one request addressed to the event checked in for, S, even those whose
    // tickets belong to A.
    const uploads = world.platform.requestsTo('events/S/checkIns');
    expect(uploads).toHaveLength(1);
    const groups = (uploads[0].body as { data: { eventId: string; checkIns: { id: string }[] }[] }).data;
    expect(groups.map((group) => [group.eventId, group.checkIns.map((c) => c.id)])).toEqual([
      ['S', ['u1', 'u2']],
      ['A', ['u3']],
    ]);
    const map = world.facade.getLatestCheckinsMap();
    // Four rows less the conflicted u2. Its pointer has to go too, or the admission would refer to
    // a check-in that no longer exists.
    expect([...map.keys()].sort()).toEqual(['old', 'u1', 'u3']);
    expect(map.get('u1')).toMatchObject({ synchronized: true, isOwnCheckin: true });
    expect(map.get('u3')).toMatchObject({ synchronized: true });
    expect(world.facade.getLatestTicketCheckinMap().has(keyOf(checkins[1]))).toBe(false);
    vi.advanceTimersByTime(1);
    const rows = world.storage.rows<Checkin>(EStorageTable.CHECKINS);
    expect(rows.map((c) => [c.id, c.synchronized]).sort()).toEqual([
      ['old', true],
      ['u1', true],
      ['u3', true],
    ]);
    expect(
      world.storage
        .rows<TicketCheckin>(EStorageTable.TICKET_CHECKINS)
        .map((row) => row.checkinId)
        .sort(),
    ).toEqual(['old', 'u1', 'u3']);
    expect(world.logged('synched unsynced checkins, 1 conflicted')).toHaveLength(1);
    expect(world.ofType(TicketActions.synchronizeCheckinsDone)).toHaveLength(1);
  });

  // The posts column is the number of uploads after the whole wait: none if the echo confirms the
  // check-in, one if it does not come, two if the first upload fails as well.
  it.each([
    { name: 'its echo comes', echo: true, fail: undefined, posts: 0 },
    { name: 'no echo comes: uploaded once the wait is over', echo: false, fail: undefined, posts: 1 },
    { name: 'no echo comes and the upload fails: tried again', echo: false, fail: { code: 0, message: 'timeout' }, posts: 2 },
  ])('on reconnection sends what was scanned offline over the new socket, then loads the modifications; $name', ({ echo, fail, posts }) => {
    world = loadedWorld();
    const ticket = world.facade.getLatestTicketsMap().get('S_V1')!;
    // The network goes before the scan, so the check-in cannot leave over the open socket and has
    // to wait for the next one.
    world.network$.next(false);
    world.facade.checkinTicket(ticket);
    world.settle();
    const [offline] = world.facade.getLatestCheckinsMap().values();
    // Forgets the requests of the first load, so the counts below start with the reconnection.
    world.platform.requests.length = 0;
    let failures = 0;
    // The counter moves only for a POST, because the method is tested first. Loads therefore
    // cannot use up the single failure: the first POST sees 0 and gets the failure, the second
    // sees 1 and succeeds.
    world.platform.fail = (request) => (request.method === 'POST' && failures++ === 0 ? fail : undefined);

    world.network$.next(true);
    const socket = FakeWebSocket.latest();
    socket.open();
    // Long enough for the modifications to be asked for, but short of the wait for an echo, so an
    // upload seen at this point would be a duplicate of the frame just sent.
    vi.advanceTimersByTime(1000);

    expect(frames(socket).map((frame) => [frame.type, frame.data['id']])).toEqual([['create_check_in', offline.id]]);
    // Posted now as well, it would reach the platform twice.
    expect(world.platform.requestsTo('/checkIns')).toEqual([]);
    expect(world.platform.requestsTo('/modifications')).toHaveLength(2);
    if (echo) {
      const { synchronized: _local, isOwnCheckin: _own, timestampDate: _date, ticketMedium: _medium, ...data } = offline;
      socket.receive(JSON.stringify({ type: 'check_in_created', data }));
    }
    // Covers the wait for the echo and, in the last case, the failed upload together with its
    // second try.
    vi.advanceTimersByTime(30_000);

    expect(world.platform.requestsTo('checkIns')).toHaveLength(posts);
    expect(world.facade.getLatestCheckinsMap().get(offline.id)?.synchronized).toBe(true);
    expect(world.facade.getLatestHasUnsynchronizedCheckins()).toBe(false);
  });
});

describe('TicketEffects uploads that are never abandoned and answers that are not the record', () => {
  // Lists ids over all upload requests and their groups, failed ones included. Repeats are kept on
  // purpose: a check-in posted twice appears twice.
  const uploadedIds = (world: TicketEffectsWorld) =>
    world.platform
      .requestsTo('/checkIns')
      .flatMap((request) => (request.body as { data: { checkIns: { id: string }[] }[] }).data.flatMap((group) => group.checkIns))
      .map((checkin) => checkin.id);
  // Reads the maps, not the tables, so tests that care about the stored rows check those
  // separately.
  const unsent = (world: TicketEffectsWorld) =>
    [...world.facade.getLatestCheckinsMap().values()]
      .filter((checkin) => !checkin.synchronized)
      .map((checkin) => checkin.id)
      .sort();

  it.each([
    { name: 'a text', answer: 'ok' },
    { name: 'a record whose conflicts are no list', answer: { conflictedCheckInIds: 'none' } },
    { name: 'a list', answer: [1] },
  ])('takes an upload answered with $name for a failed one: the check-ins stay unsent and go out again', ({ answer }) => {
    // Gives u0, u1 and u2 with the numbers V1, V3 and V4, three different admissions, so that no
    // row competes with another for a pointer.
    const checkins = ['V1', 'V3', 'V4'].map((verificationNumber, i) => ownUnsynchronized(`u${i}`, { verificationNumber }));
    const platform = platformWithTickets();
    let isBent = true;
    platform.alter = (request, proper) => {
      // Only uploads are answered badly. The loads at the start keep their proper answers, so the
      // world starts as usual.
      if (!isBent || request.method !== 'POST') return proper;
      // A platform that answers so may not have kept them either.
      platform.received.length = 0;
      return answer;
    };
    world = createWorld({ event: festival, entrances, platform, storage: storageHolding(checkins) });
    world.start();
    FakeWebSocket.latest().open();
    vi.advanceTimersByTime(1000);

    expect(uploadedIds(world)).toEqual(['u0', 'u1', 'u2']);
    expect(unsent(world)).toEqual(['u0', 'u1', 'u2']);
    // The rows must not be marked before a usable answer has come: a row wrongly marked as sent
    // would not be uploaded again after a restart.
    expect(world.storage.rows<Checkin>(EStorageTable.CHECKINS).every((row) => row.synchronized === false)).toBe(true);
    expect(world.facade.getLatestHasUnsynchronizedCheckins()).toBe(true);
    expect(world.logged('could not sync unsynced checkins')).toHaveLength(1);

    isBent = false;
    // The malformed answer counts as a failure, so the same three ids go out once more after the
    // retry delay: six posted ids, three of them different.
    vi.advanceTimersByTime(UPLOAD_RETRY_MS);
    expect(uploadedIds(world)).toEqual(['u0', 'u1', 'u2', 'u0', 'u1', 'u2']);
    expect(unsent(world)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(world.storage.rows<Checkin>(EStorageTable.CHECKINS).every((row) => row.synchronized === true)).toBe(true);
  });

  it('runs one upload at a time: asked again during a slow one, it follows up with what came meanwhile, each id posted once', () => {
    // Longer than all the calls made meanwhile: the first upload starts at about 0 s, the further
    // requests come at about 2 s and 5 s, and the answer is due at about 12 s.
    const SLOW_MS = 12_000;
    const platform = platformWithTickets();
    platform.latency = (request) => (request.method === 'POST' ? SLOW_MS : PLATFORM_LATENCY_MS);
    world = createWorld({ event: festival, entrances, platform });
    // The live connection never opens: every check-in has to go by upload.
    world.start();
    world.settle();
    // The extra millisecond brings the scanned check-in to the maps before the next step asks for
    // an upload.
    const scan = (uniqueId: string) => {
      world.facade.checkinTicket(world.facade.getLatestTicketsMap().get(uniqueId)!);
      vi.advanceTimersByTime(1);
    };

    scan('S_V1');
    world.facade.synchronizeCheckins();
    vi.advanceTimersByTime(2_000);
    scan('A_V2');
    // "Synchronise now", a reconnection, the timer: all while the first upload is under way.
    world.facade.synchronizeCheckins();
    vi.advanceTimersByTime(3_000);
    world.facade.synchronizeCheckins();
    // Enough for several uploads of 12 seconds in a row, so a follow-up that is due has also been
    // answered by the time of the checks.
    vi.advanceTimersByTime(60_000);

    const posts = world.platform.requestsTo('/checkIns');
    expect(posts.length).toBeGreaterThanOrEqual(2);
    const ids = uploadedIds(world);
    // Two different ids and two in total: both scans went out, and neither went out twice.
    expect(new Set(ids).size).toBe(2);
    expect(ids).toHaveLength(2);
    // Cutting off the first post shifts the index by one, so posts[i] is the one right before
    // post. A post may start at the moment its predecessor is answered, but no sooner.
    posts.slice(1).forEach((post, i) => expect(post.sentAt).toBeGreaterThanOrEqual(posts[i].answeredAt!));
    expect(posts.every((post) => post.answeredAt !== undefined)).toBe(true);
    expect(unsent(world)).toEqual([]);
  });
});

describe('TicketEffects reset right after a scan', () => {
  // The two delays put the unsent check-in in different places. At 0 the maps do not know it yet,
  // so a reset that looked only there would delete the row.
  it.each([
    { name: 'while the check-in is only in its table', afterMs: 0 },
    { name: 'once the store queue has brought it to the maps', afterMs: 1 },
  ])('counts the check-in as unsent from its write, keeps it $name, and the next start sends it', ({ afterMs }) => {
    const storage = new MemoryStorage();
    world = loadedWorld({ storage });
    world.facade.checkinTicket(world.facade.getLatestTicketsMap().get('S_V1')!);
    // Asked before any timer has run, so the answer must follow from the write itself and not from
    // the store queue.
    expect(world.facade.getLatestHasUnsynchronizedCheckins()).toBe(true);
    vi.advanceTimersByTime(afterMs);
    const [own] = storage.rows<Checkin>(EStorageTable.CHECKINS);

    world.facade.reset();
    world.settle();
    // A reset clears the tickets but leaves the unsent row together with its pointer; the next
    // start needs both.
    expect(storage.rows<Checkin>(EStorageTable.CHECKINS)).toEqual([expect.objectContaining({ id: own.id, synchronized: false })]);
    expect(storage.rows<TicketCheckin>(EStorageTable.TICKET_CHECKINS)).toEqual([{ ticketId: keyOf(own), checkinId: own.id }]);
    expect(storage.rows(EStorageTable.TICKETS)).toEqual([]);

    // Started again, as after a change of the seat map.
    world.start();
    FakeWebSocket.latest().open();
    // One second more than the retry delay, so an upload that waits for its timer is through as
    // well.
    vi.advanceTimersByTime(UPLOAD_RETRY_MS + 1_000);
    // Exactly one: zero would mean the reset lost the scan, two that the restart sent it again.
    expect(world.platform.received.filter(({ checkin }) => checkin.id === own.id)).toHaveLength(1);
    expect(world.facade.getLatestCheckinsMap().get(own.id)).toMatchObject({ synchronized: true, isOwnCheckin: true });
  });

  it('after a change of the seat map right after a scan, resets only once the check-in is sent, and loads again', () => {
    const storage = new MemoryStorage();
    world = loadedWorld({ storage });
    world.facade.checkinTicket(world.facade.getLatestTicketsMap().get('S_V1')!);
    const [own] = storage.rows<Checkin>(EStorageTable.CHECKINS);

    // The flag in this live message is what asks for the reset. It arrives while the check-in is
    // still unsent, which is the conflict the test is about.
    FakeWebSocket.latest().receive(JSON.stringify({ type: 'event_updated', data: anApiEvent('S', { seatmapElementsChanged: true }) }));
    world.settle();
    FakeWebSocket.latest().open();
    world.settle();

    expect(world.platform.received.filter(({ checkin }) => checkin.id === own.id)).toHaveLength(1);
    // One reset in all: waiting for the check-in must neither drop the reset nor repeat it.
    expect(world.ofType(TicketActions.reset)).toHaveLength(1);
    expect(world.facade.getLatestTicketsMap().has('S_V1')).toBe(true);
    expect(world.facade.getLatestHasUnsynchronizedCheckins()).toBe(false);
  });

  it('clears every check-in row when none is unsent', () => {
    // The only row is already synchronised, so nothing justifies keeping it or its pointer.
    const storage = storageHolding([aCheckin('old', { eventId: 'S', checkInEventId: 'S', verificationNumber: 'V9', entranceId: 1 })]);
    world = loadedWorld({ storage });
    world.facade.reset();
    world.settle();
    expect(storage.rows(EStorageTable.CHECKINS)).toEqual([]);
    expect(storage.rows(EStorageTable.TICKET_CHECKINS)).toEqual([]);
  });
});

describe('TicketEffects before the ticket store has started', () => {
  // A function, so each test gets fresh objects and cannot change the rows of another. Two are
  // unsent, one is sent.
  const rows = () => [
    ownUnsynchronized('u1', { verificationNumber: 'V1' }),
    ownUnsynchronized('u2', { verificationNumber: 'V3' }),
    aCheckin('old', { eventId: 'S', checkInEventId: 'S', verificationNumber: 'V9', entranceId: 1 }),
  ];

  it('uploads the unsent rows of the table and marks them there; the unsent count follows', () => {
    // A row that names no event has no address to go to and is left as it is.
    const storage = storageHolding([
      ...rows(),
      { ...ownUnsynchronized('nowhere', { verificationNumber: 'V5' }), eventId: undefined as unknown as string },
    ]);
    // Neither started nor initialised: the maps are empty, so the upload has to take its check-ins
    // from the table and write the result back there.
    world = createWorld({ event: festival, entrances, platform: platformWithTickets(), storage });
    const unsent: boolean[] = [];
    world.facade.hasUnsynchronizedCheckins$.subscribe((has) => unsent.push(has));

    world.facade.synchronizeCheckins();
    vi.advanceTimersByTime(1_000);

    expect(world.platform.received.map(({ checkin }) => checkin.id).sort()).toEqual(['u1', 'u2']);
    expect(
      storage
        .rows<Checkin>(EStorageTable.CHECKINS)
        .map((row) => [row.id, row.synchronized])
        .sort(),
    ).toEqual([
      ['nowhere', false],
      ['old', true],
      ['u1', true],
      ['u2', true],
    ]);
    // False before the table is read, true once the unsent rows are found, false after the upload.
    // The row without an event is still unsynchronised then but does not count, otherwise the last
    // value would stay true.
    expect(unsent).toEqual([false, true, false]);
    expect(world.ofType(TicketActions.synchronizeCheckinsDone)).toHaveLength(1);
  });

  // Without the discard every unsent row stays, including x1 of another event. With it, only those
  // checked in for the named event stay: of u1, u2 and x1 the last one goes.
  it.each([
    { name: 'the same event chosen again', discard: null, kept: ['u1', 'u2', 'x1'] },
    { name: 'another event chosen past the warning', discard: 'S', kept: ['u1', 'u2'] },
  ])('at a reset keeps the unsent rows with their pointers and clears the rest; $name', ({ discard, kept }) => {
    const storage = storageHolding([...rows(), ownUnsynchronized('x1', { checkInEventId: 'X', eventId: 'X', verificationNumber: 'V7' })]);
    world = createWorld({ event: festival, entrances, platform: platformWithTickets(), storage });

    world.facade.reset();
    if (discard) world.store.dispatch(TicketActions.discardUnsentCheckins({ keptCheckInEventId: discard }));
    vi.advanceTimersByTime(1);

    expect(
      storage
        .rows<Checkin>(EStorageTable.CHECKINS)
        .map((row) => row.id)
        .sort(),
    ).toEqual(kept);
    expect(
      storage
        .rows<TicketCheckin>(EStorageTable.TICKET_CHECKINS)
        .map((row) => row.checkinId)
        .sort(),
    ).toEqual(kept);
  });
});

describe('TicketEffects start right after a reset', () => {
  /** Tables that take a while, as real ones do with thousands of rows: reads and removals each take their time. */
  class SlowStorage extends MemoryStorage {
    /**
     * The wait comes before the read, so the result shows what the table holds 50 ms after the
     * subscription, not at the call.
     */
    override getBulk$<T>(table: EStorageTable): Observable<T[]> {
      return timer(50).pipe(switchMap(() => super.getBulk$<T>(table)));
    }

    override clear$(table: EStorageTable): Observable<void> {
      // Twice as long as a read. A start that did not wait for the reset would read at 50 ms,
      // still find the old rows, and lose them from the tables at 100 ms.
      return timer(100).pipe(switchMap(() => super.clear$(table)));
    }

    /**
     * Slowed like the clearing, because a reset that keeps unsent rows may remove the others by
     * key.
     */
    override removeBulk$(table: EStorageTable, keys: readonly IDBValidKey[]): Observable<void> {
      return timer(100).pipe(switchMap(() => super.removeBulk$(table, keys)));
    }
  }

  it('reads the tables only once the reset has cleared them, and keeps its maps and its live connection', () => {
    const storage = new SlowStorage();
    const own = ownUnsynchronized('u1', { verificationNumber: 'V1' });
    storage.putBulk$(EStorageTable.CHECKINS, [own]);
    storage.putBulk$(EStorageTable.TICKET_CHECKINS, [{ ticketId: keyOf(own), checkinId: own.id }]);
    world = createWorld({ event: festival, entrances, platform: platformWithTickets(), storage });

    // The event chosen again: the reset, and at once the new start of the ticket store.
    world.facade.reset();
    world.facade.init();
    // Leaves room for the removals of 100 ms and the reads of 50 ms that follow them.
    vi.advanceTimersByTime(500);
    world.facade.connectToWebsocket(festival).subscribe({ error: () => undefined });
    world.facade.batchSynchronizeTickets(festival, entrances);
    FakeWebSocket.latest().open();
    world.settle();

    // A reset finishing late would close the new connection and empty the freshly filled maps;
    // this line and the next rule that out.
    expect(FakeWebSocket.latest().closedByApp).toBe(false);
    expect(world.facade.getLatestTicketsMap().size).toBe(2);
    expect(world.facade.getLatestCheckinsMap().get(own.id)).toMatchObject({ synchronized: true });
    expect(world.platform.received.filter(({ checkin }) => checkin.id === own.id)).toHaveLength(1);
  });
});

describe('TicketEffects storing of arriving check-ins', () => {
  // Shared by all the check-ins below, so they compete for one pointer. Each case differs in id,
  // timestamp, direction or synchronisation only.
  const key = { eventId: 'S', checkInEventId: 'S', verificationNumber: 'V1', entranceId: 1 };
  const latest = aCheckin('L', { ...key, timestamp: 100 });

  // The pointer normally goes to the higher timestamp: 200 beats 100, while 50 is stored but does
  // not take it. Being synchronised outweighs time, so 100 wins over an unsynchronised 500. A copy
  // with the same id and direction changes nothing, even at 300.
  it.each([
    {
      name: 'a newer check-in of another device takes the pointer',
      stored: [latest],
      incoming: [aCheckin('N', { ...key, timestamp: 200 })],
      kept: ['L', 'N'],
      pointer: 'N',
    },
    {
      name: 'an older one of another id is kept, the pointer stays',
      stored: [latest],
      incoming: [aCheckin('O', { ...key, timestamp: 50 })],
      kept: ['L', 'O'],
      pointer: 'L',
    },
    {
      name: 'a later copy of the stored one in the same direction is refused',
      stored: [latest],
      incoming: [aCheckin('L', { ...key, timestamp: 300 })],
      kept: ['L'],
      pointer: 'L',
    },
    {
      name: 'an unsynchronised latest gives the pointer up to an older synchronised one',
      stored: [ownUnsynchronized('U', { timestamp: 500 })],
      incoming: [aCheckin('O', { ...key, timestamp: 100 })],
      kept: ['O', 'U'],
      pointer: 'O',
    },
    {
      name: 'a check-out right behind its check-in in the same list is judged against the check-in',
      stored: [],
      incoming: [aCheckin('I', { ...key, timestamp: 10 }), aCheckin('X', { ...key, timestamp: 20, checkedIn: false })],
      kept: ['I', 'X'],
      pointer: 'X',
    },
  ])('$name', ({ stored, incoming, kept, pointer }) => {
    // Only the stored rows are read in, with no load and no live connection, so the dispatched
    // list is the sole source of new check-ins.
    world = createWorld({ event: anEvent('S'), platform: new FakePlatform(DEVICE_AHEAD_S), storage: storageHolding(stored) });
    world.facade.init();

    world.store.dispatch(TicketActions.addOrUpdateCheckins({ newOrUpdatedCheckins: incoming }));
    vi.advanceTimersByTime(1);

    expect([...world.facade.getLatestCheckinsMap().keys()].sort()).toEqual(kept);
    expect(world.facade.getLatestTicketCheckinMap().get(keyOf(latest))).toBe(pointer);
    // One row in every case: a new pointer replaces the old one under the same key and is not
    // added beside it.
    expect(world.storage.rows<TicketCheckin>(EStorageTable.TICKET_CHECKINS)).toEqual([{ ticketId: keyOf(latest), checkinId: pointer }]);
    expect(world.ofType(TicketActions.addOrUpdateCheckinsDone)).toEqual([TicketActions.addOrUpdateCheckinsDone({ isNewCheckin: false })]);
  });
});

describe('TicketEffects live connection', () => {
  it('replaces a connector that waits for the network by the new one, so the network coming back opens one socket', () => {
    world = createWorld({ event: festival, entrances, platform: platformWithTickets() });
    // Off before the start, so the first connector can only wait and no socket exists yet.
    world.network$.next(false);
    world.start();
    const first = world.facade.getWebsocketConnectorInstance();

    world.facade.connectToWebsocket(festival).subscribe({ error: () => undefined });
    expect(world.facade.getWebsocketConnectorInstance()).not.toBe(first);
    world.network$.next(true);
    FakeWebSocket.latest().open();
    world.settle();

    // Had the first connector gone on waiting, both would have reacted to the network and opened a
    // socket each, and the modifications would have been loaded twice.
    expect(FakeWebSocket.sockets).toHaveLength(1);
    expect(world.platform.requestsTo('events/S/modifications')).toHaveLength(1);
  });
});
