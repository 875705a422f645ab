/*
 * Runs driveLoadingOverlay against a real LoadingService in the virtual time of a TestScheduler,
 * so the 100 ms debounce can be checked to the millisecond. Input states are built by spreading a
 * base state and changing the fields a case is about. Most tests observe the service's message$,
 * which carries the key at the head of its queue; the last one observes the boolean the driver
 * itself yields. The driver does nothing until it is subscribed to.
 */
import { Subject } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';
import { Event } from '../../events/models/event.model';
import { ESynchronizationStatus } from '../../tickets/store/ticket.enum';
import { LoadingInputs } from './loading-conditions';
import { driveLoadingOverlay } from './loading-overlay';
import { LoadingService } from './loading.service';

/**
 * No loading condition holds for this state. Its empty entrance map counts as chosen, because only
 * null and undefined count as no choice.
 */
const idle: LoadingInputs = {
  isLoggingIn: false,
  isLoggedIn: false,
  isLoggingOut: false,
  isInitialized: false,
  synchronizationStatus: ESynchronizationStatus.NONE,
  isEventLoading: false,
  isGroupLoading: false,
  selectedEvent: undefined,
  selectedEntrances: {},
};

/**
 * The cast skips the Event fields the loading conditions do not need. An empty array gives an
 * event without entrances.
 */
const event = (entrances: number[]): Event =>
  ({
    id: '7',
    title: 'Open Air',
    attachedEvents: [],
    entrances: entrances.map((id) => ({ id, title: `Gate ${id}`, eventId: '7', uniqueId: `7_${id}` })),
  }) as unknown as Event;

/**
 * Meets each requirement of the prepare key: logged in, an event, a chosen entrance, a started
 * synchronization and, from the idle state, a store not yet initialised. The table below varies
 * this state.
 */
const preparing: LoadingInputs = {
  ...idle,
  isLoggedIn: true,
  selectedEvent: event([1]),
  selectedEntrances: { '7': 1 },
  synchronizationStatus: ESynchronizationStatus.INITIALIZING,
};

describe('driveLoadingOverlay', () => {
  let scheduler: TestScheduler;
  beforeEach(() => (scheduler = new TestScheduler((actual, expected) => expect(actual).toEqual(expected))));

  it('moves the overlay once after a burst shorter than 100 ms, and only when the state has been quiet for 100 ms', () => {
    scheduler.run(({ cold, expectObservable }) => {
      const loading = new LoadingService();
      // Each marble letter takes 1 ms itself, so these states come at 0, 41 and 82 ms, and the
      // expected 'u 181ms e' puts e at 182 ms.
      const inputs$ = cold('a 40ms b 40ms c', { a: { ...idle, isLoggingIn: true }, b: idle, c: { ...idle, isEventLoading: true } });
      driveLoadingOverlay(inputs$, loading).subscribe();
      // The last change comes at 82 ms; the overlay follows 100 ms later, without ever showing the login.
      expectObservable(loading.message$).toBe('u 181ms e', { u: undefined, e: 'app.messages.loading-event' });
    });
  });

  it('shows the login until it ends, then the event that began loading during it, then nothing', () => {
    scheduler.run(({ cold, expectObservable }) => {
      const loading = new LoadingService();
      const inputs$ = cold('a 199ms b 199ms c 199ms d', {
        a: { ...idle, isLoggingIn: true },
        b: { ...idle, isLoggingIn: true, isEventLoading: true },
        c: { ...idle, isLoggedIn: true, isEventLoading: true },
        d: { ...idle, isLoggedIn: true },
      });
      driveLoadingOverlay(inputs$, loading).subscribe();
      // The states come at 0, 200, 400 and 600 ms and are applied at 100, 300, 500 and 700 ms. The
      // second l, at 300 ms, is the event key joining the queue: the service emits its head again,
      // which is still the login.
      expectObservable(loading.message$).toBe('u 99ms l 199ms l 199ms e 199ms u', {
        u: undefined,
        l: 'login.messages.login',
        e: 'app.messages.loading-event',
      });
    });
  });

  it.each<[string, boolean, Partial<LoadingInputs>]>([
    ['while the ticket store starts for a chosen entrance', true, {}],
    ['with no chosen entrance value although the event has entrances', false, { selectedEntrances: undefined }],
    ['with an empty entrance map, which counts as chosen', true, { selectedEntrances: {} }],
    ['for an event without entrances and no entrance value', true, { selectedEvent: event([]), selectedEntrances: undefined }],
    ['once the ticket store is initialised', false, { isInitialized: true }],
    ['before the ticket store has begun', false, { synchronizationStatus: ESynchronizationStatus.NONE }],
    ['while nobody is logged in', false, { isLoggedIn: false }],
    ['without a selected event', false, { selectedEvent: undefined }],
  ])('data loading %s: shown is %s', (_case, shown, change) => {
    scheduler.run(({ flush }) => {
      const loading = new LoadingService();
      const inputs$ = new Subject<LoadingInputs>();
      const keys: (string | undefined)[] = [];
      // Subscribed before any input, so the initial undefined is collected too; the check is
      // therefore whether the prepare key is included, not what the whole list is.
      loading.message$.subscribe((key) => keys.push(key));
      driveLoadingOverlay(inputs$, loading).subscribe();
      inputs$.next({ ...preparing, ...change });
      // Runs the pending debounce. Without it the expectation would be evaluated before any state
      // had been applied.
      flush();
      expect(keys.includes('login.messages.prepare')).toBe(shown);
    });
  });

  it('yields whether a user is logged in only as the debounced state applies it', () => {
    scheduler.run(({ cold, expectObservable }) => {
      const inputs$ = cold('a 9ms b', { a: idle, b: { ...idle, isLoggedIn: true } });
      // The logged-in state comes at 10 ms and replaces the pending idle one, so a single true is
      // yielded at 110 ms and no false before it.
      expectObservable(driveLoadingOverlay(inputs$, new LoadingService())).toBe('110ms t', { t: true });
    });
  });
});
