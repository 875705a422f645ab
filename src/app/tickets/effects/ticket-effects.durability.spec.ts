/*
 * Checks what the ticket effects make of tables that are slow, refuse rows, cannot be read or hold
 * incomplete rows, and of a load that is cut short. A first load ends twice: with its success
 * action once the platform has answered, and with a marker in the general storage once the ticket
 * rows are written. Several tests hold back or refuse ticket writes to open a gap between the two.
 * Others end a world and create another over the same storage, as a restarted app would find it.
 * Retries of writes wait on the fake clock, so they run only as a test advances it.
 */
import { Observable, Subject, throwError } from 'rxjs';
import { GENERAL_KEYS } from '../../core/storage/storage-keys';
import { EStorageTable } from '../../core/storage/storage-table';
import { ECheckinMode } from '../../core/store/config/config.enum';
import { Utils } from '../../core/utils/utils';
import { Checkin } from '../models/checkin.model';
import { TicketCheckin } from '../models/ticket-checkin.model';
import { Ticket } from '../models/ticket.model';
import { WRITE_RETRY_DELAYS_MS } from '../store/deferred-table-writes';
import { TicketActions } from '../store/ticket.actions';
import { ESynchronizationStatus as S } from '../store/ticket.enum';
import { aCheckin, anEvent } from '../testing/fixtures';
import {
  anApiTicket,
  createWorld,
  FakePlatform,
  MemoryStorage,
  PLATFORM_LATENCY_MS,
  PLATFORM_START,
  TicketEffectsWorld,
} from './testing/ticket-effects-world';
import { TICKETS_PER_STORE_SLICE } from './ticket-modification.effects';

const event = anEvent('S');
/**
 * The value stored under this key is the id of the loaded event; a missing key means no load has
 * been completed.
 */
const COMPLETE = GENERAL_KEYS.TICKETS_FIRST_LOAD_COMPLETE;

/** Tables whose ticket writes can be held back (a slow storage worker) or refused (storage full). */
class SlowStorage extends MemoryStorage {
  /**
   * Writes not carried out yet, oldest first. Emptying this list without calling them loses the
   * rows, as a stopped app would.
   */
  held: (() => void)[] = [];
  holdTickets = false;
  refuse = new Set<EStorageTable>();

  override putBulk$(table: EStorageTable, items: readonly unknown[]): Observable<void> {
    // Refusal is tested before holding, so a refused table fails at once and leaves nothing in the
    // queue.
    if (this.refuse.has(table)) {
      return throwError(() => new Error('QuotaExceededError'));
    }
    if (table === EStorageTable.TICKETS && this.holdTickets) {
      // The caller's observable stays open until the write is released, so the rows count as
      // unwritten until then. A Subject does not replay, so the caller has to be subscribed before
      // the release to receive the value.
      const done = new Subject<void>();
      this.held.push(() => {
        // The rows go in before the signal, so whoever reacts to the signal already finds them in
        // the table.
        super.putBulk$(table, items);
        done.next();
        done.complete();
      });
      return done;
    }
    return super.putBulk$(table, items);
  }

  release(): void {
    // The queue is emptied before the writes run. A ticket write set off by one of them is queued
    // anew and not run in the same pass, as holding stays switched on.
    this.held.splice(0).forEach((write) => write());
  }
}

/**
 * Numbers run from V0 to count - 1, so 25 tickets end with V24.
 */
function platformWith(count: number): FakePlatform {
  const platform = new FakePlatform();
  platform.tickets.set(
    'S',
    Array.from({ length: count }, (_, i) => anApiTicket('S', `V${i}`)),
  );
  return platform;
}

let world: TicketEffectsWorld;

beforeEach(() => vi.useFakeTimers({ now: PLATFORM_START * 1000 }));

afterEach(() => {
  world?.end();
  vi.useRealTimers();
});

