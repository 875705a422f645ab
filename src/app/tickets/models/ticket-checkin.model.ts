/** A row of the ticketCheckins table: a check-in key and the id of the latest check-in under it. */
export interface TicketCheckin {
  ticketId: string;
  checkinId: string;
}
