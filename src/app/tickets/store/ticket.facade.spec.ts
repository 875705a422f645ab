/*
 * These tests run TicketFacade against a real NgRx store with the ticket state, and with fakes for
 * the tables, the network, the selected event, the search index and the idle scheduler. Each test
 * gets a fresh set from `start`, drives it through facade methods or dispatched actions, and then
 * compares the maps, the rows handed to the tables and the recorded actions. Rows to be written
 * reach the fake tables only when the test calls `runIdleTasks`, whereas removals are recorded at
 * once. A check on `written` therefore means something different before and after that call.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Action, ActionsSubject, provideStore, Store } from '@ngrx/store';
import { firstValueFrom, Observable, of } from 'rxjs';
import { OfflineService } from '../../core/network/offline.service';
import { EStorageTable } from '../../core/storage/storage-table';
import { StorageService } from '../../core/storage/storage.service';
import { ECheckinMode } from '../../core/store/config/config.enum';
import { Utils } from '../../core/utils/utils';
import { Event } from '../../events/models/event.model';
import { EventFacade } from '../../events/store/event.facade';
import { Checkin } from '../models/checkin.model';
import { Ticket } from '../models/ticket.model';
import { aCheckin, anEvent, aTicket } from '../testing/fixtures';
import { TicketActions } from './ticket.actions';
import { ESynchronizationStatus as S, EWebsocketConnectionStatus as W } from './ticket.enum';
import { NO_SELECTED_EVENT, TicketFacade, WEBSOCKET_WAITS_FOR_NETWORK } from './ticket.facade';
import { provideTicketState } from './ticket.providers';
import { TICKET_SEARCH_INDEX_FACTORY, TicketSearchIndex } from './ticket-search-index';
import { IDLE_SCHEDULER } from '../../core/scheduling/idle-scheduler';

const byId = <T extends { id: string }>(...records: T[]) => new Map(records.map((r) => [r.id, r] as const));
/**
 * Keyed by `uniqueId` because `updateTickets` merges by the map's key and does not look into the
 * record.
 */
const byUniqueId = (...tickets: Ticket[]) => new Map(tickets.map((t) => [t.uniqueId, t] as const));
const keyOf = (checkin: Checkin) => Utils.getCheckinUniqueKeyFromCheckin(checkin);

/**
 * Resets the test bed first, so one test can call it twice and get two independent facades, as the
 * test for loading modifications does.
 */
function start(options: { selectedEvent?: Event; online?: boolean } = {}) {
  TestBed.resetTestingModule();
  // Holds one inner array per bulk call, so a test sees the number of calls as well as the rows:
  // `[[later]]` is a single call with a single row. A table that was never written has no entry at
  // all.
  const written: Record<string, unknown[][]> = {};
  const removed: Record<string, IDBValidKey[][]> = {};
  const tables = {
    putBulk$: (table: EStorageTable, items: readonly unknown[]): Observable<void> => {
      (written[table] ??= []).push([...items]);
      return of(undefined);
    },
    // The keys are recorded at the call and not on subscription, because the facade calls
    // `removeBulk$` without following the stream it returns.
    removeBulk$: (table: EStorageTable, keys: readonly IDBValidKey[]): Observable<void> => {
      (removed[table] ??= []).push([...keys]);
      return of(undefined);
    },
  };
  // `isConnected` reads `online` at each call, so a change to the returned `network` object takes
  // effect even after the facade is built.
  const network = { online: options.online ?? true, isConnected: () => network.online };
  const index: TicketSearchIndex = { add: vi.fn(), rebuild: vi.fn(), clear: vi.fn(), search: vi.fn(() => []) };
  // Tasks given to the idle scheduler wait here until the test runs them, which makes the moment
  // of a deferred write explicit.
  const idleTasks: (() => void)[] = [];

  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideStore(),
      provideTicketState(),
      { provide: StorageService, useValue: tables },
      { provide: OfflineService, useValue: network },
      { provide: EventFacade, useValue: { getLatestSelectedEvent: () => options.selectedEvent } },
      { provide: TICKET_SEARCH_INDEX_FACTORY, useValue: () => index },
      { provide: IDLE_SCHEDULER, useValue: (task: () => void) => idleTasks.push(task) },
    ],
  });
  const dispatched: Action[] = [];
  // Subscribed before the facade is injected, so actions that its constructor causes are recorded
  // too. The prefix leaves out the store's own actions, such as its init action.
  TestBed.inject(ActionsSubject).subscribe((action) => {
    if (action.type.startsWith('[halvik-app] ticket')) {
      dispatched.push(action);
    }
  });
  const store = TestBed.inject(Store);
  const facade = TestBed.inject(TicketFacade);
  // `splice(0)` empties the queue before the first task runs, so a task that is scheduled
  // meanwhile waits for the next call and none runs twice.
  const runIdleTasks = () => idleTasks.splice(0).forEach((task) => task());
  return { facade, store, written, removed, network, index, dispatched, runIdleTasks, idleTasks };
}

