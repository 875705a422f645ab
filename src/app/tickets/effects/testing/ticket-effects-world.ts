// The ticket store as the app runs it: the real store, facade, effects, ticket service with its
// store queues, time service and live connection, against a small in-memory platform, in-memory
// tables and a fake socket. Every wait runs on vitest's fake timers.
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Action, ActionsSubject, provideStore, Store } from '@ngrx/store';
import { BehaviorSubject, defer, Observable, of, switchMap, throwError, timer } from 'rxjs';
import { UserFacade } from '@account/store/user.facade';
import { API_BASE_PATH, HttpError, HttpRequestOptions, HttpResult } from '@core/http/http.models';
import { HttpService } from '@core/http/http.service';
import { answerMembers } from '@core/http/answer-body';
import { OfflineService } from '@core/network/offline.service';
import { StorageService } from '@core/storage/storage.service';
import { EStorageTable } from '@core/storage/storage-table';
import { ConfigParams, defaultConfigParams } from '@core/store/config/config-params';
import { ConfigFacade } from '@core/store/config/config.facade';
import { DebugLogger, DebugMessage } from '@core/utils/debug-logger';
import { Event } from '@events/models/event.model';
import { eventToEntranceMap } from '@events/models/event-to-entrance-map.model';
import { EUserType } from '@events/models/user-type.enum';
import { User } from '@events/models/user.model';
import { EventFacade } from '@events/store/event.facade';
import { ApiCheckin } from '../../models/api-checkin.model';
import { ApiTicket } from '../../models/api-ticket.model';
import { ESynchronizationStatus } from '../../store/ticket.enum';
import { TicketFacade } from '../../store/ticket.facade';
import { provideTicketState } from '../../store/ticket.providers';
import { TICKET_SEARCH_INDEX_FACTORY, TicketSearchIndex } from '../../store/ticket-search-index';
import { APP_STATE_SOURCE, PAGE_HREF, WEBSOCKET_CTOR } from '../../sync/live/live-connection-platform';
import { FakeWebSocket } from '../../sync/live/testing/fake-websocket';
import { TicketService } from '../../sync/ticket.service';
import { TimeService } from '../../time/time.service';
import { provideTicketEffects } from '../ticket-effects.providers';
import { IDLE_SCHEDULER } from '@core/scheduling/idle-scheduler';

/** The platform's clock at the start of each test, in Unix seconds. */
export const PLATFORM_START = 1_900_000_000;
export const PLATFORM_LATENCY_MS = 10;

export function anApiTicket(eventId: string, verificationNumber: string, members: Partial<ApiTicket> = {}): ApiTicket {
  return { eventId, verificationNumber, categoryId: 1, cancelled: false, type: 'ticket', modifyDate: PLATFORM_START - 3600, ...members };
}

export function anApiCheckin(id: string, members: Partial<ApiCheckin> = {}): ApiCheckin {
  return {
    id,
    eventId: 'E',
    checkInEventId: 'E',
    verificationNumber: 'V',
    timestamp: PLATFORM_START - 600,
    checkedIn: true,
    entranceId: 1,
    ...members,
  };
}

export interface PlatformRequest {
  method: 'GET' | 'POST';
  path: string;
  params: Record<string, unknown>;
  body?: unknown;
  /** The device's clock, in ms. */
  sentAt: number;
  answeredAt?: number;
  statusAtSend: ESynchronizationStatus;
}

/**
 * The platform's ticket calls as its documentation describes them, on a clock of its own that the
 * device's clock may run ahead of. `fail` decides per request whether it fails, and how.
 */
export class FakePlatform {
  readonly requests: PlatformRequest[] = [];
  /** Tickets per event id, in the platform's order. */
  readonly tickets = new Map<string, ApiTicket[]>();
  /** Check-ins the platform has received, with the platform's time of receipt. */
  readonly received: { checkin: ApiCheckin; at: number }[] = [];
  readonly conflictedIds = new Set<string>();
  fail: (request: PlatformRequest) => HttpError | undefined = () => undefined;
  /** Lets a test bend an answer out of shape; the documented answer by default. */
  alter: (request: PlatformRequest, answer: HttpResult) => unknown = (_request, answer) => answer;
  latency: (request: PlatformRequest) => number = () => PLATFORM_LATENCY_MS;
  statusProbe: () => ESynchronizationStatus = () => ESynchronizationStatus.NONE;

  /** Set anew to move the device's clock against the platform's while the app runs. */
  constructor(public deviceAheadS = 0) {}

  now(): number {
    return Math.floor(Date.now() / 1000) - this.deviceAheadS;
  }

  /** Another device's check-in, received now. */
  receiveCheckin(checkin: ApiCheckin): void {
    this.received.push({ checkin, at: this.now() });
  }

  requestsTo(suffix: string): PlatformRequest[] {
    return this.requests.filter((request) => request.path.endsWith(suffix));
  }

  get$<T extends object = HttpResult>(path: string, options: HttpRequestOptions = {}): Observable<T> {
    return this.send$<T>('GET', path, options);
  }

