/*
 * Reads single members out of the event feature's state for store.select. The selectors are
 * memoised on that state and return the same reference until the reducer replaces the member.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import { EVENT_FEATURE_KEY, EventState } from './event.state';

/**
 * Uses the key constant the feature is registered under; another key would find no state.
 */
export const selectEventState = createFeatureSelector<EventState>(EVENT_FEATURE_KEY);

export const eventSelectors = {
  eventsAndGroupsPerTemporalState: createSelector(selectEventState, (s) => s.eventsAndGroupsStatePerTemporalState),
  selectedEvent: createSelector(selectEventState, (s) => s.selectedEvent),
  selectedGroup: createSelector(selectEventState, (s) => s.selectedGroup),
  selectedEntrances: createSelector(selectEventState, (s) => s.selectedEntrances),
  isListLoading: createSelector(selectEventState, (s) => s.isListLoading),
  isEventLoading: createSelector(selectEventState, (s) => s.isEventLoading),
  isGroupLoading: createSelector(selectEventState, (s) => s.isGroupLoading),
  error: createSelector(selectEventState, (s) => s.error),
};
