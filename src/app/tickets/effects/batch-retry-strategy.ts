import { Action } from '@ngrx/store';
import { asyncScheduler, concatMap, filter, map, Observable, SchedulerLike, takeUntil, timer } from 'rxjs';
import { isHttpError } from '../../core/http/http.models';
import { DebugLogger } from '../../core/utils/debug-logger';
import { TicketActions } from '../store/ticket.actions';
import { EBatchSynchronizeError } from '../store/ticket.enum';

/** The payload of `batchSynchronizeTicketsError`: its message is the code the waiting screen shows. */
export class BatchSynchronizeError extends Error {
  constructor(readonly code: EBatchSynchronizeError) {
    super(code);
    this.name = 'BatchSynchronizeError';
  }
}

/**
 * Answers of the platform that name the request itself as wrong: the event is unknown or not this
 * device's, or the batch size is out of range. Retrying cannot cure them, so the waiting screen may
 * say that the app cannot be used. A failure without an answer (code 0) is the network, which
 * comes back; a 401 can be cured by the session refresh.
 */
const FATAL_HTTP_CODES: ReadonlySet<number> = new Set([400, 403, 404]);

const BASE_WAIT_MS = 1000;
const MAX_FACTOR = 32;

export interface BatchRetryDeps {
  dispatch(action: Action): void;
  /** The current value at once, then each change. */
  readonly isLoggedIn$: Observable<boolean>;
  readonly scheduler?: SchedulerLike;
}

/** The retry rule of one batch request: without limit, backing off, until the user is logged out. */
export class BatchRetryStrategy {
  private readonly scheduler: SchedulerLike;
  private readonly loggedOut$: Observable<boolean>;

  constructor(private readonly deps: BatchRetryDeps) {
    this.scheduler = deps.scheduler ?? asyncScheduler;
    this.loggedOut$ = deps.isLoggedIn$.pipe(filter((isLoggedIn) => !isLoggedIn));
  }

  /** The wait before the retry that follows the n-th failure, n counted from 0. */
  static waitMs(n: number): number {
    return n === 0 ? 0 : BASE_WAIT_MS * Math.min(2 ** n, MAX_FACTOR);
  }

  /**
   * Turns a request's failures into retry signals. The signals end without a further value once
   * the user is logged out, which ends the request without a result.
   */
  retry(failures$: Observable<unknown>): Observable<number> {
    return failures$.pipe(
      concatMap((failure, n) => {
        if (n >= 1) {
          this.report(EBatchSynchronizeError.ANY);
        }
        // After ANY, so that the screen keeps the fatal code as the latest one.
        if (isHttpError(failure) && FATAL_HTTP_CODES.has(failure.code)) {
          this.report(EBatchSynchronizeError.FATAL);
        }
        const ms = BatchRetryStrategy.waitMs(n);
        DebugLogger.debugLog(`reconnect attempt ${n + 1}: retrying in ${ms}ms`);
        return timer(ms, this.scheduler).pipe(map(() => n + 1));
      }),
      takeUntil(this.loggedOut$),
    );
  }

  private report(code: EBatchSynchronizeError): void {
    this.deps.dispatch(TicketActions.batchSynchronizeTicketsError({ error: new BatchSynchronizeError(code) }));
  }
}
