import { createReducer, on } from '@ngrx/store';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { TicketActions } from './ticket.actions';
import { EBatchSynchronizeError, ESynchronizationStatus, EWebsocketConnectionStatus } from './ticket.enum';
import { initialTicketState, TicketState } from './ticket.state';

const WEBSOCKET_STATUS_LOG: Partial<Record<EWebsocketConnectionStatus, string>> = {
  [EWebsocketConnectionStatus.CONNECTING]: 'websocket connecting',
  [EWebsocketConnectionStatus.OPENED]: 'websocket opened',
  [EWebsocketConnectionStatus.CLOSED]: 'websocket closed or not connected',
};

export const ticketReducer = createReducer<TicketState>(
  initialTicketState(),
  on(TicketActions.batchSynchronizeTickets, (state) => ({
    ...state,
    synchronizationStatus: ESynchronizationStatus.SYNCHRONIZING,
    isBatchSynced: false,
  })),
  on(TicketActions.batchSynchronizeTicketsSuccess, (state) => ({
    ...state,
    synchronizationStatus: ESynchronizationStatus.UP_TO_DATE,
    isBatchSynced: true,
  })),
  on(TicketActions.batchSynchronizeTicketsError, (state, { error }) => ({
    ...state,
    mostSevereBatchSynchronizeError: error.message as EBatchSynchronizeError,
  })),
  on(TicketActions.loadModifiedTickets, TicketActions.addOrUpdateTickets, TicketActions.addOrUpdateCheckins, (state) => ({
    ...state,
    synchronizationStatus: ESynchronizationStatus.SYNCHRONIZING,
  })),
  // Modifications loaded while a first load still runs (the live connection reconnected) leave the
  // data as incomplete as it was: up to date only once every batch is in.
  on(TicketActions.loadModifiedTicketsSuccess, (state) => ({
    ...state,
    synchronizationStatus: state.isBatchSynced ? ESynchronizationStatus.UP_TO_DATE : ESynchronizationStatus.BATCH_DONE,
  })),
  on(TicketActions.loadModifiedTicketsError, (state) => ({
    ...state,
    synchronizationStatus: ESynchronizationStatus.OUT_OF_SYNC,
  })),
  on(TicketActions.setSynchronizationStatus, (state, { synchronizationStatus }) => ({ ...state, synchronizationStatus })),
  on(TicketActions.connectToWebsocket, (state) => ({
    ...state,
    websocketConnectionStatus: EWebsocketConnectionStatus.CONNECTING,
  })),
  on(TicketActions.setWebsocketConnectionStatus, (state, { websocketConnectionStatus }) => {
    const line = WEBSOCKET_STATUS_LOG[websocketConnectionStatus];
    if (line) {
      DebugLogger.debugLog(line, EDebugMessageType.WARNING);
    }
    return { ...state, websocketConnectionStatus };
  }),
  on(TicketActions.addMaxBatchesCount, (state, { maxBatchesCount }) => ({
    ...state,
    maxBatchesCount: state.maxBatchesCount + maxBatchesCount,
  })),
  on(TicketActions.incrementLoadedBatchCount, (state) => ({
    ...state,
    loadedBatchesCount: state.loadedBatchesCount + 1,
  })),
  // A list stored during the first load is one more batch; after it, the data is current again.
  on(TicketActions.addOrUpdateTicketsDone, (state) => ({
    ...state,
    synchronizationStatus: state.isBatchSynced ? ESynchronizationStatus.UP_TO_DATE : ESynchronizationStatus.BATCH_DONE,
  })),
  // A fresh scan stays SYNCHRONIZING until the platform's answer to it is stored.
  on(TicketActions.addOrUpdateCheckinsDone, (state, { isNewCheckin }) =>
    !isNewCheckin && state.isBatchSynced ? { ...state, synchronizationStatus: ESynchronizationStatus.UP_TO_DATE } : state,
  ),
  on(TicketActions.reset, () => initialTicketState()),
  on(TicketActions.setIsInitialized, (state) => ({ ...state, isInitialized: true })),
  // Started again (signed in again after a refused session), the store is ready only once it has
  // read its tables anew: what waits for it must not go on with the status of the earlier run.
  on(TicketActions.init, (state) => ({ ...state, isStoredDataUnreadable: false, isInitialized: false })),
  on(TicketActions.initError, (state) => ({ ...state, isStoredDataUnreadable: true })),
  on(TicketActions.setIsBatchSynced, (state) => ({ ...state, isBatchSynced: true })),
  on(TicketActions.updateLatestChangesTimestamp, (state, { latestChangesTimestamp }) => ({
    ...state,
    latestChangesTimestamp,
  })),
);
