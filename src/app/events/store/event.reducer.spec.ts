/*
 * Runs the event reducer as a plain function, without a store or TestBed. The transitions sit in
 * one table: a row gives the state before as a difference from the initial state, one action, and
 * the difference expected afterwards, so whatever a row leaves out must stay unchanged. The tests
 * after the table cover what a comparison by content cannot show: that actions without effect
 * return the very same state object, and that the reducer works on copies.
 */
import { Action } from '@ngrx/store';
import { ETemporalState } from '../models/temporal-state.enum';
import { anEvent, anEventOrGroup } from '../testing/fixtures';
import { EventActions } from './event.actions';
import { eventReducer } from './event.reducer';
import { EventState, initialEventState } from './event.state';

const { FUTURE, PAST } = ETemporalState;
/**
 * The reducer stores an error as given and never looks inside it, so one object serves for every
 * kind of request.
 */
const failure = { code: 500, message: 'down' };
const item = (id: string) => anEventOrGroup(id);
/**
 * Builds the list state of both tabs. The flags differ, FUTURE having a further page and PAST
 * none, so a mix-up of the tabs shows. tabs(['f1']) leaves PAST empty but still flagged, unlike
 * the initial state, where the flags are absent.
 */
const tabs = (future: string[], past: string[] = []) => ({
  eventsAndGroupsStatePerTemporalState: {
    [FUTURE]: { eventsAndGroups: future.map(item), isFirstPage: true, isLastPage: false },
    [PAST]: { eventsAndGroups: past.map(item), isFirstPage: true, isLastPage: true },
  },
});
/**
 * The answer to a list request. With isFirstPage false the ids are added to the tab: f1, f2
 * followed by page(['f2', 'f3'], FUTURE, false, false) gives f1, f2, f2, f3.
 */
const page = (ids: string[], temporalState: ETemporalState, isFirstPage: boolean, isLastPage: boolean) =>
  EventActions.getEventsAndGroupsSuccess({ eventsAndGroups: ids.map(item), temporalState, isFirstPage, isLastPage });

/**
 * Has personalisation fields on the event itself and on the attached event A, so clearing by id
 * can be checked at both levels, with B as the neighbour that must stay as it was.
 */
const main = anEvent('M', {
  title: 'Main',
  end: new Date('2030-06-02T02:00:00Z'),
  cashlessUrl: '/cashless/M',
  personalizationFields: [{ id: 'p1', title: 'Name', type: 'text' }],
  attachedEvents: [anEvent('A', { personalizationFields: [{ id: 'p2', title: 'Mail', type: 'text' }] }), anEvent('B')],
});
/**
 * Leaves out attachedEvents, so that the update row can supply its own empty list beside the main
 * event's other members.
 */
const { attachedEvents: _attached, ...mainAsAttached } = main;
/**
 * Carries a nested event, so the row that changes only the title also shows that events survives
 * an update.
 */
const group = anEventOrGroup('G', { isGroup: true, events: [item('G1')] });

