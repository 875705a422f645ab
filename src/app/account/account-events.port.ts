import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { Event } from '../events/models/event.model';

/** What the account needs of the event feature; the app maps it onto the event facade. */
export interface AccountEventPort {
  /** Restores and refreshes the stored selection and lets the event effects choose the next screen. */
  init(): void;
  /** Resets the event feature and, with it, the ticket feature. */
  reset(): void;
  /** Fetches and selects a paired device's event without a reset and without navigating. */
  loadPairedDeviceEvent(eventId: string): void;
  /** Each failure of an event request that no stored copy could stand in for, from the time of listening on. */
  readonly eventLoadFailed$: Observable<unknown>;
  /** The selected event: its current value at once, then every change. */
  readonly selectedEvent$: Observable<Event | null | undefined>;
}

export const ACCOUNT_EVENTS = new InjectionToken<AccountEventPort>('ACCOUNT_EVENTS');
