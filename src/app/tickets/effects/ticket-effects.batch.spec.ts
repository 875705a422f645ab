/*
 * Drives the ticket effects end to end against a fake platform, in-memory storage and faked
 * timers, then checks the requests sent, the actions dispatched, the maps, the tables and the log.
 * A test sets the clock, creates a world around an event and a platform, starts it and lets it
 * settle. Faults are injected through the platform's fail and alter hooks, and a restart is a
 * second world over the same storage and platform. Times on the platform are whole seconds, while
 * the fake timers count milliseconds, so the clock must be faked before a world is created.
 */
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';
import { GENERAL_KEYS } from '../../core/storage/storage-keys';
import { EStorageTable } from '../../core/storage/storage-table';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { Event } from '../../events/models/event.model';
import { Checkin } from '../models/checkin.model';
import { Ticket } from '../models/ticket.model';
import { TicketActions } from '../store/ticket.actions';
import { EBatchSynchronizeError, ESynchronizationStatus as S } from '../store/ticket.enum';
import { aCheckin, anAttachedEvent, anEvent } from '../testing/fixtures';
import { FakeWebSocket } from '../sync/live/testing/fake-websocket';
import { TimeService } from '../time/time.service';
import {
  anApiCheckin,
  anApiTicket,
  createWorld,
  FakePlatform,
  MemoryStorage,
  PLATFORM_LATENCY_MS,
  PLATFORM_START,
  PlatformRequest,
  TicketEffectsWorld,
} from './testing/ticket-effects-world';

/**
 * One main event with two attached ones, so a single start has three ticket lists to load.
 */
const festival: Event = anEvent('S', { attachedEvents: [anAttachedEvent('A'), anAttachedEvent('B')] });

/**
 * Every fifth ticket, starting at index 0, carries a check-in: 25 tickets give 5 (V0, V5, V10,
 * V15, V20), 12 give 3 and 20 give 4. Each of them names S as the event it was checked in at,
 * whichever event the ticket belongs to.
 */
function platformWith(counts: Record<string, number>, deviceAheadS = 0): FakePlatform {
  const platform = new FakePlatform(deviceAheadS);
  for (const [eventId, count] of Object.entries(counts)) {
    platform.tickets.set(
      eventId,
      Array.from({ length: count }, (_, i) =>
        anApiTicket(
          eventId,
          `V${i}`,
          i % 5 === 0
            ? { checkIns: [anApiCheckin(`${eventId}-c${i}`, { eventId, checkInEventId: 'S', verificationNumber: `V${i}` })] }
            : {},
        ),
      ),
    );
  }
  return platform;
}

/**
 * Sets the device's clock, not the platform's. A test with a clock that is ahead must pass the
 * same number of seconds to its platform, or the platform's time no longer starts at
 * PLATFORM_START.
 */
function useClocks(deviceAheadS = 0): void {
  vi.useFakeTimers({ now: (PLATFORM_START + deviceAheadS) * 1000 });
}

/**
 * The ticket batches asked for one event, in the order sent; the tests rely on that order when
 * they compare neighbours or pick a request by index.
 */
const batchRequests = (world: TicketEffectsWorld, eventId: string): PlatformRequest[] =>
  world.platform.requestsTo(`de/events/${eventId}/transactedtickets`);
const isBatch = (request: PlatformRequest) => request.path.endsWith('/transactedtickets');

/**
 * Call it before the start: the returned array keeps growing while the test runs, and a status
 * passed through before the subscription would be missing from it.
 */
function statusesOf(world: TicketEffectsWorld): S[] {
  const seen: S[] = [];
  world.facade.synchronizationStatus$.subscribe((status) => seen.push(status));
  return seen;
}

/**
 * Held outside the tests so that the cleanup also reaches the world of a test that failed halfway.
 */
let world: TicketEffectsWorld;

// The world ends while the timers are still fake, so what it set up on the fake clock is also
// taken down on it.
afterEach(() => {
  world?.end();
  vi.useRealTimers();
});

