import { ECheckinMode } from '../../core/store/config/config.enum';
import { Utils } from '../../core/utils/utils';
import { eventToEntranceMap } from '../../events/models/event-to-entrance-map.model';
import { Checkin } from '../../tickets/models/checkin.model';
import { CheckinsMap, TicketCheckinMap, TicketsMap } from '../../tickets/models/ticket-maps.model';
import { Ticket } from '../../tickets/models/ticket.model';

/** The ticket maps and the admission they are read for. */
export interface DebugCheckinScope {
  tickets: TicketsMap;
  checkins: CheckinsMap;
  ticketCheckins: TicketCheckinMap;
  /** The selected event, under which this device makes its check-ins. */
  checkInEventId: string;
  entrances: eventToEntranceMap;
}

/**
 * The id the pointer map holds for the ticket at this admission, or undefined without one.
 * The pointer is looked up at the chosen entrance of the ticket's own event, where a check-in made here lands.
 */
export function latestCheckinIdOf(scope: DebugCheckinScope, ticket: Ticket): string | undefined {
  const entranceId = Object.hasOwn(scope.entrances, ticket.eventId) ? scope.entrances[ticket.eventId] : undefined;
  return scope.ticketCheckins.get(Utils.getCheckinUniqueKey(ticket.eventId, scope.checkInEventId, entranceId, ticket.verificationNumber));
}

/** Every pointed-to check-in that lets its ticket in, by check-in id. */
export function latestCheckedInMap(scope: DebugCheckinScope): Map<string, Checkin> {
  const result = new Map<string, Checkin>();
  for (const id of scope.ticketCheckins.values()) {
    const checkin = scope.checkins.get(id);
    if (checkin?.checkedIn) result.set(id, checkin);
  }
  return result;
}

/** The tickets whose latest check-in lets them in. */
export function ticketsToCheckOut(scope: DebugCheckinScope): Ticket[] {
  const result: Ticket[] = [];
  for (const ticket of scope.tickets.values()) {
    const id = latestCheckinIdOf(scope, ticket);
    if (id !== undefined && scope.checkins.get(id)?.checkedIn === true) result.push(ticket);
  }
  return result;
}

/** The mode that flips the ticket's state, or undefined for a ticket never checked in here. */
export function flippingModeOf(scope: DebugCheckinScope, ticket: Ticket): ECheckinMode | undefined {
  const id = latestCheckinIdOf(scope, ticket);
  if (id === undefined) return undefined;
  return scope.checkins.get(id)?.checkedIn === true ? ECheckinMode.CHECKOUT : ECheckinMode.CHECKIN;
}

/** The ticket at a random position; walks the map so that no copy of 100,000 entries is made every tick. */
export function randomTicketOf(tickets: TicketsMap, random: () => number = Math.random): Ticket | undefined {
  if (tickets.size === 0) return undefined;
  let position = Math.min(Math.floor(random() * tickets.size), tickets.size - 1);
  for (const ticket of tickets.values()) {
    if (position-- === 0) return ticket;
  }
  return undefined;
}
