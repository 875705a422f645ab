import { asyncScheduler, Observable, SchedulerLike } from 'rxjs';

/**
 * Runs `work` over a list slice by slice: the first slice at once, every further one in a task of
 * its own, so that a list of many thousand records leaves the screens their turn in between. A
 * list of one slice is done before the call returns. Yields once when the last slice is done;
 * unsubscribing stops before the next slice. A throw of `work` fails the stream.
 */
export function inSlices$<T>(
  items: readonly T[],
  size: number,
  work: (slice: readonly T[], start: number) => void,
  scheduler: SchedulerLike = asyncScheduler,
): Observable<void> {
  return new Observable<void>((subscriber) => {
    const step = (start: number): void => {
      try {
        work(items.slice(start, start + size), start);
      } catch (error) {
        subscriber.error(error);
        return;
      }
      if (start + size < items.length) {
        subscriber.add(scheduler.schedule(() => step(start + size)));
      } else {
        subscriber.next();
        subscriber.complete();
      }
    };
    step(0);
  });
}
