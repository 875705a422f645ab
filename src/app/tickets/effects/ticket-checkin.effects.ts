import { inject, Injectable } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { catchError, concatMap, defer, filter, map, Observable, of, take, tap } from 'rxjs';
import { StorageService } from '../../core/storage/storage.service';
import { EStorageTable } from '../../core/storage/storage-table';
import { DebugLogger } from '../../core/utils/debug-logger';
import { isRecord } from '../../core/utils/record-guards';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { Utils } from '../../core/utils/utils';
import { EventFacade } from '../../events/store/event.facade';
import { Checkin } from '../models/checkin.model';
import { CheckinTransform } from '../models/checkin-transform';
import { namesItsEvents } from '../models/stored-checkin-rows';
import { judgeCheckins } from '../store/judge-checkins';
import { TicketActions } from '../store/ticket.actions';
import { NO_SELECTED_EVENT, TicketFacade } from '../store/ticket.facade';
import { LiveCheckinConfirmations } from '../sync/live/live-checkin-confirmations';
import { TicketService } from '../sync/ticket.service';
import { TimeService } from '../time/time.service';
import { TicketStoreSession } from './ticket-store-session';

export const INVALID_NEW_CHECKIN = 'could not create a new checkin, generated checkin is invalid';

const { DEFAULT, SUCCESS, ERROR } = EDebugMessageType;
const log = (message: string, type = DEFAULT, error?: unknown) => DebugLogger.debugLog(message, type, error);

