import { inject, Injectable } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import {
  catchError,
  concatMap,
  defer,
  EMPTY,
  filter,
  forkJoin,
  map,
  Observable,
  of,
  retryWhen,
  switchMap,
  take,
  takeUntil,
  tap,
  timer,
} from 'rxjs';
import { UserFacade } from '../../account/store/user.facade';
import { GENERAL_KEYS } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { EStorageTable } from '../../core/storage/storage-table';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/enums';
import { inSlices$ } from '../../core/utils/in-slices';
import { isFiniteNumber } from '../../core/utils/record-guards';
import { Utils } from '../../core/utils/utils';
import { AttachedEvent } from '../../events/models/attached-event.model';
import { Event } from '../../events/models/event.model';
import { EventFacade } from '../../events/store/event.facade';
import { Checkin } from '../models/checkin.model';
import { CheckinTransform } from '../models/checkin-transform';
import { TicketCheckin } from '../models/ticket-checkin.model';
import { Ticket } from '../models/ticket.model';
import { CheckinJudgement, judgeCheckins } from '../store/judge-checkins';
import { TicketActions } from '../store/ticket.actions';
import { ESynchronizationStatus, EWebsocketConnectionStatus } from '../store/ticket.enums';
import { NO_SELECTED_EVENT, TicketFacade } from '../store/ticket.facade';
import { WebsocketConnectorFactory } from '../sync/live/websocket-connector.factory';
import { EPausableQueueState } from '../sync/pausable-queue';
import { TicketBatch, TicketModifications } from '../sync/ticket-service-answers';
import { TicketService } from '../sync/ticket.service';
import { TimeService } from '../time/time.service';
import { TicketValidator } from '../validation/ticket-validator';
import { BatchRetryStrategy } from './batch-retry-strategy';
import { TICKET_EFFECTS_SCHEDULER } from './ticket-effects-scheduler';

export const INVALID_NEW_CHECKIN = 'could not create a new checkin, generated checkin is invalid';
export const MISSING_TICKET_TOTAL = 'first batch answer without a number of tickets';
/** The store queues hand the last list over within this time; an event's load is finished after it. */
export const EVENT_LOAD_SETTLE_MS = 100;
/** How often the end of a first load looks whether its last rows are in the tables. */
export const FIRST_LOAD_WRITTEN_POLL_MS = 100;
/** Tickets stored per task: the lists of a first load pile up to tens of thousands while the store is busy. */
export const TICKETS_PER_STORE_SLICE = 5_000;

interface StoredTicketData {
  latestChangesTimestamp: unknown;
  tickets: Ticket[];
  checkins: Checkin[];
  ticketCheckins: TicketCheckin[];
  synchronizationStatus: unknown;
  firstLoadCompleteFor: unknown;
}

/** Where the batch load of one event stands after batch `next` − 1, the `previous` one. */
interface BatchProgress {
  next: number;
  /** Batches announced by the first answer. */
  count: number;
  /** Tickets announced by the first answer, at least 0. */
  total: number;
  /** Rows the platform has sent so far. */
  sent: number;
  previous: TicketBatch;
  requestedAt: number;
}

/** The announced batches, then more for as long as batches come full beyond the announced total. */
function mayGoOn({ next, count, total, sent, previous }: BatchProgress, batchSize: number): boolean {
  return previous.rowCount > 0 && (next < count || (previous.rowCount >= batchSize && sent > total));
}

// A count made from no number would page on without end.
function requireTotal(first: TicketBatch): TicketBatch {
  if (!isFiniteNumber(first.totalNumberOfTickets)) {
    throw new Error(MISSING_TICKET_TOTAL);
  }
  return first;
}

/** A platform that ignores the offset would send the same batch for ever. */
function repeats(batch: TicketBatch, previous: TicketBatch): boolean {
  return (
    batch.tickets.length > 0 &&
    batch.tickets.length === previous.tickets.length &&
    batch.tickets.every((ticket, i) => ticket.uniqueId === previous.tickets[i].uniqueId)
  );
}

const { DEFAULT, SUCCESS, WARNING, ERROR } = EDebugMessageType;
const log = (message: string, type = DEFAULT, error?: unknown) => DebugLogger.debugLog(message, type, error);

/**
 * The work of the ticket feature that leaves the store. Times of the latest load are taken on the
 * platform's clock, since the platform answers the modifications by its own clock: a device clock
 * ahead of it by more than the security margin would otherwise skip what other devices did.
 */
