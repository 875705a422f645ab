import { AttachedEvent } from '../../events/models/attached-event.model';
import { Category } from '../../events/models/category.model';
import { Checkin } from '../models/checkin.model';
import { Ticket } from '../models/ticket.model';

/**
 * A ticket as the validation found it: its own event (the selected one or an attached one) and its
 * latest check-in at this device's entrance, if any.
 */
export interface ValidatedTicketState {
  event: AttachedEvent;
  ticket: Ticket;
  checkin?: Checkin;
}

/** A scan that passed, with the accepted medium of its code. */
export interface ValidatedTicketData extends ValidatedTicketState {
  tmedium?: string;
}

/** What a ticket that passes with warnings carries. */
export interface TicketWarningPayload extends ValidatedTicketData {
  category: Category;
}