/** The check-ins of this device: made by a scan, and uploaded for as long as they are not synchronised. */
@Injectable()
export class TicketCheckinEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly ticketFacade = inject(TicketFacade);
  private readonly eventFacade = inject(EventFacade);
  private readonly ticketService = inject(TicketService);
  private readonly timeService = inject(TimeService);

  private readonly storage = inject(StorageService);
  private readonly session = inject(TicketStoreSession);
  private readonly confirmations = inject(LiveCheckinConfirmations);

  /**
   * One upload at a time, never abandoned: a new one would post again what the one under way
   * carries. Asked for while one runs, a single follow-up runs after it and takes what has come
   * since; every request is answered by the done of the run that served it.
   */
  readonly synchronizeCheckins$ = createEffect(() => {
    let isFollowUpWaiting = false;
    return this.actions$.pipe(
      ofType(TicketActions.synchronizeCheckins),
      filter(() => {
        if (isFollowUpWaiting) return false;
        isFollowUpWaiting = true;
        return true;
      }),
      concatMap(() =>
        defer(() => {
          isFollowUpWaiting = false;
          return this.synchronizeUnsynchronizedCheckins$();
        }),
      ),
      // Also after a failed upload: the live connection loads the modifications only after it.
      map(() => TicketActions.synchronizeCheckinsDone()),
    );
  });

  readonly createCheckin$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(TicketActions.createCheckin),
        tap(({ ticket, checkinMode, ticketMedium }) => {
          const event = this.eventFacade.getLatestSelectedEvent();
          if (!event) {
            log(NO_SELECTED_EVENT, ERROR, new Error(NO_SELECTED_EVENT));
            return;
          }
          const checkin = CheckinTransform.createCheckin(
            checkinMode,
            ticket.eventId,
            event.id,
            Utils.getChosenEntranceId(this.eventFacade.getLatestSelectedEntrances(), ticket.eventId),
            ticket.verificationNumber,
            this.now(),
            ticketMedium,
          );
          if (!checkin) {
            log(INVALID_NEW_CHECKIN, ERROR, new Error(INVALID_NEW_CHECKIN));
            return;
          }
          // On the device at once; the store queue brings it into the maps and over the live connection.
          const { accepted, moved } = judgeCheckins(
            [checkin],
            this.ticketFacade.getLatestCheckinsMap(),
            this.ticketFacade.getLatestTicketCheckinMap(),
          );
          if (accepted.size > 0) {
            this.ticketFacade.persistCheckinsNow(accepted, moved);
          }
          this.ticketService.addToCheckinStoreQueue([checkin]);
        }),
      ),
    { dispatch: false },
  );

  /** The platform's time: the device's clock corrected by the offset measured at start. */
  private now(): number {
    return this.timeService.getCurrentTimestampWithOffset();
  }

  /** Yields once when the run has ended, whether the upload succeeded, failed or was not needed. */
  private synchronizeUnsynchronizedCheckins$(): Observable<void> {
    return defer(() => {
      log('attempting to sync unsynced checkins');
      const isStarted = this.session.isStarted;
      return (isStarted ? of(this.ticketFacade.getUnsynchronizedCheckins()) : this.unsentInTable$()).pipe(
        concatMap((unsent) => {
          if (unsent.length === 0) {
            log('no unsynced checkins, nothing to do');
            return of(undefined);
          }
          const due = unsent.filter((checkin) => !this.confirmations.isAwaitingConfirmation(checkin.id));
          if (due.length === 0) {
            log(`${unsent.length} unsynced checkins wait for their echo over the websocket`);
            return of(undefined);
          }
          log(`syncing ${due.length} unsynced checkins`);
          return this.ticketService.synchronizeUnsynchronizedCheckins$(Utils.groupBy(due, (checkin) => checkin.checkInEventId)).pipe(
            take(1),
            concatMap((conflictedIds) => this.takeAnswer$(due, new Set(conflictedIds))),
            catchError((error: unknown) => {
              // Nothing is marked: the check-ins stay unsynchronised for the next run.
              log('could not sync unsynced checkins', ERROR, error);
              return of(undefined);
            }),
          );
        }),
      );
    });
  }

  /**
   * Before the ticket store has started (no event restored, a refused session) its maps are empty
   * and only the table holds the check-ins; they are counted as the device's unsent ones from here.
   */
  private unsentInTable$(): Observable<Checkin[]> {
    return this.storage.getBulk$<unknown>(EStorageTable.CHECKINS).pipe(
      map((rows) => rows.filter(isUnsentCheckinRow)),
      tap((unsent) => this.ticketFacade.noteUnsentOutsideMaps(unsent)),
      map(() => this.ticketFacade.getUnsynchronizedCheckins()),
      catchError((error: unknown) => {
        log('could not read the unsent checkins of the table', ERROR, error);
        return of([]);
      }),
    );
  }

  /** Where the check-ins are now decides where the answer goes: the store, or the table alone. */
  private takeAnswer$(uploaded: readonly Checkin[], isConflicted: ReadonlySet<string>): Observable<void> {
    const conflicted = uploaded.filter((checkin) => isConflicted.has(checkin.id));
    const synchronized = uploaded.filter((checkin) => !isConflicted.has(checkin.id)).map((checkin) => ({ ...checkin, synchronized: true }));
    log(`synched unsynced checkins, ${conflicted.length} conflicted`, SUCCESS);
    this.ticketFacade.removeTicketCheckins(conflicted);
    if (this.session.isStarted) {
      this.store.dispatch(TicketActions.addOrUpdateCheckins({ newOrUpdatedCheckins: synchronized }));
      // Confirmed, whether or not the store took the copies (it holds them already when the echo came first).
      this.ticketFacade.forgetUnsentOutsideMaps(synchronized.map((checkin) => checkin.id));
      return of(undefined);
    }
    // Only rows still there: a logout while the upload ran has cleared the table for good. Written
    // before the run ends, so that a follow-up reading the table does not post them again.
    return this.storage.getBulk$<unknown>(EStorageTable.CHECKINS).pipe(
      concatMap((rows) => {
        const present = new Set(rows.filter(isRecord).map((row) => row['id']));
        return this.storage.putBulk$(
          EStorageTable.CHECKINS,
          synchronized.filter((checkin) => present.has(checkin.id)),
        );
      }),
      tap(() => this.ticketFacade.forgetUnsentOutsideMaps(synchronized.map((checkin) => checkin.id))),
      catchError((error: unknown) => {
        log('could not mark the uploaded checkins as synchronised in the table', ERROR, error);
        return of(undefined);
      }),
    );
  }
}

/** A row that could be uploaded: a check-in of an event, not marked as received by the platform. */
function isUnsentCheckinRow(row: unknown): row is Checkin {
  return namesItsEvents(row) && typeof row.id === 'string' && row.synchronized !== true;
}
