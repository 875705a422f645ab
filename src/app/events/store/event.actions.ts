/*
 * Names the messages that pass between the callers of the event store, its effects and its state,
 * with the data they carry. A load is a request action that ends in a success or an error action,
 * the error being typed unknown because failures of different shapes arrive there. Applying
 * entrances has a request and a success, but no error. The selection is persisted one slice at a
 * time, in the shapes that PersistedEventData allows.
 */
import { createAction, props } from '@ngrx/store';
import { EventOrGroup } from '../models/event-or-group.model';
import { eventToEntranceMap } from '../models/event-to-entrance-map.model';
import { Event } from '../models/event.model';
import { ETemporalState } from '../models/temporal-state.enum';

/** One slice of the selection, whose value may be missing; the effects store it under its own key. */
export type PersistedEventData =
  | { selectedEvent: Event | undefined }
  | { selectedGroup: EventOrGroup | undefined }
  | { selectedEntrances: eventToEntranceMap | undefined };

/**
 * NgRx tells actions apart by their type text, so each text here has to differ from the others.
 * The texts follow no single pattern ('getEventSuccess' beside 'getGroup success'), so take a type
 * from its creator, as in EventActions.getGroupSuccess.type. In getEventsAndGroups a page of 0
 * asks for the unpaged list, and the two update actions accept undefined in place of a partial
 * record.
 */
export const EventActions = {
  init: createAction('[halvik-app] event init'),
  initSuccess: createAction('[halvik-app] event init success'),
  getEventsAndGroups: createAction(
    '[halvik-app] event getEventsAndGroups',
    props<{ temporalState?: ETemporalState; page: number; perPage?: number }>(),
  ),
  getEventsAndGroupsSuccess: createAction(
    '[halvik-app] event getEventsAndGroupsSuccess',
    props<{ eventsAndGroups: EventOrGroup[]; isFirstPage: boolean; isLastPage: boolean; temporalState: ETemporalState }>(),
  ),
  getEventsAndGroupsError: createAction('[halvik-app] event getEventsAndGroupsError', props<{ error: unknown }>()),
  getEvent: createAction('[halvik-app] event getEvent', props<{ eventId: string; skipReset: boolean; skipNavigation?: boolean }>()),
  getEventSuccess: createAction('[halvik-app] event getEventSuccess', props<{ selectedEvent: Event }>()),
  getEventError: createAction('[halvik-app] event getEventError', props<{ error: unknown }>()),
  updateSelectedEvent: createAction('[halvik-app] event updateSelectedEvent', props<{ event: Partial<Event> | undefined }>()),
  updateSelectedGroup: createAction('[halvik-app] event updateSelectedGroup', props<{ group: Partial<EventOrGroup> | undefined }>()),
  clearAttachedEvent: createAction('[halvik-app] event clearAttachedEvent', props<{ eventId: string }>()),
  clearPersonalizationsFromEvent: createAction('[halvik-app] event clearPersonalizationFromEvent', props<{ eventId: string }>()),
  getGroup: createAction('[halvik-app] event getGroup', props<{ eventOrGroup: EventOrGroup; temporalState: ETemporalState }>()),
  getGroupSuccess: createAction('[halvik-app] event getGroup success', props<{ selectedGroup: EventOrGroup }>()),
  getGroupError: createAction('[halvik-app] event getGroup error', props<{ error: unknown }>()),
  setEntrances: createAction(
    '[halvik-app] event setEntrances',
    props<{ eventToEntranceMap: eventToEntranceMap; skipNavigation?: boolean }>(),
  ),
  setEntrancesSuccess: createAction('[halvik-app] event setEntrances success', props<{ eventToEntranceMap: eventToEntranceMap }>()),
  persistEventData: createAction('[halvik-app] event persistEventData', props<PersistedEventData>()),
  reset: createAction('[halvik-app] event reset'),
  noop: createAction('[halvik-app] event noop'),
};
