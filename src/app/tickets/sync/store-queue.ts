import { concatMap, debounceTime, map, Observable, race, SchedulerLike, Subscription, take, tap, timer } from 'rxjs';
import { monotonicScheduler } from '../../core/scheduling/monotonic-scheduler';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { PausableQueue } from './pausable-queue';

/** The list goes to the store on the next turn of the event loop, never inside the caller's turn. */
export const STORE_QUEUE_DISPATCH_DELAY_MS = 0;
/** A store that never answers holds the queue this long, plus the quiet time. */
export const STORE_QUEUE_ANSWER_TIMEOUT_MS = 5000;
export const STORE_QUEUE_QUIET_MS = 400;

/** Where a store queue hands its lists and hears that the store is done with one. */
export interface StoreQueueGate<T> {
  dispatch(list: T[]): void;
  /** The store's done actions from any source, not only those of this queue's lists. */
  readonly done$: Observable<unknown>;
}

/**
 * Feeds the store one list at a time: the queue is paused while the store works on a list and for
 * a quiet time after, and what arrived meanwhile goes as the next list. Runs until unsubscribed.
 */
export function runStoreQueue<T>(
  queue: PausableQueue<T>,
  gate: StoreQueueGate<T>,
  scheduler: SchedulerLike = monotonicScheduler,
): Subscription {
  return queue.result
    .pipe(
      tap(() => queue.pause()),
      concatMap((list) =>
        timer(STORE_QUEUE_DISPATCH_DELAY_MS, scheduler).pipe(concatMap(() => dispatchAndAwaitDone$(list, gate, scheduler))),
      ),
      debounceTime(STORE_QUEUE_QUIET_MS, scheduler),
    )
    .subscribe(() => queue.resume());
}

function dispatchAndAwaitDone$<T>(list: T[], gate: StoreQueueGate<T>, scheduler: SchedulerLike): Observable<void> {
  return new Observable<void>((subscriber) => {
    // Listening before the dispatch: a store that answers within the dispatch is heard, a done
    // action that came before it is not taken for the answer.
    const answered = race(gate.done$.pipe(take(1)), timer(STORE_QUEUE_ANSWER_TIMEOUT_MS, scheduler))
      .pipe(map(() => undefined))
      .subscribe(subscriber);
    try {
      gate.dispatch(list);
    } catch (error) {
      // A failure here must not stop the queue for good: it would stay paused and nothing more
      // would reach the store.
      DebugLogger.debugLog('store queue: handing a list to the store failed', EDebugMessageType.ERROR, error);
    }
    return answered;
  });
}
