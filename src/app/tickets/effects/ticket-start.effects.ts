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
import { EventFacade } from '../../events/store/event.facade';
import { Checkin } from '../models/checkin.model';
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

  /** The platform's time: the device's clock corrected by the offset measured at start. */
  private now(): number {
    return this.timeService.getCurrentTimestampWithOffset();
  }

  private readStoredTicketData$(): Observable<StoredTicketData> {
    return forkJoin({
      latestChangesTimestamp: this.storage.get$(EStorageTable.GENERAL, GENERAL_KEYS.TICKETS_LATEST_CHANGES_TIMESTAMP),
      tickets: this.storage.getBulk$<Ticket>(EStorageTable.TICKETS),
      checkins: this.storage.getBulk$<Checkin>(EStorageTable.CHECKINS),
      ticketCheckins: this.storage.getBulk$<TicketCheckin>(EStorageTable.TICKET_CHECKINS),
      synchronizationStatus: this.storage.get$(EStorageTable.GENERAL, GENERAL_KEYS.SYNCHRONIZATION_STATUS),
      firstLoadCompleteFor: this.storage.get$(EStorageTable.GENERAL, GENERAL_KEYS.TICKETS_FIRST_LOAD_COMPLETE),
    });
  }

  private restore(stored: StoredTicketData): void {
    const storedTime = stored.latestChangesTimestamp;
    this.ticketFacade.updateLatestChangesTimestamp(isFiniteNumber(storedTime) ? storedTime : this.now());

    const tickets = new Map(stored.tickets.map((ticket) => [ticket.uniqueId, ticket] as const));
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
    const selectedEventId = this.eventFacade.getLatestSelectedEvent()?.id;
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
    // After the maps and the status: a scan needs only the maps, and the index is built in its worker anyway.
    if (stored.tickets.length > 0) {
      this.ticketFacade.getTicketIndex().add(stored.tickets);
    }
    this.store.dispatch(TicketActions.setIsInitialized());
  }
}
