// One app instance around the event effects: the real store, event feature, user feature and
// their effects; the platform, local storage, router and ticket facade are stand-ins a test drives.
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Params, Router } from '@angular/router';
import { provideEffects } from '@ngrx/effects';
import { Action, provideStore, ScannedActionsSubject, Store } from '@ngrx/store';
import { BehaviorSubject, defer, NEVER, Observable, of, Subject, throwError } from 'rxjs';
import { UserCredentialStore } from '../../account/credentials/user-credential-store';
import { UserFacade } from '../../account/store/user.facade';
import { provideUserFeature } from '../../account/store/user.providers';
import { UserService } from '../../account/user.service';
import { ModalService } from '../../core/modal/modal.service';
import { StorageService } from '../../core/storage/storage.service';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { DebugLogger, DebugMessage } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { Utils } from '../../core/utils/utils';
import { ESynchronizationStatus } from '../../tickets/store/ticket.enum';
import { TicketFacade } from '../../tickets/store/ticket.facade';
import { AttachedEvent } from '../models/attached-event.model';
import { EventOrGroup } from '../models/event-or-group.model';
import { Event } from '../models/event.model';
import { User } from '../models/user.model';
import { EventService } from '../services/event.service';
import { EventEffects } from '../store/event.effects';
import { EventFacade } from '../store/event.facade';
import { provideEventFeature } from '../store/event.providers';
import { anEvent } from './fixtures';

/** An event with entrances of the given ids and the given attached events. */
export function eventWith(id: string, entranceIds: number[], attachedEvents: AttachedEvent[] = []): Event {
  return anEvent(id, { entrances: entranceIds.map((entranceId) => entrance(id, entranceId)), attachedEvents });
}

export function attachedWith(id: string, entranceIds: number[]): AttachedEvent {
  // Drops the attachedEvents member itself instead of leaving an empty list, since an attached
  // event carries none of its own.
  const { attachedEvents: _none, ...attached } = anEvent(id, { entrances: entranceIds.map((entranceId) => entrance(id, entranceId)) });
  return attached;
}

/**
 * The unique id is made from both ids, so Gate 1 of one event can be told from Gate 1 of another.
 */
function entrance(eventId: string, id: number) {
  return { id, title: `Gate ${id}`, eventId, uniqueId: Utils.getUniqueId(eventId, id) };
}

/** A platform answer that fails with the given error. */
export interface Failing {
  fails: unknown;
}

export const fails = (error: unknown): Failing => ({ fails: error });

/** What the platform answers: a record, nothing, a failure, or "held" for the test to answer by hand. */
export type Reply<T> = T | undefined | Failing | 'held';

function isFailing(reply: unknown): reply is Failing {
  // typeof null is 'object', so null is ruled out before the in check, which would throw on it.
  // The key decides and not its value: fails(undefined) still counts as a failure.
  return typeof reply === 'object' && reply !== null && 'fails' in reply;
}

/** The general table as a map of keys to values that went through a round of serialisation, as storage gives them back. */
export class MemoryGeneralTable {
  readonly values = new Map<string, unknown>();
  /**
   * The items as handed to put$, before serialisation and in call order; seed() adds nothing here.
   */
  readonly writes: [string, unknown][] = [];
  /**
   * While set, a write is still recorded and stored, but its answer never comes, so code that
   * waits for it stays waiting.
   */
  holdWrites = false;
  /**
   * While set, a removal deletes its key at once, but its answer waits for releaseRemovals().
   */
  holdRemovals = false;
  /** While set, every removal fails and leaves its key. */
  failRemovals = false;
  private readonly heldRemovals: Subject<void>[] = [];

  read(key: string): unknown {
    return this.values.get(key);
  }