// [case, state before (over the initial state), action, what differs afterwards]
const transitions: [string, Partial<EventState>, Action, Partial<EventState>][] = [
  [
    'a list request starts loading and clears the error',
    { error: failure },
    EventActions.getEventsAndGroups({ page: 1 }),
    { isListLoading: true, error: undefined },
  ],
  [
    'page 1 of FUTURE replaces that tab only',
    { ...tabs(['f1', 'f2', 'f3'], ['p1']), isListLoading: true, error: failure },
    page(['n1'], FUTURE, true, true),
    {
      eventsAndGroupsStatePerTemporalState: {
        [FUTURE]: { eventsAndGroups: [item('n1')], isFirstPage: true, isLastPage: true },
        [PAST]: { eventsAndGroups: [item('p1')], isFirstPage: true, isLastPage: true },
      },
      isListLoading: false,
      error: undefined,
    },
  ],
  [
    'a later page is appended, repeats included',
    tabs(['f1', 'f2']),
    page(['f2', 'f3'], FUTURE, false, false),
    {
      eventsAndGroupsStatePerTemporalState: {
        [FUTURE]: { eventsAndGroups: ['f1', 'f2', 'f2', 'f3'].map(item), isFirstPage: false, isLastPage: false },
        [PAST]: tabs([]).eventsAndGroupsStatePerTemporalState[PAST],
      },
    },
  ],
  [
    'a failed list request empties both tabs',
    { ...tabs(['f1'], ['p1']), isListLoading: true },
    EventActions.getEventsAndGroupsError({ error: failure }),
    { ...initialEventState(), error: failure },
  ],
  [
    'an event request starts loading',
    { error: failure },
    EventActions.getEvent({ eventId: 'M', skipReset: false }),
    { isEventLoading: true, error: undefined },
  ],
  [
    'a loaded event deselects the group',
    { selectedGroup: group, isEventLoading: true },
    EventActions.getEventSuccess({ selectedEvent: main }),
    { selectedEvent: main, selectedGroup: undefined, isEventLoading: false },
  ],
  [
    'a failed event request keeps the selection',
    { selectedEvent: main, isEventLoading: true },
    EventActions.getEventError({ error: failure }),
    { isEventLoading: false, error: failure },
  ],
  [
    'a group request starts loading',
    { error: failure },
    EventActions.getGroup({ eventOrGroup: group, temporalState: PAST }),
    { isGroupLoading: true, error: undefined },
  ],
  [
    'a loaded group keeps the selected event',
    { selectedEvent: main, isGroupLoading: true },
    EventActions.getGroupSuccess({ selectedGroup: group }),
    { selectedGroup: group, isGroupLoading: false },
  ],
  [
    'a failed group request',
    { selectedGroup: group, isGroupLoading: true },
    EventActions.getGroupError({ error: failure }),
    { isGroupLoading: false, error: failure },
  ],
  [
    'an update lays the given members over the selected event, a missing one clearing it',
    { selectedEvent: main },
    EventActions.updateSelectedEvent({ event: { ...mainAsAttached, title: 'Renamed', end: undefined, attachedEvents: [] } }),
    { selectedEvent: { ...main, title: 'Renamed', end: undefined, attachedEvents: [] } },
  ],
  ['an update while no event is selected selects none', {}, EventActions.updateSelectedEvent({ event: main }), {}],
  [
    'an update without an event deselects it',
    { selectedEvent: main },
    EventActions.updateSelectedEvent({ event: undefined }),
    { selectedEvent: undefined },
  ],
  [
    'an update of the group',
    { selectedGroup: group },
    EventActions.updateSelectedGroup({ group: { title: 'G!' } }),
    { selectedGroup: { ...group, title: 'G!' } },
  ],
  [
    'an update without a group deselects it',
    { selectedGroup: group },
    EventActions.updateSelectedGroup({ group: undefined }),
    { selectedGroup: undefined },
  ],
  [
    'an attached event is taken off',
    { selectedEvent: main },
    EventActions.clearAttachedEvent({ eventId: 'A' }),
    { selectedEvent: { ...main, attachedEvents: [main.attachedEvents[1]] } },
  ],
  ['the selected event itself is no attached event', { selectedEvent: main }, EventActions.clearAttachedEvent({ eventId: 'M' }), {}],
  [
    "an attached event's personalisation fields are emptied",
    { selectedEvent: main },
    EventActions.clearPersonalizationsFromEvent({ eventId: 'A' }),
    { selectedEvent: { ...main, attachedEvents: [{ ...main.attachedEvents[0], personalizationFields: [] }, main.attachedEvents[1]] } },
  ],
  [
    "the selected event's own personalisation fields are emptied",
    { selectedEvent: main },
    EventActions.clearPersonalizationsFromEvent({ eventId: 'M' }),
    { selectedEvent: { ...main, personalizationFields: [] } },
  ],
  ['no personalisation fields to empty without an event', {}, EventActions.clearPersonalizationsFromEvent({ eventId: 'M' }), {}],
  [
    'the entrance map is replaced, not merged',
    { selectedEntrances: { M: 1, A: 11 } },
    EventActions.setEntrancesSuccess({ eventToEntranceMap: { M: 2 } }),
    { selectedEntrances: { M: 2 } },
  ],
  [
    'an empty entrance map clears every choice',
    { selectedEntrances: { M: 1, A: 11 } },
    EventActions.setEntrancesSuccess({ eventToEntranceMap: {} }),
    { selectedEntrances: {} },
  ],
  ['asking for entrances changes nothing yet', { selectedEntrances: { M: 1 } }, EventActions.setEntrances({ eventToEntranceMap: {} }), {}],
  ['storing a slice changes nothing', { selectedEvent: main }, EventActions.persistEventData({ selectedEvent: undefined }), {}],
  [
    'a reset returns to the initial state',
    { ...tabs(['f1']), selectedEvent: main, selectedGroup: group, selectedEntrances: { M: 1 }, isEventLoading: true, error: failure },
    EventActions.reset(),
    initialEventState(),
  ],
];