describe('TicketEffects: a first load counts only once all its rows are stored', () => {
  it('marks the load complete only after the last ticket row is written, not at its success', () => {
    const storage = new SlowStorage();
    storage.holdTickets = true;
    world = createWorld({ event, batchSize: 10, storage, platform: platformWith(25) });

    world.start();
    world.settle();
    expect(world.ofType(TicketActions.batchSynchronizeTicketsSuccess)).toHaveLength(1);
    // The synchronisation status is already up to date while the marker is missing, so the status
    // alone does not tell that the rows are stored.
    expect(storage.general.get(GENERAL_KEYS.SYNCHRONIZATION_STATUS)).toBe(S.UP_TO_DATE);
    expect(storage.general.has(COMPLETE)).toBe(false);

    storage.release();
    vi.advanceTimersByTime(200);
    expect(storage.rows(EStorageTable.TICKETS)).toHaveLength(25);
    expect(storage.general.get(COMPLETE)).toBe('S');
  });

  // 25 ms falls within the load; null lets the load succeed first and stops while rows are still
  // held.
  it.each([
    { name: 'during the load', stopAfterMs: 25 },
    { name: 'after its success, rows still waiting', stopAfterMs: null },
  ])('stopped $name: the next start loads every ticket again by itself and keeps the stored check-ins', ({ stopAfterMs }) => {
    const storage = new SlowStorage();
    storage.holdTickets = true;
    const platform = platformWith(25);
    world = createWorld({ event, batchSize: 10, storage, platform });
    world.start();
    if (stopAfterMs === null) {
      world.settle();
      expect(world.ofType(TicketActions.batchSynchronizeTicketsSuccess)).toHaveLength(1);
    } else {
      vi.advanceTimersByTime(stopAfterMs);
    }
    // Part of the rows made it; an own check-in waits to be sent.
    storage.held.shift()?.();
    const own = aCheckin('own', { eventId: 'S', checkInEventId: 'S', verificationNumber: 'V1', synchronized: false, isOwnCheckin: true });
    storage.putBulk$(EStorageTable.CHECKINS, [own]);
    storage.putBulk$(EStorageTable.TICKET_CHECKINS, [{ ticketId: Utils.getCheckinUniqueKeyFromCheckin(own), checkinId: own.id }]);
    // Confirms that the restart really begins with an incomplete table; otherwise the full load
    // below would prove nothing.
    expect(storage.rows(EStorageTable.TICKETS).length).toBeLessThan(25);
    world.end();

    // The held writes are dropped, not released, so the second world cannot get rows from the
    // first one's queue.
    storage.holdTickets = false;
    storage.held = [];
    world = createWorld({ event, batchSize: 10, storage, platform });
    world.start();
    world.settle();

    // 25 tickets in batches of 10 need the offsets 0, 10 and 20. Although both worlds share a
    // platform, only the second start's requests are listed here.
    expect(world.platform.requestsTo('de/events/S/transactedtickets').map((r) => r.params['offset'])).toEqual(['0', '10', '20']);
    // Asking only for changes would miss the tickets whose rows were lost with the first world, so
    // without the marker the load has to be a full one.
    expect(world.platform.requestsTo('/modifications')).toEqual([]);
    expect(world.facade.getLatestTicketsMap().size).toBe(25);
    expect(storage.rows<Ticket>(EStorageTable.TICKETS)).toHaveLength(25);
    expect(storage.general.get(COMPLETE)).toBe('S');
    expect(world.platform.requestsTo('/checkIns')).toHaveLength(1);
    expect(storage.rows<Checkin>(EStorageTable.CHECKINS)).toEqual([expect.objectContaining({ id: 'own', synchronized: true })]);
  });

  it('does not take the complete tables of another event for the selected one, and still sends their check-ins', () => {
    const storage = new MemoryStorage();
    const platform = platformWith(15);
    platform.tickets.set('OLD', [anApiTicket('OLD', 'V1')]);
    world = createWorld({ event: anEvent('OLD'), batchSize: 10, storage, platform });
    world.start();
    world.settle();
    expect(storage.general.get(COMPLETE)).toBe('OLD');
    world.end();
    const own = aCheckin('own', {
      eventId: 'OLD',
      checkInEventId: 'OLD',
      verificationNumber: 'V1',
      synchronized: false,
      isOwnCheckin: true,
    });
    // Only the check-in is stored, without a pointer; the upload does not depend on one.
    storage.putBulk$(EStorageTable.CHECKINS, [own]);

    // The device paired anew with another event: the same tables, another selection.
    world = createWorld({ event, batchSize: 10, storage, platform });
    world.start();
    world.settle();

    expect(world.platform.requestsTo('de/events/S/transactedtickets').map((r) => r.params['offset'])).toEqual(['0', '10']);
    expect(world.platform.requestsTo('de/events/S/modifications')).toEqual([]);
    // The address follows from the event the check-in was made for, not from the one now selected.
    expect(world.platform.requestsTo('events/OLD/checkIns')).toHaveLength(1);
    expect(storage.general.get(COMPLETE)).toBe('S');
  });

  it.each([
    { name: 'stores every ticket of a list longer than one slice, and answers each list once', resetAfterMs: null },
    { name: 'stores nothing of such a list after a reset in the middle of it, and still answers it', resetAfterMs: 0 },
  ])('$name', ({ resetAfterMs }) => {
    // Two full slices and one ticket more, so both the border between slices and a remainder are
    // covered. With a batch size equal to the count, the platform sends them as a single list.
    const count = 2 * TICKETS_PER_STORE_SLICE + 1;
    const storage = new MemoryStorage();
    world = createWorld({ event, batchSize: count, storage, platform: platformWith(count) });
    world.start();
    if (resetAfterMs !== null) {
      // The store queue hands the first ticket over alone, then the rest as one list: reset after its first slice.
      vi.advanceTimersByTime(PLATFORM_LATENCY_MS);
      // Steps by single milliseconds until more than the first ticket is in. The next line makes
      // sure the list is not finished either, so the reset does fall in its middle.
      while (world.facade.getLatestTicketsMap().size <= 1) vi.advanceTimersByTime(1);
      expect(world.facade.getLatestTicketsMap().size).toBeLessThan(count);
      world.facade.reset();
    }
    world.settle();

    const expected = resetAfterMs === null ? count : 0;
    expect(world.facade.getLatestTicketsMap().size).toBe(expected);
    expect(storage.rows(EStorageTable.TICKETS)).toHaveLength(expected);
    // A list broken off by the reset is answered like any other, so the two counts have to match
    // in both cases.
    expect(world.ofType(TicketActions.addOrUpdateTicketsDone)).toHaveLength(world.ofType(TicketActions.addOrUpdateTickets).length);
  });
});