describe('TicketEffects first load in batches', () => {
  it('loads the main event and its attached events batch by batch, stores them and ends up to date', () => {
    useClocks();
    world = createWorld({ event: festival, batchSize: 10, platform: platformWith({ S: 25, A: 12, B: 20 }) });
    const statuses = statusesOf(world);

    world.start();
    world.settle();

    // 25 tickets in batches of 10 need the offsets 0, 10 and 20; the last page holds only 5.
    expect(batchRequests(world, 'S').map((r) => r.params)).toEqual(
      [0, 10, 20].map((offset) => ({ checkInEventId: 'S', offset: String(offset), batchSize: '10' })),
    );
    expect(batchRequests(world, 'A').map((r) => r.params['offset'])).toEqual(['0', '10']);
    expect(batchRequests(world, 'B').map((r) => r.params['offset'])).toEqual(['0', '10']);
    // The three events begin at the same moment, so their loads run side by side.
    const firsts = ['S', 'A', 'B'].map((id) => batchRequests(world, id)[0].sentAt);
    expect(new Set(firsts).size).toBe(1);
    for (const id of ['S', 'A', 'B']) {
      const requests = batchRequests(world, id);
      // Within one event the batches go one after another: slice(1) shifts the index, so request k
      // + 1 is compared with the answer to request k.
      requests.slice(1).forEach((request, k) => expect(request.sentAt).toBeGreaterThanOrEqual(requests[k].answeredAt!));
    }
    expect(batchRequests(world, 'S')[2].statusAtSend).toBe(S.BATCH_DONE);

    // Batches per event, rounded up: 25 / 10 gives 3, 12 / 10 gives 2 and 20 / 10 gives 2. Their
    // sum is the 7 loaded batches counted next.
    expect(
      world.ofType(TicketActions.addMaxBatchesCount).map((a) => (a as unknown as { maxBatchesCount: number }).maxBatchesCount),
    ).toEqual([3, 2, 2]);
    expect(world.ofType(TicketActions.incrementLoadedBatchCount)).toHaveLength(7);
    expect(world.ofType(TicketActions.batchSynchronizeTicketsSuccess)).toHaveLength(1);
    // Only the presence of these two is checked here, not their order or how often they came; the
    // last status is pinned separately.
    expect(statuses).toEqual(expect.arrayContaining([S.SYNCHRONIZING, S.BATCH_DONE]));
    expect(statuses.at(-1)).toBe(S.UP_TO_DATE);
    let isBatchSynced = false;
    world.facade.isBatchSynced$.subscribe((value) => (isBatchSynced = value));
    expect(isBatchSynced).toBe(true);

    // 25 + 12 + 20 tickets, and the maps, the table and the index must agree on that number.
    expect(world.facade.getLatestTicketsMap().size).toBe(57);
    expect(world.storage.rows<Ticket>(EStorageTable.TICKETS)).toHaveLength(57);
    expect(world.index.added).toHaveLength(57);
    const checkins = world.storage.rows<Checkin>(EStorageTable.CHECKINS);
    expect(checkins).toHaveLength(5 + 3 + 4);
    // Tickets of A and B are checked in at S too, and what comes from the platform must count as
    // synchronised, or the device would upload it again.
    expect(checkins.every((c) => c.checkInEventId === 'S' && c.synchronized)).toBe(true);
    expect(world.storage.rows(EStorageTable.TICKET_CHECKINS)).toHaveLength(12);
    // The second in which the load was started, so that changes made on the platform during the
    // load fall after it and are asked for later.
    expect(world.storage.general.get(GENERAL_KEYS.TICKETS_LATEST_CHANGES_TIMESTAMP)).toBe(PLATFORM_START);
    expect(world.storage.general.get(GENERAL_KEYS.SYNCHRONIZATION_STATUS)).toBe(S.UP_TO_DATE);

    expect(world.logged('loaded first batch of S having to load 3 in total')).toHaveLength(1);
    expect(world.logged('loaded batch #2 of S')).toHaveLength(1);
    expect(world.logged('loaded batch #3 of S')).toHaveLength(1);
    // A has 12 tickets and is finished with its second batch.
    expect(world.logged('loaded batch #3 of A')).toHaveLength(0);
  });

  it('warns about an event without tickets and queues nothing for it', () => {
    useClocks();
    world = createWorld({ event: anEvent('S'), batchSize: 10, platform: platformWith({ S: 0 }) });

    world.start();
    world.settle();

    expect(world.logged('loaded first batch of S having to load 0 in total').map((m) => m.type)).toEqual([EDebugMessageType.WARNING]);
    expect(world.ofType(TicketActions.addMaxBatchesCount)).toEqual([]);
    expect(world.ofType(TicketActions.incrementLoadedBatchCount)).toEqual([]);
    expect(world.ofType(TicketActions.addOrUpdateTickets)).toEqual([]);
    // An empty event still completes the first load; otherwise the status would wait for batches
    // that never come.
    expect(world.ofType(TicketActions.batchSynchronizeTicketsSuccess)).toHaveLength(1);
  });

  it.each([
    { total: 5, batchSize: 10 },
    { total: 25, batchSize: 10 },
    // Lists longer than a store slice are stored over several tasks.
    { total: 12_000, batchSize: 6_000 },
  ])('is up to date only once every one of $total tickets is in the maps (batches of $batchSize)', ({ total, batchSize }) => {
    useClocks();
    world = createWorld({ event: anEvent('S'), batchSize, platform: platformWith({ S: total }) });
    // The map size is read inside the status callback, at the very moment the status changes.
    // Reading it after settling would hide a status that was announced before the last slice was
    // stored.
    const inMapsWhenUpToDate: number[] = [];
    world.facade.synchronizationStatus$.subscribe(
      (status) => status === S.UP_TO_DATE && inMapsWhenUpToDate.push(world.facade.getLatestTicketsMap().size),
    );

    world.start();
    world.settle();

    // The first entry is the one that counts: a premature announcement would put a smaller number
    // there, even if a later one were right.
    expect(inMapsWhenUpToDate[0]).toBe(total);
    expect(world.ofType(TicketActions.batchSynchronizeTicketsSuccess)).toHaveLength(1);
  });

  it('is up to date after a catch-up only once every modified ticket is in the maps', () => {
    useClocks();
    const platform = platformWith({ S: 3 });
    world = createWorld({ event: anEvent('S'), batchSize: 10, platform });
    world.start();
    world.settle();
    // More than a store slice: stored over several tasks.
    const sold = Array.from({ length: 12_000 }, (_, i) => anApiTicket('S', `N${i}`, { modifyDate: PLATFORM_START + 5 }));
    // The new tickets were modified 5 seconds after the time kept by the first load, which makes
    // them part of the next catch-up.
    platform.tickets.set('S', [...platform.tickets.get('S')!, ...sold]);
    // Moves the platform's clock past that modification time before the catch-up asks for changes.
    vi.advanceTimersByTime(60_000);
    const inMapsWhenUpToDate: number[] = [];
    world.facade.synchronizationStatus$.subscribe(
      (status) => status === S.UP_TO_DATE && inMapsWhenUpToDate.push(world.facade.getLatestTicketsMap().size),
    );
    // The first load has already ended up to date, so subscribing can deliver that status at once
    // with 3 tickets in the maps. Emptying the array leaves only what the catch-up causes.
    inMapsWhenUpToDate.length = 0;

    world.facade.loadModifiedTickets(world.facade.getLatestChangesTimestamp());
    world.settle();

    // 3 tickets from the first load and 12,000 modified ones, announced exactly once.
    expect(inMapsWhenUpToDate).toEqual([12_003]);
  });

  it('retries a failing batch request after 0, 2 and 4 seconds and reports "any" from the second failure on', () => {
    useClocks();
    world = createWorld({ event: anEvent('S'), batchSize: 10, platform: platformWith({ S: 5 }) });
    let failures = 3;
    // The counter goes down only for batch requests, because the check before it stops the
    // expression for others. The first three batch requests fail and the fourth is answered.
    world.platform.fail = (request) => (isBatch(request) && failures-- > 0 ? { code: 503, message: 'busy' } : undefined);

    world.start();
    world.settle();

    const requests = batchRequests(world, 'S');
    // Each wait runs from the answer to a failed request to the sending of the next one, so the
    // platform's latency is not part of it.
    const waits = requests.slice(1).map((request, k) => request.sentAt - requests[k].answeredAt!);
    // Within a millisecond: the fake clock runs a 0 ms interval after 1 ms.
    expect(waits.map((ms) => Math.round(ms / 100) * 100)).toEqual([0, 2000, 4000]);
    expect(requests).toHaveLength(4);
    // Three failures but two errors: the first failure is retried at once and stays unreported, so
    // a single hiccup does not show.
    expect(world.ofType(TicketActions.batchSynchronizeTicketsError).map((a) => (a as unknown as { error: Error }).error.message)).toEqual([
      EBatchSynchronizeError.ANY,
      EBatchSynchronizeError.ANY,
    ]);
    expect(world.logs.map((m) => m.message).filter((m) => m.startsWith('reconnect attempt'))).toEqual([
      'reconnect attempt 1: retrying in 0ms',
      'reconnect attempt 2: retrying in 2000ms',
      'reconnect attempt 3: retrying in 4000ms',
    ]);
    expect(world.ofType(TicketActions.batchSynchronizeTicketsSuccess)).toHaveLength(1);
  });

  it('stops retrying once the user is logged out and ends the load without success', () => {
    useClocks();
    world = createWorld({ event: anEvent('S'), batchSize: 10, platform: platformWith({ S: 5 }) });
    world.platform.fail = () => ({ code: 0, message: 'offline' });

    world.start();
    // The first two requests fail after about two latencies, since the first retry has no wait.
    // The logout then falls into the 2-second wait before a third request, which must never be
    // sent.
    vi.advanceTimersByTime(3 * PLATFORM_LATENCY_MS + 1000);
    world.isLoggedIn$.next(false);
    world.settle();

    expect(batchRequests(world, 'S')).toHaveLength(2);
    expect(world.ofType(TicketActions.batchSynchronizeTicketsSuccess)).toEqual([]);
  });
});

