import { inject, Injectable } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import {
  catchError,
  concatMap,
  defaultIfEmpty,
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
import { EDebugMessageType } from '../../core/utils/core.enum';
import { isFiniteNumber } from '../../core/utils/record-guards';
import { Utils } from '../../core/utils/utils';
import { AttachedEvent } from '../../events/models/attached-event.model';
import { Event } from '../../events/models/event.model';
import { EventFacade } from '../../events/store/event.facade';
import { TicketActions } from '../store/ticket.actions';
import { ESynchronizationStatus } from '../store/ticket.enum';
import { TicketFacade } from '../store/ticket.facade';
import { EPausableQueueState } from '../sync/pausable-queue';
import { TicketBatch } from '../sync/ticket-service-answers';
import { TicketService } from '../sync/ticket.service';
import { TimeService } from '../time/time.service';
import { BatchRetryStrategy } from './batch-retry-strategy';
import { HandledRecords } from './handled-records';
import { TICKET_EFFECTS_SCHEDULER } from './ticket-effects-scheduler';

const MISSING_TICKET_TOTAL = 'first batch answer without a number of tickets';
/** Answers of no tickets before the announced total that together say the list really ends there. */
const EMPTY_ANSWERS_CONFIRMING_END = 2;
/** An event's load counts as finished this long after its last batch; up to date waits for the store besides. */
export const EVENT_LOAD_SETTLE_MS = 100;
/** How often the end of a first load looks whether its last rows are in the tables. */
const FIRST_LOAD_WRITTEN_POLL_MS = 100;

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
  /** The platform's time before the first request, if it gave one. */
  requestedAt: number | undefined;
}

/** Records of the load, the last of each list it queued: the store is done with the load once it is done with these. */
type QueuedRecords = object[];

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

/**
 * An empty page before the announced total is a failed request, retried with the usual back-off: a
 * platform that lost a page for a moment must not end the load with the rest of the event missing.
 * The same answer again says that the list really ends there (the total shrank).
 */
