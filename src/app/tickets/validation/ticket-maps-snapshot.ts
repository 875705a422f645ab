import { CheckinsMap, TicketCheckinMap, TicketsMap } from '../models/ticket-maps.model';

/** The part of the ticket facade that a scan reads: its maps, never copied. */
export interface TicketMapsSnapshot {
  getLatestTicketsMap(): TicketsMap;
  getLatestCheckinsMap(): CheckinsMap;
  getLatestTicketCheckinMap(): TicketCheckinMap;
}