describe('TicketEffects start from storage', () => {
  it('with a device clock two minutes ahead of the platform, keeps platform times and loads what other devices did since', () => {
    const deviceAheadS = 120;
    useClocks(deviceAheadS);
    const storage = new MemoryStorage();
    // The platform gets the same lead as the clock, so its own time stays at PLATFORM_START while
    // the device reads 120 seconds more.
    const platform = platformWith({ S: 3, A: 2 }, deviceAheadS);
    const event = anEvent('S', { attachedEvents: [anAttachedEvent('A')] });
    world = createWorld({ event, batchSize: 10, storage, platform });
    world.start();
    world.settle();
    // An uncorrected device clock would have stored PLATFORM_START + 120 here.
    expect(storage.general.get(GENERAL_KEYS.TICKETS_LATEST_CHANGES_TIMESTAMP)).toBe(PLATFORM_START);
    // Only the world ends; storage and platform live on and are handed to the next one, as on a
    // restart of the app.
    world.end();

    // Another device admits a ticket 40 seconds after the load; then the app starts again.
    vi.advanceTimersByTime(40_000);
    platform.receiveCheckin(anApiCheckin('other-device', { eventId: 'A', checkInEventId: 'S', verificationNumber: 'V1' }));
    vi.advanceTimersByTime(60_000);
    world = createWorld({ event, batchSize: 10, storage, platform });
    const restartedAt = platform.now();
    world.start();
    world.settle();

    expect(world.platform.requests.filter((r) => r.path.endsWith('transactedtickets'))).toEqual([]);
    // Changes are asked for from 30 seconds before the kept time. With an uncorrected clock the
    // request would start at PLATFORM_START + 90 and miss the check-in made about 40 seconds after
    // the load.
    expect(world.platform.requestsTo('/modifications').map((r) => [r.path, r.params['timestamp']])).toEqual([
      ['de/events/S/modifications', String(PLATFORM_START - 30)],
      ['de/events/A/modifications', String(PLATFORM_START - 30)],
    ]);
    expect(world.facade.getLatestCheckinsMap().get('other-device')).toMatchObject({ eventId: 'A', synchronized: true });
    expect(world.facade.getLatestTicketsMap().size).toBe(5);
    expect(world.facade.getLatestSynchronizationStatus()).toBe(S.UP_TO_DATE);
    const stored = storage.general.get(GENERAL_KEYS.TICKETS_LATEST_CHANGES_TIMESTAMP);
    expect(stored).toBe(restartedAt);
    expect(Number.isInteger(stored)).toBe(true);
  });

  const LATEST_CHANGES = GENERAL_KEYS.TICKETS_LATEST_CHANGES_TIMESTAMP;
  // V1 has no check-in of its own in platformWith, since 1 is not divisible by 5, so a check-in
  // found under the given id can only have come from the other device.
  const otherDevicesCheckin = (id: string) => anApiCheckin(id, { eventId: 'S', checkInEventId: 'S', verificationNumber: 'V1' });

  it.each([
    { direction: 'ahead', jumpS: 86_400 },
    { direction: 'back', jumpS: -86_400 },
  ])(
    'with the device clock moved a day $direction while the app runs, keeps platform times and learns what another device did',
    ({ jumpS }) => {
      useClocks();
      const platform = platformWith({ S: 3 });
      world = createWorld({ event: anEvent('S'), batchSize: 10, platform });
      world.start();
      world.settle();
      // Each catch-up as the live connection makes it after a drop.
      const catchUp = () => {
        world.facade.loadModifiedTickets(world.facade.getLatestChangesTimestamp());
        world.settle();
      };

      // Changes what the clock reads without running the timers that are pending, unlike advancing
      // the time.
      vi.setSystemTime(Date.now() + jumpS * 1000);
      // The platform must not jump along: raising the lead by the same amount keeps its time where
      // it was.
      platform.deviceAheadS += jumpS;
      catchUp();
      // With the clock a day ahead, an uncorrected time would exceed the platform's by 86,400
      // seconds, and the next catch-up would skip everything done until then.
      expect(world.facade.getLatestChangesTimestamp()).toBeLessThanOrEqual(platform.now());
      expect(world.storage.general.get(LATEST_CHANGES)).toBe(world.facade.getLatestChangesTimestamp());
      vi.advanceTimersByTime(60_000);
      platform.receiveCheckin(otherDevicesCheckin('other-device'));
      catchUp();

      expect(world.facade.getLatestCheckinsMap().get('other-device')).toMatchObject({ synchronized: true });
      expect(world.storage.general.get(LATEST_CHANGES)).toBeLessThanOrEqual(platform.now());
      // The device's own check-ins carry the platform's time again.
      expect(TestBed.inject(TimeService).getCurrentTimestampWithOffset()).toBe(platform.now());
    },
  );

  it('takes a stored latest-changes time ahead of the platform for unknown at start: loads everything again and keeps the platform time', () => {
    useClocks();
    const storage = new MemoryStorage();
    const platform = platformWith({ S: 3 });
    world = createWorld({ event: anEvent('S'), batchSize: 10, storage, platform });
    world.start();
    world.settle();
    world.end();
    // Stored by a clock a day ahead; meanwhile another device admits a ticket.
    storage.general.set(LATEST_CHANGES, PLATFORM_START + 86_400);
    vi.advanceTimersByTime(60_000);
    platform.receiveCheckin(otherDevicesCheckin('other-device'));

    world = createWorld({ event: anEvent('S'), batchSize: 10, storage, platform });
    world.start();
    world.settle();

    // Found only because the stored time was given up: a request for changes since a day ahead
    // would have left this check-in out.
    expect(world.facade.getLatestCheckinsMap().get('other-device')).toMatchObject({ synchronized: true });
    expect(world.facade.getLatestTicketsMap().size).toBe(3);
    expect(world.facade.getLatestSynchronizationStatus()).toBe(S.UP_TO_DATE);
    expect(storage.general.get(LATEST_CHANGES)).toBeLessThanOrEqual(platform.now());
    // Batch requests have no timestamp and count as 0. The excluded number is what the stored time
    // would have given after taking off the 30 seconds.
    expect(world.platform.requests.map((r) => Number(r.params['timestamp'] ?? 0))).not.toContain(PLATFORM_START + 86_400 - 30);
  });

  it.each([
    { name: 'after a restart', restart: true },
    { name: 'in the same run (a paired device, whose tables stay)', restart: false },
  ])("drops the previous event's tickets from maps, table and index once another event is chosen, $name", ({ restart }) => {
    useClocks();
    const storage = new MemoryStorage();
    const platform = platformWith({ P: 3, S: 4 });
    world = createWorld({ event: anEvent('P'), batchSize: 10, storage, platform });
    world.start();
    world.settle();
    const unsent = aCheckin('own-offline', { eventId: 'P', checkInEventId: 'P', verificationNumber: 'V1', synchronized: false });
    // Written straight into the table, past the facade, so the check-in can be uploaded only if
    // the table itself is read.
    storage.tables.get(EStorageTable.CHECKINS)!.set(unsent.id, unsent);
    if (restart) {
      world.end();
      world = createWorld({ event: anEvent('S'), batchSize: 10, storage, platform });
    } else {
      // Changes the selected event under the running world, whose maps and index still hold the
      // tickets of P.
      world.selection.event = anEvent('S');
    }
    const clearedBefore = world.index.cleared;

    world.start();
    world.settle();

    // Sorted, because maps, table and index may hold the same tickets in different orders.
    const ids = (tickets: Iterable<{ uniqueId: string }>) => [...tickets].map((ticket) => ticket.uniqueId).sort();
    const sTickets = ['S_V0', 'S_V1', 'S_V2', 'S_V3'];
    expect(ids(world.facade.getLatestTicketsMap().values())).toEqual(sTickets);
    expect(ids(storage.rows<Ticket>(EStorageTable.TICKETS))).toEqual(sTickets);
    expect([...world.index.added].sort()).toEqual(sTickets);
    // Made anew only where it held the earlier event's tickets.
    expect(world.index.cleared).toBe(clearedBefore + (restart ? 0 : 1));
    // What was not sent still goes out, to its own event.
    expect(world.platform.requestsTo('events/P/checkIns')).toHaveLength(1);
  });

  it('keeps the latest-changes time when one event fails to answer, so its modifications are asked for again', () => {
    useClocks();
    const storage = new MemoryStorage();
    // This key and the next two describe a device whose first load for S is complete, so the start
    // asks for modifications instead of batches.
    storage.general.set(GENERAL_KEYS.TICKETS_LATEST_CHANGES_TIMESTAMP, PLATFORM_START - 500);
    storage.general.set(GENERAL_KEYS.SYNCHRONIZATION_STATUS, S.UP_TO_DATE);
    storage.general.set(GENERAL_KEYS.TICKETS_FIRST_LOAD_COMPLETE, 'S');
    const platform = platformWith({ S: 1, A: 1 });
    // Every request for A fails while S answers, which makes the catch-up half successful.
    platform.fail = (request) => (request.path.includes('events/A/') ? { code: 502, message: 'bad gateway' } : undefined);
    world = createWorld({ event: anEvent('S', { attachedEvents: [anAttachedEvent('A')] }), storage, platform });

    world.start();
    world.settle();

    expect(world.ofType(TicketActions.loadModifiedTicketsError)).toHaveLength(1);
    expect(world.facade.getLatestSynchronizationStatus()).toBe(S.OUT_OF_SYNC);
    // One time covers all events. Moving it forward after S alone had answered would lose the
    // changes of A since then.
    expect(storage.general.get(GENERAL_KEYS.TICKETS_LATEST_CHANGES_TIMESTAMP)).toBe(PLATFORM_START - 500);
  });

  it('takes the current platform time and sets no status when nothing is stored', () => {
    useClocks(120);
    world = createWorld({ event: anEvent('S'), platform: new FakePlatform(120) });

    world.facade.init();

    // The device reads 120 seconds more, so this value shows that the offset was taken off before
    // storing.
    expect(world.storage.general.get(GENERAL_KEYS.TICKETS_LATEST_CHANGES_TIMESTAMP)).toBe(PLATFORM_START);
    expect(world.ofType(TicketActions.setSynchronizationStatus)).toEqual([]);
    expect(world.ofType(TicketActions.setIsBatchSynced)).toEqual([]);
    expect(world.ofType(TicketActions.setIsInitialized)).toHaveLength(1);
    expect(world.ofType(TicketActions.synchronizeCheckins)).toHaveLength(1);
  });
});