describe('TicketEffects: stored data that cannot be read', () => {
  it('ends the start with a visible failure instead of waiting for ever, and starts once a retry can read it', () => {
    const storage = new MemoryStorage();
    storage.general.set(COMPLETE, 'S');
    storage.general.set(GENERAL_KEYS.SYNCHRONIZATION_STATUS, S.UP_TO_DATE);
    storage.putBulk$(EStorageTable.TICKETS, [{ uniqueId: 'S_V1', eventId: 'S', verificationNumber: 'V1' }]);
    // Bound and kept before the method is replaced on this instance. Without the binding it would
    // lose its storage when called later through the variable.
    const readable = storage.getBulk$.bind(storage);
    let isBroken = true;
    storage.getBulk$ = <T>(table: EStorageTable) => (isBroken ? throwError(() => new Error('UnknownError')) : readable<T>(table));
    world = createWorld({ event, storage });
    const unreadable: boolean[] = [];
    world.facade.isStoredDataUnreadable$.subscribe((value) => unreadable.push(value));

    world.facade.init();
    vi.advanceTimersByTime(100);
    expect(unreadable).toEqual([false, true]);
    // The failed start must not report itself as initialised; the flag for unreadable data is the
    // only sign of it.
    expect(world.ofType(TicketActions.setIsInitialized)).toEqual([]);

    isBroken = false;
    world.facade.init();
    vi.advanceTimersByTime(100);
    expect(unreadable).toEqual([false, true, false]);
    expect(world.ofType(TicketActions.setIsInitialized)).toHaveLength(1);
    expect(world.facade.getLatestTicketsMap().size).toBe(1);
    // Follows from the stored marker and status alone: this test only initialises the store and
    // does not ask for a load.
    expect(world.facade.getLatestIsBatchSyncDone()).toBe(true);
  });
});

describe('TicketEffects: stored check-ins that name no event', () => {
  it('leaves them out with a log line: only the others go out, and none stays unsent for good', () => {
    const storage = new MemoryStorage();
    storage.general.set(COMPLETE, 'S');
    storage.general.set(GENERAL_KEYS.SYNCHRONIZATION_STATUS, S.UP_TO_DATE);
    storage.general.set(GENERAL_KEYS.TICKETS_LATEST_CHANGES_TIMESTAMP, PLATFORM_START);
    storage.putBulk$(EStorageTable.TICKETS, [{ uniqueId: 'S_V1', eventId: 'S', verificationNumber: 'V1' }]);
    const unsent = { eventId: 'S', checkInEventId: 'S', verificationNumber: 'V1', synchronized: false, isOwnCheckin: true };
    // One complete row and three that lack an event in different ways: undefined, null and an
    // empty text. The last is already sent, so the check does not apply to unsent rows only.
    storage.putBulk$(EStorageTable.CHECKINS, [
      aCheckin('good', unsent),
      aCheckin('no-checkin-event', { ...unsent, checkInEventId: undefined }),
      aCheckin('no-event', { ...unsent, eventId: null as unknown as string }),
      aCheckin('sent-no-event', { eventId: '', checkInEventId: 'S', synchronized: true }),
    ]);
    world = createWorld({ event, storage });

    world.start();
    world.settle();

    expect([...world.facade.getLatestCheckinsMap().keys()]).toEqual(['good']);
    const uploads = world.platform.requestsTo('/checkIns');
    expect(uploads.map((request) => request.path)).toEqual(['events/S/checkIns']);
    expect(world.platform.received.map(({ checkin }) => checkin.id)).toEqual(['good']);
    // The dropped rows no longer count. Kept, they would hold this at true for good, as there is
    // no event to upload them to.
    expect(world.facade.getLatestHasUnsynchronizedCheckins()).toBe(false);
    expect(world.logs.map((message) => message.message).filter((message) => message.startsWith('dropped the stored'))).toEqual([
      'dropped the stored unsent checkin "no-checkin-event": it names no event',
      'dropped the stored unsent checkin "no-event": it names no event',
      'dropped the stored sent checkin "sent-no-event": it names no event',
    ]);
  });
});

