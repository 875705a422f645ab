/*
 * Drives the live connection of one event through openings, refusals, network changes and resumes
 * of the app, with fake timers and a fake socket class in place of real ones. `start` clears the
 * recorded sockets, wires stubs into the test bed and builds the connector; a test then calls
 * `initialize` and plays the platform through `FakeWebSocket.latest()`, the network through
 * `network$` and the finished upload through `actions$`. The ticket facade is a set of mocks, so
 * an upload ends when the test says so. `latest()` has to be read again after each reconnection,
 * as it moves on to the newest socket.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Action, ActionsSubject, ScannedActionsSubject, Store } from '@ngrx/store';
import { BehaviorSubject, Subject } from 'rxjs';
import { UserActions } from '@account/store/user.actions';
import { UserFacade } from '@account/store/user.facade';
import { OfflineService } from '@core/network/offline.service';
import { ConfigFacade } from '@core/store/config/config.facade';
import { DebugLogger } from '@core/utils/debug-logger';
import { EUserType } from '@events/models/user-type.enum';
import { User } from '@events/models/user.model';
import { aCheckin, anEvent } from '../../testing/fixtures';
import { TicketActions } from '../../store/ticket.actions';
import { EWebsocketConnectionStatus as W } from '../../store/ticket.enum';
import { TicketFacade } from '../../store/ticket.facade';
import { APP_STATE_SOURCE, AppStateSource, PAGE_HREF, WEBSOCKET_CTOR } from './live-connection-platform';
import { LiveConnectionLifecycle } from './live-connection-lifecycle';
import { CHECKIN_CONFIRMATION_MS, LiveCheckinConfirmations } from './live-checkin-confirmations';
import { FakeWebSocket } from './testing/fake-websocket';
import { SESSION_RENEWAL_INTERVAL_MS, UPLOAD_RETRY_MS, WebsocketConnector } from './websocket-connector';
import { WebsocketMessageHandler } from './websocket-message-handler';

/**
 * The same constant builds the expected address and is searched for in what gets logged, so a leak
 * shows as this exact text.
 */
const TOKEN = 'tok-5ecret';
/**
 * The `SLAVE` type makes the connector keep `slaveToken` as the secret it redacts; for `signedIn`
 * that secret stays undefined.
 */
const paired: User = { type: EUserType.SLAVE, eventId: 'E1', slaveToken: TOKEN };
const signedIn: User = { type: EUserType.USER, firstName: 'A', lastName: 'K', username: 'a@k', status: 'ok' };

/**
 * Without options: a signed-in user, online, no configured delay and nothing unsent. The connector
 * is built but not initialised, so a test can still set its mocks or spies before the first
 * socket.
 */
