import { asyncScheduler, SchedulerAction, SchedulerLike, Subscription } from 'rxjs';

let last = asyncScheduler.now();
let setBack = 0;

/**
 * The wall clock, but never going back: a step back is taken up in an offset, so the time goes on
 * from its last reading: the time between that reading and the step is lost, which costs a quiet
 * time at most its own length once more. It is the async scheduler's clock and not
 * `performance.now()`, so that fake timers and a test scheduler move it.
 */
export function monotonicNow(): number {
  const now = asyncScheduler.now() + setBack;
  if (now < last) {
    setBack += last - now;
    return last;
  }
  last = now;
  return now;
}

/**
 * The async scheduler on that clock. Quiet times (`debounceTime`) compare the scheduler's `now()`
 * before and after a wait; on the wall clock a device set back by a day would hold them for that
 * day, and a door device's clock is moved by its user or by the network.
 */
export const monotonicScheduler: SchedulerLike = {
  now: monotonicNow,
  schedule<T>(work: (this: SchedulerAction<T>, state?: T) => void, delay?: number, state?: T): Subscription {
    return asyncScheduler.schedule(work, delay, state);
  },
};
