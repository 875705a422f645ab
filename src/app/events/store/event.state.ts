/*
 * Defines the shape of the event feature's state and builds its starting values, which the reducer
 * also returns to on a reset.
 */
import { EventOrGroup } from '../models/event-or-group.model';
import { eventToEntranceMap } from '../models/event-to-entrance-map.model';
import { Event } from '../models/event.model';
import { ETemporalState } from '../models/temporal-state.enum';

export const EVENT_FEATURE_KEY = 'event';

/** The list of one tab, pages in the order loaded. */
export interface EventsAndGroupsState {
  eventsAndGroups: EventOrGroup[];
  /**
   * Both flags are absent until a page of this tab has loaded, and again after a failed list
   * request.
   */
  isFirstPage?: boolean;
  isLastPage?: boolean;
}

export type EventsAndGroupsPerTemporalState = Record<ETemporalState, EventsAndGroupsState>;

export interface EventState {
  eventsAndGroupsStatePerTemporalState: EventsAndGroupsPerTemporalState;
  selectedEvent?: Event;
  /** Carries the group's `events`. */
  selectedGroup?: EventOrGroup;
  /**
   * Replaced as a whole, never merged; {} means that no entrance is chosen.
   */
  selectedEntrances: eventToEntranceMap;
  isListLoading: boolean;
  isEventLoading: boolean;
  isGroupLoading: boolean;
  /** The `HttpError` of a failed request, or another failure. */
  error?: unknown;
}

/**
 * Builds new objects on each call. The reducer also uses it alone, to empty both tabs after a
 * failed list request while the selection stays.
 */
export function initialEventsAndGroupsPerTemporalState(): EventsAndGroupsPerTemporalState {
  return {
    [ETemporalState.FUTURE]: { eventsAndGroups: [] },
    [ETemporalState.PAST]: { eventsAndGroups: [] },
  };
}

export function initialEventState(): EventState {
  return {
    eventsAndGroupsStatePerTemporalState: initialEventsAndGroupsPerTemporalState(),
    selectedEvent: undefined,
    selectedGroup: undefined,
    selectedEntrances: {},
    isListLoading: false,
    isEventLoading: false,
    isGroupLoading: false,
    error: undefined,
  };
}
