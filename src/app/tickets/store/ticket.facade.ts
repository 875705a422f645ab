import { exposeForTests } from '../../core/utils/test-hooks';
import { inject, Injectable } from '@angular/core';
import { ActionsSubject, Store } from '@ngrx/store';
import {
  BehaviorSubject,
  combineLatest,
  defer,
  distinctUntilChanged,
  filter,
  map,
  Observable,
  of,
  shareReplay,
  skipWhile,
  throwError,
} from 'rxjs';
import { OfflineService } from '../../core/network/offline.service';
import { EStorageTable } from '../../core/storage/storage-table';
import { StorageService } from '../../core/storage/storage.service';
import { ECheckinMode } from '../../core/store/config/config.enum';
import { Utils } from '../../core/utils/utils';
import { Event } from '../../events/models/event.model';
import { eventToEntranceMap } from '../../events/models/event-to-entrance-map.model';
import { EventFacade } from '../../events/store/event.facade';
import { Checkin } from '../models/checkin.model';
import { TicketCheckin } from '../models/ticket-checkin.model';
import { CheckinsMap, TicketCheckinMap, TicketsMap } from '../models/ticket-maps.model';
import { Ticket } from '../models/ticket.model';
import { DeferredTableWrites } from './deferred-table-writes';
import { TicketActions } from './ticket.actions';
import { EBatchSynchronizeError, ESynchronizationStatus, EWebsocketConnectionStatus } from './ticket.enum';
import { ticketSelectors } from './ticket.selectors';
import { TICKET_SEARCH_INDEX_CONFIG } from '../search/ticket-search-index-config';
import { TICKET_SEARCH_INDEX_FACTORY, TicketSearchIndex } from './ticket-search-index';
import { TicketWebsocketConnector } from './ticket-websocket-connector';
import { IDLE_SCHEDULER } from '../../core/scheduling/idle-scheduler';

export const NO_SELECTED_EVENT = 'no selected event';
export const WEBSOCKET_WAITS_FOR_NETWORK = 'no network connection, the websocket will be connected, as soon as the app is connected again';

/**
 * The one door to the ticket data. A scan reads the current map without waiting or copying. The
 * tickets map is replaced on each update, so a reader holding an earlier one keeps a consistent
 * one. The check-ins map and the map of latest check-ins are changed in place and published again:
 * late in a big event a copy of each costs tens of milliseconds, and every stored check-in would
 * pay it on the main thread. Read those two where they are needed, not kept across turns. The
 * records in the maps are shared, not copied.
 */
@Injectable({ providedIn: 'root' })
export class TicketFacade {
  private readonly store = inject(Store);
  private readonly tables = inject(StorageService);
  private readonly network = inject(OfflineService);
  private readonly events = inject(EventFacade);
  private readonly ticketIndex: TicketSearchIndex = inject(TICKET_SEARCH_INDEX_FACTORY)(TICKET_SEARCH_INDEX_CONFIG);
  private readonly writes = new DeferredTableWrites(this.tables, inject(IDLE_SCHEDULER));

  private readonly tickets = new BehaviorSubject<TicketsMap>(new Map());
  private readonly checkins = new BehaviorSubject<Map<string, Checkin>>(new Map());
  private readonly ticketCheckins = new BehaviorSubject<Map<string, string>>(new Map());
  private websocketConnector: TicketWebsocketConnector | null = null;
  /**
   * The device's own unsent check-ins that are on the device but not (yet) in the check-ins map:
   * written at the scan while the store queue brings them to the maps, or read from the table by an
   * upload before the ticket store has started. Whoever asks whether every check-in is sent counts
   * them from the moment they are written: a reset in that window would otherwise take them for none.
   */
  private readonly unsentOutsideMaps = new BehaviorSubject<Map<string, Checkin>>(new Map());

  private latestHasUnsynchronizedCheckins = false;
  private latestSynchronizationStatus = ESynchronizationStatus.NONE;
  private latestWebsocketConnectionStatus = EWebsocketConnectionStatus.NONE;
  private latestIsBatchSynced = false;
  private latestChangesTimestamp: number | null = null;