describe('TicketEffects: own check-ins and failed writes', () => {
  // Three tickets, V0 to V2, fit into one batch. The load is finished on return, so the writes
  // seen afterwards stem from the test's own scan.
  function loaded(storage: SlowStorage): TicketEffectsWorld {
    const loadedWorld = createWorld({ event, entrances: { S: 1 }, batchSize: 10, storage, platform: platformWith(3) });
    loadedWorld.start();
    loadedWorld.settle();
    return loadedWorld;
  }

  it('writes a check-in and its pointer at the scan itself, before any timer or idle time', () => {
    const storage = new SlowStorage();
    world = loaded(storage);

    world.facade.checkinTicket(world.facade.getLatestTicketsMap().get('S_V1')!, ECheckinMode.CHECKIN);

    // Read without advancing the clock, so a write put off to a timer would be missing here.
    const [row] = storage.rows<Checkin>(EStorageTable.CHECKINS);
    expect(row).toMatchObject({ verificationNumber: 'V1', isOwnCheckin: true, synchronized: false });
    expect(storage.rows<TicketCheckin>(EStorageTable.TICKET_CHECKINS)).toEqual([
      { ticketId: Utils.getCheckinUniqueKeyFromCheckin(row), checkinId: row.id },
    ]);
  });

  it('keeps refused rows, shows the failure until a later try has written them, and marks no load complete meanwhile', () => {
    const storage = new SlowStorage();
    world = loaded(storage);
    const failing: boolean[] = [];
    world.facade.hasFailedTableWrites$.subscribe((value) => failing.push(value));
    // Refused only after the load, and only for check-ins, so the failure seen below comes from
    // the scan's row.
    storage.refuse.add(EStorageTable.CHECKINS);

    world.facade.checkinTicket(world.facade.getLatestTicketsMap().get('S_V2')!, ECheckinMode.CHECKIN);
    // Passes the first two retries but stops short of the third. The 10 ms of slack mean that
    // waiting the third delay further down does reach it.
    vi.advanceTimersByTime(WRITE_RETRY_DELAYS_MS[0] + WRITE_RETRY_DELAYS_MS[1] + 10);
    expect(storage.rows(EStorageTable.CHECKINS)).toEqual([]);
    // The first try and two retries have failed by now, yet the value changed only once: it tells
    // of a state, not of single attempts.
    expect(failing).toEqual([false, true]);
    expect(world.facade.getUnwrittenRowCount()).toBeGreaterThan(0);

    storage.refuse.clear();
    vi.advanceTimersByTime(WRITE_RETRY_DELAYS_MS[2]);
    expect(storage.rows<Checkin>(EStorageTable.CHECKINS)).toEqual([expect.objectContaining({ verificationNumber: 'V2' })]);
    expect(failing).toEqual([false, true, false]);
    expect(world.facade.getUnwrittenRowCount()).toBe(0);
  });

  it('does not mark a first load complete while its ticket rows are refused', () => {
    const storage = new SlowStorage();
    storage.refuse.add(EStorageTable.TICKETS);
    world = createWorld({ event, batchSize: 10, storage, platform: platformWith(5) });
    world.start();
    world.settle();
    // The load succeeds although no ticket row was written, because this action reports what the
    // platform delivered, not what is stored.
    expect(world.ofType(TicketActions.batchSynchronizeTicketsSuccess)).toHaveLength(1);
    expect(storage.general.has(COMPLETE)).toBe(false);

    storage.refuse.clear();
    // Waits the last of the retry delays, so the next try falls within this time even after
    // several have failed.
    vi.advanceTimersByTime(WRITE_RETRY_DELAYS_MS.at(-1)!);
    expect(storage.rows(EStorageTable.TICKETS)).toHaveLength(5);
    expect(storage.general.get(COMPLETE)).toBe('S');
  });
});
