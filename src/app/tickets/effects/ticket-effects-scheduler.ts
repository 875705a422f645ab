import { InjectionToken } from '@angular/core';
import { monotonicScheduler } from '../../core/scheduling/monotonic-scheduler';
import { SchedulerLike } from 'rxjs';

/** The clock of the ticket effects' waits; tests put a virtual one in its place. */
export const TICKET_EFFECTS_SCHEDULER = new InjectionToken<SchedulerLike>('TICKET_EFFECTS_SCHEDULER', {
  providedIn: 'root',
  factory: () => monotonicScheduler,
});
