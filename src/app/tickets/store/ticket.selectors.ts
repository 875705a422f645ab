/*
 * Gives the rest of the app read access to the ticket state, with one memoised selector per field
 * on top of a common feature selector.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import { TICKET_FEATURE_KEY, TicketState } from './ticket.state';

/**
 * Uses the key under which provideTicketState registers the reducer. Before that registration the
 * slice is undefined, and the selectors below would throw when reading a field from it.
 */
export const selectTicketState = createFeatureSelector<TicketState>(TICKET_FEATURE_KEY);

export const ticketSelectors = {
  synchronizationStatus: createSelector(selectTicketState, (s) => s.synchronizationStatus),
  mostSevereBatchSynchronizeError: createSelector(selectTicketState, (s) => s.mostSevereBatchSynchronizeError),
  isInitialized: createSelector(selectTicketState, (s) => s.isInitialized),
  isStoredDataUnreadable: createSelector(selectTicketState, (s) => s.isStoredDataUnreadable),
  isBatchSynced: createSelector(selectTicketState, (s) => s.isBatchSynced),
  maxBatchesCount: createSelector(selectTicketState, (s) => s.maxBatchesCount),
  loadedBatchesCount: createSelector(selectTicketState, (s) => s.loadedBatchesCount),
  websocketConnectionStatus: createSelector(selectTicketState, (s) => s.websocketConnectionStatus),
  latestChangesTimestamp: createSelector(selectTicketState, (s) => s.latestChangesTimestamp),
};
