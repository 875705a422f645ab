import { CheckinsMap, TicketCheckinMap, TicketsMap } from '../models/ticket-maps.model';
import {
  PackedCheckins,
  PackedTicketCheckins,
  PackedTickets,
  packCheckins,
  packTicketCheckins,
  packTickets,
} from './stats-tables';

interface Packed<TSource, TPacked> {
  source: TSource;
  packed: TPacked;
}

/**
 * The packed form of the latest maps, so that the three statistics of one change share one packing.
 * The facade replaces the tickets map on a change but changes the two check-in maps in place: their
 * packings hold until `checkinsChanged`.
 */
export class PackedTableCache {
  private tickets?: Packed<TicketsMap, PackedTickets>;
  private checkins?: Packed<CheckinsMap, PackedCheckins>;
  private ticketCheckins?: Packed<TicketCheckinMap, PackedTicketCheckins>;

  checkinsChanged(): void {
    this.checkins = undefined;
    this.ticketCheckins = undefined;
  }

  packTickets(source: TicketsMap): PackedTickets {
    if (this.tickets?.source !== source) {
      this.tickets = { source, packed: packTickets(source) };
    }
    return this.tickets.packed;
  }

  packCheckins(source: CheckinsMap): PackedCheckins {
    if (this.checkins?.source !== source) {
      this.checkins = { source, packed: packCheckins(source) };
    }
    return this.checkins.packed;
  }

  packTicketCheckins(source: TicketCheckinMap): PackedTicketCheckins {
    if (this.ticketCheckins?.source !== source) {
      this.ticketCheckins = { source, packed: packTicketCheckins(source) };
    }
    return this.ticketCheckins.packed;
  }
}