function emptyPageCheck(sentBefore: number, totalOf: (batch: TicketBatch) => number): (batch: TicketBatch) => TicketBatch {
  let emptyAnswers = 0;
  return (batch) => {
    const total = totalOf(batch);
    if (batch.rowCount > 0 || sentBefore >= total) {
      return batch;
    }
    emptyAnswers += 1;
    if (emptyAnswers < EMPTY_ANSWERS_CONFIRMING_END) {
      throw new Error(`no tickets after ${sentBefore} of ${total} announced`);
    }
    return batch;
  };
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

/** The first load of an event and its attached events, batch by batch, and the mark that it is complete. */
@Injectable()
export class TicketBatchLoadEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly storage = inject(StorageService);
  private readonly ticketFacade = inject(TicketFacade);
  private readonly eventFacade = inject(EventFacade);
  private readonly userFacade = inject(UserFacade);
  private readonly ticketService = inject(TicketService);
  private readonly timeService = inject(TimeService);
  private readonly handled = inject(HandledRecords);
  private readonly scheduler = inject(TICKET_EFFECTS_SCHEDULER);

  private readonly resets$ = this.actions$.pipe(ofType(TicketActions.reset));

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
        const queued: QueuedRecords = [];
        const loads = Utils.flatEvents(selectedEvent).map((event) =>
          this.loadEventInBatches$(selectedEvent, event, batchSize, retry, queued),
        );
        return forkJoin(loads).pipe(
          // Up to date says that a scan finds every ticket: only once the store has taken all of them.
          switchMap(() => this.handled.whenHandled$(queued)),
          map(() => TicketActions.batchSynchronizeTicketsSuccess()),
          takeUntil(this.resets$),
        );
      }),
    ),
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

  private loadEventInBatches$(
    selected: Event,
    event: AttachedEvent,
    batchSize: number,
    retry: BatchRetryStrategy,
    queued: QueuedRecords,
  ): Observable<void> {
    const firstCheck = emptyPageCheck(0, (batch) => requireTotal(batch).totalNumberOfTickets);
    // The platform's clock, asked for again with each try: the device's clock may have jumped.
    const first$ = this.timeService.measureServerTime$().pipe(
      take(1),
      defaultIfEmpty(undefined),
      switchMap((requestedAt) =>
        this.ticketService.getTickets$(selected.id, event.id, 0, batchSize).pipe(map((batch) => ({ batch, requestedAt }))),
      ),
    );
    return this.retried$(first$, ({ batch, requestedAt }) => ({ batch: firstCheck(batch), requestedAt }), retry).pipe(
      switchMap(({ batch: first, requestedAt }) => {
        this.keepLatestChangesTime(requestedAt);
        // Whatever the total says, tickets that came are loaded: they make at least one batch.
        const total = Math.max(first.totalNumberOfTickets, 0);
        const count = first.rowCount === 0 ? 0 : Math.max(Math.ceil(total / batchSize), 1);
        log(`loaded first batch of ${event.id} having to load ${count} in total`, count === 0 ? WARNING : DEFAULT);
        if (count !== 0) {
          this.queueBatch(first, selected, event, queued);
          this.store.dispatch(TicketActions.addMaxBatchesCount({ maxBatchesCount: count }));
          this.store.dispatch(TicketActions.incrementLoadedBatchCount());
        }
        return this.loadLaterBatches$(selected, event, batchSize, retry, queued, {
          next: 1,
          count,
          total,
          sent: first.rowCount,
          previous: first,
          requestedAt,
        });
      }),
      concatMap(() => timer(EVENT_LOAD_SETTLE_MS, this.scheduler)),
      map(() => undefined),
    );
  }

  /**
   * Batch `next` and the ones after it, strictly one after another; ends without a value when a
   * request gave up. The total is the platform's word at the first batch: an empty batch confirmed
   * by a second answer ends the list early (the total shrank), and full batches beyond more tickets
   * than the total announced go on being asked for (the total was too small).
   */
  private loadLaterBatches$(
    selected: Event,
    event: AttachedEvent,
    batchSize: number,
    retry: BatchRetryStrategy,
    queued: QueuedRecords,
    progress: BatchProgress,
  ): Observable<void> {
    const { next, count, total, sent, requestedAt } = progress;
    if (!mayGoOn(progress, batchSize)) {
      return of(undefined);
    }
    const request$ = this.ticketService.getTickets$(selected.id, event.id, next * batchSize, batchSize);
    return this.retried$(
      request$,
      emptyPageCheck(sent, () => total),
      retry,
    ).pipe(
      tap(() => this.keepLatestChangesTime(requestedAt)),
      concatMap((batch) => timer(0, this.scheduler).pipe(map(() => batch))),
      map((batch): BatchProgress | null => {
        if (batch.rowCount === 0 || repeats(batch, progress.previous)) {
          log(`batch #${next + 1} of ${event.id} brought no further tickets, the load of ${event.id} ends`, WARNING);
          return null;
        }
        if (next >= count) {
          this.store.dispatch(TicketActions.addMaxBatchesCount({ maxBatchesCount: 1 }));
        }
        this.queueBatch(batch, selected, event, queued);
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
        return held$.pipe(concatMap(() => this.loadLaterBatches$(selected, event, batchSize, retry, queued, after)));
      }),
    );
  }

  /** One request with its retries; an answer that fails the check is retried like a failed request. */
  private retried$<T>(request$: Observable<T>, check: (answer: T) => T, retry: BatchRetryStrategy): Observable<T> {
    return request$.pipe(
      map(check),
      // The rule is a function of the whole stream of the request's failures, which this hands it.
      retryWhen((failures) => retry.retry(failures)),
      take(1),
    );
  }

  /** Without the platform's time the earlier one stays: it asks again for some changes but misses none. */
  private keepLatestChangesTime(requestedAt: number | undefined): void {
    if (requestedAt !== undefined) {
      this.ticketFacade.updateLatestChangesTimestamp(requestedAt);
    }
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

  private queueBatch(batch: TicketBatch, selected: Event, event: AttachedEvent, queued: QueuedRecords): void {
    const checkins = batch.checkins.map((checkin) => ({ ...checkin, eventId: event.id, checkInEventId: selected.id }));
    this.ticketService.addToTicketStoreQueue(batch.tickets);
    this.ticketService.addToCheckinStoreQueue(checkins);
    queued.push(...HandledRecords.lastOfEach(batch.tickets, checkins));
  }
}
