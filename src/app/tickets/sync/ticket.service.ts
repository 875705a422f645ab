/*
 * Exchanges tickets and check-ins with the platform and feeds both kinds of record to the store
 * through two queues. The request methods return lazy observables: on subscription the user is
 * read, the request goes out, and the answer is checked and mapped to the app's models. What they
 * load goes back to the caller and is not queued here, so the caller decides what to hand to the
 * two addTo methods. The queues, wired and started in the constructor, turn added lists into store
 * actions, and check-ins that are not yet synchronized also leave over the live connection at that
 * moment.
 */
import { DestroyRef, inject, Injectable } from '@angular/core';
import { ofType } from '@ngrx/effects';
import { ActionsSubject, Store } from '@ngrx/store';
import { concatMap, defer, forkJoin, map, Observable, of, skip, throwError } from 'rxjs';
import { UserFacade } from '../../account/store/user.facade';
import { HttpResult } from '../../core/http/http.models';
import { HttpService } from '../../core/http/http.service';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { DebugLogger } from '../../core/utils/debug-logger';
import { inSlices$ } from '../../core/utils/in-slices';
import { Utils } from '../../core/utils/utils';
import { AttachedEvent } from '../../events/models/attached-event.model';
import { EventFacade } from '../../events/store/event.facade';
import { ApiCheckin } from '../models/api-checkin.model';
import { ApiTicket } from '../models/api-ticket.model';
import { Checkin } from '../models/checkin.model';
import { CheckinTransform } from '../models/checkin-transform';
import { Ticket } from '../models/ticket.model';
import { wellFormedApiTickets } from '../models/api-ticket-rows';
import { TicketTransform } from '../models/ticket-transform';
import { TicketActions } from '../store/ticket.actions';
import { TicketFacade } from '../store/ticket.facade';
import { TicketLookup } from '../validation/ticket-lookup';
import { PausableQueue } from './pausable-queue';
import { runStoreQueue } from './store-queue';
import {
  checkinsUploadEndpointFactory,
  modificationsEndpointFactory,
  ticketEndpointFactory,
  ticketsEndpointFactory,
} from './ticket-endpoints';
import { CheckinsByCheckInEvent, TicketAnswer, TicketBatch, TicketModifications } from './ticket-service-answers';
import { getAuthorizationRequestHeaders } from '../../events/models/authorization-headers';

/**
 * The exported texts travel as the message of the emitted Error, which is how a caller can tell
 * the causes apart.
 */
export const NO_USER = 'no user!';
export const NO_TICKET_FROM_API = 'api failed, no ticket!';
export const NO_TICKET_FROM_MAPPING = 'mapping failed, no ticket!';
const MALFORMED_BATCH = 'batch answer without a list of tickets';
export const MALFORMED_UPLOAD_ANSWER = 'upload answer whose conflicted check-ins are not a list';
/** Rows of a batch mapped per task: a whole batch of ten thousand would hold the screens for a long task. */
const ROWS_PER_MAPPING_SLICE = 2_000;

/**
 * One entry of an upload body. A single check-in event can receive check-ins of several events, so
 * its body may hold more than one group.
 */
interface CheckinUploadGroup {
  eventId: string;
  checkIns: ApiCheckin[];
}

/**
 * Turns null, a missing field or any other non-list into an empty list, but does not look at the
 * rows. A real list comes back as the same array, so the reverse() calls on it reorder the
 * platform's answer in place.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * The platform's ticket data, and the gate through which tickets and check-ins enter the store in
 * bursts. Every instance has queues of its own; all of them feed the same store and wait for its
 * done actions, whichever instance caused them.
 */
@Injectable({ providedIn: 'root' })
export class TicketService implements TicketLookup {
  private readonly http = inject(HttpService);
  private readonly config = inject(ConfigFacade);
  private readonly users = inject(UserFacade);
  private readonly ticketFacade = inject(TicketFacade);
  private readonly events = inject(EventFacade);
  private readonly store = inject(Store);
  private readonly actions$ = inject(ActionsSubject);

  readonly ticketBatchPausableQueue = new PausableQueue<Ticket>();
  readonly checkinPausableQueue = new PausableQueue<Checkin>();