describe('TicketFacade maps', () => {
  it('gives the scan path the published map itself, holding the given records, and leaves earlier maps as they were', () => {
    const { facade } = start();
    const seen: ReadonlyMap<string, Ticket>[] = [];
    facade.ticketsMap$.subscribe((tickets) => seen.push(tickets));
    const first = aTicket('E', 'V1');
    const second = aTicket('E', 'V2');

    facade.updateTickets(byUniqueId(first));
    // Held across the second update to show that a reader's map does not grow under it: `merged`
    // copies the current map before it adds, so this one still has only the first ticket.
    const before = facade.getLatestTicketsMap();
    facade.updateTickets(byUniqueId(second));

    const current = facade.getLatestTicketsMap();
    // Compares identity, not content: a getter that returned a copy would fail here, and the scan
    // path would pay for that copy on each read.
    expect(current).toBe(seen.at(-1));
    expect(facade.getLatestTicketsMap()).toBe(current);
    expect(current.get(first.uniqueId)).toBe(first);
    expect(current.get(second.uniqueId)).toBe(second);
    expect([...before.keys()]).toEqual([first.uniqueId]);
  });

  it('changes the check-in maps in place and publishes them again, so that storing a check-in copies neither', () => {
    const { facade } = start();
    const published: [number, number][] = [];
    // Notes the sizes of both maps at the moment the check-ins map is published. Updates of the
    // pointers alone add no entry, since they are published on their own stream.
    facade.checkinsMap$.subscribe((checkins) => published.push([checkins.size, facade.getLatestTicketCheckinMap().size]));
    const checkins = facade.getLatestCheckinsMap();
    const pointers = facade.getLatestTicketCheckinMap();
    const first = aCheckin('C1', { entranceId: 1 });
    // The other entrance gives this check-in its own pointer key, so removing the first one leaves
    // this pointer in place.
    const second = aCheckin('C2', { entranceId: 2 });

    facade.updateCheckins(byId(first));
    facade.updateTicketCheckins(new Map([[keyOf(first), first.id]]));
    facade.updateCheckins(byId(second));
    facade.updateTicketCheckins(new Map([[keyOf(second), second.id]]));
    // Goes from two check-ins and two pointers straight to `[1, 1]`. If the facade published the
    // check-ins before deleting the pointer, a subscriber would see `[1, 2]`, a pointer to a
    // check-in that is gone.
    facade.removeTicketCheckins([first]);

    expect(facade.getLatestCheckinsMap()).toBe(checkins);
    expect(facade.getLatestTicketCheckinMap()).toBe(pointers);
    expect([...checkins]).toEqual([['C2', second]]);
    expect([...pointers]).toEqual([[keyOf(second), 'C2']]);
    // Each change reaches the subscribers; a removal publishes after both maps are changed.
    expect(published).toEqual([
      [0, 0],
      [1, 0],
      [2, 1],
      [1, 1],
    ]);
  });

  it('keeps one ticket added twice, the later record, in the map and in the one row written', () => {
    const { facade, written, runIdleTasks } = start();
    const earlier = aTicket('E', 'V', { buyerName: 'Muller' });
    const later = aTicket('E', 'V', { buyerName: 'Müller' });

    facade.updateTickets(byUniqueId(earlier));
    facade.updateTickets(byUniqueId(later));
    // The maps already hold the ticket here while its table has seen nothing, because the write
    // waits for idle time.
    expect(written[EStorageTable.TICKETS]).toBeUndefined();
    runIdleTasks();

    expect([...facade.getLatestTicketsMap().values()]).toEqual([later]);
    expect(facade.getLatestTicketsMap().get(later.uniqueId)).toBe(later);
    // Two updates of the same `uniqueId` before idle time end as one call with one row, the later
    // record.
    expect(written[EStorageTable.TICKETS]).toEqual([[later]]);
  });

  it('writes nothing for an update without persist', () => {
    const { facade, written, idleTasks, runIdleTasks } = start();
    const checkin = aCheckin('C');
    facade.updateTickets(byUniqueId(aTicket('E', 'V')), false);
    facade.updateCheckins(byId(checkin), false);
    facade.updateTicketCheckins(new Map([[keyOf(checkin), checkin.id]]), false);
    runIdleTasks();

    expect(facade.getLatestTicketsMap().size).toBe(1);
    expect(facade.getLatestCheckinsMap().get('C')).toBe(checkin);
    expect(facade.getLatestTicketCheckinMap().get(keyOf(checkin))).toBe('C');
    // No task may even be scheduled. An empty `written` alone would also pass if a task had run
    // and found nothing to write.
    expect(idleTasks).toEqual([]);
    expect(written).toEqual({});
  });

  it('publishes a pointer with an empty id but writes rows only for the others', () => {
    const { facade, written, runIdleTasks } = start();
    // `pointerRows` skips an empty check-in id, so K2 is visible to readers of the map but gets no
    // row in the table.
    facade.updateTicketCheckins(
      new Map([
        ['K1', 'C1'],
        ['K2', ''],
      ]),
    );
    runIdleTasks();

    expect([...facade.getLatestTicketCheckinMap()]).toEqual([
      ['K1', 'C1'],
      ['K2', ''],
    ]);
    expect(written[EStorageTable.TICKET_CHECKINS]).toEqual([[{ ticketId: 'K1', checkinId: 'C1' }]]);
  });

  it('tells whether some check-in is not synchronised, from the latest map', () => {
    const { facade } = start();
    const seen: boolean[] = [];
    facade.hasUnsynchronizedCheckins$.subscribe((has) => seen.push(has));
    expect(facade.getLatestHasUnsynchronizedCheckins()).toBe(false);

    const scan = aCheckin('C', { synchronized: false });
    facade.updateCheckins(byId(scan));
    expect(facade.getLatestHasUnsynchronizedCheckins()).toBe(true);
    // Same id, so the record replaces the unsent one instead of joining it, and no unsynchronised
    // check-in is left.
    facade.updateCheckins(byId({ ...scan, synchronized: true }));

    expect(facade.getLatestHasUnsynchronizedCheckins()).toBe(false);
    // `distinctUntilChanged` lets only real changes through: the start value, the unsent scan and
    // its confirmation.
    expect(seen).toEqual([false, true, false]);
  });
});

