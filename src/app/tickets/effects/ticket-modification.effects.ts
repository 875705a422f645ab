import { inject, Injectable } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { catchError, concatMap, defaultIfEmpty, filter, forkJoin, map, of, switchMap, take, takeUntil, tap } from 'rxjs';
import { GENERAL_KEYS } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { EStorageTable } from '../../core/storage/storage-table';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { inSlices$ } from '../../core/utils/in-slices';
import { Utils } from '../../core/utils/utils';
import { Checkin } from '../models/checkin.model';
import { Ticket } from '../models/ticket.model';
import { CheckinJudgement, judgeCheckins } from '../store/judge-checkins';
import { TicketActions } from '../store/ticket.actions';
import { ESynchronizationStatus } from '../store/ticket.enum';
import { TicketFacade } from '../store/ticket.facade';
import { TicketModifications } from '../sync/ticket-service-answers';
import { TicketService } from '../sync/ticket.service';
import { TimeService } from '../time/time.service';
import { TicketValidator } from '../validation/ticket-validator';
import { HandledRecords } from './handled-records';
import { TICKET_EFFECTS_SCHEDULER } from './ticket-effects-scheduler';
import { TicketStoreSession } from './ticket-store-session';

/** Tickets stored per task: the lists of a first load pile up to tens of thousands while the store is busy. */
export const TICKETS_PER_STORE_SLICE = 5_000;

const { DEFAULT, WARNING } = EDebugMessageType;
const log = (message: string, type = DEFAULT, error?: unknown) => DebugLogger.debugLog(message, type, error);

/**
 * The changes since the latest load, and the storing of every list of tickets and check-ins that
 * arrives, with the synchronisation status and the time of the latest load they leave.
 */