  /**
   * Both runners are attached before either queue starts, so a runner is in place once lists can
   * come out. The inject call for DestroyRef works here because the constructor runs in an
   * injection context.
   */
  constructor() {
    const running = [
      runStoreQueue(this.ticketBatchPausableQueue, {
        done$: this.doneActions$(TicketActions.addOrUpdateTicketsDone.type),
        dispatch: (newOrUpdatedTickets) => this.store.dispatch(TicketActions.addOrUpdateTickets({ newOrUpdatedTickets })),
      }),
      runStoreQueue(this.checkinPausableQueue, {
        done$: this.doneActions$(TicketActions.addOrUpdateCheckinsDone.type),
        // The order matters: the check-ins are dispatched before their unsent copies are
        // forgotten, otherwise they would for a moment be found in neither place.
        dispatch: (newOrUpdatedCheckins) => {
          this.store.dispatch(TicketActions.addOrUpdateCheckins({ newOrUpdatedCheckins }));
          // Stored or refused by now: from here on the maps speak for them.
          this.ticketFacade.forgetUnsentOutsideMaps(newOrUpdatedCheckins.map((checkin) => checkin.id));
          this.sendOverLiveConnection(newOrUpdatedCheckins);
        },
      }),
    ];
    this.ticketBatchPausableQueue.start();
    this.checkinPausableQueue.start();
    inject(DestroyRef).onDestroy(() => running.forEach((subscription) => subscription.unsubscribe()));
  }

  getTicket$(checkInEventId: string, eventId: string, verificationNumber: string): Observable<TicketAnswer> {
    return this.withUser$((headers) =>
      this.http
        .get$<HttpResult>(ticketEndpointFactory(this.config.getLanguage(), eventId, verificationNumber), {
          params: { checkInEventId },
          headers,
        })
        .pipe(
          map((result) => {
            const apiTicket = result.data;
            // typeof null is 'object' as well, so null needs its own test.
            if (typeof apiTicket !== 'object' || apiTicket === null) {
              throw new Error(NO_TICKET_FROM_API);
            }
            // The three ids are written after the spread, so those of the request win over
            // whatever a row carries.
            const apiCheckins = listOf<ApiCheckin>((apiTicket as ApiTicket).checkIns)
              .reverse()
              .map((checkin) => ({ ...checkin, eventId, checkInEventId, verificationNumber }));
            const [ticket] = TicketTransform.mapToTickets(this.selectedEventsById(), apiTicket as ApiTicket);
            // The mapper returns a list, so a ticket it does not accept shows up as an undefined
            // first element.
            if (!ticket) {
              throw new Error(NO_TICKET_FROM_MAPPING);
            }
            return { ticket, checkins: CheckinTransform.mapToCheckins(apiCheckins, verificationNumber) };
          }),
        ),
    );
  }

  /**
   * The default batch size is read when this method is called, whereas user and language are read
   * on subscription; subscribing again therefore repeats the same offset and size. In the answer,
   * rowCount is the number of rows received before filtering and mapping, so it can be larger than
   * the number of tickets.
   */
  getTickets$(checkInEventId: string, eventId: string, offset = 0, batchSize = this.getCurrentBatchSize()): Observable<TicketBatch> {
    return this.withUser$((headers) =>
      this.http
        .get$<HttpResult>(ticketsEndpointFactory(this.config.getLanguage(), eventId), {
          params: { checkInEventId, offset: String(offset), batchSize: String(batchSize) },
          headers,
          dataPropertyNames: ['totalNumberOfTickets', 'tickets'],
          longLists: ['tickets'],
        })
        .pipe(
          concatMap((result) => {
            const rows: unknown = result['tickets'];
            // Not a list is no batch: it is retried like a failed request rather than taken as the end.
            if (!Array.isArray(rows)) {
              throw new Error(MALFORMED_BATCH);
            }
            // Read once per batch, so every slice is mapped against the same events even if the
            // selection changes between two slices.
            const eventsById = this.selectedEventsById();
            const tickets: Ticket[] = [];
            const checkins: Checkin[] = [];
            // A batch of 10,000 rows is worked through in five slices of 2,000, each adding to the
            // two lists above.
            return inSlices$(rows, ROWS_PER_MAPPING_SLICE, (slice, start) => {
              const apiTickets = wellFormedApiTickets(slice, start);
              // Every ticket's check-ins are mapped on their own, because event id and
              // verification number come from the ticket row they are nested in.
              const sliceCheckins = apiTickets.flatMap((apiTicket) =>
                CheckinTransform.mapToCheckins(
                  listOf<ApiCheckin>(apiTicket.checkIns)
                    .reverse()
                    .map((checkin) => ({
                      ...checkin,
                      eventId: apiTicket.eventId,
                      checkInEventId,
                      verificationNumber: apiTicket.verificationNumber,
                    })),
                  apiTicket.verificationNumber,
                ),
              );
              appendTo(checkins, sliceCheckins);
              // The rows are passed as separate arguments, which stays workable because a slice
              // limits their number.
              appendTo(tickets, TicketTransform.mapToTickets(eventsById, ...apiTickets));
            }).pipe(
              map(() => ({
                tickets,
                checkins,
                totalNumberOfTickets: result['totalNumberOfTickets'] as number,
                rowCount: rows.length,
              })),
            );
          }),
        ),
    );
  }

