/*
 * Gives callers one entry to the event state: methods turn calls into actions, streams hand out
 * slices of the store, and getters return the last value seen without a subscription. The
 * constructor starts following the selected event, group and entrances; each later change updates
 * the remembered value and goes out as a persistEventData action. The request methods return
 * nothing, and their outcome shows in the streams once the reducer has handled the answering
 * action.
 */
import { inject, Injectable } from '@angular/core';
import { ofType } from '@ngrx/effects';
import { ScannedActionsSubject, Store } from '@ngrx/store';
import { distinctUntilChanged, map, Observable } from 'rxjs';
import { exposeForTests } from '../../core/utils/test-hooks';
import { TicketActions } from '../../tickets/store/ticket.actions';
import { EventOrGroup } from '../models/event-or-group.model';
import { eventToEntranceMap } from '../models/event-to-entrance-map.model';
import { Event } from '../models/event.model';
import { ETemporalState } from '../models/temporal-state.enum';
import { deepEqual } from './deep-equal';
import { EventActions, PersistedEventData } from './event.actions';
import { eventSelectors } from './event.selectors';
import { EventsAndGroupsPerTemporalState } from './event.state';

/**
 * One instance serves the whole app, which matters because every further instance would send its
 * own persistEventData for the same change.
 */
@Injectable({ providedIn: 'root' })
export class EventFacade {
  private readonly store = inject(Store);
  private latestSelectedEvent: Event | undefined;
  private latestSelectedGroup: EventOrGroup | undefined;
  private latestSelectedEntrances: eventToEntranceMap = {};

  /**
   * Passed on without a comparison by content, so each loaded page is emitted, even one with equal
   * records.
   */
  readonly selectEventsAndGroupsPerTemporalState$: Observable<EventsAndGroupsPerTemporalState> = this.store.select(
    eventSelectors.eventsAndGroupsPerTemporalState,
  );
  /**
   * The reducer puts in a fresh copy on each load, so comparing references would emit an unchanged
   * event again; comparing content saves that emission and the write it would cause.
   */
  readonly selectedEvent$: Observable<Event | undefined> = this.store
    .select(eventSelectors.selectedEvent)
    .pipe(distinctUntilChanged(deepEqual));
  readonly selectedGroup$: Observable<EventOrGroup | undefined> = this.store
    .select(eventSelectors.selectedGroup)
    .pipe(distinctUntilChanged(deepEqual));
  readonly selectedEntrances$: Observable<eventToEntranceMap> = this.store
    .select(eventSelectors.selectedEntrances)
    .pipe(distinctUntilChanged(deepEqual));
  readonly isListLoading$: Observable<boolean> = this.store.select(eventSelectors.isListLoading);
  readonly isEventLoading$: Observable<boolean> = this.store.select(eventSelectors.isEventLoading);
  readonly isGroupLoading$: Observable<boolean> = this.store.select(eventSelectors.isGroupLoading);
  readonly error$: Observable<unknown> = this.store.select(eventSelectors.error);
  /** Each failure of an event request that no stored copy could stand in for, from the time of listening on. */
  readonly eventLoadFailed$: Observable<unknown> = inject(ScannedActionsSubject).pipe(ofType(EventActions.getEventError));
  /** The failure of each list request, from the time of listening on. */
  readonly eventsAndGroupsLoadFailed$: Observable<unknown> = inject(ScannedActionsSubject).pipe(
    ofType(EventActions.getEventsAndGroupsError),
    map(({ error }) => error),
  );

  constructor() {
    // The value current at creation is what the store already holds; writing it could only
    // overwrite a stored selection that the effects have yet to restore.
    this.follow(
      this.selectedEvent$,
      (event) => (this.latestSelectedEvent = event),
      (selectedEvent) => ({ selectedEvent }),
    );
    this.follow(
      this.selectedGroup$,
      (group) => (this.latestSelectedGroup = group),
      (selectedGroup) => ({ selectedGroup }),
    );
    // The remembered map falls back to {} so that the getter has an object to return, while the
    // slice sent for storing carries the value as it came.
    this.follow(
      this.selectedEntrances$,
      (entrances) => (this.latestSelectedEntrances = entrances ?? {}),
      (selectedEntrances) => ({ selectedEntrances }),
    );
    exposeForTests('event', this);
  }

  getLatestSelectedEvent(): Event | undefined {
    // The same object the stream emitted, not a copy, so callers must not change it.
    return this.latestSelectedEvent;
  }

  getLatestSelectedGroup(): EventOrGroup | undefined {
    return this.latestSelectedGroup;
  }

  getLatestSelectedEntrances(): eventToEntranceMap {
    return this.latestSelectedEntrances;
  }

  init(): void {
    this.store.dispatch(EventActions.init());
  }

  /** Pages count from 1; without an amount the platform's "list.perPage.amount" applies. */
  getEventsAndGroups(temporalState: ETemporalState, page: number, perPage?: number): void {
    this.store.dispatch(EventActions.getEventsAndGroups({ temporalState, page, perPage }));
  }

  getEvent(eventId: string, skipReset = false): void {
    this.store.dispatch(EventActions.getEvent({ eventId, skipReset }));
  }

  /** A paired device's event is chosen for it: no reset and no navigation of its own. */
  loadPairedDeviceEvent(eventId: string): void {
    this.store.dispatch(EventActions.getEvent({ eventId, skipReset: true, skipNavigation: true }));
  }

  getGroup(eventOrGroup: EventOrGroup, temporalState: ETemporalState): void {
    this.store.dispatch(EventActions.getGroup({ eventOrGroup, temporalState }));
  }

  /**
   * Only asks for the change: the reducer leaves the state alone until setEntrancesSuccess
   * arrives, and the getter returns the old map until then.
   */
  setEntrances(entrances: eventToEntranceMap): void {
    this.store.dispatch(EventActions.setEntrances({ eventToEntranceMap: entrances }));
  }

  /** Resets the ticket feature with the event feature. */
  reset(): void {
    // This order means the cleared selection is already remembered and sent for storing when the
    // ticket reset is handled.
    this.store.dispatch(EventActions.reset());
    this.store.dispatch(TicketActions.reset());
  }

  resetSelectedGroup(): void {
    this.store.dispatch(EventActions.updateSelectedGroup({ group: undefined }));
  }

  /**
   * Sent as an update without an event, which the reducer turns into undefined; the lists,
   * entrances and loading flags stay.
   */
  resetSelectedEvent(): void {
    this.store.dispatch(EventActions.updateSelectedEvent({ event: undefined }));
  }

  /**
   * Keeps the subscription open and treats the first value apart from the rest. If M is selected
   * at creation and N later, M is only remembered, while N is remembered and also sent as {
   * selectedEvent: N }.
   */
  private follow<T>(stream$: Observable<T>, remember: (value: T) => void, slice: (value: T) => PersistedEventData): void {
    let isCurrentAtCreation = true;
    stream$.subscribe((value) => {
      // Remembering comes before the dispatch, so whoever reacts to persistEventData already gets
      // the new value from the getter.
      remember(value);
      if (!isCurrentAtCreation) {
        this.store.dispatch(EventActions.persistEventData(slice(value)));
      }
      isCurrentAtCreation = false;
    });
  }
}
