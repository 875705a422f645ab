/*
 * Tests the facade on a real NgRx store that holds the event feature but no effects, so requests
 * stay unanswered and the tests dispatch the success actions themselves. Every test builds a fresh
 * store and facade, then checks the actions the store has processed, the values a stream emits or
 * what the getters return. All of this happens synchronously, so no test has to wait.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Action, provideStore, ScannedActionsSubject, Store } from '@ngrx/store';
import { anEvent, anEventOrGroup } from '../testing/fixtures';
import { ETemporalState } from '../models/temporal-state.enum';
import { EventActions } from './event.actions';
import { EventFacade } from './event.facade';
import { provideEventFeature } from './event.providers';

function start() {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideStore(), provideEventFeature()] });
  // The order in which the reducer and the effects see the actions.
  const actions: Action[] = [];
  // Listening starts before the facade is created, so a write sent from its constructor would be
  // recorded too; the first expectation of an empty list depends on this.
  TestBed.inject(ScannedActionsSubject).subscribe((action) => actions.push(action));
  const facade = TestBed.inject(EventFacade);
  const store = TestBed.inject(Store);
  const persisted = () =>
    actions.filter((action) => action.type === EventActions.persistEventData.type).map(({ type: _type, ...slice }) => slice);
  return { facade, store, actions, persisted };
}

describe('EventFacade', () => {
  it('stores each later change of a slice once, and never the values current at its creation', () => {
    const { facade, store, persisted } = start();
    expect(persisted()).toEqual([]);
    expect(facade.getLatestSelectedEntrances()).toEqual({});
    expect(facade.getLatestSelectedEvent()).toBeUndefined();

    const group = anEventOrGroup('G', { isGroup: true });
    store.dispatch(EventActions.getGroupSuccess({ selectedGroup: group }));
    // Loading M changes two slices at once, as the reducer also deselects the group. The facade
    // follows the event before the group, which gives the order of the two writes below.
    store.dispatch(EventActions.getEventSuccess({ selectedEvent: anEvent('M') }));
    expect(facade.getLatestSelectedEvent()?.id).toBe('M');
    // An equal event reaches the state as a new copy, and the comparison by content stops it from
    // being written again.
    store.dispatch(EventActions.getEventSuccess({ selectedEvent: anEvent('M') }));
    store.dispatch(EventActions.setEntrancesSuccess({ eventToEntranceMap: { M: 1 } }));
    expect(facade.getLatestSelectedEntrances()).toEqual({ M: 1 });
    store.dispatch(EventActions.setEntrancesSuccess({ eventToEntranceMap: { M: 1 } }));

    expect(persisted()).toEqual([
      { selectedGroup: group },
      { selectedEvent: anEvent('M') },
      { selectedGroup: undefined },
      { selectedEntrances: { M: 1 } },
    ]);
    expect(facade.getLatestSelectedGroup()).toBeUndefined();
  });

  it('emits the selected event again only when its content changes', () => {
    const { facade, store } = start();
    const seen: (string | undefined)[] = [];
    facade.selectedEvent$.subscribe((event) => seen.push(event?.title));
    store.dispatch(EventActions.getEventSuccess({ selectedEvent: anEvent('M', { end: undefined }) }));
    store.dispatch(EventActions.updateSelectedEvent({ event: anEvent('M') }));
    // A new Date with the time already held counts as unchanged, so this adds no entry to the
    // list.
    store.dispatch(EventActions.updateSelectedEvent({ event: { begin: new Date('2030-06-01T18:00:00Z') } }));
    store.dispatch(EventActions.updateSelectedEvent({ event: { title: 'Renamed' } }));
    expect(seen).toEqual([undefined, 'Event M', 'Renamed']);
  });

  it.each([
    ['getEvent', (f: EventFacade) => f.getEvent('M'), { type: '[halvik-app] event getEvent', eventId: 'M', skipReset: false }],
    [
      'setEntrances',
      (f: EventFacade) => f.setEntrances({ M: 1 }),
      { type: '[halvik-app] event setEntrances', eventToEntranceMap: { M: 1 } },
    ],
    [
      'getEventsAndGroups',
      (f: EventFacade) => f.getEventsAndGroups(ETemporalState.PAST, 2),
      { type: '[halvik-app] event getEventsAndGroups', temporalState: 'past', page: 2, perPage: undefined },
    ],
    [
      'resetSelectedEvent',
      (f: EventFacade) => f.resetSelectedEvent(),
      { type: '[halvik-app] event updateSelectedEvent', event: undefined },
    ],
  ])('%s sends its action', (_case, command, expected) => {
    const { facade, actions } = start();
    command(facade);
    // toStrictEqual tells a member holding undefined from an absent one, so perPage and event have
    // to be present in the action.
    expect(actions.at(-1)).toStrictEqual(expected);
  });

  it('resets the ticket feature after its own state', () => {
    const { facade, store, actions } = start();
    store.dispatch(EventActions.getEventSuccess({ selectedEvent: anEvent('M') }));
    // Empties the very array the subscription pushes to, so only what reset() causes is compared.
    actions.length = 0;
    facade.reset();
    // The reset clears the selected event, and the write of that change is processed before the
    // ticket action is sent. Group and entrances already had their initial content and cause no
    // write.
    expect(actions.map((action) => action.type)).toEqual([
      '[halvik-app] event reset',
      '[halvik-app] event persistEventData',
      '[halvik-app] ticket reset',
    ]);
    expect(facade.getLatestSelectedEvent()).toBeUndefined();
  });
});
