import { InjectionToken } from '@angular/core';
import { IdleRequest, requestIdle } from '../../search/idle-request';

/** A filter or order request waits for idle time, but never longer than this. */
export const SORT_REQUEST_DEADLINE_MS = 3000;

/** Behind a token so that tests run the requests on a virtual clock. */
export const TICKET_LIST_IDLE_REQUEST = new InjectionToken<IdleRequest>('TICKET_LIST_IDLE_REQUEST', {
  providedIn: 'root',
  factory: () => requestIdle,
});