  readonly ticketsMap$: Observable<TicketsMap> = this.tickets.asObservable();
  readonly checkinsMap$: Observable<CheckinsMap> = this.checkins.asObservable();
  readonly ticketCheckinMap$: Observable<TicketCheckinMap> = this.ticketCheckins.asObservable();
  readonly hasUnsynchronizedCheckins$: Observable<boolean> = combineLatest([this.checkins, this.unsentOutsideMaps]).pipe(
    map(([checkins, outside]) => outside.size > 0 || Utils.hasUnsynchronizedCheckins(checkins)),
    distinctUntilChanged(),
    shareReplay(1),
  );

  /** True while a table write failed and its rows are kept for the next try. */
  readonly hasFailedTableWrites$: Observable<boolean> = this.writes.hasFailedWrites$;

  readonly synchronizationStatus$: Observable<ESynchronizationStatus> = this.store.select(ticketSelectors.synchronizationStatus);
  readonly mostSevereBatchSynchronizeError$: Observable<EBatchSynchronizeError | null> = this.store.select(
    ticketSelectors.mostSevereBatchSynchronizeError,
  );
  readonly maxBatchesCount$: Observable<number> = this.store.select(ticketSelectors.maxBatchesCount);
  readonly loadedBatchesCount$: Observable<number> = this.store.select(ticketSelectors.loadedBatchesCount);
  readonly websocketConnectionStatus$: Observable<EWebsocketConnectionStatus> = this.store.select(
    ticketSelectors.websocketConnectionStatus,
  );
  readonly isInitialized$: Observable<boolean> = this.store.select(ticketSelectors.isInitialized);
  /** Until it is read, the app cannot know which tickets and unsent check-ins it holds; `init` tries again. */
  readonly isStoredDataUnreadable$: Observable<boolean> = this.store.select(ticketSelectors.isStoredDataUnreadable);
  readonly isBatchSynced$: Observable<boolean> = this.store.select(ticketSelectors.isBatchSynced);
  readonly latestChangesTimestamp$: Observable<number | null> = this.store.select(ticketSelectors.latestChangesTimestamp);

  constructor() {
    exposeForTests('tickets', this);
    this.hasUnsynchronizedCheckins$.subscribe((has) => (this.latestHasUnsynchronizedCheckins = has));
    this.websocketConnectionStatus$.subscribe((status) => (this.latestWebsocketConnectionStatus = status));
    this.latestChangesTimestamp$.subscribe((time) => (this.latestChangesTimestamp = time));

    this.synchronizationStatus$.subscribe((status) => (this.latestSynchronizationStatus = status));
    // The NONE that the store starts with is no news: stored, it would wipe the status of the last
    // run before the ticket store reads it back, and every start would be a full batch load.
    this.synchronizationStatus$
      .pipe(skipWhile((status) => status === ESynchronizationStatus.NONE))
      .subscribe((synchronizationStatus) => this.store.dispatch(TicketActions.persistSynchronizationStatus({ synchronizationStatus })));

    this.isBatchSynced$.subscribe((isBatchSynced) => {
      this.latestIsBatchSynced = isBatchSynced;
      if (isBatchSynced) {
        this.ticketIndex.rebuild();
      }
    });

    // The reset clears the tables before the maps; a row handed over after that would outlive it.
    inject(ActionsSubject)
      .pipe(filter((action) => action.type === TicketActions.reset.type))
      .subscribe(() => this.writes.forgetAll());
  }

  getLatestTicketsMap(): TicketsMap {
    return this.tickets.value;
  }

  getLatestCheckinsMap(): CheckinsMap {
    return this.checkins.value;
  }

  getLatestTicketCheckinMap(): TicketCheckinMap {
    return this.ticketCheckins.value;
  }

  getLatestHasUnsynchronizedCheckins(): boolean {
    return this.latestHasUnsynchronizedCheckins;
  }

  /** Every check-in the platform has not confirmed, in the maps or on its way into them. */
  getUnsynchronizedCheckins(): Checkin[] {
    const unsent = [...this.unsentOutsideMaps.value.values()].filter((checkin) => !this.checkins.value.has(checkin.id));
    for (const checkin of this.checkins.value.values()) {
      // A record without the flag counts as unsynchronised, as in the logout's check.
      if (checkin.synchronized !== true) unsent.push(checkin);
    }
    return unsent;
  }

  isUnsynchronizedCheckin(id: string): boolean {
    const checkin = this.checkins.value.get(id) ?? this.unsentOutsideMaps.value.get(id);
    return checkin !== undefined && checkin.synchronized !== true;
  }

