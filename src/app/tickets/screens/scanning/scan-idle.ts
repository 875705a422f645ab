import { InjectionToken } from '@angular/core';
import { IdleRequest, requestIdle } from '../../search/idle-request';

/**
 * The flash, the card and the sound of a scan come first; its check-in waits for idle time, but
 * never longer than this.
 */
export const CHECKIN_DEADLINE_MS = 1000;

/** Behind a token so that tests run the check-in on a virtual clock. */
export const SCAN_IDLE_REQUEST = new InjectionToken<IdleRequest>('SCAN_IDLE_REQUEST', {
  providedIn: 'root',
  factory: () => requestIdle,
});
