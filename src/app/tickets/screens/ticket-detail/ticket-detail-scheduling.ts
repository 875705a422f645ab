import { inject, InjectionToken } from '@angular/core';
import { IDLE_SCHEDULER, IdleScheduler } from '@core/scheduling/idle-scheduler';

/** The ticket's own data shows first; the walks over the maps wait for idle time, but no longer than this. */
export const DETAIL_COMPUTATION_DEADLINE_MS = 200;
/** The check-in a tap asks for waits for idle time, but no longer than this. */
export const DETAIL_CHECKIN_DEADLINE_MS = 2000;
/** A second tap within this time does nothing. */
export const BUTTON_LOCK_MS = 1000;

export interface TicketDetailScheduling {
  whenIdle: IdleScheduler;
  nextFrame: (callback: () => void) => void;
}

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => callback());
  } else {
    setTimeout(callback, 16);
  }
}

/** Behind a token so that tests run the screen on a virtual clock. */
export const TICKET_DETAIL_SCHEDULING = new InjectionToken<TicketDetailScheduling>('TICKET_DETAIL_SCHEDULING', {
  providedIn: 'root',
  factory: () => ({ whenIdle: inject(IDLE_SCHEDULER), nextFrame }),
});