describe('TicketFacade removal and reset', () => {
  const conflicted = aCheckin('A', { entranceId: 1, synchronized: false, isOwnCheckin: true });
  // Same entrance as the conflicted check-in but another id, so both share one pointer key, which
  // can name only one of them.
  const otherDevice = aCheckin('B', { entranceId: 1, timestamp: conflicted.timestamp - 5 });
  const key = keyOf(conflicted);

  it.each([
    { name: 'names the removed check-in', pointsTo: 'A', keeps: [] as [string, string][] },
    { name: 'names a check-in that stays', pointsTo: 'B', keeps: [[key, 'B']] as [string, string][] },
  ])('removes a check-in from maps and tables; its key, whose pointer $name, follows', ({ pointsTo, keeps }) => {
    const { facade, removed } = start();
    // Stored without persist, so that the tables see nothing but the removal.
    facade.updateCheckins(byId(conflicted, otherDevice), false);
    facade.updateTicketCheckins(new Map([[key, pointsTo]]), false);

    facade.removeTicketCheckins([conflicted]);

    expect([...facade.getLatestCheckinsMap().keys()]).toEqual(['B']);
    expect([...facade.getLatestTicketCheckinMap()]).toEqual(keeps);
    expect(removed[EStorageTable.CHECKINS]).toEqual([['A']]);
    // When the pointer stays, the pointer table must get no removal call at all, hence undefined
    // and not a call with an empty list.
    expect(removed[EStorageTable.TICKET_CHECKINS]).toEqual(keeps.length ? undefined : [[key]]);
  });

  it('does not write a removed check-in or its pointer when idle time comes after the removal', () => {
    const { facade, written, runIdleTasks } = start();
    const kept = aCheckin('K', { verificationNumber: 'OTHER' });
    facade.updateCheckins(byId(conflicted, kept));
    facade.updateTicketCheckins(new Map([[key, 'A']]));

    // Besides deleting from the maps, the removal takes the waiting rows back. Otherwise the idle
    // write would come after the table removal and bring check-in A back.
    facade.removeTicketCheckins([conflicted]);
    runIdleTasks();

    expect(written[EStorageTable.CHECKINS]).toEqual([[kept]]);
    // The only waiting pointer was withdrawn, so its table gets no call, not even an empty one.
    expect(written[EStorageTable.TICKET_CHECKINS]).toBeUndefined();
  });

  // Two ways lead to the same `forgetAll`: the facade listens for the reset action among all
  // actions, and `clearTicketData` calls it directly.
  it.each([
    { name: 'the reset action', clear: (_facade: TicketFacade, store: Store) => store.dispatch(TicketActions.reset()) },
    { name: 'clearTicketData', clear: (facade: TicketFacade) => facade.clearTicketData() },
  ])('hands no waiting row to the tables after $name', ({ clear }) => {
    const { facade, store, written, runIdleTasks } = start();
    facade.updateTickets(byUniqueId(aTicket('E', 'OLD')));

    clear(facade, store);
    runIdleTasks();
    expect(written).toEqual({});

    // Forgetting drops the rows that wait but must not stop later writes, so the ticket of the
    // next event is still stored, and without the old one.
    const next = aTicket('E2', 'NEW');
    facade.updateTickets(byUniqueId(next));
    runIdleTasks();
    expect(written[EStorageTable.TICKETS]).toEqual([[next]]);
  });

  it('empties the three maps at clearTicketData', () => {
    const { facade } = start();
    const checkin = aCheckin('C');
    facade.updateTickets(byUniqueId(aTicket('E', 'V')));
    facade.updateCheckins(byId(checkin));
    facade.updateTicketCheckins(new Map([[keyOf(checkin), 'C']]));

    facade.clearTicketData();

    expect([facade.getLatestTicketsMap().size, facade.getLatestCheckinsMap().size]).toEqual([0, 0]);
    expect(facade.getLatestTicketCheckinMap().size).toBe(0);
  });
});

