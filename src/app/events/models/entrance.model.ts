export interface Entrance {
  id: number;
  title: string;
  /** The event or attached event that owns the entrance. */
  eventId: string;
  /** Event id and entrance id joined by "_"; entrance 0 leaves the bare event id. */
  uniqueId: string;
}
