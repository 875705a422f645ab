import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { isRecord, isText } from '../../core/utils/record-guards';
import { Checkin } from './checkin.model';

/** A stored check-in row that names its event and the event it was made at. */
export function namesItsEvents(row: unknown): row is Checkin {
  return isRecord(row) && isText(row['eventId']) && isText(row['checkInEventId']);
}

/**
 * The rows of the check-in table that can be used. A row that names no event (its event or its
 * check-in event is not a text) can never be sent: its upload goes to no event's address and is
 * refused at every sync, and it would count as unsent for good. Such a row is logged and left out.
 */
export function usableStoredCheckins(rows: readonly unknown[]): Checkin[] {
  const usable: Checkin[] = [];
  for (const row of rows) {
    if (namesItsEvents(row)) {
      usable.push(row);
    } else {
      const id = isRecord(row) ? JSON.stringify(row['id']) : 'without an id';
      const state = isRecord(row) && row['synchronized'] === true ? 'sent' : 'unsent';
      DebugLogger.debugLog(`dropped the stored ${state} checkin ${id}: it names no event`, EDebugMessageType.ERROR);
    }
  }
  return usable;
}