describe('eventReducer', () => {
  it.each(transitions)('%s', (_case, before, action, after) => {
    // Each row starts from a newly built initial state, so no row depends on the result of
    // another.
    const state = { ...initialEventState(), ...before };
    // The expectation is the state before with the row's last entry laid over it. A loaded event
    // must therefore name selectedGroup: undefined, since leaving it out would demand that the
    // group stays. An empty {} demands unchanged content. toEqual treats undefined and absent
    // members alike.
    expect(eventReducer(state, action)).toEqual({ ...state, ...after });
  });

  // Clearing M belongs here because M is the selected event and not one of its attached events A
  // and B, so there is nothing to take off.
  it.each([EventActions.init(), EventActions.initSuccess(), EventActions.noop(), EventActions.clearAttachedEvent({ eventId: 'M' })])(
    'leaves the state as it is on $type',
    (action) => {
      const state = { ...initialEventState(), selectedEvent: main };
      // toBe compares identity: a new object with equal content would fail here, and in the store
      // it would make the selectors run again for nothing.
      expect(eventReducer(state, action)).toBe(state);
    },
  );

  it('keeps its own copies: neither the sender nor a later update changes a record it holds', () => {
    const sent = anEvent('M', {
      entrances: [{ id: 1, title: 'Gate', eventId: 'M', uniqueId: 'M_1' }],
      personalizationFields: [{ id: 'p1', title: 'Name', type: 'text' }],
    });
    // The state is built before the sent record is altered, so a reference shared with the sender
    // would show in the expectations that follow.
    const selected = eventReducer(initialEventState(), EventActions.getEventSuccess({ selectedEvent: sent }));
    // A nested record and a Date are both changed in place, because a shallow copy would protect
    // neither of them.
    sent.entrances[0].title = 'changed by the sender';
    sent.begin.setTime(0);
    expect(selected.selectedEvent?.entrances[0].title).toBe('Gate');
    expect(selected.selectedEvent?.begin).toEqual(new Date('2030-06-01T18:00:00Z'));

    // Both later states are derived from the same selected state, which is then checked again: its
    // one personalisation field and its old title must still be there, although the new states
    // differ.
    const updated = eventReducer(selected, EventActions.clearPersonalizationsFromEvent({ eventId: 'M' }));
    expect(updated.selectedEvent?.personalizationFields).toEqual([]);
    expect(selected.selectedEvent?.personalizationFields).toHaveLength(1);
    const renamed = eventReducer(selected, EventActions.updateSelectedEvent({ event: { title: 'New' } }));
    expect(renamed.selectedEvent?.title).toBe('New');
    expect(selected.selectedEvent?.title).toBe('Event M');
  });
});
