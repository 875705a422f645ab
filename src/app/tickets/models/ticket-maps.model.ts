import { Checkin } from './checkin.model';
import { Ticket } from './ticket.model';

// The maps live outside the store and are read on every scan; a Map keeps lookups cheap at
// 100,000 tickets and cannot confuse a scanned key with an inherited member.
/** Tickets by `uniqueId`. */
export type TicketsMap = ReadonlyMap<string, Ticket>;
/** Check-ins by `id`. */
export type CheckinsMap = ReadonlyMap<string, Checkin>;
/** Check-in key to the id of the latest check-in under it. */
export type TicketCheckinMap = ReadonlyMap<string, string>;