@Injectable()
export class TicketModificationEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly storage = inject(StorageService);
  private readonly ticketFacade = inject(TicketFacade);
  private readonly ticketService = inject(TicketService);
  private readonly timeService = inject(TimeService);
  private readonly session = inject(TicketStoreSession);
  private readonly handled = inject(HandledRecords);
  private readonly scheduler = inject(TICKET_EFFECTS_SCHEDULER);

  private readonly resets$ = this.actions$.pipe(ofType(TicketActions.reset));

  readonly loadModifiedTickets$ = createEffect(() =>
    this.actions$.pipe(
      ofType(TicketActions.loadModifiedTickets),
      switchMap(({ event, timestamp }) => {
        log('loading ticket modifications');
        // The platform's clock, asked for before the requests: the platform picks the changes by
        // it, and the device's clock may have jumped since the last measure.
        return this.timeService.measureServerTime$().pipe(
          take(1),
          defaultIfEmpty(undefined),
          switchMap((serverTime) => {
            const since = this.sinceFor(timestamp, serverTime);
            const loads = Utils.flatEvents(event).map((each) =>
              this.ticketService.getModifiedTicketsAndCheckins$(event.id, each.id, since).pipe(
                take(1),
                map((modifications) => this.applyModifications(each.id, modifications)),
              ),
            );
            return forkJoin(loads).pipe(
              // A long list is stored over several tasks, or after one still being stored: up to
              // date only once the store has all of it.
              switchMap((applied) => this.handled.whenHandled$(applied.flat())),
              map(() => {
                // Kept only once every event has answered: kept after a partial answer, the next load
                // would start after what the failed event's request missed. Without the platform's
                // time the earlier one stays, which asks again for some changes but misses none.
                if (serverTime !== undefined) {
                  this.ticketFacade.updateLatestChangesTimestamp(serverTime);
                }
                log('ticket modifications handled');
                return TicketActions.loadModifiedTicketsSuccess();
              }),
            );
          }),
          catchError((error: unknown) => of(TicketActions.loadModifiedTicketsError({ error }))),
          takeUntil(this.resets$),
        );
      }),
    ),
  );

  readonly addOrUpdateTickets$ = createEffect(() =>
    this.actions$.pipe(
      ofType(TicketActions.addOrUpdateTickets),
      // A long list is stored slice by slice, each slice judged against the maps as the slices before left them.
      concatMap(({ newOrUpdatedTickets }) =>
        inSlices$(
          newOrUpdatedTickets,
          TICKETS_PER_STORE_SLICE,
          (slice) => {
            if (this.session.isStarted) {
              this.storeTickets(slice);
            } else {
              log(`dropped ${slice.length} tickets that arrived while the ticket store is reset`, WARNING);
            }
            this.handled.markHandled(slice);
          },
          this.scheduler,
        ).pipe(map(() => TicketActions.addOrUpdateTicketsDone())),
      ),
    ),
  );

  readonly addOrUpdateCheckins$ = createEffect(() =>
    this.actions$.pipe(
      ofType(TicketActions.addOrUpdateCheckins),
      map(({ newOrUpdatedCheckins }) => {
        if (this.session.isStarted) {
          this.storeCheckins(newOrUpdatedCheckins);
        } else {
          log(`dropped ${newOrUpdatedCheckins.length} checkins that arrived while the ticket store is reset`, WARNING);
        }
        this.handled.markHandled(newOrUpdatedCheckins);
        const isNewCheckin = newOrUpdatedCheckins.length === 1 && newOrUpdatedCheckins[0].synchronized !== true;
        return TicketActions.addOrUpdateCheckinsDone({ isNewCheckin });
      }),
    ),
  );

  readonly persistSynchronizationStatus$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(TicketActions.persistSynchronizationStatus),
        filter(() => this.session.isStarted),
        tap(({ synchronizationStatus }) =>
          this.storage.put$(EStorageTable.GENERAL, GENERAL_KEYS.SYNCHRONIZATION_STATUS, synchronizationStatus),
        ),
      ),
    { dispatch: false },
  );

  readonly updateLatestChangesTimestamp$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(TicketActions.updateLatestChangesTimestamp),
        filter(() => this.session.isStarted),
        tap(({ latestChangesTimestamp }) =>
          this.storage.put$(EStorageTable.GENERAL, GENERAL_KEYS.TICKETS_LATEST_CHANGES_TIMESTAMP, latestChangesTimestamp),
        ),
      ),
    { dispatch: false },
  );

  /** A time ahead of the platform's clock would hide every change until the platform got there: all are asked for. */
  private sinceFor(timestamp: number, serverTime: number | undefined): number {
    if (serverTime === undefined || timestamp <= serverTime) {
      return timestamp;
    }
    log(`the time of the latest changes ${timestamp} is ahead of the platform's ${serverTime}: loading every change`, WARNING);
    return 0;
  }

  /** Hands the modifications to the store; gives the last ticket and check-in handed over, if any. */
  private applyModifications(eventId: string, { newOrUpdatedTickets, newCheckins }: TicketModifications): object[] {
    if (newOrUpdatedTickets.length > 0) {
      log(`updated ${newOrUpdatedTickets.length} tickets for ${eventId}`);
      this.store.dispatch(TicketActions.addOrUpdateTickets({ newOrUpdatedTickets }));
    } else {
      log(`no tickets to update for ${eventId}`);
    }
    if (newCheckins.length > 0) {
      log(`added ${newCheckins.length} checkins for ${eventId}`);
      this.store.dispatch(TicketActions.addOrUpdateCheckins({ newOrUpdatedCheckins: newCheckins }));
    } else {
      log(`no checkins to add for ${eventId}`);
    }
    return HandledRecords.lastOfEach(newOrUpdatedTickets, newCheckins);
  }

  private storeTickets(incoming: readonly Ticket[]): void {
    const { valid } = TicketValidator.canBeStored(incoming, this.ticketFacade.getLatestTicketsMap());
    if (valid.length === 0) {
      return;
    }
    this.ticketFacade.getTicketIndex().add(valid, this.ticketFacade.getLatestIsBatchSyncDone());
    this.ticketFacade.updateTickets(new Map(valid.map((ticket) => [ticket.uniqueId, ticket] as const)));
  }

  private storeCheckins(incoming: readonly Checkin[]): void {
    const { accepted, moved } = this.judgeCheckins(incoming);
    if (accepted.size === 0) {
      return;
    }
    this.store.dispatch(TicketActions.setSynchronizationStatus({ synchronizationStatus: ESynchronizationStatus.SYNCHRONIZING }));
    this.ticketFacade.updateCheckins(accepted);
    this.ticketFacade.updateTicketCheckins(moved);
  }

  private judgeCheckins(incoming: readonly Checkin[]): CheckinJudgement {
    return judgeCheckins(incoming, this.ticketFacade.getLatestCheckinsMap(), this.ticketFacade.getLatestTicketCheckinMap());
  }
}
