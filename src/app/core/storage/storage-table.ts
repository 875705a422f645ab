/**
 * Names the four local tables and checks at run time whether a value is one of them.
 */
export enum EStorageTable {
  GENERAL = 'general',
  TICKETS = 'tickets',
  CHECKINS = 'checkins',
  TICKET_CHECKINS = 'ticketCheckins',
}

const TABLES: readonly string[] = Object.values(EStorageTable);

export function isStorageTable(value: unknown): value is EStorageTable {
  return typeof value === 'string' && TABLES.includes(value);
}
