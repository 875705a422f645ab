import { InjectionToken } from '@angular/core';

/** What the logout's check needs of the ticket facade. */
export interface AccountTicketPort {
  getLatestHasUnsynchronizedCheckins(): boolean;
}

export const ACCOUNT_TICKETS = new InjectionToken<AccountTicketPort>('ACCOUNT_TICKETS');
