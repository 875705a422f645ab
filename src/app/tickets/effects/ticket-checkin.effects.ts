import { inject, Injectable } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { catchError, defer, map, Observable, of, switchMap, take, takeUntil, tap } from 'rxjs';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { Utils } from '../../core/utils/utils';
import { EventFacade } from '../../events/store/event.facade';
import { Checkin } from '../models/checkin.model';
import { CheckinTransform } from '../models/checkin-transform';
import { judgeCheckins } from '../store/judge-checkins';
import { TicketActions } from '../store/ticket.actions';
import { NO_SELECTED_EVENT, TicketFacade } from '../store/ticket.facade';
import { TicketService } from '../sync/ticket.service';
import { TimeService } from '../time/time.service';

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

  private readonly resets$ = this.actions$.pipe(ofType(TicketActions.reset));

  readonly synchronizeCheckins$ = createEffect(() =>
    this.actions$.pipe(
      ofType(TicketActions.synchronizeCheckins),
      switchMap(() => this.synchronizeUnsynchronizedCheckins$().pipe(takeUntil(this.resets$))),
      // Also after a failed upload: the live connection loads the modifications only after it.
      map(() => TicketActions.synchronizeCheckinsDone()),
    ),
  );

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
      const all = this.ticketFacade.getLatestCheckinsMap();
      if (all.size === 0) {
        return of(undefined);
      }
      const groups = new Map<string, Checkin[]>();
      for (const checkin of all.values()) {
        // A record without the flag counts as unsynchronised, as in the logout's check.
        if (checkin.synchronized !== true) {
          const group = groups.get(checkin.checkInEventId);
          if (group) {
            group.push(checkin);
          } else {
            groups.set(checkin.checkInEventId, [checkin]);
          }
        }
      }
      if (groups.size === 0) {
        log('no unsynced checkins, nothing to do');
        return of(undefined);
      }
      const uploaded = [...groups.values()].flat();
      log(`syncing ${uploaded.length} unsynced checkins`);
      return this.ticketService.synchronizeUnsynchronizedCheckins$(groups).pipe(
        take(1),
        map((conflictedIds) => {
          const isConflicted = new Set(conflictedIds);
          const conflicted = uploaded.filter((checkin) => isConflicted.has(checkin.id));
          const synchronized = uploaded
            .filter((checkin) => !isConflicted.has(checkin.id))
            .map((checkin) => ({ ...checkin, synchronized: true }));
          log(`synched unsynced checkins, ${conflicted.length} conflicted`, SUCCESS);
          this.ticketFacade.removeTicketCheckins(conflicted);
          this.store.dispatch(TicketActions.addOrUpdateCheckins({ newOrUpdatedCheckins: synchronized }));
        }),
        catchError((error: unknown) => {
          // Nothing is marked: the check-ins stay unsynchronised for the next run.
          log('could not sync unsynced checkins', ERROR, error);
          return of(undefined);
        }),
      );
    });
  }
}
