import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** What the logout's check needs of the ticket facade. */
export interface AccountTicketPort {
  getLatestHasUnsynchronizedCheckins(): boolean;
  /** Whether the ticket store has been started and holds what the tables hold: current value at once. */
  readonly isInitialized$: Observable<boolean>;
}

export const ACCOUNT_TICKETS = new InjectionToken<AccountTicketPort>('ACCOUNT_TICKETS');
