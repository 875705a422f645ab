import { Observable } from 'rxjs';
import { Checkin } from '../models/checkin.model';
import { Ticket } from '../models/ticket.model';

export interface TicketLookupAnswer {
  ticket?: Ticket | null;
  checkins?: Checkin[] | null;
}

/** The part of the ticket service that a scan of a ticket unknown on the device uses. */
export interface TicketLookup {
  getTicket$(checkInEventId: string, eventId: string, verificationNumber: string): Observable<TicketLookupAnswer>;
  addToTicketStoreQueue(tickets: Ticket[]): void;
  addToCheckinStoreQueue(checkins: Checkin[]): void;
}
