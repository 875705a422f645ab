import { EBatchSynchronizeError, ESynchronizationStatus, EWebsocketConnectionStatus } from './ticket.enum';

export const TICKET_FEATURE_KEY = 'ticket';

/** How far the ticket data has come; the tickets and check-ins themselves live in the facade's maps. */
export interface TicketState {
  synchronizationStatus: ESynchronizationStatus;
  /** The code of the latest failure of the batch load. */
  mostSevereBatchSynchronizeError: EBatchSynchronizeError | null;
  /** Batches of the running batch load, summed over the events. */
  maxBatchesCount: number;
  loadedBatchesCount: number;
  websocketConnectionStatus: EWebsocketConnectionStatus;
  /** The stored ticket data has been read at the start of the ticket store. */
  isInitialized: boolean;
  /** The stored ticket data could not be read at the latest start of the ticket store. */
  isStoredDataUnreadable: boolean;
  /** A full batch load has finished, or the device already held ticket data. */
  isBatchSynced: boolean;
  /** Unix seconds of the latest ticket or modifications load. */
  latestChangesTimestamp: number | null;
}

export function initialTicketState(): TicketState {
  return {
    synchronizationStatus: ESynchronizationStatus.NONE,
    mostSevereBatchSynchronizeError: null,
    maxBatchesCount: 0,
    loadedBatchesCount: 0,
    websocketConnectionStatus: EWebsocketConnectionStatus.NONE,
    isInitialized: false,
    isStoredDataUnreadable: false,
    isBatchSynced: false,
    latestChangesTimestamp: null,
  };
}