describe('TicketEffects reset', () => {
  it('with a table that cannot be cleared empties the maps all the same, and does not say the storage was cleared', () => {
    useClocks();
    world = createWorld({ event: anEvent('S'), batchSize: 10, platform: platformWith({ S: 25 }) });
    world.start();
    vi.advanceTimersByTime(10 * PLATFORM_LATENCY_MS);
    // Only the first call fails; later calls reach the real method of the in-memory storage.
    vi.spyOn(world.storage, 'clear$').mockReturnValueOnce(throwError(() => new Error('disk full')));

    world.facade.reset();
    world.settle();

    expect(world.facade.getLatestTicketsMap().size).toBe(0);
    expect(world.logged('clearing the ticket storage failed')).toHaveLength(1);
    expect(world.logged('set initial ticket state; the ticket storage is not cleared')).toHaveLength(1);
    expect(world.logged('cleared ticket storage and set initial ticket state')).toEqual([]);
  });

  it('during a batch load clears tables, keys, maps, index and connector, and stores nothing that was still queued', () => {
    useClocks();
    world = createWorld({ event: anEvent('S'), batchSize: 10, platform: platformWith({ S: 25 }) });
    world.start();
    // Stops in the middle of the load: two of the three batches have been asked for, as the next
    // check confirms.
    vi.advanceTimersByTime(2 * PLATFORM_LATENCY_MS + 5);
    expect(batchRequests(world, 'S')).toHaveLength(2);
    const listsBeforeReset = world.ofType(TicketActions.addOrUpdateTickets).length;

    world.facade.reset();
    world.settle();

    // A list that was already on its way is still dispatched after the reset. That makes the empty
    // tables and maps below meaningful, since something did arrive that had to be turned away.
    expect(world.ofType(TicketActions.addOrUpdateTickets).length).toBeGreaterThan(listsBeforeReset);
    expect(batchRequests(world, 'S')).toHaveLength(2);
    for (const table of [EStorageTable.TICKETS, EStorageTable.CHECKINS, EStorageTable.TICKET_CHECKINS]) {
      expect(world.storage.rows(table)).toEqual([]);
    }
    expect(world.storage.general.has(GENERAL_KEYS.TICKETS_LATEST_CHANGES_TIMESTAMP)).toBe(false);
    expect(world.storage.general.has(GENERAL_KEYS.SYNCHRONIZATION_STATUS)).toBe(false);
    expect(world.facade.getLatestTicketsMap().size).toBe(0);
    expect(world.facade.getLatestCheckinsMap().size).toBe(0);
    expect(world.facade.getLatestTicketCheckinMap().size).toBe(0);
    expect(world.index.cleared).toBe(1);
    expect(world.facade.getWebsocketConnectorInstance()).toBeNull();
    expect(FakeWebSocket.latest().closedByApp).toBe(true);
    expect(world.ofType(TicketActions.batchSynchronizeTicketsSuccess)).toEqual([]);
    expect(world.logged('cleared ticket storage and set initial ticket state')).toHaveLength(1);

    // The next start in the same session is a first load again.
    world.start();
    vi.advanceTimersByTime(PLATFORM_LATENCY_MS);
    // Index 2 is the first request after the reset. Its offset is 0, not the 20 that continuing
    // the old load would have asked for.
    expect(batchRequests(world, 'S')[2].params['offset']).toBe('0');
    expect(world.platform.requestsTo('/modifications')).toEqual([]);
  });
});