function start(options: { user?: User; online?: boolean; reconnectDelay?: number; unsent?: boolean } = {}) {
  FakeWebSocket.reset();
  // Holds what the connector dispatches through the store stub. Actions a test feeds in through
  // `actions$` do not appear here.
  const dispatched: Action[] = [];
  // As the store does: every action goes through the dispatch subject, which hands its latest
  // action to each new listener, and then through the subject of reduced actions, which does not.
  const dispatchedActions = new ActionsSubject();
  const reducedActions = new Subject<Action>();
  const actions$ = {
    next: (action: Action) => {
      dispatchedActions.next(action);
      reducedActions.next(action);
    },
  };
  // A `BehaviorSubject` emits on subscription, which happens in the connector's constructor. With
  // `online: false` the connector therefore knows it is offline before `initialize`, and reports
  // no status for it yet.
  const network$ = new BehaviorSubject(options.online ?? true);
  // OPENED arrives through the facade mock and the other statuses through `dispatch`; one shared
  // array keeps their order relative to each other.
  const statuses: W[] = [];
  let appStateListener: ((state: { isActive: boolean }) => void) | undefined;
  const removeAppStateListener = vi.fn();
  const tickets = {
    setOpenedWebsocketConnectionStatus: vi.fn(() => statuses.push(W.OPENED)),
    synchronizeCheckins: vi.fn(),
    loadModifiedTickets: vi.fn(),
    // The load of modifications must be handed exactly this value, which differs from the
    // timestamp the sent check-ins carry.
    getLatestChangesTimestamp: () => 1_700_000_500,
    getLatestHasUnsynchronizedCheckins: vi.fn(() => options.unsent ?? false),
    isUnsynchronizedCheckin: vi.fn((_id: string) => false),
  };
  // The handle comes as a promise, so `destroy` can remove the listener no sooner than a microtask
  // later.
  const appState: AppStateSource = {
    addListener: async (_name, listener) => {
      appStateListener = listener;
      return { remove: removeAppStateListener };
    },
  };
  const deps = {
    // Records without reducing or feeding anything back: no effect answers a dispatched action,
    // and a test has to emit the answer itself.
    dispatch: (action: Action) => {
      dispatched.push(action);
      if (action.type === TicketActions.setWebsocketConnectionStatus.type) {
        statuses.push((action as ReturnType<typeof TicketActions.setWebsocketConnectionStatus>).websocketConnectionStatus);
      }
    },
    actions$,
    tickets,
    user: { getLatestUser: () => ('user' in options ? options.user : signedIn), sessionRefresh: vi.fn() },
    config: {
      // A path without a host: the expected addresses take their host from the `PAGE_HREF` stub,
      // with wss for its https.
      getWssHost: () => '/ws/',
      getLanguage: () => 'fr',
      // With the key absent the connector falls back to its default of 10000 ms, which the retry
      // cases below count on.
      getConfigParams: () => (options.reconnectDelay === undefined ? {} : { 'websocket.reconnect.delay': options.reconnectDelay }),
    },
    messages: { handle: vi.fn() },
    onDestroyed: vi.fn(),
    console: { error: vi.spyOn(console, 'error').mockImplementation(() => undefined) },
  };
  // A test bed that has already made its injector refuses to be configured again, so it is dropped
  // first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: Store, useValue: { dispatch: deps.dispatch } },
      { provide: ActionsSubject, useValue: dispatchedActions },
      { provide: ScannedActionsSubject, useValue: reducedActions },
      { provide: TicketFacade, useValue: tickets },
      { provide: UserFacade, useValue: deps.user },
      { provide: ConfigFacade, useValue: deps.config },
      { provide: OfflineService, useValue: { isConnected$: () => network$ } },
      { provide: APP_STATE_SOURCE, useValue: appState },
      { provide: WebsocketMessageHandler, useValue: deps.messages },
      { provide: WEBSOCKET_CTOR, useValue: FakeWebSocket },
      { provide: PAGE_HREF, useValue: () => 'https://admission.example/pages/scan' },
      { provide: LiveConnectionLifecycle, useValue: { notifyConnectorDestroyed: deps.onDestroyed } },
    ],
  });
  // The connector's fields call `inject` as they are initialised, so a plain `new` outside an
  // injection context would throw.
  const connector = TestBed.runInInjectionContext(() => new WebsocketConnector());
  const ready = vi.fn();
  // The connecting is done by the call itself, not by the subscription. The ready signal is
  // replayed, so `ready` also hears one that was given before it subscribed, as in the offline
  // start.
  const initialize = () => connector.initialize(anEvent('E1')).subscribe(ready);
  const resumeApp = async () => {
    // The connector registers its listener in a promise callback. Without this flush
    // `appStateListener` could still be undefined, the optional call would do nothing, and a test
    // that expects no reaction would pass for the wrong reason.
    await vi.advanceTimersByTimeAsync(0);
    appStateListener?.({ isActive: true });
  };
  return { connector, deps, tickets, dispatched, actions$, network$, statuses, ready, initialize, resumeApp, removeAppStateListener };
}

const frames = (socket: FakeWebSocket) => socket.sent.map((text) => JSON.parse(text));