  /** Own unsent check-ins the device holds outside the maps, such as rows read from the table before the start. */
  noteUnsentOutsideMaps(checkins: readonly Checkin[]): void {
    const fresh = checkins.filter((checkin) => checkin.synchronized !== true && !this.checkins.value.has(checkin.id));
    if (fresh.length === 0) return;
    const outside = this.unsentOutsideMaps.value;
    fresh.forEach((checkin) => outside.set(checkin.id, checkin));
    this.unsentOutsideMaps.next(outside);
  }

  /** They are in the maps now, refused by the store, or confirmed in the table. */
  forgetUnsentOutsideMaps(ids: Iterable<string>): void {
    const outside = this.unsentOutsideMaps.value;
    if (outside.size === 0) return;
    let changed = false;
    for (const id of ids) {
      changed = outside.delete(id) || changed;
    }
    if (changed) this.unsentOutsideMaps.next(outside);
  }

  getLatestSynchronizationStatus(): ESynchronizationStatus {
    return this.latestSynchronizationStatus;
  }

  getLatestIsBatchSyncDone(): boolean {
    return this.latestIsBatchSynced;
  }

  getLatestChangesTimestamp(): number {
    return this.latestChangesTimestamp ?? 0;
  }

  /** A given ticket replaces the one with the same `uniqueId`; with `persist`, written to its table in idle time. */
  updateTickets(tickets: ReadonlyMap<string, Ticket>, persist = true): void {
    if (tickets.size === 0) {
      return;
    }
    this.tickets.next(merged(this.tickets.value, tickets));
    if (persist) {
      this.writes.put(EStorageTable.TICKETS, tickets);
    }
  }

  updateCheckins(checkins: ReadonlyMap<string, Checkin>, persist = true): void {
    if (checkins.size === 0) {
      return;
    }
    this.checkins.next(mergedInPlace(this.checkins.value, checkins));
    this.forgetUnsentOutsideMaps(checkins.keys());
    if (persist) {
      this.writes.put(EStorageTable.CHECKINS, checkins);
    }
  }

  /** A key with an empty id is kept in the map but gets no row. */
  updateTicketCheckins(ticketCheckins: ReadonlyMap<string, string>, persist = true): void {
    if (ticketCheckins.size === 0) {
      return;
    }
    this.ticketCheckins.next(mergedInPlace(this.ticketCheckins.value, ticketCheckins));
    if (persist) {
      this.writes.put(EStorageTable.TICKET_CHECKINS, pointerRows(ticketCheckins));
    }
  }

  /** Removes tickets from the map and at once from their table, with any write of them still waiting. */
  removeTickets(uniqueIds: readonly string[]): void {
    if (uniqueIds.length === 0) {
      return;
    }
    const tickets = new Map(this.tickets.value);
    for (const uniqueId of uniqueIds) {
      tickets.delete(uniqueId);
    }
    this.tickets.next(tickets);
    this.writes.forget(EStorageTable.TICKETS, uniqueIds);
    this.tables.removeBulk$(EStorageTable.TICKETS, uniqueIds);
  }

  /**
   * Writes check-ins and their pointers to the tables at once, not in idle time, and leaves the
   * maps alone: the device's own check-in must be on the device right after its feedback, whatever
   * the screens keep the main thread busy with, while the maps take it through the store queue.
   */
  persistCheckinsNow(checkins: ReadonlyMap<string, Checkin>, ticketCheckins: ReadonlyMap<string, string>): void {
    this.noteUnsentOutsideMaps([...checkins.values()]);
    this.writes.putNow(EStorageTable.CHECKINS, checkins);
    this.writes.putNow(EStorageTable.TICKET_CHECKINS, pointerRows(ticketCheckins));
  }

  /** Rows of the maps not yet in their tables. */
  getUnwrittenRowCount(): number {
    return this.writes.outstandingRows();
  }