  /**
   * Uses the same serialisation as a write, so a seeded Date is read back as a string.
   */
  seed(values: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(values)) {
      this.values.set(key, MemoryGeneralTable.serialised(value));
    }
  }

  releaseRemovals(): void {
    // splice(0) empties the list while handing out its entries, so each removal is answered once,
    // and one held during this loop waits for the next release.
    for (const removal of this.heldRemovals.splice(0)) {
      removal.next();
      removal.complete();
    }
  }

  /**
   * put$ acts as soon as it is called, whether or not anyone subscribes, and so does remove$,
   * while get$ reads the map on subscription. Ordinary answers come in a later promise job, so a
   * caller cannot count on a synchronous result. The hold and fail flags are read at each call and
   * can be switched during a test. The table name is ignored.
   */
  asStorageService(): Partial<StorageService> {
    return {
      get$: <T>(_table: string, key: string) => defer(async () => this.values.get(key) as T | undefined),
      put$: (_table: string, key: string, item: unknown) => {
        this.writes.push([key, item]);
        this.values.set(key, MemoryGeneralTable.serialised(item));
        return this.holdWrites ? NEVER : defer(async () => undefined);
      },
      remove$: (_table: string, key: string) => {
        // Checked before the deletion, so the key stays, and before the hold, so a failing removal
        // is never held back.
        if (this.failRemovals) {
          return throwError(() => new Error('the removal failed'));
        }
        this.values.delete(key);
        if (this.holdRemovals) {
          const removal = new Subject<void>();
          this.heldRemovals.push(removal);
          return removal.asObservable();
        }
        return defer(async () => undefined);
      },
    } as Partial<StorageService>;
  }

  private static serialised(value: unknown): unknown {
    // JSON.stringify(undefined) gives undefined, which JSON.parse would reject, so it is passed
    // through. Otherwise Dates become strings and members holding undefined are dropped.
    return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
  }
}

export interface AppOptions {
  /**
   * Passing the table of an earlier app starts the new one on the data that app left behind.
   */
  table?: MemoryGeneralTable;
  /** Keeps the ticket store from reporting itself initialised until `ticketsInitialized`. */
  holdTicketInit?: boolean;
}

