import { inject, Injectable } from '@angular/core';
import { Params, Router } from '@angular/router';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import {
  catchError,
  defer,
  EMPTY,
  filter,
  forkJoin,
  map,
  merge,
  mergeMap,
  Observable,
  of,
  switchMap,
  take,
  tap,
  throwError,
  timer,
} from 'rxjs';
import { UserFacade } from '../../account/store/user.facade';
import { isHttpError } from '../../core/http/http.models';
import { PAGE_ENTRANCE_SELECTION, PAGE_EVENT_SELECTION, PAGE_GROUP_EVENT_SELECTION, PAGE_WAITING } from '../../core/paths/page-paths';
import { GENERAL_KEYS, GeneralKey } from '../../core/storage/storage-keys';
import { EStorageTable } from '../../core/storage/storage-table';
import { StorageService } from '../../core/storage/storage.service';
import { ECheckinMode } from '../../core/store/config/config.enum';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { Utils } from '../../core/utils/utils';
import { TicketActions } from '../../tickets/store/ticket.actions';
import { ESynchronizationStatus } from '../../tickets/store/ticket.enum';
import { NO_SELECTED_EVENT, TicketFacade } from '../../tickets/store/ticket.facade';
import { EventOrGroup } from '../models/event-or-group.model';
import { eventToEntranceMap } from '../models/event-to-entrance-map.model';
import { Event } from '../models/event.model';
import { ETemporalState } from '../models/temporal-state.enum';
import { EUserType } from '../models/user-type.enum';
import { EventTransform } from '../services/event-transform';
import { EventService } from '../services/event.service';
import { EventActions, PersistedEventData } from './event.actions';
import { EventFacade } from './event.facade';

export const NO_GROUP = 'no group';

/** The selection as local storage holds it, dates turned back into dates. */
export interface StoredEventData {
  event?: Event;
  group?: EventOrGroup;
  entrances: eventToEntranceMap;
}

const REFUSED_CODES: readonly number[] = [401, 403];

/**
 * The entrances the app may choose by itself: the event's only one, and the attached events' only
 * ones when no attached event offers a choice. An event with a choice of its own gets nothing: the
 * user picks there, attached events included.
 */
export function automaticEntrances(event: Event): eventToEntranceMap {
  const chosen: eventToEntranceMap = {};
  if (event.entrances.length !== 1) {
    return chosen;
  }
  chosen[event.id] = event.entrances[0].id;
  if (event.attachedEvents.every((attached) => attached.entrances.length <= 1)) {
    for (const attached of event.attachedEvents) {
      if (attached.entrances.length === 1) {
        chosen[attached.id] = attached.entrances[0].id;
      }
    }
  }
  return chosen;
}

function storageKeyOf(slice: PersistedEventData): [GeneralKey, unknown] {
  if ('selectedEvent' in slice) {
    return [GENERAL_KEYS.SELECTED_EVENT, slice.selectedEvent];
  }
  if ('selectedGroup' in slice) {
    return [GENERAL_KEYS.SELECTED_GROUP, slice.selectedGroup];
  }
  return [GENERAL_KEYS.SELECTED_ENTRANCES, slice.selectedEntrances];
}

/** A refreshed record, or the stored copy; `refusedWith` holds the status when the platform refused it. */
interface Refreshed<T> {
  value: T | undefined;
  refusedWith?: number;
}

const NOTHING_STORED: Refreshed<never> = { value: undefined };

function refusedOrStored<T>(error: unknown, stored: T): Refreshed<T> {
  return isHttpError(error) && REFUSED_CODES.includes(error.code) ? { value: undefined, refusedWith: error.code } : { value: stored };
}

function logFailure(message: string): (error: unknown) => Observable<never> {
  return (error) => {
    DebugLogger.debugLog(message, EDebugMessageType.ERROR, error);
    return EMPTY;
  };
}

