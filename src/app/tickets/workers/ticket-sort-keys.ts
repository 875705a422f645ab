/*
 * Turns a ticket list and its mapped check-ins into the parallel columns that filtering and
 * ordering read. `mappedCheckinReader` hides the shape of the map behind one lookup function, and
 * `ticketSortKeys` calls that function while it walks the list. Each column gets a value at each
 * position, so a missing or malformed member becomes a default and the columns stay aligned.
 */
import { Checkin } from '../models/checkin.model';
import { Ticket } from '../models/ticket.model';
import { ETicketSortCheckinState, TicketSortKeys } from './ticket-sort-messages';

/** Reads a mapped record whether the map arrived as a Map or, from an older sender, as a plain record. */
export type MappedCheckinReader = (uniqueId: string) => Checkin | undefined;

export function mappedCheckinReader(map: unknown): MappedCheckinReader {
  if (map instanceof Map) {
    return (uniqueId) => map.get(uniqueId) as Checkin | undefined;
  }
  if (typeof map === 'object' && map !== null) {
    const record = map as Record<string, Checkin | undefined>;
    // Own properties only: an id such as `constructor` would otherwise find what the record
    // inherits.
    return (uniqueId) => (Object.hasOwn(record, uniqueId) ? record[uniqueId] : undefined);
  }
  return () => undefined;
}

function millisecondsOf(date: unknown): number {
  if (date instanceof Date) {
    return date.getTime();
  }
  if (typeof date === 'number' || (typeof date === 'string' && date !== '')) {
    return new Date(date).getTime();
  }
  // Null must end here, since `new Date(null)` is the epoch and not an invalid date.
  return NaN;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One pass over the list; cheap enough for the screen's side at a hundred thousand tickets. */
export function ticketSortKeys(tickets: readonly Ticket[], checkinOf: MappedCheckinReader): TicketSortKeys {
  const count = tickets.length;
  const keys: TicketSortKeys = {
    uniqueIds: new Array<string>(count),
    verificationNumbers: new Array<string>(count),
    buyerNames: new Array<string>(count),
    paidDates: new Float64Array(count),
    checkinStates: new Int8Array(count),
    checkinTimestamps: new Float64Array(count),
  };
  for (let position = 0; position < count; position++) {
    const ticket = tickets[position];
    const uniqueId = textOf(ticket?.uniqueId);
    const checkin = uniqueId === '' ? undefined : checkinOf(uniqueId);
    keys.uniqueIds[position] = uniqueId;
    keys.verificationNumbers[position] = textOf(ticket?.verificationNumber);
    keys.buyerNames[position] = textOf(ticket?.buyerName);
    keys.paidDates[position] = millisecondsOf(ticket?.paidDate);
    // Only a literal `true` counts as checked in; a record with any other value is CHECKED_OUT.
    keys.checkinStates[position] = !checkin
      ? ETicketSortCheckinState.NONE
      : checkin.checkedIn === true
        ? ETicketSortCheckinState.CHECKED_IN
        : ETicketSortCheckinState.CHECKED_OUT;
    // Without a record this is `Number(undefined)`, NaN, which is stored as 0.
    const timestamp = Number(checkin?.timestamp);
    keys.checkinTimestamps[position] = Number.isFinite(timestamp) ? timestamp : 0;
  }
  return keys;
}