  /** The platform is asked for a little more than the time given, so that nothing between two loads is missed. */
  getModifiedTicketsAndCheckins$(checkInEventId: string, eventId: string, timestamp: number): Observable<TicketModifications> {
    return this.withUser$((headers) => {
      // With a margin of 60, a timestamp of 1000 asks from 940, and a timestamp of 20 asks from 0
      // instead of -40. Because of the overlap, records that are already known can come again.
      const since = Math.max(0, timestamp - this.config.getConfigParams()['timestamp.securitymargin.s']);
      return this.http
        .get$<HttpResult>(modificationsEndpointFactory(this.config.getLanguage(), eventId), {
          params: { checkInEventId, timestamp: String(since) },
          headers,
          dataPropertyNames: ['eventModified', 'tickets', 'checkIns'],
        })
        .pipe(
          map((result) => {
            // The flag only leads to a log line; the lists are mapped the same way with or without
            // it.
            if (result['eventModified'] === true) {
              DebugLogger.debugLog(`updating ${checkInEventId} because modification endpoint said so`);
            }
            // Here a row's own ids win and those of the request only fill gaps: a row of event A
            // stays with A when M was asked for. The verification number is not filled in, so it
            // has to come with the row.
            const apiCheckins = listOf<ApiCheckin>(result['checkIns'])
              .reverse()
              .map((checkin) => ({
                ...checkin,
                eventId: checkin?.eventId || eventId,
                checkInEventId: checkin?.checkInEventId || checkInEventId,
              }));
            // A missing list counts as no changes, unlike in getTickets$, where it is an error.
            return {
              newOrUpdatedTickets: TicketTransform.mapToTickets(this.selectedEventsById(), ...listOf<ApiTicket>(result['tickets'])),
              newCheckins: CheckinTransform.mapToCheckins(apiCheckins),
            };
          }),
        );
    });
  }

  /**
   * One upload per check-in event, all at once; yields the ids that the platform names as conflicted.
   * Only an answer of the expected shape tells that the check-ins arrived: any other (a text, a list,
   * a list of conflicts that is none) fails, and the check-ins stay unsent for the next try.
   */
  synchronizeUnsynchronizedCheckins$(checkins: CheckinsByCheckInEvent): Observable<string[]> {
    return this.withUser$((headers) => {
      // Check-in events with an empty list are dropped, so no request goes out for them.
      const uploads = entriesOf(checkins)
        .filter(([, list]) => list.length > 0)
        .map(([checkInEventId, list]) =>
          this.http
            .post$<HttpResult>(checkinsUploadEndpointFactory(checkInEventId), {
              headers: { ...headers, 'Content-Type': 'application/json' },
              data: { data: groupByEvent(CheckinTransform.mapToApiCheckins(list)) },
              dataPropertyNames: ['conflictedCheckInIds'],
              expectsRecord: true,
            })
            .pipe(map((result) => conflictedIdsOf(result['conflictedCheckInIds']))),
        );
      // forkJoin of no uploads would complete without a value, hence the explicit empty list.
      // Otherwise it emits once, when all uploads are done: answers ['a'], [] and ['b'] become
      // ['a', 'b']. One failed upload fails the whole call, and the conflicts named by the others
      // are not reported.
      return uploads.length === 0 ? of([]) : forkJoin(uploads).pipe(map((answers) => answers.flat()));
    });
  }