@Injectable()
export class EventEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly eventService = inject(EventService);
  private readonly storage = inject(StorageService);
  private readonly ticketFacade = inject(TicketFacade);
  private readonly eventFacade = inject(EventFacade);
  private readonly configFacade = inject(ConfigFacade);
  private readonly userFacade = inject(UserFacade);

  readonly init$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(EventActions.init),
        switchMap(() => this.restoreSelection$().pipe(catchError(logFailure('could not restore the stored selection')))),
      ),
    { dispatch: false },
  );

  readonly getEventsAndGroups$ = createEffect(() =>
    this.actions$.pipe(
      ofType(EventActions.getEventsAndGroups),
      switchMap(({ temporalState = ETemporalState.FUTURE, page, perPage }) =>
        this.eventService.getEventsAndGroups$(temporalState, page, perPage).pipe(
          map((eventsAndGroups) => {
            DebugLogger.debugLog('loaded events and groups', EDebugMessageType.SUCCESS);
            // The same amount the service asks with, so a short page is known to be the last.
            const amount = perPage || this.configFacade.getConfigParams()['list.perPage.amount'];
            const isPaged = !!page && !!amount;
            return EventActions.getEventsAndGroupsSuccess({
              eventsAndGroups,
              temporalState,
              isFirstPage: page === 1,
              isLastPage: eventsAndGroups.length === 0 || !isPaged || eventsAndGroups.length < amount,
            });
          }),
          // The failure alone: an empty page after it would clear the error it reports.
          catchError((error: unknown) => {
            DebugLogger.debugLog('could not load events and groups', EDebugMessageType.ERROR, error);
            return of(EventActions.getEventsAndGroupsError({ error }));
          }),
        ),
      ),
    ),
  );

  readonly getEvent$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(EventActions.getEvent),
        switchMap(({ eventId, skipNavigation }) =>
          this.resetUnlessPairedDevice$(eventId).pipe(
            switchMap(() => this.fetchEventOrStoredCopy$(eventId, !!skipNavigation)),
            switchMap(({ event, skipNavigation: skip }) => {
              DebugLogger.debugLog('loaded and stored selected event', EDebugMessageType.SUCCESS);
              this.store.dispatch(EventActions.getEventSuccess({ selectedEvent: event }));
              return skip ? EMPTY : this.handleNavigation$();
            }),
            catchError(logFailure('could not select the event ' + eventId)),
          ),
        ),
      ),
    { dispatch: false },
  );

  readonly getGroup$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(EventActions.getGroup),
        switchMap(({ eventOrGroup, temporalState }) =>
          this.eventService.getGroup$(eventOrGroup, temporalState).pipe(
            map((group) => {
              if (!group) {
                throw new Error(NO_GROUP);
              }
              DebugLogger.debugLog('loaded and stored group', EDebugMessageType.SUCCESS);
              this.store.dispatch(EventActions.getGroupSuccess({ selectedGroup: group }));
            }),
            catchError((error: unknown) => {
              DebugLogger.debugLog('could not load and store group', EDebugMessageType.ERROR, error);
              this.store.dispatch(EventActions.getGroupError({ error }));
              return of(undefined);
            }),
            switchMap(() => this.handleNavigation$()),
            catchError(logFailure('could not go on after the group ' + eventOrGroup.id)),
          ),
        ),
      ),
    { dispatch: false },
  );

  readonly setEntrances$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(EventActions.setEntrances),
        switchMap(({ eventToEntranceMap: entrances, skipNavigation }) => {
          DebugLogger.debugLog('loaded and stored selected entrances', EDebugMessageType.SUCCESS);
          this.store.dispatch(EventActions.setEntrancesSuccess({ eventToEntranceMap: entrances }));
          // Dispatched while the store is still busy with this action, the map is reduced only
          // after it; the navigation has to read the new one.
          return timer(0).pipe(
            switchMap(() => (skipNavigation ? EMPTY : this.handleNavigation$())),
            catchError(logFailure('could not go on after choosing the entrances')),
          );
        }),
      ),
    { dispatch: false },
  );

  readonly persistEventData$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(EventActions.persistEventData),
        // Every write is asked for at once, in order; none waits for the one before.
        mergeMap(({ type: _type, ...slice }) => {
          const [key, value] = storageKeyOf(slice as PersistedEventData);
          // The storage service logs a failed write itself.
          return this.storage.put$(EStorageTable.GENERAL, key, value).pipe(catchError(() => EMPTY));
        }),
      ),
    { dispatch: false },
  );

  readonly reset$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(EventActions.reset),
        switchMap(() =>
          forkJoin(
            [GENERAL_KEYS.SELECTED_EVENT, GENERAL_KEYS.SELECTED_GROUP, GENERAL_KEYS.SELECTED_ENTRANCES].map((key) =>
              // A failed removal is logged by the storage service; the mode is reset all the same.
              this.storage.remove$(EStorageTable.GENERAL, key).pipe(
                map(() => true),
                catchError(() => of(false)),
              ),
            ),
          ).pipe(
            tap((removed) => {
              this.configFacade.setCheckinMode(ECheckinMode.CHECKIN);
              DebugLogger.debugLog(
                removed.every(Boolean)
                  ? 'cleared event storage and set initial event state'
                  : 'could not clear all of the event storage; set initial event state',
                EDebugMessageType.WARNING,
              );
            }),
          ),
        ),
      ),
    { dispatch: false },
  );

  /** Navigates by the current selection; gives the ticket store start when that is where it leads. */
  handleNavigation$(): Observable<void> {
    return defer(() => {
      const group = this.eventFacade.getLatestSelectedGroup();
      const event = this.eventFacade.getLatestSelectedEvent();
      if (group) {
        // A new screen on the history, so that its back button returns to the event selection.
        this.navigate(PAGE_GROUP_EVENT_SELECTION, { groupId: group.id }, false);
        return of(undefined);
      }
      if (!event) {
        this.navigate(PAGE_EVENT_SELECTION);
        return of(undefined);
      }
      if (Utils.getChosenEntranceId(this.eventFacade.getLatestSelectedEntrances(), event.id)) {
        this.navigate(PAGE_WAITING);
        return this.initTicketStore$();
      }
      const automatic = automaticEntrances(event);
      if (Object.keys(automatic).length > 0) {
        this.store.dispatch(EventActions.setEntrances({ eventToEntranceMap: automatic, skipNavigation: true }));
      }
      if (event.entrances.length >= 2) {
        this.navigate(PAGE_ENTRANCE_SELECTION, { eventId: event.id });
        return of(undefined);
      }
      this.navigate(PAGE_WAITING);
      return this.initTicketStore$();
    });
  }

  initTicketStore$(): Observable<void> {
    return defer(() => {
      this.ticketFacade.init();
      return this.ticketFacade.isInitialized$.pipe(
        filter((isInitialized) => isInitialized),
        take(1),
        switchMap(() => this.triggerSyncAndNavigate$()),
      );
    });
  }

  triggerSyncAndNavigate$(): Observable<void> {
    return defer(() => {
      const event = this.eventFacade.getLatestSelectedEvent();
      if (!event) {
        return throwError(() => new Error(NO_SELECTED_EVENT));
      }
      return this.ticketFacade.connectToWebsocket(event).pipe(
        take(1),
        catchError((error: unknown) => {
          DebugLogger.debugLog(error instanceof Error ? error.message : String(error), EDebugMessageType.ERROR);
          return of(undefined);
        }),
        map(() => {
          const entrances = this.eventFacade.getLatestSelectedEntrances();
          const status = this.ticketFacade.getLatestSynchronizationStatus();
          const timestamp = this.ticketFacade.getLatestChangesTimestamp();
          if (timestamp !== 0 && status !== ESynchronizationStatus.NONE) {
            this.ticketFacade.loadModifiedTickets(timestamp);
          } else {
            this.ticketFacade.batchSynchronizeTickets(event, entrances);
          }
          this.navigate(PAGE_WAITING);
        }),
      );
    });
  }

  getEventDataFromStorage$(): Observable<StoredEventData> {
    return forkJoin({
      event: this.storage.get$<Event>(EStorageTable.GENERAL, GENERAL_KEYS.SELECTED_EVENT),
      group: this.storage.get$<EventOrGroup>(EStorageTable.GENERAL, GENERAL_KEYS.SELECTED_GROUP),
      entrances: this.storage.get$<eventToEntranceMap>(EStorageTable.GENERAL, GENERAL_KEYS.SELECTED_ENTRANCES),
    }).pipe(
      map(({ event, group, entrances }) => ({
        event: event ? EventTransform.transformEventFromStorage(event) : undefined,
        group: group ? EventTransform.transformEventOrGroupFromStorage(group) : undefined,
        entrances: entrances ?? {},
      })),
    );
  }

  /** The fresh event; nothing when the platform refuses it (the stored data stays, see `onRefused`); else the stored copy. */
  updateEventOrFallbackOrFail$(stored: Event): Observable<Event | undefined> {
    return this.refreshEvent$(stored).pipe(map(({ value }) => value));
  }

  updateGroupOrFallbackOrFail$(stored: EventOrGroup): Observable<EventOrGroup | undefined> {
    return this.refreshGroup$(stored).pipe(map(({ value }) => value));
  }

  private refreshEvent$(stored: Event): Observable<Refreshed<Event>> {
    return this.eventService.getEvent$(stored.id).pipe(
      take(1),
      map((event) => ({ value: event ?? undefined })),
      catchError((error: unknown) => of(refusedOrStored(error, stored))),
    );
  }

  private refreshGroup$(stored: EventOrGroup): Observable<Refreshed<EventOrGroup>> {
    return this.eventService.getGroup$(stored, ETemporalState.FUTURE).pipe(
      take(1),
      map((group) => ({ value: group ?? undefined })),
      catchError((error: unknown) => of(refusedOrStored(error, stored))),
    );
  }

  /**
   * A refusal drops nothing: the tickets and the check-ins not yet sent stay on the device. A
   * session the platform no longer knows (401) is signed in again, after which the same event
   * goes on from its tables; an event closed to this user (403) leads to the event selection,
   * whose guard asks before unsent check-ins are given up.
   */
  private onRefused(code: number): void {
    DebugLogger.debugLog(`the platform refused the stored selection (${code}), keeping the data on the device`, EDebugMessageType.WARNING);
    if (code === 401) {
      this.userFacade.sessionRefused();
    } else {
      this.navigate(PAGE_EVENT_SELECTION);
    }
  }

  private restoreSelection$(): Observable<void> {
    return this.getEventDataFromStorage$().pipe(
      switchMap(({ event, group, entrances }) =>
        forkJoin({
          event: event ? this.refreshEvent$(event) : of(NOTHING_STORED),
          group: group ? this.refreshGroup$(group) : of(NOTHING_STORED),
        }).pipe(
          map((refreshed) => ({
            event: refreshed.event.value,
            group: refreshed.group.value,
            refusedWith: refreshed.event.refusedWith ?? refreshed.group.refusedWith,
            entrances,
          })),
        ),
      ),
      // Lets the state changes of this step settle before the navigation reads the latest values.
      switchMap((refreshed) => timer(0).pipe(map(() => refreshed))),
      switchMap(({ event, group, refusedWith, entrances }) => {
        if (refusedWith !== undefined) {
          this.onRefused(refusedWith);
          return EMPTY;
        }
        if (!event) {
          return EMPTY;
        }
        return this.checkStoredEntrances$(event, entrances).pipe(
          switchMap((checked) => {
            this.store.dispatch(EventActions.getEventSuccess({ selectedEvent: event }));
            if (group) {
              this.store.dispatch(EventActions.getGroupSuccess({ selectedGroup: group }));
            }
            if (checked && Object.keys(checked).length > 0) {
              this.store.dispatch(EventActions.setEntrancesSuccess({ eventToEntranceMap: checked }));
            }
            this.store.dispatch(EventActions.initSuccess());
            return this.handleNavigation$();
          }),
        );
      }),
    );
  }

  /** The stored map when it still fits the event; else nothing, once the stored map is gone. */
  private checkStoredEntrances$(event: Event, entrances: eventToEntranceMap): Observable<eventToEntranceMap | undefined> {
    const events = Utils.flatEvents(event);
    const eventIds = new Set(events.map((each) => each.id));
    const entranceIds = new Set(Utils.getAllEntrancesOfEvents(events).map((entrance) => entrance.uniqueId));
    const pairs = Object.entries(entrances);
    const keysAttached = pairs.every(([eventId]) => eventIds.has(eventId));
    if (!keysAttached) {
      DebugLogger.debugLog(
        'at least one of the stored eventIds of the eventToEntranceMap is not attached to event ' +
          event.id +
          ' anymore. clearing selected entrances. user has to reselect entrances.',
        EDebugMessageType.WARNING,
      );
    }
    const entrancesExist = pairs.every(([eventId, entranceId]) => entranceIds.has(Utils.getUniqueId(eventId, entranceId)));
    if (!entrancesExist) {
      DebugLogger.debugLog(
        'there are stored selected entrances that are not present anymore on the selected event. clearing selected entrances. user has to reselect entrances.',
        EDebugMessageType.WARNING,
      );
    }
    if (keysAttached && entrancesExist) {
      return of(entrances);
    }
    return this.storage.remove$(EStorageTable.GENERAL, GENERAL_KEYS.SELECTED_ENTRANCES).pipe(
      catchError(() => of(undefined)),
      map(() => undefined),
    );
  }

  /**
   * Continues once the store has reduced the event reset, which a paired device never gets. The
   * check-ins not yet sent for the chosen event stay; those of any other event go.
   */
  private resetUnlessPairedDevice$(eventId: string): Observable<void> {
    return defer(() => {
      if (this.userFacade.getLatestUser()?.type === EUserType.SLAVE) {
        return of(undefined);
      }
      return merge(
        this.actions$.pipe(
          ofType(EventActions.reset),
          take(1),
          map(() => undefined),
        ),
        defer(() => {
          this.eventFacade.reset();
          // The event selection is reached with unsent check-ins only past the warning screen.
          this.store.dispatch(TicketActions.discardUnsentCheckins({ keptCheckInEventId: eventId }));
          return EMPTY;
        }),
      );
    });
  }

  /**
   * An answer without an event counts as a failed request, so the loading flag always ends. Only a
   * stored copy of the very event asked for stands in for it: any other one would put the device
   * to work for an event nobody chose.
   */
  private fetchEventOrStoredCopy$(eventId: string, skipNavigation: boolean): Observable<{ event: Event; skipNavigation: boolean }> {
    return this.eventService.getEvent$(eventId).pipe(
      take(1),
      map((event) => {
        if (!event) {
          throw new Error(NO_SELECTED_EVENT);
        }
        return { event, skipNavigation };
      }),
      catchError((error: unknown) =>
        this.getEventDataFromStorage$().pipe(
          // An unreadable copy is no copy: the request still has to end in an error.
          catchError(() => of<StoredEventData>({ entrances: {} })),
          switchMap(({ event }) => {
            if (event?.id === eventId) {
              return of({ event, skipNavigation: true });
            }
            DebugLogger.debugLog('could not load and store selected event', EDebugMessageType.ERROR, error);
            this.store.dispatch(EventActions.getEventError({ error }));
            return EMPTY;
          }),
        ),
      ),
    );
  }

  private navigate(path: string, queryParams?: Params, replaceUrl = true): void {
    this.router
      .navigate([path], queryParams ? { queryParams, replaceUrl } : { replaceUrl })
      .catch((error: unknown) => DebugLogger.debugLog('could not open ' + path, EDebugMessageType.ERROR, error));
  }
}