  post$<T extends object = HttpResult>(path: string, options: HttpRequestOptions = {}): Observable<T> {
    return this.send$<T>('POST', path, options);
  }

  private send$<T>(method: 'GET' | 'POST', path: string, options: HttpRequestOptions): Observable<T> {
    return defer(() => {
      const request: PlatformRequest = {
        method,
        path: path.startsWith(API_BASE_PATH) ? path.slice(API_BASE_PATH.length) : path,
        params: { ...options.params },
        body: options.data,
        sentAt: Date.now(),
        statusAtSend: this.statusProbe(),
      };
      this.requests.push(request);
      return timer(this.latency(request)).pipe(
        switchMap(() => {
          request.answeredAt = Date.now();
          const failure = this.fail(request);
          if (failure) {
            return throwError(() => failure);
          }
          const body = this.alter(request, this.answer(request));
          // As the HTTP service hands an answer over: the named members of a record.
          if (options.expectsRecord && (typeof body !== 'object' || body === null || Array.isArray(body))) {
            return throwError((): HttpError => ({ code: 200, message: body }));
          }
          return of(answerMembers(body, options.dataPropertyNames?.length ? options.dataPropertyNames : ['data']) as T);
        }),
      );
    });
  }

  /** A ticket with the check-ins other devices made since, newest first as the platform lists them. */
  private withReceivedCheckins(ticket: ApiTicket): ApiTicket {
    const received = this.received
      .map(({ checkin }) => checkin)
      .filter((checkin) => checkin.eventId === ticket.eventId && checkin.verificationNumber === ticket.verificationNumber);
    return received.length === 0 ? ticket : { ...ticket, checkIns: [...received.reverse(), ...(ticket.checkIns ?? [])] };
  }

  private answer(request: PlatformRequest): HttpResult {
    const { path, params } = request;
    if (path === 'serverTime') {
      return { serverTime: this.now() };
    }
    const batch = /events\/([^/]+)\/transactedtickets$/.exec(path);
    if (batch) {
      const all = this.tickets.get(batch[1]) ?? [];
      const offset = Number(params['offset']);
      const page = all.slice(offset, offset + Number(params['batchSize'])).map((ticket) => this.withReceivedCheckins(ticket));
      return { totalNumberOfTickets: all.length, tickets: page };
    }
    const modifications = /events\/([^/]+)\/modifications$/.exec(path);
    if (modifications) {
      const since = Number(params['timestamp']);
      const eventId = modifications[1];
      return {
        eventModified: false,
        tickets: (this.tickets.get(eventId) ?? []).filter((ticket) => ticket.modifyDate >= since),
        checkIns: this.received
          .filter(({ checkin, at }) => checkin.eventId === eventId && at >= since)
          .map(({ checkin }) => checkin)
          .reverse(),
      };
    }
    if (/events\/[^/]+\/checkIns$/.test(path)) {
      const groups = (request.body as { data: { checkIns: ApiCheckin[] }[] }).data;
      const uploaded = groups.flatMap((group) => group.checkIns);
      const refused = uploaded.filter((checkin) => this.conflictedIds.has(checkin.id));
      uploaded.filter((checkin) => !refused.includes(checkin)).forEach((checkin) => this.receiveCheckin(checkin));
      return { conflictedCheckInIds: refused.map((checkin) => checkin.id) };
    }
    throw new Error(`no such platform call: ${request.method} ${path}`);
  }
}

const KEY_PATHS: Record<string, string> = {
  [EStorageTable.TICKETS]: 'uniqueId',
  [EStorageTable.CHECKINS]: 'id',
  [EStorageTable.TICKET_CHECKINS]: 'ticketId',
};

/** The four tables in memory; each write happens at the call, followed or not, as the storage service's do. */
export class MemoryStorage {
  readonly general = new Map<string, unknown>();
  readonly tables = new Map<string, Map<unknown, unknown>>([
    [EStorageTable.TICKETS, new Map()],
    [EStorageTable.CHECKINS, new Map()],
    [EStorageTable.TICKET_CHECKINS, new Map()],
  ]);

  rows<T>(table: EStorageTable): T[] {
    return [...(this.tables.get(table)?.values() ?? [])] as T[];
  }

  get$<T>(_table: string, key: string): Observable<T | undefined> {
    return defer(() => of(this.general.get(key) as T | undefined));
  }

  getBulk$<T>(table: EStorageTable): Observable<T[]> {
    return defer(() => of(this.rows<T>(table)));
  }

  put$(_table: string, key: string, item: unknown): Observable<void> {
    this.general.set(key, structuredClone(item));
    return of(undefined);
  }

  putBulk$(table: EStorageTable, items: readonly unknown[]): Observable<void> {
    const rows = this.tables.get(table);
    for (const item of items) {
      rows?.set((item as Record<string, unknown>)[KEY_PATHS[table]], structuredClone(item));
    }
    return of(undefined);
  }

