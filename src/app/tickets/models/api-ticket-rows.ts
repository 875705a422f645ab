import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { isListOf, isMissing, isRecord, isText } from '../../core/utils/record-guards';
import { ApiTicket } from './api-ticket.model';

/**
 * What a row must have for the mapping and the ticket maps not to break on it: the key's two
 * parts as texts and, when present, lists where the mapping walks through lists. Checked in every
 * build, since the platform's rows are outside this app's control.
 */
function faultOf(row: unknown): string | undefined {
  if (!isRecord(row)) {
    return 'it is not a record';
  }
  if (!isText(row['eventId']) || !isText(row['verificationNumber'])) {
    return 'its eventId or verificationNumber is not a text';
  }
  if (!isMissing(row['personalizations']) && !isListOf(row['personalizations'], isRecord)) {
    return 'its personalizations are not a list of records';
  }
  if (!isMissing(row['checkIns']) && !Array.isArray(row['checkIns'])) {
    return 'its checkIns are not a list';
  }
  return undefined;
}

/**
 * The rows that can be mapped; each other row is logged and left out, so that it holds up none of
 * the rest. `firstPosition` is the position of the first row in the platform's list.
 */
export function wellFormedApiTickets(rows: readonly unknown[], firstPosition = 0): ApiTicket[] {
  const wellFormed: ApiTicket[] = [];
  for (const [index, row] of rows.entries()) {
    const fault = faultOf(row);
    if (fault === undefined) {
      wellFormed.push(row as unknown as ApiTicket);
    } else {
      DebugLogger.debugLog(`dropped ticket row ${firstPosition + index} sent by the platform: ${fault}`, EDebugMessageType.ERROR);
    }
  }
  return wellFormed;
}
