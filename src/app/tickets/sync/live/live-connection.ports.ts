import { DOCUMENT } from '@angular/common';
import { inject, InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Observable } from 'rxjs';
import { UserFacade } from '../../../account/store/user.facade';
import { OfflineService } from '../../../core/network/offline.service';
import { ConfigParams } from '../../../core/store/config/config-params';
import { ConfigFacade } from '../../../core/store/config/config.facade';
import { eventToEntranceMap } from '../../../events/models/event-to-entrance-map.model';
import { Event } from '../../../events/models/event.model';
import { User } from '../../../events/models/user.model';
import { EventFacade } from '../../../events/store/event.facade';
import { Checkin } from '../../models/checkin.model';
import { Ticket } from '../../models/ticket.model';
import { TicketFacade } from '../../store/ticket.facade';

// Each port names only what the live connection uses, so that it can be tested and wired without
// the whole of the service behind it.

export interface LiveTicketPort {
  getLatestTicketsMap(): ReadonlyMap<string, Ticket>;
  getLatestChangesTimestamp(): number;
  getLatestHasUnsynchronizedCheckins(): boolean;
  readonly hasUnsynchronizedCheckins$: Observable<boolean>;
  readonly isInitialized$: Observable<boolean>;
  setOpenedWebsocketConnectionStatus(): void;
  synchronizeCheckins(): void;
  /** Throws when no event is selected. */
  loadModifiedTickets(timestamp: number): void;
  batchSynchronizeTickets(event: Event, entrances: eventToEntranceMap): void;
  reset(): void;
  init(): void;
  connectToWebsocket(event: Event): Observable<void>;
}

export const LIVE_TICKETS = new InjectionToken<LiveTicketPort>('LIVE_TICKETS', {
  providedIn: 'root',
  factory: () => inject(TicketFacade),
});

export interface LiveEventPort {
  getLatestSelectedEvent(): Event | null | undefined;
  getLatestSelectedEntrances(): eventToEntranceMap;
  /** Resets the event feature and, with it, the ticket store. */
  reset(): void;
}

export const LIVE_EVENTS = new InjectionToken<LiveEventPort>('LIVE_EVENTS', {
  providedIn: 'root',
  factory: () => inject(EventFacade),
});

/** The store queues of the app-wide ticket API service, through which frames reach the store. */
export interface LiveStoreQueues {
  addToTicketStoreQueue(tickets: Ticket[]): void;
  addToCheckinStoreQueue(checkins: Checkin[]): void;
}

/** Provided by the app module with the app-wide ticket API service. */
export const LIVE_STORE_QUEUES = new InjectionToken<LiveStoreQueues>('LIVE_STORE_QUEUES');

export interface LiveUserPort {
  getLatestUser(): User | null | undefined;
  sessionRefresh(): void;
}

export const LIVE_USER = new InjectionToken<LiveUserPort>('LIVE_USER', {
  providedIn: 'root',
  factory: () => inject(UserFacade),
});

export interface LiveConfigPort {
  getWssHost(): string;
  getLanguage(): string;
  getConfigParams(): Partial<Pick<ConfigParams, 'websocket.reconnect.delay'>>;
}

export const LIVE_CONFIG = new InjectionToken<LiveConfigPort>('LIVE_CONFIG', {
  providedIn: 'root',
  factory: () => inject(ConfigFacade),
});

/** Whether the device has network: the current value at once, then each change. */
export const LIVE_NETWORK = new InjectionToken<Observable<boolean>>('LIVE_NETWORK', {
  providedIn: 'root',
  factory: () => inject(OfflineService).isConnected$(),
});

export interface AppStateListenerHandle {
  remove(): Promise<void> | void;
}

export interface AppStateSource {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<AppStateListenerHandle>;
}

export const APP_STATE_SOURCE = new InjectionToken<AppStateSource>('APP_STATE_SOURCE', {
  providedIn: 'root',
  factory: () => App,
});

export type WebSocketConstructor = new (url: string, protocols?: string | string[]) => WebSocket;

export const WEBSOCKET_CTOR = new InjectionToken<WebSocketConstructor>('WEBSOCKET_CTOR', {
  providedIn: 'root',
  factory: () => WebSocket,
});

/** The page's address, against which a relative websocket host is resolved. */
export const PAGE_HREF = new InjectionToken<() => string>('PAGE_HREF', {
  providedIn: 'root',
  factory: () => {
    const location = inject(DOCUMENT).location;
    return () => location.href;
  },
});
