import { PayloadError } from './payload-error';
import { ETicketValidationError } from './ticket-validation-error.enum';
import { ValidatedTicketState } from './ticket-validation-records';

/** A rejected scan. The mode errors and a missing category carry the ticket's state. */
export class TicketValidationError extends PayloadError<ValidatedTicketState, ETicketValidationError> {
  constructor(code: ETicketValidationError, payload?: ValidatedTicketState) {
    super(code, payload);
  }
}
