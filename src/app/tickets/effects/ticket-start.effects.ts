import { inject, Injectable } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { catchError, forkJoin, map, Observable, of, switchMap, takeUntil, tap } from 'rxjs';
import { GENERAL_KEYS } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { EStorageTable } from '../../core/storage/storage-table';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { isFiniteNumber } from '../../core/utils/record-guards';
import { Utils } from '../../core/utils/utils';
import { Event } from '../../events/models/event.model';
import { EventFacade } from '../../events/store/event.facade';
import { Checkin } from '../models/checkin.model';
import { usableStoredCheckins } from '../models/stored-checkin-rows';
import { TicketCheckin } from '../models/ticket-checkin.model';
import { Ticket } from '../models/ticket.model';
import { TicketActions } from '../store/ticket.actions';
import { ESynchronizationStatus, EWebsocketConnectionStatus } from '../store/ticket.enum';
import { TicketFacade } from '../store/ticket.facade';
import { WebsocketConnectorFactory } from '../sync/live/websocket-connector.factory';
import { TimeService } from '../time/time.service';
import { TicketStoreSession } from './ticket-store-session';

interface StoredTicketData {
  latestChangesTimestamp: unknown;
  tickets: Ticket[];
  checkins: Checkin[];
  ticketCheckins: TicketCheckin[];
  synchronizationStatus: unknown;
  firstLoadCompleteFor: unknown;
}

const { DEFAULT, SUCCESS, WARNING, ERROR } = EDebugMessageType;
const log = (message: string, type = DEFAULT, error?: unknown) => DebugLogger.debugLog(message, type, error);

