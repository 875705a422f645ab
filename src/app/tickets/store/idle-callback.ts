import { InjectionToken } from '@angular/core';

/** Runs a task when the event loop is idle, without a deadline. */
export type IdleCallback = (task: () => void) => void;

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task());
  } else {
    setTimeout(task, 0);
  }
}

export const IDLE_CALLBACK = new InjectionToken<IdleCallback>('IDLE_CALLBACK', {
  providedIn: 'root',
  factory: () => whenIdle,
});
