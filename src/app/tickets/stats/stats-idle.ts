import { InjectionToken } from '@angular/core';
import { IdleRequest, requestIdle } from '../search/idle-request';

/** Behind a token so that tests run the statistics on a virtual clock. */
export const STATS_IDLE_REQUEST = new InjectionToken<IdleRequest>('STATS_IDLE_REQUEST', {
  providedIn: 'root',
  factory: () => requestIdle,
});
