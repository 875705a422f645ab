import { Checkin } from '../models/checkin.model';
import { Ticket } from '../models/ticket.model';

export interface TicketAnswer {
  ticket: Ticket;
  /** The ticket's check-ins at the requested admission, oldest first. */
  checkins: Checkin[];
}

export interface TicketBatch {
  tickets: Ticket[];
  /** The check-ins of all tickets of the batch, ticket by ticket. */
  checkins: Checkin[];
  /** As the platform sent it, which need not be a number. */
  totalNumberOfTickets: number;
  /** The rows the platform sent, those dropped by the mapping included: none means the end of the list. */
  rowCount: number;
}

export interface TicketModifications {
  newOrUpdatedTickets: Ticket[];
  newCheckins: Checkin[];
}

/** Check-ins to upload, under the id of the event at whose admission they were made. */
export type CheckinsByCheckInEvent = ReadonlyMap<string, readonly Checkin[]> | Readonly<Record<string, readonly Checkin[]>>;
