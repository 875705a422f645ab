import { InjectionToken } from '@angular/core';
import { monotonicScheduler } from '../../core/scheduling/monotonic-scheduler';
import { SchedulerLike } from 'rxjs';

/** The clock of the user effects' waits; tests put a virtual one in its place. */
export const USER_EFFECTS_SCHEDULER = new InjectionToken<SchedulerLike>('USER_EFFECTS_SCHEDULER', {
  providedIn: 'root',
  factory: () => monotonicScheduler,
});