  /**
   * Removes the check-ins and the pointers that name them, from the maps and at once from the tables.
   * A pointer that names a check-in which stays is kept: without it the ticket would look as if it
   * had never been checked in at that entrance and could be admitted a second time.
   */
  removeTicketCheckins(removed: readonly Checkin[]): void {
    if (removed.length === 0) {
      return;
    }
    const ids = new Set(removed.map((checkin) => checkin.id));
    const checkins = this.checkins.value;
    const ticketCheckins = this.ticketCheckins.value;
    const keys: string[] = [];
    for (const id of ids) {
      checkins.delete(id);
    }
    for (const checkin of removed) {
      const key = Utils.getCheckinUniqueKeyFromCheckin(checkin);
      const pointed = ticketCheckins.get(key);
      if (pointed !== undefined && (ids.has(pointed) || !checkins.has(pointed))) {
        ticketCheckins.delete(key);
        keys.push(key);
      }
    }
    this.checkins.next(checkins);
    this.ticketCheckins.next(ticketCheckins);
    this.forgetUnsentOutsideMaps(ids);

    const removedIds = [...ids];
    this.writes.forget(EStorageTable.CHECKINS, removedIds);
    this.writes.forget(EStorageTable.TICKET_CHECKINS, keys);
    this.tables.removeBulk$(EStorageTable.CHECKINS, removedIds);
    if (keys.length > 0) {
      this.tables.removeBulk$(EStorageTable.TICKET_CHECKINS, keys);
    }
  }

  /**
   * Asks for the live connection of the event unless one is connecting or open. The stream, once
   * followed, fails while the device is offline: the connection then waits for the network.
   */
  connectToWebsocket(event: Event): Observable<void> {
    const status = this.latestWebsocketConnectionStatus;
    if (status === EWebsocketConnectionStatus.CONNECTING || status === EWebsocketConnectionStatus.OPENED) {
      return of(undefined);
    }
    this.store.dispatch(TicketActions.connectToWebsocket({ event }));
    return defer(() => (this.network.isConnected() ? of(undefined) : throwError(() => new Error(WEBSOCKET_WAITS_FOR_NETWORK))));
  }

  init(): void {
    this.store.dispatch(TicketActions.init());
  }

  /** Throws "no selected event" and dispatches nothing when no event is selected. */
  loadModifiedTickets(timestamp: number): void {
    const event = this.events.getLatestSelectedEvent();
    if (!event) {
      throw new Error(NO_SELECTED_EVENT);
    }
    this.store.dispatch(TicketActions.loadModifiedTickets({ event, timestamp }));
  }

  batchSynchronizeTickets(selectedEvent: Event, entrances: eventToEntranceMap): void {
    this.store.dispatch(TicketActions.batchSynchronizeTickets({ selectedEvent, entrances }));
  }

  reset(): void {
    this.store.dispatch(TicketActions.reset());
  }

  synchronizeCheckins(): void {
    this.store.dispatch(TicketActions.synchronizeCheckins());
  }

  checkinTicket(ticket: Ticket, checkinMode: ECheckinMode = ECheckinMode.CHECKIN, ticketMedium?: string | null): void {
    this.store.dispatch(TicketActions.createCheckin({ ticket, checkinMode, ticketMedium }));
  }

  setOpenedWebsocketConnectionStatus(): void {
    this.store.dispatch(TicketActions.setWebsocketConnectionStatus({ websocketConnectionStatus: EWebsocketConnectionStatus.OPENED }));
  }

  updateLatestChangesTimestamp(time: number = Utils.getTimestamp()): void {
    this.store.dispatch(TicketActions.updateLatestChangesTimestamp({ latestChangesTimestamp: Math.max(time, 0) }));
  }

  /** Empties the maps; the ticket effects clear the tables, and keep there what is unsent. */
  clearTicketData(): void {
    this.writes.forgetAll();
    this.tickets.next(new Map());
    this.checkins.next(new Map());
    this.ticketCheckins.next(new Map());
    this.unsentOutsideMaps.next(new Map());
  }

  getTicketIndex(): TicketSearchIndex {
    return this.ticketIndex;
  }

  setWebsocketConnectorInstance(connector: TicketWebsocketConnector | null | undefined): void {
    this.websocketConnector = connector ?? null;
  }

  getWebsocketConnectorInstance(): TicketWebsocketConnector | null {
    return this.websocketConnector;
  }
}

function pointerRows(ticketCheckins: ReadonlyMap<string, string>): [string, TicketCheckin][] {
  const rows: [string, TicketCheckin][] = [];
  for (const [ticketId, checkinId] of ticketCheckins) {
    if (checkinId) {
      rows.push([ticketId, { ticketId, checkinId }]);
    }
  }
  return rows;
}

function mergedInPlace<V>(current: Map<string, V>, given: ReadonlyMap<string, V>): Map<string, V> {
  for (const [key, value] of given) {
    current.set(key, value);
  }
  return current;
}

function merged<V>(current: ReadonlyMap<string, V>, given: ReadonlyMap<string, V>): Map<string, V> {
  return mergedInPlace(new Map(current), given);
}
