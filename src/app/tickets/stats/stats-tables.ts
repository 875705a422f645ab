import { Checkin } from '../models/checkin.model';
import { Ticket } from '../models/ticket.model';

/** The members of a ticket that the statistics read. */
export type StatsTicket = Pick<Ticket, 'uniqueId' | 'eventId' | 'verificationNumber' | 'categoryId' | 'cancelled'>;

/** The members of a check-in that the statistics read. */
export type StatsCheckin = Pick<
  Checkin,
  'id' | 'checkedIn' | 'timestamp' | 'eventId' | 'checkInEventId' | 'verificationNumber' | 'entranceId' | 'conflicted'
>;

/**
 * A table in the form in which it crosses to a worker: one JSON text of columns. Copying a hundred
 * thousand records to a worker blocks the main thread for hundreds of milliseconds; one text
 * copies at memory speed.
 */
export interface PackedTable<TKind extends string> {
  readonly packed: TKind;
  readonly columns: string;
}

export type PackedTickets = PackedTable<'tickets'>;
export type PackedCheckins = PackedTable<'checkins'>;
export type PackedTicketCheckins = PackedTable<'ticketCheckins'>;

/** What a statistics request may carry for each table: the map itself (main-thread callers, tests) or its packed form. */
export type StatsTicketsSource = ReadonlyMap<string, StatsTicket> | PackedTickets;
export type StatsCheckinsSource = ReadonlyMap<string, StatsCheckin> | PackedCheckins;
export type StatsTicketCheckinsSource = ReadonlyMap<string, string> | PackedTicketCheckins;

type Missing = null | undefined;

type TicketColumns = [string[], string[], string[], number[], number[]];
type CheckinColumns = [string[], number[], number[], string[], string[], string[], (number | null)[], number[]];
type TicketCheckinColumns = [string[], string[]];

export function packTickets(tickets: ReadonlyMap<string, StatsTicket>): PackedTickets {
  const columns: TicketColumns = [[], [], [], [], []];
  for (const [key, ticket] of tickets) {
    columns[0].push(key);
    columns[1].push(ticket.eventId);
    columns[2].push(ticket.verificationNumber);
    columns[3].push(ticket.categoryId);
    columns[4].push(ticket.cancelled ? 1 : 0);
  }
  return { packed: 'tickets', columns: JSON.stringify(columns) };
}

export function packCheckins(checkins: ReadonlyMap<string, StatsCheckin>): PackedCheckins {
  const columns: CheckinColumns = [[], [], [], [], [], [], [], []];
  for (const [key, checkin] of checkins) {
    columns[0].push(key);
    columns[1].push(checkin.checkedIn ? 1 : 0);
    columns[2].push(checkin.timestamp);
    columns[3].push(checkin.eventId);
    columns[4].push(checkin.checkInEventId);
    columns[5].push(checkin.verificationNumber);
    columns[6].push(checkin.entranceId ?? null);
    columns[7].push(checkin.conflicted ? 1 : 0);
  }
  return { packed: 'checkins', columns: JSON.stringify(columns) };
}

export function packTicketCheckins(ticketCheckins: ReadonlyMap<string, string>): PackedTicketCheckins {
  return { packed: 'ticketCheckins', columns: JSON.stringify([[...ticketCheckins.keys()], [...ticketCheckins.values()]]) };
}

function isPacked<TKind extends string>(source: unknown, kind: TKind): source is PackedTable<TKind> {
  return (
    typeof source === 'object' &&
    source !== null &&
    (source as PackedTable<string>).packed === kind &&
    typeof (source as PackedTable<string>).columns === 'string'
  );
}

export function readTickets(source: StatsTicketsSource | Missing): ReadonlyMap<string, StatsTicket> {
  if (source instanceof Map) {
    return source;
  }
  const tickets = new Map<string, StatsTicket>();
  if (isPacked(source, 'tickets')) {
    const [keys, eventIds, verificationNumbers, categoryIds, cancelled] = JSON.parse(source.columns) as TicketColumns;
    keys.forEach((uniqueId, row) =>
      tickets.set(uniqueId, {
        uniqueId,
        eventId: eventIds[row],
        verificationNumber: verificationNumbers[row],
        categoryId: categoryIds[row],
        cancelled: cancelled[row] === 1,
      }),
    );
  }
  return tickets;
}

export function readCheckins(source: StatsCheckinsSource | Missing): ReadonlyMap<string, StatsCheckin> {
  if (source instanceof Map) {
    return source;
  }
  const checkins = new Map<string, StatsCheckin>();
  if (isPacked(source, 'checkins')) {
    const [ids, checkedIn, timestamps, eventIds, checkInEventIds, verificationNumbers, entranceIds, conflicted] = JSON.parse(
      source.columns,
    ) as CheckinColumns;
    ids.forEach((id, row) =>
      checkins.set(id, {
        id,
        checkedIn: checkedIn[row] === 1,
        timestamp: timestamps[row],
        eventId: eventIds[row],
        checkInEventId: checkInEventIds[row],
        verificationNumber: verificationNumbers[row],
        entranceId: entranceIds[row],
        conflicted: conflicted[row] === 1,
      }),
    );
  }
  return checkins;
}

export function readTicketCheckins(source: StatsTicketCheckinsSource | Missing): ReadonlyMap<string, string> {
  if (source instanceof Map) {
    return source;
  }
  if (!isPacked(source, 'ticketCheckins')) {
    return new Map();
  }
  const [keys, ids] = JSON.parse(source.columns) as TicketCheckinColumns;
  return new Map(keys.map((key, row) => [key, ids[row]] as const));
}