/**
 * The fields are unknown so that a test can put any shape into them.
 */
interface Answer {
  totalNumberOfTickets?: unknown;
  tickets?: unknown;
}

describe('TicketEffects batch load against answers out of shape', () => {
  const isFirst = (request: PlatformRequest) => request.params['offset'] === '0';

  it.each<{ name: string; bend: (answer: Answer) => Answer }>([
    { name: 'no total', bend: ({ tickets }) => ({ tickets }) },
    { name: 'a null total', bend: (answer) => ({ ...answer, totalNumberOfTickets: null }) },
    { name: 'a total as text', bend: (answer) => ({ ...answer, totalNumberOfTickets: '25' }) },
    { name: 'tickets that are not a list', bend: (answer) => ({ ...answer, tickets: { 0: 'x' } }) },
  ])('a first answer with $name is a failed batch: retried with the back-off, then loaded once it heals', ({ bend }) => {
    useClocks();
    world = createWorld({ event: anEvent('S'), batchSize: 10, platform: platformWith({ S: 25 }) });
    let healed = false;
    world.platform.alter = (request, answer) => (isFirst(request) && !healed ? bend(answer as Answer) : answer);

    world.start();
    vi.advanceTimersByTime(15_000);

    // Retries after 0, 2, 4 and 8 seconds: five requests in 15 s, none beyond the first batch.
    expect(batchRequests(world, 'S').map((r) => r.params['offset'])).toEqual(['0', '0', '0', '0', '0']);
    expect(world.ofType(TicketActions.batchSynchronizeTicketsError).length).toBeGreaterThan(0);
    expect(world.ofType(TicketActions.batchSynchronizeTicketsSuccess)).toEqual([]);

    healed = true;
    // The fifth request went out about 14 seconds in. One more doubling means a wait of 16
    // seconds, so the sixth falls near 30 seconds, before the 35 reached here.
    vi.advanceTimersByTime(20_000);
    expect(world.facade.getLatestTicketsMap().size).toBe(25);
    expect(world.ofType(TicketActions.batchSynchronizeTicketsSuccess)).toHaveLength(1);
  });

  it.each(['0', '10', '20'])('an empty page at offset %s before the announced total is retried, and the load completes', (offset) => {
    useClocks();
    world = createWorld({ event: anEvent('S'), batchSize: 10, platform: platformWith({ S: 25 }) });
    let emptied = false;
    world.platform.alter = (request, answer) => {
      if (!isBatch(request) || request.params['offset'] !== offset || emptied) {
        return answer;
      }
      emptied = true;
      // The total stays at 25, so the empty page contradicts it and cannot be taken for the end of
      // the list.
      return { ...(answer as Answer), tickets: [] };
    };

    world.start();
    world.settle();

    const offsets = ['0', '10', '20'];
    // Doubles the offset whose page came back empty: for 10 the expected order becomes 0, 10, 10,
    // 20.
    offsets.splice(offsets.indexOf(offset), 0, offset);
    expect(batchRequests(world, 'S').map((r) => r.params['offset'])).toEqual(offsets);
    expect(world.facade.getLatestTicketsMap().size).toBe(25);
    expect(world.ofType(TicketActions.batchSynchronizeTicketsSuccess)).toHaveLength(1);
    expect(world.storage.general.get(GENERAL_KEYS.TICKETS_FIRST_LOAD_COMPLETE)).toBe('S');
  });

  it.each<{ name: string; bend: (request: PlatformRequest, answer: Answer) => Answer; loaded: number; requests: number }>([
    {
      name: 'a total that shrinks to 5 after the first batch (later batches empty, the end confirmed by a second answer)',
      // The first answer announces 25 tickets and brings 10. The later ones are empty with a total
      // of 5, so the page after the first batch is asked for twice before the end is accepted: 3
      // requests in all.
      bend: (request, answer) => (isFirst(request) ? answer : { totalNumberOfTickets: 5, tickets: [] }),
      loaded: 10,
      requests: 3,
    },
    { name: 'a negative total', bend: (_r, answer) => ({ ...answer, totalNumberOfTickets: -3 }), loaded: 25, requests: 3 },
    { name: 'a total of 0', bend: (_r, answer) => ({ ...answer, totalNumberOfTickets: 0 }), loaded: 25, requests: 3 },
    { name: 'a total too small by 20', bend: (_r, answer) => ({ ...answer, totalNumberOfTickets: 5 }), loaded: 25, requests: 3 },
    {
      name: 'an offset ignored, the first batch sent again and again',
      // Read only when an answer is bent. The variable is declared further down and filled inside
      // the test, so using it directly in this table would fail. The second page brings no new
      // ticket, and the load stops after 2 requests.
      bend: () => ({ totalNumberOfTickets: 5, tickets: firstTen }),
      loaded: 10,
      requests: 2,
    },
  ])('with $name, keeps every ticket sent and ends up to date', ({ bend, loaded, requests }) => {
    useClocks();
    world = createWorld({ event: anEvent('S'), batchSize: 10, platform: platformWith({ S: 25 }) });
    firstTen = world.platform.tickets.get('S')!.slice(0, 10);
    world.platform.alter = (request, answer) => bend(request, answer as Answer);
    const statuses = statusesOf(world);

    world.start();
    world.settle();

    // With a total of -3, 0 or 5 the pages still bring 10, 10 and 5 tickets, so an announced total
    // that is too low must not cut the load short.
    expect(world.facade.getLatestTicketsMap().size).toBe(loaded);
    expect(batchRequests(world, 'S')).toHaveLength(requests);
    expect(world.ofType(TicketActions.batchSynchronizeTicketsSuccess)).toHaveLength(1);
    expect(statuses.at(-1)).toBe(S.UP_TO_DATE);
    expect(world.storage.general.get(GENERAL_KEYS.SYNCHRONIZATION_STATUS)).toBe(S.UP_TO_DATE);
  });

  it.each<{ name: string; row: unknown }>([
    { name: 'null', row: null },
    { name: 'a text', row: 'ticket' },
    { name: 'personalizations that are not a list', row: anApiTicket('S', 'BAD', { personalizations: 'x' as never }) },
    { name: 'a null personalization', row: anApiTicket('S', 'BAD', { personalizations: [null as never] }) },
    { name: 'checkIns that are not a list', row: anApiTicket('S', 'BAD', { checkIns: {} as never }) },
    { name: 'no verification number', row: anApiTicket('S', undefined as never) },
  ])('drops a row that is $name with a log line and loads the rest of its batch', ({ row }) => {
    useClocks();
    const platform = platformWith({ S: 25 });
    // Index 13 is position 3 of the second batch, which covers 10 to 19; that is the row number
    // expected in the log line. The platform now holds 26 rows, 25 of them usable.
    platform.tickets.get('S')!.splice(13, 0, row as never);
    world = createWorld({
      event: anEvent('S', { personalizationFields: [{ id: 'f', title: 'Mail', type: 'text', contactFieldType: 'email' }] }),
      batchSize: 10,
      platform,
    });

    world.start();
    world.settle();

    expect(world.facade.getLatestTicketsMap().size).toBe(25);
    expect(world.storage.rows<Ticket>(EStorageTable.TICKETS)).toHaveLength(25);
    // The space after the 3 keeps longer row numbers such as 30 from matching, and the one-element
    // list demands exactly one error.
    expect(world.logs.filter((m) => m.message.startsWith('dropped ticket row 3 ')).map((m) => m.type)).toEqual([EDebugMessageType.ERROR]);
    expect(world.ofType(TicketActions.batchSynchronizeTicketsSuccess)).toHaveLength(1);
  });
});

/**
 * Filled by the test that uses it, from the tickets of its own platform, before the world starts.
 */
let firstTen: unknown[] = [];
