import { InjectionToken } from '@angular/core';

/** Runs a task when the main thread is idle, or at the latest after the deadline when one is given. */
export type IdleScheduler = (task: () => void, deadlineMs?: number) => void;

/** Where the platform has no idle callbacks (older WebKit, the test DOM), a zero-delay timer stands in. */
export const requestIdle: IdleScheduler = (task, deadlineMs) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), deadlineMs === undefined ? undefined : { timeout: deadlineMs });
  } else {
    setTimeout(task, 0);
  }
};

/** Behind a token so that tests run idle work on a virtual clock. */
export const IDLE_SCHEDULER = new InjectionToken<IdleScheduler>('IDLE_SCHEDULER', {
  providedIn: 'root',
  factory: () => requestIdle,
});
