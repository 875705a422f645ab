/*
 * Computes the next event state from an action without altering the previous one. Requests raise a
 * loading flag and clear the error, their success or failure lowers the flag again, and updates
 * change the current selection. Records are copied on the way in, and the selection is copied
 * before it is altered, so states already handed out stay as they were.
 */
import { createReducer, on } from '@ngrx/store';
import { Utils } from '../../core/utils/utils';
import { Event } from '../models/event.model';
import { EventActions } from './event.actions';
import { EventState, initialEventsAndGroupsPerTemporalState, initialEventState } from './event.state';

// The store keeps copies of what it is given: a sender may go on changing its own records.

function overlay<T extends object>(current: T | undefined, given: Partial<T> | undefined): T | undefined {
  // Either side missing gives undefined: an update without a record deselects, and an update while
  // nothing is selected cannot turn a partial record into a selection.
  if (!current || !given) {
    return undefined;
  }
  // The merge is one level deep. A given attachedEvents replaces the whole list, a member given as
  // undefined clears the current one, and { title: 'G!' } changes the title alone.
  return { ...Utils.deepCopy(current), ...Utils.deepCopy(given) };
}

function withoutPersonalizations(event: Event, eventId: string): Event {
  const copy = Utils.deepCopy(event);
  // The search covers the event itself and its attached events. It runs on the copy, so that
  // emptying the match changes the returned event and not the one in the state; without a match
  // the copy goes back with equal content.
  const match = Utils.flatEvents(copy).find((each) => each.id === eventId);
  if (match) {
    match.personalizationFields = [];
  }
  return copy;
}

/**
 * Actions without an entry here, such as persistEventData and setEntrances, return the state
 * object as it is.
 */
export const eventReducer = createReducer<EventState>(
  initialEventState(),
  on(EventActions.getEventsAndGroups, (state) => ({ ...state, isListLoading: true, error: undefined })),
  on(EventActions.getEventsAndGroupsSuccess, (state, { eventsAndGroups, isFirstPage, isLastPage, temporalState }) => {
    const loaded = Utils.deepCopy(eventsAndGroups);
    // Counts only for a later page, which is appended to the list of the tab named in the action;
    // a first page drops it.
    const previous = state.eventsAndGroupsStatePerTemporalState[temporalState].eventsAndGroups;
    return {
      ...state,
      eventsAndGroupsStatePerTemporalState: {
        ...state.eventsAndGroupsStatePerTemporalState,
        [temporalState]: { eventsAndGroups: isFirstPage ? loaded : [...previous, ...loaded], isFirstPage, isLastPage },
      },
      isListLoading: false,
      error: undefined,
    };
  }),
  on(EventActions.getEventsAndGroupsError, (state, { error }) => ({
    ...state,
    eventsAndGroupsStatePerTemporalState: initialEventsAndGroupsPerTemporalState(),
    isListLoading: false,
    error,
  })),
  on(EventActions.getEvent, (state) => ({ ...state, isEventLoading: true, error: undefined })),
  on(EventActions.getEventSuccess, (state, { selectedEvent }) => ({
    ...state,
    selectedEvent: Utils.deepCopy(selectedEvent),
    selectedGroup: undefined,
    isEventLoading: false,
    error: undefined,
  })),
  on(EventActions.getEventError, (state, { error }) => ({ ...state, isEventLoading: false, error })),
  on(EventActions.updateSelectedEvent, (state, { event }) => ({ ...state, selectedEvent: overlay(state.selectedEvent, event) })),
  on(EventActions.updateSelectedGroup, (state, { group }) => ({ ...state, selectedGroup: overlay(state.selectedGroup, group) })),
  on(EventActions.clearAttachedEvent, (state, { eventId }) => {
    const selected = state.selectedEvent;
    // Also true when no event is selected. Returning the same object keeps the selectors from
    // emitting when there is nothing to take off.
    if (!selected?.attachedEvents.some((attached) => attached.id === eventId)) {
      return state;
    }
    const copy = Utils.deepCopy(selected);
    copy.attachedEvents = copy.attachedEvents.filter((attached) => attached.id !== eventId);
    return { ...state, selectedEvent: copy };
  }),
  on(EventActions.clearPersonalizationsFromEvent, (state, { eventId }) => ({
    ...state,
    selectedEvent: state.selectedEvent && withoutPersonalizations(state.selectedEvent, eventId),
  })),
  on(EventActions.getGroup, (state) => ({ ...state, isGroupLoading: true, error: undefined })),
  on(EventActions.getGroupSuccess, (state, { selectedGroup }) => ({
    ...state,
    selectedGroup: Utils.deepCopy(selectedGroup),
    isGroupLoading: false,
    error: undefined,
  })),
  on(EventActions.getGroupError, (state, { error }) => ({ ...state, isGroupLoading: false, error })),
  on(EventActions.setEntrancesSuccess, (state, { eventToEntranceMap }) => ({
    ...state,
    selectedEntrances: { ...eventToEntranceMap },
  })),
  on(EventActions.reset, () => initialEventState()),
);
