/*
 * Builds a test bed for the account code: the NgRx store, the user feature and the storage service
 * are real, requests of Angular's client land in its testing controller, and the native HTTP
 * layer, router, config, network state, events and tickets are fakes that a test steers.
 * startWorld returns these parts with helpers to catch a request, read its parameters and fill the
 * general table. Cookies and tables outlast a test bed, so freshDevice clears them separately.
 * follow and settled turn a stream into a record that a test can await and inspect.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { HttpOptions, HttpResponse } from '@capacitor/core';
import { Action, provideStore, ScannedActionsSubject, Store } from '@ngrx/store';
import { BehaviorSubject, Observable, SchedulerLike, Subject } from 'rxjs';
import { API_BASE_PATH } from '../../core/http/http.models';
import { NATIVE_HTTP, NativeHttp } from '../../core/http/native-http';
import { OfflineService } from '../../core/network/offline.service';
import { GENERAL_KEYS } from '../../core/storage/storage-keys';
import { EStorageTable } from '../../core/storage/storage-table';
import { StorageService } from '../../core/storage/storage.service';
import { deleteAllTables } from '../../core/storage/testing/raw-tables';
import { defaultConfigParams } from '../../core/store/config/config-params';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { WORKER_FACTORIES } from '../../core/workers/worker-factories';
import { Event } from '../../events/models/event.model';
import { EventFacade } from '../../events/store/event.facade';
import { TicketFacade } from '../../tickets/store/ticket.facade';
import { ACCOUNT_PLATFORM } from '../account-platform';
import { USER_EFFECTS_SCHEDULER } from '../store/user-effects-scheduler';
import { provideUserFeature } from '../store/user.providers';

export const API_HOST = 'https://api.test/';
/**
 * API_HOST already ends in a slash, so the base path is appended as it is. request() compares
 * whole URLs, and Angular keeps parameters passed as params out of that URL.
 */
export const LOGIN_URL = API_HOST + API_BASE_PATH + 'users/login';
export const LOGOUT_URL = API_HOST + API_BASE_PATH + 'users/logout';
/**
 * Shorter than the 2000 ms that settled() waits, so a stream that fails by this timeout on the
 * real clock still ends in time to be seen.
 */
export const REQUEST_TIMEOUT_MS = 1000;

/**
 * The double cast lets two fields pass as a whole event; code that reads another field of it gets
 * undefined.
 */
export const STORED_EVENT = { id: 'E1', title: 'Open air' } as unknown as Event;

export interface WorldOptions {
  /** The app runs natively; on iOS the web view's client repeats logins. */
  platform?: 'web' | 'android' | 'ios';
  /**
   * The answer of the ticket facade when asked for unsent check-ins; false if left out.
   */
  unsynchronizedCheckins?: boolean;
  /** The ticket store has started, so its map, not the table, tells what is unsent. */
  ticketStoreStarted?: boolean;
  /** The clock of the user effects' waits. */
  scheduler?: SchedulerLike;
}