export function startApp(options: AppOptions = {}) {
  const table = options.table ?? new MemoryGeneralTable();

  // A reply is looked up when the service method is called, so it has to be set before the
  // request. Events and groups go by id, and an id without an entry is answered with undefined.
  // Lists are used up one per call, then come empty lists. The held requests gather in call order.
  const platform = {
    events: {} as Record<string, Reply<Event>>,
    groups: {} as Record<string, Reply<EventOrGroup>>,
    lists: [] as Reply<EventOrGroup[]>[],
    held: [] as Subject<unknown>[],
  };
  function answer<T>(reply: Reply<T>): Observable<T> {
    // A Subject replays nothing, so the value from answerHeld() reaches only those who subscribed
    // before it.
    if (reply === 'held') {
      const held = new Subject<T>();
      platform.held.push(held as Subject<unknown>);
      return held.asObservable();
    }
    // Answering in a promise job keeps replies asynchronous like a real request, and a failure
    // arrives as an error of the stream instead of being thrown at the call.
    return defer(async () => {
      if (isFailing(reply)) {
        throw reply.fails;
      }
      return reply as T;
    });
  }
  const eventService = {
    getEvent$: vi.fn((eventId: string) => answer(platform.events[eventId])),
    getGroup$: vi.fn((group: EventOrGroup, _temporalState?: string) => answer(platform.groups[group.id])),
    getEventsAndGroups$: vi.fn((_temporalState?: string, _page?: number, _perPage?: number) => answer(platform.lists.shift() ?? [])),
  };

  const initialized = new BehaviorSubject(false);
  const tickets = {
    status: ESynchronizationStatus.NONE,
    timestamp: 0,
    // Looked up on tickets at each connect, so a test can put in another function after the app
    // has started.
    connection: (): Observable<void> => of(undefined),
    init: vi.fn(() => {
      // The change to true comes in a later promise job, so init() returns before the tickets
      // count as initialised.
      if (!options.holdTicketInit) {
        void Promise.resolve().then(() => initialized.next(true));
      }
    }),
    isInitialized$: initialized.asObservable(),
    connectToWebsocket: vi.fn((_event: Event) => tickets.connection()),
    getLatestSynchronizationStatus: () => tickets.status,
    getLatestChangesTimestamp: () => tickets.timestamp,
    loadModifiedTickets: vi.fn((_timestamp: number) => undefined),
    batchSynchronizeTickets: vi.fn((_event: Event, _entrances: Record<string, number>) => undefined),
  };

  // The user effects open their pages by URL, these effects by path and query.
  const opened: { path: string; queryParams?: Params; replaceUrl?: boolean }[] = [];
  const router = {
    navigate: vi.fn(async (commands: string[], extras?: { queryParams?: Params; replaceUrl?: boolean }) => {
      opened.push({ path: commands[0], ...extras });
      return true;
    }),
    navigateByUrl: vi.fn(async (path: string, extras?: { replaceUrl?: boolean }) => {
      opened.push({ path, ...extras });
      return true;
    }),
  };
  const config = { setCheckinMode: vi.fn(), getConfigParams: () => ({ 'list.perPage.amount': 20 }) };
  // Auto-login fails until signIn() gives it a user.
  const users = {
    autoLogin$: vi.fn((): Observable<User> => throwError(() => new Error('not signed in'))),
    sessionRefusals$: (): Observable<string> => NEVER,
  };

  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideStore(),
      provideEventFeature(),
      provideUserFeature(),
      provideEffects(EventEffects),
      { provide: EventService, useValue: eventService },
      { provide: StorageService, useValue: table.asStorageService() },
      { provide: TicketFacade, useValue: tickets },
      { provide: ConfigFacade, useValue: config },
      { provide: Router, useValue: router },
      { provide: UserService, useValue: users },
      { provide: UserCredentialStore, useValue: { putUser$: () => of(undefined) } },
      { provide: ModalService, useValue: { open: vi.fn() } },
    ],
  });

  const dispatched: Action[] = [];
  TestBed.inject(ScannedActionsSubject).subscribe((action) => {
    dispatched.push(action);
    // After a ticket reset the tickets count as not initialised, until init() or
    // ticketsInitialized() turns the value true again.
    if (action.type === '[halvik-app] ticket reset') {
      initialized.next(false);
    }
  });
  const log: DebugMessage[] = [];
  DebugLogger.debugMessages$.subscribe((message) => log.push(message));
  // What came before this app is replayed at once; only this app's messages count.
  log.length = 0;

  const store = TestBed.inject(Store);
  const facade = TestBed.inject(EventFacade);
  TestBed.inject(EventEffects);

  return {
    table,
    platform,
    eventService,
    tickets,
    router,
    config,
    store,
    facade,
    dispatched,
    /** The paths opened, with their query, in order. */
    visits: () => opened.map(({ path, queryParams }) => (queryParams ? [path, queryParams] : [path])),
    // Also true when no page was opened, so it says something only together with visits().
    replacedEveryPage: () => opened.every(({ replaceUrl }) => replaceUrl === true),
    messages: (type: EDebugMessageType) => log.filter((message) => message.type === type).map((message) => message.message),
    // The filter compares the type string alone; the element type is the caller's own claim.
    actionsOf: <T extends Action>(creator: { type: string }) => dispatched.filter((action) => action.type === creator.type) as T[],
    ticketsInitialized: () => initialized.next(true),
    // The index counts the held requests of all three service methods together, from 0 in call
    // order. The stream completes right after the value, so each can be answered once.
    answerHeld: (index: number, value: unknown) => {
      platform.held[index].next(value);
      platform.held[index].complete();
    },
    signIn: async (user: User) => {
      // The user stays set for later auto-logins of this app.
      users.autoLogin$.mockReturnValue(of(user));
      TestBed.inject(UserFacade).autoLogin();
      await settle();
    },
    // Relies on the failing default of autoLogin$, so it has to come before any signIn().
    failSignIn: async () => {
      TestBed.inject(UserFacade).autoLogin();
      await settle();
    },
    // Shortens the array in place, because the router functions and visits() share that same
    // array.
    forgetVisits: () => (opened.length = 0),
  };
}

export type App = ReturnType<typeof startApp>;

/** Runs the virtual clock and the promise jobs until nothing is left to do. */
export async function settle(): Promise<void> {
  // Promise jobs of one round can set new timers, which the next round runs. The number of rounds
  // is fixed and not tied to pending work, so a longer chain needs another call. Fake timers must
  // be switched on.
  for (let round = 0; round < 5; round++) {
    await vi.runAllTimersAsync();
  }
}