/** The start of the ticket store: what the device holds back into the maps, then the live connection. */
@Injectable()
export class TicketStartEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly storage = inject(StorageService);
  private readonly ticketFacade = inject(TicketFacade);
  private readonly eventFacade = inject(EventFacade);
  private readonly timeService = inject(TimeService);
  private readonly connectors = inject(WebsocketConnectorFactory);
  private readonly session = inject(TicketStoreSession);

  private readonly resets$ = this.actions$.pipe(ofType(TicketActions.reset));

  readonly init$ = createEffect(() =>
    this.actions$.pipe(
      ofType(TicketActions.init),
      tap(() => (this.session.isStarted = true)),
      switchMap(() => {
        log('initializing the ticket store and loading persisted tickets and checkins from storage');
        return this.session.whenCleared$().pipe(
          switchMap(() => this.readStoredTicketData$()),
          map((stored) => {
            this.restore(stored);
            return TicketActions.synchronizeCheckins();
          }),
          // Not started on nothing: empty maps would read as an empty device, and a first load
          // over tables that may hold unsent check-ins. The waiting screen offers to try again.
          catchError((error: unknown) => {
            log('could not read the stored tickets and checkins', ERROR, error);
            return of(TicketActions.initError({ error }));
          }),
          takeUntil(this.resets$),
        );
      }),
    ),
  );

  readonly connectToWebsocket$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(TicketActions.connectToWebsocket),
        tap(({ event }) => {
          // A connector left behind would go on following the network and the app state, and
          // open a second socket with its own uploads and loads at the next reconnection.
          const earlier = this.ticketFacade.getWebsocketConnectorInstance();
          if (earlier) {
            earlier.destroy();
            this.store.dispatch(
              TicketActions.setWebsocketConnectionStatus({ websocketConnectionStatus: EWebsocketConnectionStatus.CONNECTING }),
            );
          }
          const connector = this.connectors.create();
          this.ticketFacade.setWebsocketConnectorInstance(connector);
          connector.initialize(event).subscribe();
        }),
      ),
    { dispatch: false },
  );

  /**
   * The time since which the next catch-up asks for changes. One ahead of the platform's clock (kept
   * by a device clock that had jumped) would hide every change made until the platform got there:
   * the device cannot know since when it misses changes, so 0 has it load everything again. With
   * nothing stored, the platform's time when it is known; else 0 as well, never the device's clock.
   */
  private latestChangesTimeToKeep(stored: unknown): number {
    const serverTime = this.timeService.getKnownServerTime();
    if (!isFiniteNumber(stored)) {
      return serverTime ?? 0;
    }
    if (serverTime !== undefined && stored > serverTime) {
      log(`the stored time of the latest changes ${stored} is ahead of the platform's ${serverTime}: loading every change again`, WARNING);
      return 0;
    }
    return stored;
  }

  /** Without a selected event every ticket counts as its own: nothing is known to be another event's. */
  private byEvent(tickets: readonly Ticket[], selected: Event | undefined): { own: Ticket[]; others: Ticket[] } {
    const eventIds = new Set(Utils.flatEvents(selected).map((event) => event.id));
    const own: Ticket[] = [];
    const others: Ticket[] = [];
    for (const ticket of tickets) {
      (selected === undefined || eventIds.has(ticket.eventId) ? own : others).push(ticket);
    }
    return { own, others };
  }

  /**
   * Tickets of an event chosen before (a device paired anew keeps its tables) would be found by a
   * scan and a search next to the new event's. Their check-ins stay: those not sent still go out.
   * True when the index was made anew from the tickets that stay.
   */
  private forgetOtherEventsTickets(restored: readonly Ticket[], inMaps: readonly Ticket[]): boolean {
    if (restored.length === 0 && inMaps.length === 0) {
      return false;
    }
    log(`removing ${restored.length + inMaps.length} tickets of events other than the selected one`, WARNING);
    this.ticketFacade.removeTickets([...new Set([...restored, ...inMaps].map((ticket) => ticket.uniqueId))]);
    if (inMaps.length > 0) {
      // The index holds them since an earlier start of the store: it is made anew from what stays.
      const index = this.ticketFacade.getTicketIndex();
      index.clear();
      index.add([...this.ticketFacade.getLatestTicketsMap().values()]);
    }
    return inMaps.length > 0;
  }

  private readStoredTicketData$(): Observable<StoredTicketData> {
    return forkJoin({
      latestChangesTimestamp: this.storage.get$(EStorageTable.GENERAL, GENERAL_KEYS.TICKETS_LATEST_CHANGES_TIMESTAMP),
      tickets: this.storage.getBulk$<Ticket>(EStorageTable.TICKETS),
      checkins: this.storage.getBulk$(EStorageTable.CHECKINS).pipe(map(usableStoredCheckins)),
      ticketCheckins: this.storage.getBulk$<TicketCheckin>(EStorageTable.TICKET_CHECKINS),
      synchronizationStatus: this.storage.get$(EStorageTable.GENERAL, GENERAL_KEYS.SYNCHRONIZATION_STATUS),
      firstLoadCompleteFor: this.storage.get$(EStorageTable.GENERAL, GENERAL_KEYS.TICKETS_FIRST_LOAD_COMPLETE),
    });
  }

  private restore(stored: StoredTicketData): void {
    this.ticketFacade.updateLatestChangesTimestamp(this.latestChangesTimeToKeep(stored.latestChangesTimestamp));

    const selectedEvent = this.eventFacade.getLatestSelectedEvent();
    const { own: ownTickets, others: otherEventsTickets } = this.byEvent(stored.tickets, selectedEvent);
    // Left by an earlier start of the store in this run (empty at the app's start).
    const othersInMaps = this.byEvent([...this.ticketFacade.getLatestTicketsMap().values()], selectedEvent).others;
    const tickets = new Map(ownTickets.map((ticket) => [ticket.uniqueId, ticket] as const));
    const checkins = new Map(stored.checkins.map((checkin) => [checkin.id, checkin] as const));
    const ticketCheckins = new Map(stored.ticketCheckins.map((row) => [row.ticketId, row.checkinId] as const));

    const status = Utils.isValidEnumValue(stored.synchronizationStatus, ESynchronizationStatus)
      ? (stored.synchronizationStatus as ESynchronizationStatus)
      : ESynchronizationStatus.NONE;
    const hasData = tickets.size > 0 || checkins.size > 0 || ticketCheckins.size > 0 || status !== ESynchronizationStatus.NONE;
    if (hasData) {
      // Also what an unfinished load left: its check-ins not yet sent must stay and go out.
      this.ticketFacade.updateTickets(tickets, false);
      this.ticketFacade.updateCheckins(checkins, false);
      this.ticketFacade.updateTicketCheckins(ticketCheckins, false);
    }
    const selectedEventId = selectedEvent?.id;
    const isComplete = selectedEventId !== undefined && stored.firstLoadCompleteFor === selectedEventId;
    if (hasData && isComplete) {
      this.store.dispatch(TicketActions.setSynchronizationStatus({ synchronizationStatus: status }));
      log('initialized the store with data from storage', SUCCESS);
      this.store.dispatch(TicketActions.setIsBatchSynced());
    } else {
      if (hasData) {
        // Killed or reloaded during the first load: the tables hold a part of the event only.
        log(`the first load did not finish, ${tickets.size} tickets on the device: loading all tickets again`, WARNING);
      }
      if (this.ticketFacade.getLatestSynchronizationStatus() !== ESynchronizationStatus.NONE) {
        // Left by a list that reached the store after a reset; the event effects must see a first load.
        this.store.dispatch(TicketActions.setSynchronizationStatus({ synchronizationStatus: ESynchronizationStatus.NONE }));
      }
    }
    const isIndexMadeAnew = this.forgetOtherEventsTickets(otherEventsTickets, othersInMaps);
    // After the maps and the status: a scan needs only the maps, and the index is built in its worker anyway.
    if (!isIndexMadeAnew && ownTickets.length > 0) {
      this.ticketFacade.getTicketIndex().add(ownTickets);
    }
    this.store.dispatch(TicketActions.setIsInitialized());
  }
}