/** One app instance over real storage (main-thread mode) and real HTTP, with the platform answered by hand. */
export function startWorld(options: WorldOptions = {}) {
  const platform = options.platform ?? 'web';
  // request has no default answer: until a test gives it one, the bare mock returns undefined and
  // not a promise. The two cookie calls resolve by default, with no cookies and with nothing.
  const native = {
    // Android and iOS both count as native here, while the ACCOUNT_PLATFORM value below is true
    // for iOS alone.
    isNativePlatform: () => platform !== 'web',
    request: vi.fn<(request: HttpOptions) => Promise<HttpResponse>>(),
    getCookies: vi.fn<(url: string) => Promise<Record<string, string>>>(async () => ({})),
    clearCookies: vi.fn<(url: string) => Promise<void>>(async () => undefined),
  } satisfies NativeHttp;
  // Starts connected; a test goes offline with next(false), which reaches the code through the
  // OfflineService fake.
  const connected = new BehaviorSubject(true);
  const selectedEvent$ = new BehaviorSubject<Event | undefined>(undefined);
  // satisfies keeps the mock types for the tests and still lets the compiler check the members
  // against EventFacade.
  const events = {
    init: vi.fn(),
    reset: vi.fn(),
    loadPairedDeviceEvent: vi.fn(),
    eventLoadFailed$: new Subject<unknown>(),
    selectedEvent$,
  } satisfies Pick<EventFacade, 'init' | 'reset' | 'loadPairedDeviceEvent' | 'eventLoadFailed$' | 'selectedEvent$'>;
  const tickets = {
    getLatestHasUnsynchronizedCheckins: vi.fn(() => options.unsynchronizedCheckins ?? false),
    isInitialized$: new BehaviorSubject(options.ticketStoreStarted ?? false),
  };
  // Resolves to true without navigating, so a test reads the path and the extras from the recorded
  // calls.
  const router = { navigateByUrl: vi.fn(async (_path: string, _extras?: object) => true) };
  const configParams = { ...defaultConfigParams(), 'requests.timeout': REQUEST_TIMEOUT_MS };

  // The reset must come first, since a test bed cannot be configured again once something was
  // injected from it. It also lets a second startWorld in one test act as a restart of the app: a
  // new store and new services over the same cookies and tables.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore(),
      provideUserFeature(),
      { provide: WORKER_FACTORIES, useValue: null },
      { provide: NATIVE_HTTP, useValue: native },
      { provide: ConfigFacade, useValue: { getApiHost: () => API_HOST, getConfigParams: () => configParams } },
      { provide: OfflineService, useValue: { isConnected$: () => connected.asObservable() } },
      { provide: EventFacade, useValue: events },
      { provide: TicketFacade, useValue: tickets },
      { provide: ACCOUNT_PLATFORM, useValue: { isNativeIos: () => platform === 'ios' } },
      { provide: Router, useValue: router },
      ...(options.scheduler ? [{ provide: USER_EFFECTS_SCHEDULER, useValue: options.scheduler }] : []),
    ],
  });

  const store = TestBed.inject(Store);
  // Actions as the store reduced them, in that order, which a nested dispatch does not change.
  const dispatched: Action[] = [];
  // The prefix filter leaves out actions of NgRx itself, such as its init action. Actions reduced
  // before this subscription are not in the list.
  TestBed.inject(ScannedActionsSubject).subscribe((action) => action.type.startsWith('[halvik-app]') && dispatched.push(action));
  const http = TestBed.inject(HttpTestingController);
  const storage = TestBed.inject(StorageService);

  /** The next request to the URL that the app sends, once it has sent it. */
  async function request(url: string): Promise<TestRequest> {
    let found: TestRequest | undefined;
    // Throwing makes waitFor try again every millisecond; after 2000 ms the last error becomes the
    // test failure and names the URL.
    await vi.waitFor(
      () => {
        // match() takes the requests it finds off the controller's open list, so a later call for
        // the same URL returns a newer request. If several are open at once, all are taken off and
        // the first is returned.
        found = http.match((candidate) => candidate.url === url)[0];
        if (!found) {
          throw new Error(`no request to ${url} yet`);
        }
      },
      { interval: 1, timeout: 2000 },
    );
    return found as TestRequest;
  }

  function paramsOf(sent: TestRequest): Record<string, string> {
    // For a name sent more than once, get() gives the first value only.
    return Object.fromEntries(sent.request.params.keys().map((name) => [name, sent.request.params.get(name) ?? '']));
  }

  async function storeGeneral(values: Record<string, unknown>): Promise<void> {
    await Promise.all(
      Object.entries(values).map(
        ([key, value]) =>
          new Promise<void>((resolve, reject) => {
            // Resolves when the write completes, not on a first value. One failed write rejects
            // the whole call, though the others have been started as well.
            storage.put$(EStorageTable.GENERAL, key, value).subscribe({ complete: resolve, error: reject });
          }),
      ),
    );
  }

  return { native, connected, events, tickets, router, store, dispatched, http, storage, request, paramsOf, storeGeneral };
}

export type World = ReturnType<typeof startWorld>;

/** Sets the platform's auto-login cookies as the browser holds them. */
export function setBrowserCookies(cookies: Record<string, string>): void {
  for (const [name, value] of Object.entries(cookies)) {
    // Encoding keeps a value in one piece: "a;b" is written as "a%3Bb", where a bare semicolon
    // would end the value. The path must equal the one in clearBrowserCookies, or the cookie would
    // not be removed there.
    document.cookie = `${name}=${encodeURIComponent(value)}; path=/`;
  }
}

export function clearBrowserCookies(): void {
  for (const pair of document.cookie.split(';')) {
    // "a=1; b=2" splits into "a=1" and " b=2", hence the trim. With no cookies the split still
    // yields one empty string, which the name check skips.
    const name = pair.split('=')[0].trim();
    if (name) {
      // An expiry in the past makes the browser delete the cookie.
      document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
  }
}

export async function freshDevice(): Promise<void> {
  clearBrowserCookies();
  await deleteAllTables();
}

/**
 * done turns true on completion and on failure alike, so error tells the two apart; value keeps
 * the last value even if the stream failed afterwards.
 */
export interface Outcome<T> {
  value?: T;
  error?: unknown;
  done: boolean;
}

/** Follows a stream and records its last value or its failure. */
export function follow<T>(stream: Observable<T>): Outcome<T> {
  // The record is returned at once and filled in place later; for a synchronous stream it is
  // already complete on return.
  const outcome: Outcome<T> = { done: false };
  stream.subscribe({
    next: (value) => (outcome.value = value),
    error: (error: unknown) => {
      outcome.error = error;
      outcome.done = true;
    },
    complete: () => (outcome.done = true),
  });
  return outcome;
}

/**
 * Waits for the end of the stream and hands back the same record. A failed stream does not reject
 * here, so the caller must look at error; only a stream still running after 2000 ms rejects.
 */
export async function settled<T>(outcome: Outcome<T>): Promise<Outcome<T>> {
  await vi.waitFor(
    () => {
      if (!outcome.done) {
        throw new Error('stream still running');
      }
    },
    { interval: 1, timeout: 2000 },
  );
  return outcome;
}

export { GENERAL_KEYS };
