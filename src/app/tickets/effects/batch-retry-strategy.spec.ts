/*
 * Drives the retry strategy through retryWhen in virtual time and watches when it subscribes again
 * and which errors it dispatches. The scheduler is handed to the strategy, so waits of many
 * seconds pass at once, and a login subject lets a test end the otherwise endless retrying.
 */
import { Action } from '@ngrx/store';
import { BehaviorSubject, Observable, retryWhen } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';
import { TicketActions } from '../store/ticket.actions';
import { EBatchSynchronizeError } from '../store/ticket.enum';
import { BatchRetryStrategy, BatchSynchronizeError } from './batch-retry-strategy';

function setup(scheduler: TestScheduler) {
  const dispatched: Action[] = [];
  const isLoggedIn$ = new BehaviorSubject(true);
  const strategy = new BatchRetryStrategy({ dispatch: (action) => dispatched.push(action), isLoggedIn$, scheduler });
  const retried = <T>(request: Observable<T>) => request.pipe(retryWhen((failures) => strategy.retry(failures)));
  // Returns the messages of the dispatched errors in order; an action of another type fails the
  // test.
  const codes = () =>
    dispatched.map((action) => {
      expect(action.type).toBe(TicketActions.batchSynchronizeTicketsError.type);
      const { error } = action as ReturnType<typeof TicketActions.batchSynchronizeTicketsError>;
      expect(error).toBeInstanceOf(BatchSynchronizeError);
      return error.message;
    });
  return { isLoggedIn$, retried, codes };
}

const newScheduler = () => new TestScheduler((actual, expected) => expect(actual).toEqual(expected));

describe('BatchRetryStrategy', () => {
  it('backs off 0, 2, 4, 8, 16 and then 32 seconds before each further retry, without limit', () => {
    const times: number[] = [];
    const virtual = newScheduler();
    virtual.run(({ cold }) => {
      const { retried } = setup(virtual);
      let attempts = 0;
      const request = cold('#');
      const watched = new Observable<string>((subscriber) => {
        times.push(virtual.now());
        attempts += 1;
        // Eight attempts fail and the ninth never ends, which stops the retrying and leaves eight
        // waits to compare.
        return (attempts < 9 ? request : cold('-')).subscribe(subscriber);
      });
      retried(watched).subscribe();
    });
    // Each wait is the gap between two subscriptions, since the request fails in the frame it
    // starts in.
    const waits = times.slice(1).map((time, i) => time - times[i]);
    expect(waits).toEqual([0, 2000, 4000, 8000, 16000, 32000, 32000, 32000]);
    expect([0, 1, 2, 5, 6, 9].map(BatchRetryStrategy.waitMs)).toEqual([0, 2000, 4000, 32000, 32000, 32000]);
  });

  it.each([
    { code: 503, isFatal: false },
    { code: 0, isFatal: false },
    { code: 401, isFatal: false },
    { code: 400, isFatal: true },
    { code: 403, isFatal: true },
    { code: 404, isFatal: true },
  ])('reports "any" from the second failure on, and "fatal" where retrying cannot cure the answer: $code', ({ code, isFatal }) => {
    const scheduler = newScheduler();
    scheduler.run(({ cold }) => {
      const { retried, isLoggedIn$, codes } = setup(scheduler);
      // Failures at 0, 0, 2000 and 6000 ms; the logout ends the retrying before the fifth.
      scheduler.schedule(() => isLoggedIn$.next(false), 10_000);
      retried(cold('#', undefined, { code, message: 'refused' })).subscribe();
      scheduler.flush();
      // The first failure, number 0, is not reported as ANY. With code 503 the four failures give
      // three ANY; with 400 they give FATAL, then ANY and FATAL three times, seven in all, as a
      // fatal answer is still retried.
      const perFailure = (n: number) => [
        ...(n >= 1 ? [EBatchSynchronizeError.ANY] : []),
        ...(isFatal ? [EBatchSynchronizeError.FATAL] : []),
      ];
      expect(codes()).toEqual([0, 1, 2, 3].flatMap(perFailure));
    });
  });

  it('ends the request without a result once the user is logged out during a wait', () => {
    const scheduler = newScheduler();
    scheduler.run(({ cold, expectObservable, expectSubscriptions }) => {
      const { retried, isLoggedIn$, codes } = setup(scheduler);
      const request = cold('#');
      scheduler.schedule(() => isLoggedIn$.next(false), 3000);

      expectObservable(retried(request)).toBe('3000ms |');
      // Failures come at 0, 0 and 2000 ms and the next try would be due at 6000, so the logout at
      // 3000 falls into the wait and no fourth subscription follows.
      expectSubscriptions(request.subscriptions).toBe(['(^!)', '(^!)', '2000ms (^!)']);
      scheduler.flush();
      expect(codes()).toEqual([EBatchSynchronizeError.ANY, EBatchSynchronizeError.ANY]);
    });
  });
});
