import { isDotSegment } from '../../core/paths/web-address';

/** The event id and the pairing token that a pairing code holds. */
export interface PairingCode {
  eventId: string;
  slaveToken: string;
}

/**
 * The two parts of a scanned pairing code, "{eventId};{pairingToken}", or null when either is
 * missing or empty, or the event id would change the path of the event's request. Parts after
 * the second are ignored.
 */
export function parsePairingCode(code: string): PairingCode | null {
  const [eventId, slaveToken] = code.split(';');
  return eventId && slaveToken && !isDotSegment(eventId) ? { eventId, slaveToken } : null;
}
