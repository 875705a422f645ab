import { Checkin } from '../models/checkin.model';

/** The live connection of the selected event, as the facade keeps it for the store queue and the reset. */
export interface TicketWebsocketConnector {
  sendCheckins(checkins: Checkin[]): void;
  destroy(): void;
}