  getCurrentBatchSize(): number {
    return this.config.getConfigParams()['initialLoad.batchSize'];
  }

  addToTicketStoreQueue(tickets: Ticket[]): void {
    this.ticketBatchPausableQueue.add(tickets);
  }

  /**
   * Entries whose synchronized flag is not set are also sent over the live connection when their
   * list is dispatched, so the caller needs no separate send.
   */
  addToCheckinStoreQueue(checkins: Checkin[]): void {
    this.checkinPausableQueue.add(checkins);
  }

  /** Each listening is one call: the user, the language and the parameters are read then. */
  private withUser$<T>(request: (headers: Record<string, string>) => Observable<T>): Observable<T> {
    return defer(() => {
      const user = this.users.getLatestUser();
      if (!user) {
        // The missing user arrives as an error of the observable, and the request function is not
        // called, so nothing is sent.
        return throwError(() => new Error(NO_USER));
      }
      return request(getAuthorizationRequestHeaders(user));
    });
  }

  /**
   * Callers use this after the answer has arrived, so a selection changed during the request is
   * the one that counts.
   */
  private selectedEventsById(): Map<string, AttachedEvent> {
    return Utils.toMap(Utils.flatEvents(this.events.getLatestSelectedEvent()));
  }

  // The action subject repeats the latest action to each new listener; that action is no answer
  // to a list dispatched after it.
  private doneActions$(type: string): Observable<unknown> {
    // skip has to stand before ofType: it drops the one repeated action whatever its type. Behind
    // ofType it would swallow the first real done action and leave the queue waiting.
    return this.actions$.pipe(skip(1), ofType(type));
  }

  /**
   * Does nothing without a connector or without unsynchronized check-ins. Sending does not mark
   * them as synchronized here.
   */
  private sendOverLiveConnection(checkins: readonly Checkin[]): void {
    const unsynchronized = checkins.filter((checkin) => !checkin.synchronized);
    const connector = this.ticketFacade.getWebsocketConnectorInstance();
    if (connector && unsynchronized.length > 0) {
      connector.sendCheckins(unsynchronized);
    }
  }
}

/** A record without the list names no conflicts. */
function conflictedIdsOf(value: unknown): string[] {
  // Only undefined counts as a missing list; null goes on to the next test and throws.
  if (value === undefined) {
    return [];
  }
  if (!Array.isArray(value)) {
    throw new Error(MALFORMED_UPLOAD_ANSWER);
  }
  // Numeric ids become text, 17 to '17', so that they compare equal to the string ids of
  // check-ins.
  return value.map((id) => String(id));
}

/**
 * Pushes one by one, since push(...more) would pass each item as an argument and can exceed the
 * engine's limit on long lists.
 */
function appendTo<T>(list: T[], more: readonly T[]): void {
  for (const item of more) {
    list.push(item);
  }
}

/**
 * The Map needs its own branch: Object.entries of a Map yields nothing, and the upload would
 * silently be empty.
 */
function entriesOf(checkins: CheckinsByCheckInEvent): [string, readonly Checkin[]][] {
  return checkins instanceof Map
    ? [...(checkins as ReadonlyMap<string, readonly Checkin[]>).entries()]
    : Object.entries(checkins as Readonly<Record<string, readonly Checkin[]>>);
}

/**
 * Check-ins of the events M, A and M give two groups, M with two check-ins and A with one.
 */
function groupByEvent(apiCheckins: ApiCheckin[]): CheckinUploadGroup[] {
  return [...Utils.groupBy(apiCheckins, (apiCheckin) => apiCheckin.eventId)].map(([eventId, checkIns]) => ({ eventId, checkIns }));
}
