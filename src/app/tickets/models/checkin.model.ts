/** One check-in (`checkedIn` true) or check-out of a ticket. */
export interface Checkin {
  /** A random UUID for the device's own check-ins, the platform's id for all others. */
  id: string;
  checkedIn: boolean;
  /** Unix seconds. */
  timestamp: number;
  /** Set whenever `timestamp` is not 0. */
  timestampDate?: Date | null;
  /** The ticket's event. */
  eventId: string;
  /** The selected main event at whose admission it was made. */
  checkInEventId: string;
  verificationNumber: string;
  /** An entrance of the ticket's event. */
  entranceId?: number | null;
  synchronized: boolean;
  conflicted?: boolean | null;
  /** Set only on the device's own check-ins. */
  isOwnCheckin?: boolean | null;
  /** The accepted medium of the scanned code; own check-ins only. */
  ticketMedium?: string | null;
}
