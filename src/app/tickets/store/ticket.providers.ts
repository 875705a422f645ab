import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideState } from '@ngrx/store';
import { ticketReducer } from './ticket.reducer';
import { TICKET_FEATURE_KEY } from './ticket.state';

/** The ticket feature's state; the app module adds the ticket effects beside it. */
export function provideTicketState(): EnvironmentProviders {
  return makeEnvironmentProviders([provideState(TICKET_FEATURE_KEY, ticketReducer)]);
}
