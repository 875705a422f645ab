/** A check-in as the platform sends and receives it; it never carries `synchronized`. */
export interface ApiCheckin {
  id: string;
  eventId: string;
  checkInEventId: string;
  verificationNumber: string;
  /** Unix seconds. */
  timestamp: number;
  checkedIn: boolean;
  entranceId?: number | null;
  conflicted?: boolean | null;
  /** Only in what the device sends. */
  ticketMedium?: string | null;
}