@Injectable()
export class TicketEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly storage = inject(StorageService);
  private readonly ticketFacade = inject(TicketFacade);
  private readonly eventFacade = inject(EventFacade);
  private readonly userFacade = inject(UserFacade);
  private readonly ticketService = inject(TicketService);
  private readonly timeService = inject(TimeService);
  private readonly connectors = inject(WebsocketConnectorFactory);
  private readonly scheduler = inject(TICKET_EFFECTS_SCHEDULER);

  private readonly resets$ = this.actions$.pipe(ofType(TicketActions.reset));
  /**
   * Off from a reset until the next start. Lists that were waiting in the store queues at the reset
   * still arrive after it; stored, they would bring back into the cleared tables what the reset
   * removed, for a user or an event that is no longer there, and the status they set, kept, would
   * make the next start load modifications of tickets it never loaded.
   */
  private isStarted = false;

  readonly init$ = createEffect(() =>
    this.actions$.pipe(
      ofType(TicketActions.init),
      tap(() => (this.isStarted = true)),
      switchMap(() => {
        log('initializing the ticket store and loading persisted tickets and checkins from storage');
        return this.readStoredTicketData$().pipe(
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

  readonly synchronizeCheckins$ = createEffect(() =>
    this.actions$.pipe(
      ofType(TicketActions.synchronizeCheckins),
      switchMap(() => this.synchronizeUnsynchronizedCheckins$().pipe(takeUntil(this.resets$))),
      // Also after a failed upload: the live connection loads the modifications only after it.
      map(() => TicketActions.synchronizeCheckinsDone()),
    ),
  );

  readonly batchSynchronizeTickets$ = createEffect(() =>
    this.actions$.pipe(
      ofType(TicketActions.batchSynchronizeTickets),
      switchMap(({ selectedEvent }) => {
        log('batch synchronizing tickets and checkins');
        const retry = new BatchRetryStrategy({
          dispatch: (action) => this.store.dispatch(action),
          isLoggedIn$: this.userFacade.isLoggedIn$,
          scheduler: this.scheduler,
        });
        // One size for the whole load: the offsets of an event's batches must fit together.
        const batchSize = this.ticketService.getCurrentBatchSize();
        const loads = Utils.flatEvents(selectedEvent).map((event) =>
          this.loadEventInBatches$(selectedEvent, event, batchSize, retry),
        );
        return forkJoin(loads).pipe(
          map(() => TicketActions.batchSynchronizeTicketsSuccess()),
          takeUntil(this.resets$),
        );
      }),
    ),
  );

  readonly loadModifiedTickets$ = createEffect(() =>
    this.actions$.pipe(
      ofType(TicketActions.loadModifiedTickets),
      switchMap(({ event, timestamp }) => {
        log('loading ticket modifications');
        // Kept only once every event has answered: kept after a partial answer, the next load
        // would start after what the failed event's request missed.
        const requestedAt = this.now();
        const loads = Utils.flatEvents(event).map((each) =>
          this.ticketService.getModifiedTicketsAndCheckins$(event.id, each.id, timestamp).pipe(
            take(1),
            tap((modifications) => this.applyModifications(each.id, modifications)),
          ),
        );
        return forkJoin(loads).pipe(
          map(() => {
            this.ticketFacade.updateLatestChangesTimestamp(requestedAt);
            log('ticket modifications handled');
            return TicketActions.loadModifiedTicketsSuccess();
          }),
          catchError((error: unknown) => of(TicketActions.loadModifiedTicketsError({ error }))),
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

  readonly addOrUpdateTickets$ = createEffect(() =>
    this.actions$.pipe(
      ofType(TicketActions.addOrUpdateTickets),
      // A long list is stored slice by slice, each slice judged against the maps as the slices before left them.
      concatMap(({ newOrUpdatedTickets }) =>
        inSlices$(
          newOrUpdatedTickets,
          TICKETS_PER_STORE_SLICE,
          (slice) => {
            if (this.isStarted) {
              this.storeTickets(slice);
            } else {
              log(`dropped ${slice.length} tickets that arrived while the ticket store is reset`, WARNING);
            }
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
        if (this.isStarted) {
          this.storeCheckins(newOrUpdatedCheckins);
        } else {
          log(`dropped ${newOrUpdatedCheckins.length} checkins that arrived while the ticket store is reset`, WARNING);
        }
        const isNewCheckin = newOrUpdatedCheckins.length === 1 && newOrUpdatedCheckins[0].synchronized !== true;
        return TicketActions.addOrUpdateCheckinsDone({ isNewCheckin });
      }),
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
          const { accepted, moved } = this.judgeCheckins([checkin]);
          if (accepted.size > 0) {
            this.ticketFacade.persistCheckinsNow(accepted, moved);
          }
          this.ticketService.addToCheckinStoreQueue([checkin]);
        }),
      ),
    { dispatch: false },
  );

  readonly persistSynchronizationStatus$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(TicketActions.persistSynchronizationStatus),
        filter(() => this.isStarted),
        tap(({ synchronizationStatus }) =>
          this.storage.put$(EStorageTable.GENERAL, GENERAL_KEYS.SYNCHRONIZATION_STATUS, synchronizationStatus),
        ),
      ),
    { dispatch: false },
  );

  /**
   * The mark that the stored tickets are the whole event. Taken away when a first load starts and
   * set only once every list of the load has left the store queues and every row is in its table:
   * a device killed before that loads again at its next start.
   */
  readonly persistFirstLoadCompletion$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(TicketActions.batchSynchronizeTickets, TicketActions.batchSynchronizeTicketsSuccess, TicketActions.reset),
        switchMap((action) => {
          if (action.type === TicketActions.reset.type) {
            return EMPTY;
          }
          const key = GENERAL_KEYS.TICKETS_FIRST_LOAD_COMPLETE;
          const write$ =
            action.type === TicketActions.batchSynchronizeTickets.type
              ? this.storage.remove$(EStorageTable.GENERAL, key)
              : this.firstLoadWritten$().pipe(
                  // The mark names its event: tables left by another event (a device paired anew
                  // after its session was refused) are never taken for this one's.
                  switchMap(() => this.storage.put$(EStorageTable.GENERAL, key, this.eventFacade.getLatestSelectedEvent()?.id)),
                  tap(() => log('every ticket of the first load is stored', SUCCESS)),
                );
          return write$.pipe(
            catchError((error: unknown) => {
              log('could not store whether the first load is complete', ERROR, error);
              return EMPTY;
            }),
          );
        }),
      ),
    { dispatch: false },
  );

  readonly updateLatestChangesTimestamp$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(TicketActions.updateLatestChangesTimestamp),
        filter(() => this.isStarted),
        tap(({ latestChangesTimestamp }) =>
          this.storage.put$(EStorageTable.GENERAL, GENERAL_KEYS.TICKETS_LATEST_CHANGES_TIMESTAMP, latestChangesTimestamp),
        ),
      ),
    { dispatch: false },
  );

  readonly reset$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(TicketActions.reset),
        tap(() => (this.isStarted = false)),
        switchMap(() => {
          log('clearing ticket store', WARNING);
          return forkJoin([
            this.storage.clear$(EStorageTable.TICKETS),
            this.storage.clear$(EStorageTable.CHECKINS),
            this.storage.clear$(EStorageTable.TICKET_CHECKINS),
            this.storage.remove$(EStorageTable.GENERAL, GENERAL_KEYS.SYNCHRONIZATION_STATUS),
            this.storage.remove$(EStorageTable.GENERAL, GENERAL_KEYS.TICKETS_LATEST_CHANGES_TIMESTAMP),
          ]).pipe(
            // The maps, the live connection and the index go all the same: a failed clearing
            // must not leave the live connection of the event open after a logout.
            catchError((error: unknown) => {
              log('clearing the ticket storage failed', ERROR, error);
              return of(undefined);
            }),
            tap(() => this.clearInMemory()),
          );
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
    this.ticketFacade.updateLatestChangesTimestamp(
      typeof storedTime === 'number' && Number.isFinite(storedTime) ? storedTime : this.now(),
    );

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

  private loadEventInBatches$(
    selected: Event,
    event: AttachedEvent,
    batchSize: number,
    retry: BatchRetryStrategy,
  ): Observable<void> {
    return defer(() => {
      const firstRequestedAt = this.now();
      return this.requestBatch$(selected, event, 0, batchSize, retry, requireTotal).pipe(
        switchMap((first) => {
          this.ticketFacade.updateLatestChangesTimestamp(firstRequestedAt);
          // Whatever the total says, tickets that came are loaded: they make at least one batch.
          const total = Math.max(first.totalNumberOfTickets, 0);
          const count = first.rowCount === 0 ? 0 : Math.max(Math.ceil(total / batchSize), 1);
          log(`loaded first batch of ${event.id} having to load ${count} in total`, count === 0 ? WARNING : DEFAULT);
          if (count !== 0) {
            this.queueBatch(first, selected, event);
            this.store.dispatch(TicketActions.addMaxBatchesCount({ maxBatchesCount: count }));
            this.store.dispatch(TicketActions.incrementLoadedBatchCount());
          }
          return this.loadLaterBatches$(selected, event, batchSize, retry, {
            next: 1,
            count,
            total,
            sent: first.rowCount,
            previous: first,
            requestedAt: this.now(),
          });
        }),
        concatMap(() => timer(EVENT_LOAD_SETTLE_MS, this.scheduler)),
        map(() => undefined),
      );
    });
  }

  /**
   * Batch `next` and the ones after it, strictly one after another; ends without a value when a
   * request gave up. The total is the platform's word at the first batch: an empty batch ends the
   * list early (the total shrank), and full batches beyond more tickets than the total announced
   * go on being asked for (the total was too small).
   */
  private loadLaterBatches$(
    selected: Event,
    event: AttachedEvent,
    batchSize: number,
    retry: BatchRetryStrategy,
    progress: BatchProgress,
  ): Observable<void> {
    const { next, count, requestedAt } = progress;
    if (!mayGoOn(progress, batchSize)) {
      return of(undefined);
    }
    return this.requestBatch$(selected, event, next * batchSize, batchSize, retry).pipe(
      tap(() => this.ticketFacade.updateLatestChangesTimestamp(requestedAt)),
      concatMap((batch) => timer(0, this.scheduler).pipe(map(() => batch))),
      map((batch): BatchProgress | null => {
        if (batch.rowCount === 0 || repeats(batch, progress.previous)) {
          log(`batch #${next + 1} of ${event.id} brought no further tickets, the load of ${event.id} ends`, WARNING);
          return null;
        }
        if (next >= count) {
          this.store.dispatch(TicketActions.addMaxBatchesCount({ maxBatchesCount: 1 }));
        }
        this.queueBatch(batch, selected, event);
        this.store.dispatch(TicketActions.incrementLoadedBatchCount());
        log(`loaded batch #${next + 1} of ${event.id}`);
        return { ...progress, next: next + 1, sent: progress.sent + batch.rowCount, previous: batch };
      }),
      // Holds the next request until the store has taken a list, so a slow device is not flooded;
      // a batch that queued no ticket gives the store nothing to answer.
      concatMap((after) => {
        if (!after) {
          return of(undefined);
        }
        const held$ = after.previous.tickets.length > 0 && mayGoOn(after, batchSize) ? this.batchDone$() : of(undefined);
        return held$.pipe(concatMap(() => this.loadLaterBatches$(selected, event, batchSize, retry, after)));
      }),
    );
  }

  private requestBatch$(
    selected: Event,
    event: AttachedEvent,
    offset: number,
    batchSize: number,
    retry: BatchRetryStrategy,
    check: (batch: TicketBatch) => TicketBatch = (batch) => batch,
  ): Observable<TicketBatch> {
    return this.ticketService.getTickets$(selected.id, event.id, offset, batchSize).pipe(
      // An answer that fails the check is retried like a failed request.
      map(check),
      // The rule is a function of the whole stream of the request's failures, which this hands it.
      retryWhen((failures) => retry.retry(failures)),
      take(1),
    );
  }

  /** Yields once when nothing of a load waits in the store queues or for its table. */
  private firstLoadWritten$(): Observable<void> {
    const isWritten = () =>
      this.ticketService.ticketBatchPausableQueue.getState() === EPausableQueueState.RUNNING &&
      this.ticketService.checkinPausableQueue.getState() === EPausableQueueState.RUNNING &&
      this.ticketFacade.getUnwrittenRowCount() === 0;
    return timer(0, FIRST_LOAD_WRITTEN_POLL_MS, this.scheduler).pipe(
      filter(isWritten),
      take(1),
      map(() => undefined),
    );
  }

  private batchDone$(): Observable<unknown> {
    return this.ticketFacade.synchronizationStatus$.pipe(
      filter((status) => status === ESynchronizationStatus.BATCH_DONE),
      take(1),
    );
  }

  private queueBatch(batch: TicketBatch, selected: Event, event: AttachedEvent): void {
    const checkins = batch.checkins.map((checkin) => ({ ...checkin, eventId: event.id, checkInEventId: selected.id }));
    this.ticketService.addToTicketStoreQueue(batch.tickets);
    this.ticketService.addToCheckinStoreQueue(checkins);
  }

  private applyModifications(eventId: string, { newOrUpdatedTickets, newCheckins }: TicketModifications): void {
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
    this.store.dispatch(
      TicketActions.setSynchronizationStatus({ synchronizationStatus: ESynchronizationStatus.SYNCHRONIZING }),
    );
    this.ticketFacade.updateCheckins(accepted);
    this.ticketFacade.updateTicketCheckins(moved);
  }

  private judgeCheckins(incoming: readonly Checkin[]): CheckinJudgement {
    return judgeCheckins(incoming, this.ticketFacade.getLatestCheckinsMap(), this.ticketFacade.getLatestTicketCheckinMap());
  }

  private clearInMemory(): void {
    log('clearing ticket data on facade', WARNING);
    this.ticketFacade.clearTicketData();
    log('clearing ticket websocket', WARNING);
    this.ticketFacade.getWebsocketConnectorInstance()?.destroy();
    this.ticketFacade.setWebsocketConnectorInstance(null);
    log('clearing indexes', WARNING);
    this.ticketFacade.getTicketIndex().clear();
    log('cleared ticket storage and set initial ticket state', WARNING);
  }
}
