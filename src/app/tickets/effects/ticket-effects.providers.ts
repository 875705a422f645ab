import { EnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { TicketBatchLoadEffects } from './ticket-batch-load.effects';
import { TicketCheckinEffects } from './ticket-checkin.effects';
import { TicketModificationEffects } from './ticket-modification.effects';
import { TicketResetEffects } from './ticket-reset.effects';
import { TicketStartEffects } from './ticket-start.effects';

/** The ticket feature's effects, one class a concern; the reset's comes last, after every run it ends. */
export function provideTicketEffects(): EnvironmentProviders {
  return provideEffects(TicketStartEffects, TicketCheckinEffects, TicketBatchLoadEffects, TicketModificationEffects, TicketResetEffects);
}