  remove$(_table: string, key: string): Observable<void> {
    this.general.delete(key);
    return of(undefined);
  }

  removeBulk$(table: EStorageTable, keys: readonly IDBValidKey[]): Observable<void> {
    keys.forEach((key) => this.tables.get(table)?.delete(key));
    return of(undefined);
  }

  clear$(table: EStorageTable): Observable<void> {
    this.tables.get(table)?.clear();
    return of(undefined);
  }
}

export interface WorldOptions {
  event: Event;
  entrances?: eventToEntranceMap;
  batchSize?: number;
  /** Kept across a restart of the app. */
  storage?: MemoryStorage;
  platform?: FakePlatform;
}

export type TicketEffectsWorld = ReturnType<typeof createWorld>;

const staff: User = { type: EUserType.USER, firstName: 'Ada', lastName: 'L', username: 'ada', status: 'active' };

/** A fresh app: call under fake timers; the server time is measured as the app's start does. */
export function createWorld(options: WorldOptions) {
  TestBed.resetTestingModule();
  FakeWebSocket.reset();
  const storage = options.storage ?? new MemoryStorage();
  const platform = options.platform ?? new FakePlatform();
  const params: ConfigParams = { ...defaultConfigParams(), 'initialLoad.batchSize': options.batchSize ?? 10 };
  const selection = { event: options.event as Event | undefined, entrances: options.entrances ?? {} };
  const isLoggedIn$ = new BehaviorSubject(true);
  const network$ = new BehaviorSubject(true);
  const index = { added: [] as string[], cleared: 0 };
  const searchIndex: TicketSearchIndex = {
    add: (items) => index.added.push(...items.map((ticket) => ticket.uniqueId)),
    rebuild: () => undefined,
    clear: () => {
      index.cleared += 1;
      index.added.length = 0;
    },
    search: () => [],
  };
  const user = { getLatestUser: () => staff, isLoggedIn$, sessionRefresh: () => undefined };
  const config = {
    getLanguage: () => 'de',
    getConfigParams: () => params,
    getWssHost: () => 'wss://platform.test/ws/',
  };
  const events = {
    getLatestSelectedEvent: () => selection.event,
    getLatestSelectedEntrances: () => selection.entrances,
    reset: () => undefined,
  };

  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      // A Date made under fake timers names the real Date as its own constructor; freezing an
      // action that carries one would freeze the real Date for every later test.
      provideStore({}, { runtimeChecks: { strictActionImmutability: false } }),
      provideTicketState(),
      provideTicketEffects(),
      { provide: HttpService, useValue: platform },
      { provide: StorageService, useValue: storage },
      { provide: UserFacade, useValue: user },
      { provide: ConfigFacade, useValue: config },
      { provide: EventFacade, useValue: events },
      { provide: OfflineService, useValue: { isConnected$: () => network$, isConnected: () => network$.value } },
      { provide: APP_STATE_SOURCE, useValue: { addListener: async () => ({ remove: () => undefined }) } },
      { provide: WEBSOCKET_CTOR, useValue: FakeWebSocket },
      { provide: PAGE_HREF, useValue: () => 'https://app.test/pages/scan' },
      { provide: IDLE_SCHEDULER, useValue: (task: () => void) => setTimeout(task, 0) },
      { provide: TICKET_SEARCH_INDEX_FACTORY, useValue: () => searchIndex },
    ],
  });

  const actions: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => actions.push(action));
  const logs: DebugMessage[] = [];
  const logging = DebugLogger.debugMessages$.subscribe((message) => logs.push(message));
  logs.length = 0;
  const facade = TestBed.inject(TicketFacade);
  platform.statusProbe = () => facade.getLatestSynchronizationStatus();
  TestBed.inject(TicketService);
  TestBed.inject(TimeService).initialize$().subscribe();
  vi.advanceTimersByTime(PLATFORM_LATENCY_MS);
  platform.requests.length = 0;

  return {
    facade,
    store: TestBed.inject(Store),
    storage,
    platform,
    selection,
    isLoggedIn$,
    network$,
    index,
    actions,
    logs,
    ofType: (creator: { type: string }) => actions.filter((action) => action.type === creator.type),
    logged: (text: string) => logs.filter((message) => message.message === text),
    /** The event effects' start of the ticket store: a first load, or the modifications since the last one. */
    start(): void {
      facade.init();
      const event = selection.event as Event;
      facade.connectToWebsocket(event).subscribe({ error: () => undefined });
      const timestamp = facade.getLatestChangesTimestamp();
      if (timestamp !== 0 && facade.getLatestSynchronizationStatus() !== ESynchronizationStatus.NONE) {
        facade.loadModifiedTickets(timestamp);
      } else {
        facade.batchSynchronizeTickets(event, selection.entrances);
      }
    },
    /** Runs the clocks on until nothing is left to run, store queues included. */
    settle(): void {
      vi.advanceTimersByTime(10_000);
    },
    end(): void {
      logging.unsubscribe();
      TestBed.resetTestingModule();
    },
  };
}