describe('TicketFacade and the store', () => {
  // The status alone decides whether an action is dispatched. The network matters only after a
  // dispatch, which is why an open connection yields even when offline.
  it.each([
    { status: W.OPENED, dispatches: false, online: false, fails: false },
    { status: W.CONNECTING, dispatches: false, online: true, fails: false },
    { status: W.CLOSED, dispatches: true, online: true, fails: false },
    { status: W.NONE, dispatches: true, online: false, fails: true },
  ])(
    'connectToWebsocket while $status, online $online: dispatches $dispatches, fails $fails',
    async ({ status, dispatches, online, fails }) => {
      const { facade, store, dispatched } = start({ online });
      const event = anEvent('E');
      store.dispatch(TicketActions.setWebsocketConnectionStatus({ websocketConnectionStatus: status }));
      // Setting the status is recorded as a ticket action too, so the list is emptied to leave
      // only what the call itself dispatches.
      dispatched.length = 0;

      const connected = facade.connectToWebsocket(event);

      // Checked before anyone subscribes: the action goes out at the call, while the network is
      // asked only when the returned stream is followed.
      expect(dispatched).toEqual(dispatches ? [TicketActions.connectToWebsocket({ event })] : []);
      const outcome = await firstValueFrom(connected).then(
        () => 'yielded',
        (error: Error) => error.message,
      );
      expect(outcome).toBe(fails ? WEBSOCKET_WAITS_FOR_NETWORK : 'yielded');
    },
  );

  it('asks for the connection once while it is connecting', () => {
    const { facade, dispatched } = start();
    // The streams are not followed here. The second call stays silent because the store has
    // already reported the new status to the facade when the first call returns.
    facade.connectToWebsocket(anEvent('E'));
    facade.connectToWebsocket(anEvent('E'));
    expect(dispatched.filter((action) => action.type === TicketActions.connectToWebsocket.type)).toHaveLength(1);
  });

  it('loads modifications for the selected event, and without one fails and dispatches nothing', () => {
    const event = anEvent('E');
    const selected = start({ selectedEvent: event });
    selected.facade.loadModifiedTickets(1234);
    expect(selected.dispatched).toContainEqual(TicketActions.loadModifiedTickets({ event, timestamp: 1234 }));

    const none = start();
    none.dispatched.length = 0;
    // The facade throws before it dispatches, so a caller without a selected event leaves the
    // store untouched.
    expect(() => none.facade.loadModifiedTickets(1234)).toThrow(NO_SELECTED_EVENT);
    expect(none.dispatched).toEqual([]);
  });

  it('keeps the latest-changes time at 0 before any load and never dispatches one below 0', () => {
    // The extra 900 milliseconds show that the default time is cut to whole seconds: 00:00:00.900
    // gives 1893456000, not 1893456000.9 or the next second.
    vi.useFakeTimers({ now: new Date('2030-01-01T00:00:00.900Z') });
    try {
      const { facade, dispatched } = start();
      expect(facade.getLatestChangesTimestamp()).toBe(0);

      // `Math.max(time, 0)` turns -5 into 0, the first of the two recorded times.
      facade.updateLatestChangesTimestamp(-5);
      facade.updateLatestChangesTimestamp();

      const times = dispatched
        .filter((action) => action.type === TicketActions.updateLatestChangesTimestamp.type)
        .map((action) => (action as ReturnType<typeof TicketActions.updateLatestChangesTimestamp>).latestChangesTimestamp);
      expect(times).toEqual([0, Date.UTC(2030, 0, 1) / 1000]);
      expect(facade.getLatestChangesTimestamp()).toBe(Date.UTC(2030, 0, 1) / 1000);
    } finally {
      // Runs even when an expectation fails; otherwise the tests after this one would stay on the
      // fake clock.
      vi.useRealTimers();
    }
  });

  it("has every status after the store's start value stored, a NONE after a reset too", () => {
    const { facade, store, dispatched } = start();
    const persisted = () =>
      dispatched
        .filter((action) => action.type === TicketActions.persistSynchronizationStatus.type)
        .map((action) => (action as ReturnType<typeof TicketActions.persistSynchronizationStatus>).synchronizationStatus);
    // The facade has already received the store's initial NONE by now, and must not have passed it
    // on to be stored.
    expect(persisted()).toEqual([]);

    facade.batchSynchronizeTickets(anEvent('E'), { E: 1 });
    store.dispatch(TicketActions.batchSynchronizeTicketsSuccess());
    facade.reset();

    // The last NONE gets through because `skipWhile` stops skipping for good at the first other
    // status, here SYNCHRONIZING. A plain filter on NONE would lose it, and the stored status
    // would stay UP_TO_DATE after a reset.
    expect(persisted()).toEqual([S.SYNCHRONIZING, S.UP_TO_DATE, S.NONE]);
    expect(facade.getLatestSynchronizationStatus()).toBe(S.NONE);
  });

  it('asks the index for a rebuild each time a full load is done', () => {
    const { facade, store, index } = start();
    expect(index.rebuild).not.toHaveBeenCalled();

    store.dispatch(TicketActions.batchSynchronizeTicketsSuccess());
    expect(facade.getLatestIsBatchSyncDone()).toBe(true);
    // Starting a new load takes the flag back to false. A store selection emits only on change, so
    // without this step the next true would not reach the facade and the index would be rebuilt
    // once, not twice.
    store.dispatch(TicketActions.batchSynchronizeTickets({ selectedEvent: anEvent('E'), entrances: {} }));
    store.dispatch(TicketActions.setIsBatchSynced());

    expect(index.rebuild).toHaveBeenCalledTimes(2);
    expect(facade.getTicketIndex()).toBe(index);
  });

  it('checks a ticket in by default, and out with the medium when asked', () => {
    const { facade, dispatched } = start();
    const ticket = aTicket('E', 'V');
    facade.checkinTicket(ticket);
    facade.checkinTicket(ticket, ECheckinMode.CHECKOUT, 'app');

    expect(dispatched.filter((action) => action.type === TicketActions.createCheckin.type)).toEqual([
      TicketActions.createCheckin({ ticket, checkinMode: ECheckinMode.CHECKIN, ticketMedium: undefined }),
      TicketActions.createCheckin({ ticket, checkinMode: ECheckinMode.CHECKOUT, ticketMedium: 'app' }),
    ]);
  });
});
