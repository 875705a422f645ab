import { PayloadError } from './payload-error';
import { ETicketValidationWarning } from './ticket-validation-warning.enum';
import { TicketWarningPayload } from './ticket-validation-records';

/** A ticket that may pass once the staff have seen its warnings. */
export class TicketValidationWarning extends PayloadError<TicketWarningPayload, ETicketValidationWarning[]> {
  constructor(warnings: ETicketValidationWarning[], payload: TicketWarningPayload) {
    super(warnings, payload);
  }
}
