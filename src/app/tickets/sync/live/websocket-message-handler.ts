import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { defer, EMPTY, filter, merge, Observable, of, Subscription, switchMap, take, tap, timeout, timer } from 'rxjs';
import { ModalService } from '@core/modal/modal.service';
import { PAGE_EVENT_SELECTION } from '@core/paths/page-paths';
import { DebugLogger } from '@core/utils/debug-logger';
import { EDebugMessageType } from '@core/utils/core.enum';
import { Utils } from '@core/utils/utils';
import { eventToEntranceMap } from '@events/models/event-to-entrance-map.model';
import { Event } from '@events/models/event.model';
import { EventTransform } from '@events/services/event-transform';
import { EventActions } from '@events/store/event.actions';
import { EventFacade } from '@events/store/event.facade';
import { CheckinTransform } from '../../models/checkin-transform';
import { IndexablePersonalizationFieldValues } from '../../models/indexable-personalization-field-values.model';
import { TicketPersonalization } from '../../models/ticket-personalization.model';
import { TicketTransform } from '../../models/ticket-transform';
import { Ticket } from '../../models/ticket.model';
import { TicketFacade } from '../../store/ticket.facade';
import { TicketService } from '../ticket.service';
import { EventDeletedModalComponent } from './event-deleted-modal.component';
import { LiveConnectionLifecycle } from './live-connection-lifecycle';
import { EWebsocketMessageType } from './websocket-message-type.enum';
import {
  CheckinCreatedData,
  EventDeletedData,
  EventUpdatedData,
  TicketPersonalizationsClearedData,
  TicketPersonalizationsUpdatedData,
  TransactedTicketData,
  WebsocketMessage,
} from './websocket-message.model';

/** How long after the new start of the ticket store the live connection is asked for again. */
export const RECONNECT_AFTER_RESTART_MS = 1000;
/** How long a restart waits for the reset to have cleared the ticket data when no connector reports it. */
export const RESET_WAIT_MS = 5000;