describe('WebsocketConnector', () => {
  // Has to come before `start`: the connector's timers must be created on the fake clock for the
  // tests to advance them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Gives back the `console.error` that `start` silences and the `DebugLogger` spies of single
    // tests.
    vi.restoreAllMocks();
  });

  it.each([
    ['a paired device', paired, `wss://admission.example/ws/halvik/v3/fr/E1?Authorization=E1-${TOKEN}`],
    ['a signed-in user', signedIn, 'wss://admission.example/ws/halvik/v3/fr/E1'],
  ])('connects %s to the event without sub-protocols', (_who, user, url) => {
    const { initialize } = start({ user });
    initialize();
    // The connector configures no protocol, so the socket class is called with the address alone
    // and the second value stays undefined.
    expect(FakeWebSocket.sockets.map((socket) => [socket.url, socket.protocols])).toEqual([[url, undefined]]);
  });

  it('opens nothing without a user and yields at once', () => {
    // The key is present with the value undefined, and `start` asks for the key; leaving it out
    // would sign in the default user instead.
    const { initialize, ready } = start({ user: undefined });
    initialize();
    expect(FakeWebSocket.sockets).toEqual([]);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('on opening refreshes the login, reports OPENED, yields once and hands every frame to the handler as text', () => {
    const { initialize, ready, deps, statuses } = start();
    initialize();
    expect(ready).not.toHaveBeenCalled();
    const socket = FakeWebSocket.latest();
    socket.open();
    socket.receive('{"type":"event_deleted","data":{"eventId":"A"}}');
    socket.receive('not json {');
    socket.receive('{"type":"check_in_created","data":{}}');

    expect(deps.user.sessionRefresh).toHaveBeenCalledTimes(1);
    expect(statuses).toEqual([W.OPENED]);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(vi.mocked(deps.messages.handle).mock.calls.map(([text]) => text)).toEqual([
      '{"type":"event_deleted","data":{"eventId":"A"}}',
      'not json {',
      '{"type":"check_in_created","data":{}}',
    ]);
    // A frame that is not JSON does not cost the connection.
    expect(FakeWebSocket.sockets).toHaveLength(1);
    expect(socket.closedByApp).toBe(false);
  });

  // The third value is the delay before the next socket, undefined meaning that the connector
  // gives up. The close reason decides, not the code: 1000 with "{403: not yours}" is given up
  // although it is logged as a normal closure, while 1000 with "bye" is retried after 10000 ms.
  it.each([
    [
      'a refusal "{401"',
      (s: FakeWebSocket) => s.closeFromPlatform(1008, '{401: sign in required}'),
      undefined,
      'could not connect to websocket: {401: sign in required}',
    ],
    [
      'a refusal "{404"',
      (s: FakeWebSocket) => s.closeFromPlatform(1008, '{404: unknown event}'),
      undefined,
      'could not connect to websocket: {404: unknown event}',
    ],
    [
      'a refusal sent with code 1000',
      (s: FakeWebSocket) => s.closeFromPlatform(1000, '{403: not yours}'),
      undefined,
      'could not connect to websocket: Normal closure',
    ],
    [
      'a close with code 1000',
      (s: FakeWebSocket) => s.closeFromPlatform(1000, 'bye'),
      10000,
      'could not connect to websocket: Normal closure',
    ],
    [
      'a close with code 1012',
      (s: FakeWebSocket) => s.closeFromPlatform(1012, 'platform reset'),
      10000,
      'could not connect to websocket: platform reset',
    ],
    ['a broken connection', (s: FakeWebSocket) => s.breakOff(), 10000, 'could not connect to websocket: no-message'],
  ])('after %s retries after %s ms or gives up', async (_case, fail, retryAfter, logged) => {
    const log = vi.spyOn(DebugLogger, 'debugLog');
    const { initialize, statuses, deps } = start({ user: paired });
    initialize();
    FakeWebSocket.latest().open();
    fail(FakeWebSocket.latest());

    expect(log.mock.calls.map(([message]) => message)).toContain(logged);
    expect(deps.console?.error).toHaveBeenCalledWith(logged, expect.any(Error));
    if (retryAfter === undefined) {
      // Twelve default delays long, so a retry that was wrongly scheduled would have opened a
      // second socket by now.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(FakeWebSocket.sockets).toHaveLength(1);
      expect(log.mock.calls.map(([message]) => message)).toContain('socket has failed');
      // A refusal makes the retry rethrow before it sets CONNECTING, so CLOSED follows OPENED
      // directly.
      expect(statuses).toEqual([W.OPENED, W.CLOSED]);
    } else {
      expect(statuses).toEqual([W.OPENED, W.CONNECTING]);
      // Pins the delay to the millisecond: after 9999 ms there is still one socket, at 10000 ms
      // the second appears.
      await vi.advanceTimersByTimeAsync(retryAfter - 1);
      expect(FakeWebSocket.sockets).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(FakeWebSocket.sockets).toHaveLength(2);
    }
    // The pairing token goes nowhere but into the socket's address.
    const written = JSON.stringify([
      log.mock.calls,
      vi.mocked(deps.console!.error).mock.calls.map(([text, failure]) => [text, { ...failure }]),
    ]);
    // The user here is the paired device, so the token is part of the address that is logged on
    // every opening; it stays out of the log because that address is redacted first.
    expect(written).not.toContain(TOKEN);
  });

  it('keeps retrying at the configured delay, which it reads at the first failure', async () => {
    const { initialize } = start({ reconnectDelay: 2500 });
    initialize();
    // Neither socket ever opens. The delay is kept from the first failure on, so each of the two
    // failures costs 2500 ms and a third socket stands at the end.
    FakeWebSocket.latest().breakOff();
    await vi.advanceTimersByTimeAsync(2500);
    FakeWebSocket.latest().breakOff();
    await vi.advanceTimersByTimeAsync(2500);
    expect(FakeWebSocket.sockets).toHaveLength(3);
  });

  it('holds check-ins sent offline, and when back online sends them in order on the new socket, uploads, then loads the modifications', async () => {
    const log = vi.spyOn(DebugLogger, 'debugLog');
    const { connector, initialize, ready, network$, tickets, actions$, dispatched, statuses } = start({ online: false });
    initialize();
    // Offline, the connection is an empty stream that completes at once: that gives the ready
    // signal and the CLOSED status without a socket.
    expect(FakeWebSocket.sockets).toEqual([]);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.map(([message]) => message)).toContain('socket has completed');
    expect(statuses).toEqual([W.CLOSED]);

    connector.sendCheckins([aCheckin('c1', { synchronized: false }), aCheckin('c2', { synchronized: false })]);
    connector.sendCheckins([aCheckin('c3', { synchronized: false, ticketMedium: 'print' })]);
    // One status per call of `sendCheckins`, not per check-in: three check-ins in two calls give
    // two.
    expect(dispatched.filter((a) => a.type === TicketActions.setSynchronizationStatus.type)).toHaveLength(2);

    network$.next(true);
    expect(statuses).toEqual([W.CLOSED, W.CONNECTING]);
    const socket = FakeWebSocket.latest();
    // The reconnection waits for the ready signal, which comes when the socket opens or fails,
    // before it asks for an upload.
    expect(tickets.synchronizeCheckins).not.toHaveBeenCalled();
    socket.open();

    expect(frames(socket).map((frame) => [frame.type, frame.data.id])).toEqual([
      ['create_check_in', 'c1'],
      ['create_check_in', 'c2'],
      ['create_check_in', 'c3'],
    ]);
    expect(frames(socket)[2].data).toEqual({
      id: 'c3',
      checkedIn: true,
      timestamp: 1_700_000_000,
      eventId: 'E',
      checkInEventId: 'E',
      verificationNumber: 'V',
      ticketMedium: 'print',
    });
    // Once, not twice: `reconnect` clears `syncOnOpen` before connecting, so the opening itself
    // does not add an upload to the one that follows the ready signal.
    expect(tickets.synchronizeCheckins).toHaveBeenCalledTimes(1);
    expect(tickets.loadModifiedTickets).not.toHaveBeenCalled();

    actions$.next(TicketActions.synchronizeCheckinsDone());
    // The wait for the finished upload takes a single action, so this second one finds no listener
    // and loads nothing.
    actions$.next(TicketActions.synchronizeCheckinsDone());
    expect(tickets.loadModifiedTickets.mock.calls).toEqual([[1_700_000_500]]);

    connector.sendCheckins([aCheckin('c4', { synchronized: false })]);
    // The queue was emptied when the socket opened; c4 goes straight out and the first three are
    // not sent again.
    expect(frames(socket).map((frame) => frame.data.id)).toEqual(['c1', 'c2', 'c3', 'c4']);
  });

  it.each([
    ['after a failed first attempt', (s: FakeWebSocket) => s.breakOff()],
    ['after a socket that was open closed', (s: FakeWebSocket) => (s.open(), s.closeFromPlatform(1000, 'bye'))],
  ])('a socket that opens again %s uploads, then loads the modifications; the first one does not', async (_case, fail) => {
    const { initialize, tickets, actions$ } = start({ reconnectDelay: 500 });
    initialize();
    fail(FakeWebSocket.latest());
    expect(tickets.synchronizeCheckins).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(500);
    FakeWebSocket.latest().open();
    // Here the upload comes from the opening itself: `syncOnOpen` was set by the failure or by the
    // earlier opening, and the ready signal had already been spent.
    expect(tickets.synchronizeCheckins).toHaveBeenCalledTimes(1);
    expect(tickets.loadModifiedTickets).not.toHaveBeenCalled();
    actions$.next(TicketActions.synchronizeCheckinsDone());
    expect(tickets.loadModifiedTickets).toHaveBeenCalledTimes(1);
  });

  it('does not upload when its first socket opens: the start has just done so', () => {
    const { initialize, tickets } = start();
    initialize();
    FakeWebSocket.latest().open();
    expect(tickets.synchronizeCheckins).not.toHaveBeenCalled();
  });

  it('closes when the network goes and follows only changes of it', () => {
    const { initialize, network$, statuses } = start();
    initialize();
    FakeWebSocket.latest().open();
    network$.next(true);
    network$.next(false);
    network$.next(false);
    expect(FakeWebSocket.latest().closedByApp).toBe(true);
    expect(FakeWebSocket.sockets).toHaveLength(1);
    // Closing unsubscribes, which runs neither the retry nor the completion callback. The single
    // CLOSED comes from `close`, and the repeated `false` adds no other.
    expect(statuses).toEqual([W.OPENED, W.CLOSED]);
  });

  it('when the app returns to the foreground closes the socket, opens a new one, uploads and then loads the modifications', async () => {
    const { initialize, resumeApp, tickets, actions$ } = start();
    initialize();
    // Kept in a variable because `latest()` returns the new socket once the app has resumed.
    const first = FakeWebSocket.latest();
    first.open();

    await resumeApp();
    expect(first.closedByApp).toBe(true);
    expect(FakeWebSocket.sockets).toHaveLength(2);
    FakeWebSocket.latest().open();
    expect(tickets.synchronizeCheckins).toHaveBeenCalledTimes(1);
    actions$.next(TicketActions.synchronizeCheckinsDone());
    expect(tickets.loadModifiedTickets).toHaveBeenCalledTimes(1);
  });

  it('gives up on a refusal until the next reconnection', async () => {
    const { initialize, resumeApp } = start();
    initialize();
    FakeWebSocket.latest().closeFromPlatform(1008, '{401: sign in required}');
    await resumeApp();
    expect(FakeWebSocket.sockets).toHaveLength(2);
  });

  it('while check-ins are unsent asks for an upload on its own timer, whatever the socket, until none is left or it is destroyed', async () => {
    const { connector, initialize, network$, tickets } = start({ reconnectDelay: 60_000, unsent: true });
    initialize();
    FakeWebSocket.latest().breakOff();
    // The start has uploaded just before; the first timer round goes out over HTTP.
    expect(tickets.synchronizeCheckins).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_MS);
    expect(tickets.synchronizeCheckins).toHaveBeenCalledTimes(1);

    // The retry is due 60000 ms after the failure, so 50000 ms into this wait. The second socket
    // is then there but not yet open, while the upload rounds carry on.
    await vi.advanceTimersByTimeAsync(60_000);
    FakeWebSocket.latest().open();
    const whenOpened = tickets.synchronizeCheckins.mock.calls.length;
    // An open socket may deliver nothing: the rounds go on.
    await vi.advanceTimersByTimeAsync(2 * UPLOAD_RETRY_MS);
    expect(tickets.synchronizeCheckins).toHaveBeenCalledTimes(whenOpened + 2);

    network$.next(false);
    tickets.getLatestHasUnsynchronizedCheckins.mockReturnValue(true);
    await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_MS);
    network$.next(true);
    FakeWebSocket.latest().open();
    tickets.getLatestHasUnsynchronizedCheckins.mockReturnValue(false);
    // Counted after the opening, so that the upload the reconnection asks for is not mistaken for
    // one of the timer's.
    const beforeQuiet = tickets.synchronizeCheckins.mock.calls.length;
    await vi.advanceTimersByTimeAsync(2 * UPLOAD_RETRY_MS);
    expect(tickets.synchronizeCheckins).toHaveBeenCalledTimes(beforeQuiet);

    tickets.getLatestHasUnsynchronizedCheckins.mockReturnValue(true);
    connector.destroy();
    await vi.advanceTimersByTimeAsync(3 * UPLOAD_RETRY_MS);
    expect(tickets.synchronizeCheckins).toHaveBeenCalledTimes(beforeQuiet);
  });

  it.each([
    { name: 'an echo that never comes', confirmed: false, uploads: 1 },
    { name: 'an echo within the wait', confirmed: true, uploads: 0 },
  ])('uploads the check-ins an open socket took after $name', async ({ confirmed, uploads }) => {
    const { connector, initialize, tickets } = start({ reconnectDelay: 60_000 });
    initialize();
    FakeWebSocket.latest().open();
    tickets.isUnsynchronizedCheckin.mockReturnValue(true);
    connector.sendCheckins([aCheckin('c1', { synchronized: false })]);
    expect(frames(FakeWebSocket.latest()).map((frame) => frame.data.id)).toEqual(['c1']);
    const confirmations = TestBed.inject(LiveCheckinConfirmations);
    expect(confirmations.isAwaitingConfirmation('c1')).toBe(true);

    await vi.advanceTimersByTimeAsync(CHECKIN_CONFIRMATION_MS - 1);
    expect(tickets.synchronizeCheckins).not.toHaveBeenCalled();
    tickets.isUnsynchronizedCheckin.mockReturnValue(!confirmed);
    await vi.advanceTimersByTimeAsync(1);
    expect(confirmations.isAwaitingConfirmation('c1')).toBe(false);
    // `unsent` is off, so the ten-second rounds ask for nothing and the count comes from the
    // confirmation wait alone.
    expect(tickets.synchronizeCheckins).toHaveBeenCalledTimes(uploads);
    expect(tickets.isUnsynchronizedCheckin).toHaveBeenCalledWith('c1');
  });

  it('after a "{401" refusal opens again once the automatic login has renewed the session, and uploads; not twice a minute', async () => {
    const { initialize, deps, actions$, tickets, statuses, network$ } = start();
    initialize();
    FakeWebSocket.latest().open();
    FakeWebSocket.latest().closeFromPlatform(1008, '{401: session ended}');
    expect(statuses).toEqual([W.OPENED, W.CLOSED]);
    // One refresh for the opening, one for the refusal.
    expect(deps.user.sessionRefresh).toHaveBeenCalledTimes(2);
    // A refresh that fell back to the stored user renewed nothing.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(FakeWebSocket.sockets).toHaveLength(1);

    actions$.next(UserActions.sessionRenewed());
    expect(FakeWebSocket.sockets).toHaveLength(2);
    FakeWebSocket.latest().open();
    expect(tickets.synchronizeCheckins).toHaveBeenCalledTimes(1);

    // Refused again right after: given up, as the platform's session is not the trouble.
    FakeWebSocket.latest().closeFromPlatform(1008, '{401: session ended}');
    actions$.next(UserActions.sessionRenewed());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(FakeWebSocket.sockets).toHaveLength(2);

    // A minute on, the next reconnection that meets the refusal asks again, though the device
    // clock was set back a day meanwhile.
    vi.setSystemTime(Date.now() - 86_400_000);
    // The pause between renewals is an rxjs timer and not a comparison of clock times, so setting
    // the date back does not lengthen it.
    await vi.advanceTimersByTimeAsync(SESSION_RENEWAL_INTERVAL_MS);
    // A refused connection does not retry by itself; losing and regaining the network forces the
    // third socket. The renewal after its refusal opens the fourth.
    network$.next(false);
    network$.next(true);
    FakeWebSocket.latest().closeFromPlatform(1008, '{401: session ended}');
    actions$.next(UserActions.sessionRenewed());
    expect(FakeWebSocket.sockets).toHaveLength(4);
  });

  it('does not ask for a new session when the socket is refused for another reason', () => {
    const { initialize, deps, actions$ } = start();
    initialize();
    // Refused before it opens, since an opening refreshes the login too and would spoil the count
    // of zero.
    FakeWebSocket.latest().closeFromPlatform(1008, '{403: another event}');
    actions$.next(UserActions.sessionRenewed());
    expect(deps.user.sessionRefresh).not.toHaveBeenCalled();
    expect(FakeWebSocket.sockets).toHaveLength(1);
  });

  it('once destroyed closes its socket and follows neither the network nor the app state', async () => {
    const { connector, initialize, network$, resumeApp, statuses, removeAppStateListener, deps } = start();
    initialize();
    const socket = FakeWebSocket.latest();
    socket.open();
    await vi.advanceTimersByTimeAsync(0);

    connector.destroy();
    network$.next(false);
    network$.next(true);
    // The stub can still call the listener after its removal, so it is the connector's own
    // destroyed flag that keeps a new socket from opening here.
    await resumeApp();
    await vi.advanceTimersByTimeAsync(60_000);

    expect(socket.closedByApp).toBe(true);
    expect(FakeWebSocket.sockets).toHaveLength(1);
    expect(statuses).toEqual([W.OPENED, W.CLOSED]);
    expect(removeAppStateListener).toHaveBeenCalled();
    expect(deps.onDestroyed).toHaveBeenCalledTimes(1);
  });
});
