import { inject, Injectable } from '@angular/core';
import { map, Observable, throwError } from 'rxjs';
import { UserFacade } from '../../account/store/user.facade';
import { HttpResult } from '../../core/http/http.models';
import { HttpService } from '../../core/http/http.service';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { ApiEventOrGroup } from '../models/api-event-or-group.model';
import { ApiEvent } from '../models/api-event.model';
import { EventOrGroup } from '../models/event-or-group.model';
import { Event } from '../models/event.model';
import { ETemporalState } from '../models/temporal-state.enum';
import { eventEndpointFactory, eventsAndGroupsEndpointFactory, groupEndpointFactory } from './event-endpoints';
import { EventTransform } from './event-transform';
import { getAuthorizationRequestHeaders } from '../models/authorization-headers';

export const MALFORMED_EVENTS_ANSWER = 'the list of events and groups could not be read';

/** Each request yields one value and completes; a failed one ends with the `HttpError` of the HTTP service. */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly config = inject(ConfigFacade);
  private readonly http = inject(HttpService);
  private readonly users = inject(UserFacade);

  /** Without a page (0) the platform sends the whole list. */
  getEventsAndGroups$(temporalState?: ETemporalState, page = 0, perPage?: number): Observable<EventOrGroup[]> {
    const amount = perPage || this.config.getConfigParams()['list.perPage.amount'];
    const params: Record<string, string> = {};
    if (temporalState) {
      params['upcoming'] = EventService.upcoming(temporalState);
    }
    if (page && amount) {
      params['page'] = String(page);
      params['perPage'] = String(amount);
    }
    return this.http
      .get$<HttpResult>(eventsAndGroupsEndpointFactory(this.config.getLanguage()), { params })
      .pipe(map((result) => EventService.eventsAndGroupsOf(result.data)));
  }

  getEvent$(eventId: string): Observable<Event | undefined> {
    const user = this.users.getLatestUser();
    if (!user) {
      return throwError(() => new Error('no user!'));
    }
    return this.http
      .get$<HttpResult>(eventEndpointFactory(this.config.getLanguage(), eventId), {
        headers: getAuthorizationRequestHeaders(user),
      })
      .pipe(map((result) => (result.data ? EventTransform.mapToEvent(result.data as ApiEvent) : undefined)));
  }

  /** The group with the events the platform lists for it; for PAST the latest comes first. */
  getGroup$(group: EventOrGroup, temporalState = ETemporalState.FUTURE): Observable<EventOrGroup | undefined> {
    const params = { eventGroupId: group.id, upcoming: EventService.upcoming(temporalState) };
    return this.http.get$<HttpResult>(groupEndpointFactory(this.config.getLanguage()), { params }).pipe(
      map((result) => {
        const apiEvents = result.data as ApiEventOrGroup[] | undefined;
        const supplemented = EventTransform.supplementApiEvents(group, apiEvents);
        // Only events of this answer are turned round: events the group already carried, kept
        // when the answer lists none, are in the order they were given before.
        if (temporalState === ETemporalState.PAST && apiEvents?.length && supplemented?.events?.length) {
          supplemented.events.reverse();
        }
        return supplemented;
      }),
    );
  }

  /**
   * A list that is no list, or whose every item is malformed, fails like a failed request: shown
   * as "no events", it would hide that the platform's answer could not be read.
   */
  private static eventsAndGroupsOf(data: unknown): EventOrGroup[] {
    if (data === undefined || data === null) {
      return [];
    }
    if (!Array.isArray(data)) {
      throw new Error(MALFORMED_EVENTS_ANSWER);
    }
    const eventsAndGroups = EventTransform.mapToEventsAndGroups(data as ApiEventOrGroup[]);
    if (data.length > 0 && eventsAndGroups.length === 0) {
      throw new Error(MALFORMED_EVENTS_ANSWER);
    }
    return eventsAndGroups;
  }

  private static upcoming(temporalState: ETemporalState): string {
    return String(temporalState === ETemporalState.FUTURE);
  }
}