/** Turns each incoming frame into store actions, one frame at a time in order of arrival. */
@Injectable({ providedIn: 'root' })
export class WebsocketMessageHandler {
  private readonly store = inject(Store);
  private readonly tickets = inject(TicketFacade);
  private readonly events = inject(EventFacade);
  private readonly lifecycle = inject(LiveConnectionLifecycle);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalService);
  /** The ticket API service, whose store queues bring what the frames carry into the store. */
  private readonly queues = inject(TicketService);
  private restart: Subscription | null = null;
  private deletedEventReset: Subscription | null = null;

  /** A frame that is not JSON, or fails while being handled, is dropped; the connection stays. */
  handle(text: string): void {
    let message: WebsocketMessage | null;
    try {
      message = JSON.parse(text) as WebsocketMessage | null;
    } catch {
      DebugLogger.debugLog('could not read a websocket message, it is not JSON', EDebugMessageType.ERROR);
      return;
    }
    try {
      this.dispatchMessage(message);
    } catch (error) {
      DebugLogger.debugLog(`could not handle a websocket message of type ${message?.type}`, EDebugMessageType.ERROR, error);
    }
  }

  private dispatchMessage(message: WebsocketMessage | null): void {
    switch (message?.type) {
      case EWebsocketMessageType.CHECK_IN_CREATED:
        return this.onCheckinCreated(message.data as CheckinCreatedData);
      case EWebsocketMessageType.EVENT_UPDATED:
        return this.onEventUpdated(message.data as EventUpdatedData);
      case EWebsocketMessageType.EVENT_DELETED:
        return this.onEventDeleted(message.data as EventDeletedData);
      case EWebsocketMessageType.TICKET_PERSONALIZATIONS_UPDATED:
        return this.onPersonalizationsUpdated(message.data as TicketPersonalizationsUpdatedData);
      case EWebsocketMessageType.TICKET_PERSONALIZATIONS_CLEARED:
        return this.onPersonalizationsCleared(message.data as TicketPersonalizationsClearedData);
      case EWebsocketMessageType.TRANSACTED_TICKET:
        return this.onTransactedTicket(message.data as TransactedTicketData);
      default:
        DebugLogger.debugLog(`got a websocket message type that is not supported: ${message?.type}`, EDebugMessageType.ERROR);
    }
  }

  private onCheckinCreated(data: CheckinCreatedData): void {
    const checkins = CheckinTransform.mapToCheckins([data]);
    if (checkins.length > 0) {
      this.queues.addToCheckinStoreQueue(checkins);
    }
  }

  private onEventUpdated(data: EventUpdatedData): void {
    const event = EventTransform.mapToEvent(data);
    if (!event) {
      DebugLogger.debugLog('could not handle updated event, event sent via websocket is invalid');
      return;
    }
    const selected = this.events.getLatestSelectedEvent();
    // The update is laid over the selected event: a record of any other event would overwrite it.
    if (!selected || String(selected.id) !== String(event.id)) {
      DebugLogger.debugLog(`ignoring the update of ${event.id} sent via websocket, it is not the selected event`);
      return;
    }
    DebugLogger.debugLog(`updating ${event.id} because websocket said so`);
    const current = this.events.getLatestSelectedEntrances() ?? {};
    const entrances = validEntranceChoice(event, current);
    if (!sameEntrances(entrances, current)) {
      this.store.dispatch(EventActions.setEntrances({ eventToEntranceMap: entrances, skipNavigation: true }));
    }
    this.store.dispatch(EventActions.updateSelectedEvent({ event }));
    if (event.seatmapElementsChanged) {
      this.restartTicketStore();
    }
  }

  private onEventDeleted(data: EventDeletedData): void {
    const eventId = data.eventId;
    DebugLogger.debugLog(`deleting ${eventId} because websocket said so`);
    const selected = this.events.getLatestSelectedEvent();
    if (selected && String(selected.id) === String(eventId)) {
      this.leaveDeletedEvent(String(eventId));
    } else {
      this.store.dispatch(EventActions.clearAttachedEvent({ eventId }));
    }
  }

  /**
   * Scanning stops: the user is told and led to the event selection. Check-ins not yet sent are
   * uploaded first; while any remain the event and its tables stay, and the event selection's
   * guard asks before they are given up. Once none remains, the event is reset as before.
   */
  private leaveDeletedEvent(eventId: string): void {
    this.modals.open({ component: EventDeletedModalComponent, closeable: true, fullscreen: true, noPadding: true });
    this.deletedEventReset?.unsubscribe();
    this.deletedEventReset = this.allCheckinsSent$().subscribe(() => {
      // Unless the user has moved on to another event meanwhile.
      if (String(this.events.getLatestSelectedEvent()?.id) === eventId) {
        this.events.reset();
      }
    });
    this.router
      .navigate([PAGE_EVENT_SELECTION], { replaceUrl: true })
      .catch((error: unknown) => DebugLogger.debugLog('could not open the event selection', EDebugMessageType.ERROR, error));
  }

  private onPersonalizationsUpdated(data: TicketPersonalizationsUpdatedData): void {
    const uniqueId = Utils.getUniqueId(data.eventId, data.verificationNumber);
    const ticket = this.tickets.getLatestTicketsMap().get(uniqueId);
    if (!ticket) {
      DebugLogger.debugLog(`cannot update the personalization data of ticket ${uniqueId}, no local ticket`);
      return;
    }
    const updated: Ticket = {
      ...ticket,
      personalizations: data.personalizations,
      phoneVerified: data.phoneVerified,
      indexablePersonalizationFieldValues: this.indexableValues(ticket, data.personalizations),
    };
    this.queues.addToTicketStoreQueue([updated]);
  }

  private onPersonalizationsCleared(data: TicketPersonalizationsClearedData): void {
    const eventId = String(data.eventId);
    const tickets = [...this.tickets.getLatestTicketsMap().values()].filter((ticket) => String(ticket.eventId) === eventId);
    if (tickets.length === 0) {
      DebugLogger.debugLog(`cannot clear the personalization data of the tickets of event ${data.eventId}, no matching tickets`);
      return;
    }
    for (const ticket of tickets) {
      const { personalizations: _cleared, ...rest } = ticket;
      this.queues.addToTicketStoreQueue([{ ...rest, indexablePersonalizationFieldValues: {} }]);
    }
  }

  private onTransactedTicket(data: TransactedTicketData): void {
    const eventsById = Utils.toMap(Utils.flatEvents(this.events.getLatestSelectedEvent()));
    // The ticket's check-ins come through "check_in_created"; taking them here could only repeat them.
    const tickets = TicketTransform.mapToTickets(eventsById, { ...data, checkIns: undefined });
    if (tickets.length > 0) {
      this.queues.addToTicketStoreQueue(tickets);
    }
  }

  /**
   * Starts the ticket store anew after a seat-map change and loads all tickets again: after the
   * reset nothing else would bring them back, since the modifications since a reset are none.
   * The reset waits until no check-in is left unsent (it would clear them); the new start waits
   * until the reset has cleared the ticket data, so that it cannot read back what is being removed.
   */
  private restartTicketStore(): void {
    this.restart?.unsubscribe();
    this.restart = this.allCheckinsSent$()
      .pipe(
        switchMap(() =>
          merge(
            this.lifecycle.connectorDestroyed$,
            defer(() => {
              this.tickets.reset();
              return EMPTY;
            }),
          ).pipe(take(1), timeout({ first: RESET_WAIT_MS, with: () => of(undefined) })),
        ),
        tap(() => this.tickets.init()),
        switchMap(() => this.tickets.isInitialized$.pipe(filter(Boolean), take(1))),
        switchMap(() => timer(RECONNECT_AFTER_RESTART_MS)),
      )
      .subscribe(() => {
        const selected = this.events.getLatestSelectedEvent();
        if (!selected) {
          return;
        }
        this.tickets.connectToWebsocket(selected).subscribe({
          error: (error: unknown) =>
            DebugLogger.debugLog('the websocket waits for the network after a restart', EDebugMessageType.WARNING, error),
        });
        this.tickets.batchSynchronizeTickets(selected, this.events.getLatestSelectedEntrances() ?? {});
      });
  }

  /** Yields once no check-in is left unsent, asking for an upload first when some are. */
  private allCheckinsSent$(): Observable<unknown> {
    return defer(() => {
      if (!this.tickets.getLatestHasUnsynchronizedCheckins()) {
        return of(undefined);
      }
      DebugLogger.debugLog('uploading unsynced checkins before the ticket store is reset', EDebugMessageType.WARNING);
      this.tickets.synchronizeCheckins();
      return this.tickets.hasUnsynchronizedCheckins$.pipe(
        filter((has) => !has),
        take(1),
      );
    });
  }

  private indexableValues(
    ticket: Ticket,
    personalizations: TicketPersonalization[] | null | undefined,
  ): IndexablePersonalizationFieldValues {
    // Through the ticket mapping itself, so that a changed ticket is indexed as a loaded one is.
    const eventsById = Utils.toMap(Utils.flatEvents(this.events.getLatestSelectedEvent()));
    const [mapped] = TicketTransform.mapToTickets(eventsById, {
      eventId: ticket.eventId,
      verificationNumber: ticket.verificationNumber,
      categoryId: ticket.categoryId,
      cancelled: ticket.cancelled,
      type: ticket.type,
      modifyDate: ticket.timestamp,
      personalizations,
    });
    return mapped?.indexablePersonalizationFieldValues ?? {};
  }
}

/** The current choice, with the first entrance for each event whose chosen one is gone or missing. */
function validEntranceChoice(event: Event, current: eventToEntranceMap): eventToEntranceMap {
  const next: eventToEntranceMap = { ...current };
  for (const each of Utils.flatEvents(event)) {
    if (!Utils.hasEntrances(each)) {
      continue;
    }
    if (!each.entrances.some((entrance) => entrance.id === next[each.id])) {
      next[each.id] = each.entrances[0].id;
    }
  }
  return next;
}

function sameEntrances(a: eventToEntranceMap, b: eventToEntranceMap): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key]);
}
