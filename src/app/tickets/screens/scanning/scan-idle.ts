import { InjectionToken } from '@angular/core';
import { IdleRequest, requestIdle } from '../../search/idle-request';

/**
 * The flash, the card and the sound of a scan come first; its check-in waits for idle time, but
 * never longer than this: the check-in must be on the device within a second of its feedback,
 * also while a load keeps the main thread busy.
 */
export const CHECKIN_DEADLINE_MS = 250;

/** Behind a token so that tests run the check-in on a virtual clock. */
export const SCAN_IDLE_REQUEST = new InjectionToken<IdleRequest>('SCAN_IDLE_REQUEST', {
  providedIn: 'root',
  factory: () => requestIdle,
});
