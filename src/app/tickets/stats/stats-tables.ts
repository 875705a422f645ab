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

/**
 * The changes to a table that a worker keeps between requests, so that a check-in costs the
 * crossing of one row instead of every row. `columns` holds the rows set since the last delta of
 * the same feed; a reset starts the table afresh with them.
 */
export interface TableDelta<TKind extends string> extends PackedTable<TKind> {
  /** Names the table kept: one per worker kind and asker. */
  readonly feed: string;
  readonly reset: boolean;
  readonly removed: readonly string[];
  /** The rows the table holds once the delta is applied: a check that both sides agree. */
  readonly size: number;
  /** Further rows set, packed like `columns`: a delta of many thousand rows is packed in slices. */
  readonly more?: readonly string[];
}

export type PackedTickets = PackedTable<'tickets'>;
export type PackedCheckins = PackedTable<'checkins'>;
export type PackedTicketCheckins = PackedTable<'ticketCheckins'>;

/** What a statistics request may carry for each table: the map itself (main-thread callers, tests), its packed form or a delta. */
export type StatsTicketsSource = ReadonlyMap<string, StatsTicket> | PackedTickets | TableDelta<'tickets'>;
export type StatsCheckinsSource = ReadonlyMap<string, StatsCheckin> | PackedCheckins | TableDelta<'checkins'>;
export type StatsTicketCheckinsSource = ReadonlyMap<string, string> | PackedTicketCheckins | TableDelta<'ticketCheckins'>;

type Missing = null | undefined;
type Entries<V> = Iterable<readonly [string, V]>;

type TicketColumns = [string[], string[], string[], number[], number[]];
type CheckinColumns = [string[], number[], number[], string[], string[], string[], (number | null)[], number[]];
type TicketCheckinColumns = [string[], string[]];

export function packTickets(tickets: Entries<StatsTicket>): PackedTickets {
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

export function packCheckins(checkins: Entries<StatsCheckin>): PackedCheckins {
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

export function packTicketCheckins(ticketCheckins: Entries<string>): PackedTicketCheckins {
  const columns: TicketCheckinColumns = [[], []];
  for (const [key, id] of ticketCheckins) {
    columns[0].push(key);
    columns[1].push(id);
  }
  return { packed: 'ticketCheckins', columns: JSON.stringify(columns) };
}

function isPacked<TKind extends string>(source: unknown, kind: TKind): source is PackedTable<TKind> {
  return (
    typeof source === 'object' &&
    source !== null &&
    (source as PackedTable<string>).packed === kind &&
    typeof (source as PackedTable<string>).columns === 'string'
  );
}

function isDelta<TKind extends string>(source: PackedTable<TKind>): source is TableDelta<TKind> {
  const delta = source as TableDelta<TKind>;
  return typeof delta.feed === 'string' && typeof delta.reset === 'boolean' && Array.isArray(delta.removed) && Number.isInteger(delta.size);
}

function* ticketRows(columns: string): Generator<[string, StatsTicket]> {
  const [keys, eventIds, verificationNumbers, categoryIds, cancelled] = JSON.parse(columns) as TicketColumns;
  for (let row = 0; row < keys.length; row++) {
    const uniqueId = keys[row];
    yield [
      uniqueId,
      {
        uniqueId,
        eventId: eventIds[row],
        verificationNumber: verificationNumbers[row],
        categoryId: categoryIds[row],
        cancelled: cancelled[row] === 1,
      },
    ];
  }
}

function* checkinRows(columns: string): Generator<[string, StatsCheckin]> {
  const [ids, checkedIn, timestamps, eventIds, checkInEventIds, verificationNumbers, entranceIds, conflicted] = JSON.parse(
    columns,
  ) as CheckinColumns;
  for (let row = 0; row < ids.length; row++) {
    const id = ids[row];
    yield [
      id,
      {
        id,
        checkedIn: checkedIn[row] === 1,
        timestamp: timestamps[row],
        eventId: eventIds[row],
        checkInEventId: checkInEventIds[row],
        verificationNumber: verificationNumbers[row],
        entranceId: entranceIds[row],
        conflicted: conflicted[row] === 1,
      },
    ];
  }
}

function* ticketCheckinRows(columns: string): Generator<[string, string]> {
  const [keys, ids] = JSON.parse(columns) as TicketCheckinColumns;
  for (let row = 0; row < keys.length; row++) {
    yield [keys[row], ids[row]];
  }
}

/** The tables kept for deltas, by feed; in a worker, those of its kind. */
const fedTables = new Map<string, Map<string, unknown>>();

function applyDelta<V>(delta: TableDelta<string>, rows: (columns: string) => Iterable<[string, V]>): ReadonlyMap<string, V> {
  let table = fedTables.get(delta.feed) as Map<string, V> | undefined;
  if (delta.reset) {
    table = new Map();
    fedTables.set(delta.feed, table);
  } else if (!table) {
    throw new RangeError(`no table ${delta.feed} is kept`);
  }
  try {
    for (const columns of [delta.columns, ...(delta.more ?? [])]) {
      for (const [key, row] of rows(columns)) {
        table.set(key, row);
      }
    }
    for (const key of delta.removed) {
      table.delete(key);
    }
    if (table.size !== delta.size) {
      throw new RangeError(`table ${delta.feed} holds ${table.size} rows, the asker ${delta.size}`);
    }
  } catch (error) {
    // Counts from a table that differs from the asker's would be wrong; the asker starts it afresh.
    fedTables.delete(delta.feed);
    throw error;
  }
  return table;
}

function readTable<TKind extends string, V>(
  source: ReadonlyMap<string, V> | PackedTable<TKind> | Missing,
  kind: TKind,
  rows: (columns: string) => Iterable<[string, V]>,
): ReadonlyMap<string, V> {
  if (source instanceof Map) {
    return source;
  }
  if (!isPacked(source, kind)) {
    return new Map();
  }
  return isDelta(source) ? applyDelta(source, rows) : new Map(rows(source.columns));
}

/** The table a source stands for; a delta is applied to the table kept for its feed, which is given back. */
export function readTickets(source: StatsTicketsSource | Missing): ReadonlyMap<string, StatsTicket> {
  return readTable(source, 'tickets', ticketRows);
}

export function readCheckins(source: StatsCheckinsSource | Missing): ReadonlyMap<string, StatsCheckin> {
  return readTable(source, 'checkins', checkinRows);
}

export function readTicketCheckins(source: StatsTicketCheckinsSource | Missing): ReadonlyMap<string, string> {
  return readTable(source, 'ticketCheckins', ticketCheckinRows);
}
