/*
 * Checks TicketService from both sides: the HTTP requests it sends with the answers it maps, and
 * the lists its queues give to the store. Angular's testing backend holds the requests, the ngrx
 * store is real but has no reducers, and the facades are plain objects that read one changeable
 * `state`. Request tests subscribe through `listen`, then find the request, flush an answer and
 * read the outcome, in that order. Queue tests run in `onVirtualClock`, which answers the queues'
 * actions itself.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { createEnvironmentInjector, EnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Action, ActionsSubject, provideStore, Store } from '@ngrx/store';
import { asyncScheduler, Observable, of } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';
import { UserFacade } from '../../account/store/user.facade';
import { API_BASE_PATH } from '../../core/http/http.models';
import { NATIVE_HTTP } from '../../core/http/native-http';
import { OfflineService } from '../../core/network/offline.service';
import { ConfigParams, defaultConfigParams } from '../../core/store/config/config-params';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { DebugLogger, DebugMessage } from '../../core/utils/debug-logger';
import { Event } from '../../events/models/event.model';
import { EUserType } from '../../events/models/user-type.enum';
import { User } from '../../events/models/user.model';
import { EventFacade } from '../../events/store/event.facade';
import { ApiCheckin } from '../models/api-checkin.model';
import { ApiTicket } from '../models/api-ticket.model';
import { Checkin } from '../models/checkin.model';
import { TicketActions } from '../store/ticket.actions';
import { TicketFacade } from '../store/ticket.facade';
import { TicketWebsocketConnector } from '../store/ticket-websocket-connector';
import { aCheckin, anAttachedEvent, anEvent, aTicket } from '../testing/fixtures';
import { NO_TICKET_FROM_API, NO_TICKET_FROM_MAPPING, NO_USER, TicketService } from './ticket.service';

const HOST = 'https://api.test/';
const API = HOST + API_BASE_PATH;
const staff: User = { type: EUserType.USER, firstName: 'Ada', lastName: 'L', username: 'ada', status: 'active' };
/**
 * For a paired device the tests expect an `Authorization` header of event id, hyphen and token,
 * here `4101-tok`. The staff user is expected to send no such header but to have `withCredentials`
 * set.
 */
const pairedDevice: User = { type: EUserType.SLAVE, eventId: '4101', slaveToken: 'tok' };
/**
 * The selection consists of 4101 and its attached event 4102. Tickets of 9999 lie outside it and
 * are expected to be dropped or refused.
 */
const festival: Event = anEvent('4101', { attachedEvents: [anAttachedEvent('4102')] });

/**
 * The overrides come last, so even `checkInEventId: undefined` replaces the default. The defaults
 * 4101 and `V` also show up wrong ids: where a test expects others, the service must have put them
 * in.
 */
function anApiCheckin(id: string, members: Partial<ApiCheckin> = {}): ApiCheckin {
  return { id, eventId: '4101', checkInEventId: '4101', verificationNumber: 'V', timestamp: 1_700_000_000, checkedIn: true, ...members };
}

function anApiTicket(eventId: string, verificationNumber: string, checkIns?: ApiCheckin[]): ApiTicket {
  return { eventId, verificationNumber, categoryId: 1, cancelled: false, type: 'ticket', modifyDate: 1_700_000_000, checkIns };
}

interface World {
  user: User | undefined;
  event: Event | undefined;
  connector: TicketWebsocketConnector | null;
  params: ConfigParams;
}

/**
 * `world` is spread last, so an explicit `user: undefined` removes the default user. The facades
 * look into `state` when they are called, which lets a test change a parameter or the connector
 * after the service was created.
 */
function setup(world: Partial<World> = {}) {
  const state: World = { user: pairedDevice, event: festival, connector: null, params: defaultConfigParams(), ...world };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore(),
      { provide: NATIVE_HTTP, useValue: { isNativePlatform: () => false } },
      { provide: OfflineService, useValue: { isConnected$: () => of(true) } },
      {
        provide: ConfigFacade,
        useValue: { getApiHost: () => HOST, getLanguage: () => 'fr', getConfigParams: () => state.params },
      },
      { provide: UserFacade, useValue: { getLatestUser: () => state.user } },
      { provide: EventFacade, useValue: { getLatestSelectedEvent: () => state.event } },
      {
        provide: TicketFacade,
        useValue: { getWebsocketConnectorInstance: () => state.connector, forgetUnsentOutsideMaps: () => undefined },
      },
    ],
  });
  // TestBed accepts no further configuration once something was injected, so the providers above
  // have to be complete by this point.
  return { state, service: TestBed.inject(TicketService), controller: TestBed.inject(HttpTestingController) };
}

/**
 * As long as the stream has neither emitted nor failed, neither member exists. Comparing with `{}`
 * therefore proves that nothing has come out yet.
 */
interface Outcome<T> {
  value?: T;
  error?: unknown;
}

/**
 * Gives back the object at once and fills it in later, so a test can hold the outcome before it
 * flushes the answer. A later value replaces an earlier one.
 */
function listen<T>(stream: Observable<T>): Outcome<T> {
  const outcome: Outcome<T> = {};
  stream.subscribe({ next: (value) => (outcome.value = value), error: (error) => (outcome.error = error) });
  return outcome;
}

function expectGet(controller: HttpTestingController, path: string): TestRequest {
  // `request.url` leaves out parameters passed as `params`, so this matches host and path and the
  // tests look at the query separately. `expectOne` fails on no match as well as on several.
  return controller.expectOne((request) => request.method === 'GET' && request.url === API + path);
}

describe('TicketService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('one ticket', () => {
    it("asks with the paired device's header and gives the check-ins oldest first, with the ids of the request", () => {
      const { service, controller } = setup();
      const outcome = listen(service.getTicket$('4101', '4102', '77'));

      const sent = expectGet(controller, 'fr/events/4102/transactedtickets/77');
      // The complete list of keys is compared, so an additional parameter would fail the test too.
      expect(sent.request.params.keys()).toEqual(['checkInEventId']);
      expect(sent.request.params.get('checkInEventId')).toBe('4101');
      expect(sent.request.headers.get('Authorization')).toBe('4101-tok');
      // The ids `x` and `y`, and the empty one below, must give way to those of the request. Both
      // check-ins have the same timestamp, so a stable sort by time would leave `c2` in front: the
      // expected order comes from turning the platform's newest-first list round.
      const newest = anApiCheckin('c2', { checkedIn: false, eventId: 'x', verificationNumber: 'y' });
      const oldest = anApiCheckin('c1', { checkInEventId: '' });
      sent.flush({ data: anApiTicket('4102', '77', [newest, oldest]) });

      expect(outcome.value?.ticket.uniqueId).toBe('4102_77');
      expect(outcome.value?.checkins).toEqual([
        expect.objectContaining({ id: 'c1', eventId: '4102', checkInEventId: '4101', verificationNumber: '77', synchronized: true }),
        expect.objectContaining({ id: 'c2', eventId: '4102', checkInEventId: '4101', verificationNumber: '77', checkedIn: false }),
      ]);
    });

    it.each<{ case: string; world?: Partial<World>; answer?: (request: TestRequest) => void; failure: unknown }>([
      { case: 'without a user, before anything is sent', world: { user: undefined }, failure: new Error(NO_USER) },
      { case: 'on an answer without data', answer: (request) => request.flush({ message: 'ok' }), failure: new Error(NO_TICKET_FROM_API) },
      {
        case: 'on a ticket of an event that is not selected',
        // The ticket is well formed and differs from a good one in its event alone, so the failure
        // comes from matching against the selection.
        answer: (request) => request.flush({ data: anApiTicket('9999', '77') }),
        failure: new Error(NO_TICKET_FROM_MAPPING),
      },
      {
        case: 'with no event selected',
        world: { event: undefined },
        // The same ticket would be accepted with the festival selected; without a selection there
        // is nothing to match it with.
        answer: (request) => request.flush({ data: anApiTicket('4102', '77') }),
        failure: new Error(NO_TICKET_FROM_MAPPING),
      },
      {
        case: "with the HTTP service's failure unchanged",
        // The expected failure carries the HTTP status as `code` and the answer's body as
        // `message`, so a caller can still read the platform's `notFound`.
        answer: (request) => request.flush({ data: { status: 'notFound' } }, { status: 404, statusText: 'Not Found' }),
        failure: { code: 404, message: { data: { status: 'notFound' } } },
      },
    ])('fails $case', ({ world, answer, failure }) => {
      const { service, controller } = setup(world);
      const outcome = listen(service.getTicket$('4101', '4102', '77'));
      if (answer) {
        answer(expectGet(controller, 'fr/events/4102/transactedtickets/77'));
      }
      // Fails if a request is still open. In the case without a user, which has no `answer`, this
      // is the proof that nothing was sent.
      controller.verify();
      expect(outcome).toEqual({ error: failure });
    });

    it('keeps a crafted verification number in one path segment', () => {
      const { service, controller } = setup();
      listen(service.getTicket$('4101', '4101', '1/../../../users/logout?x='));
      // The slashes become `%2F`, `?` becomes `%3F` and `=` becomes `%3D`. Left bare, the `..`
      // parts would be resolved as steps up and the request would end at another path.
      expectGet(controller, 'fr/events/4101/transactedtickets/1%2F..%2F..%2F..%2Fusers%2Flogout%3Fx%3D');
    });
  });

  describe('a batch of tickets', () => {
    it('drops tickets of other events but keeps their check-ins, ticket by ticket and oldest first', () => {
      const { service, controller } = setup({ user: staff });
      // The last two arguments are the offset, 20, and the batch size, 10.
      const outcome = listen(service.getTickets$('4101', '4102', 20, 10));

      const sent = expectGet(controller, 'fr/events/4102/transactedtickets');
      expect(sent.request.headers.has('Authorization')).toBe(false);
      expect(sent.request.withCredentials).toBe(true);
      sent.flush({
        totalNumberOfTickets: 25,
        tickets: [
          anApiTicket('4102', '1', [anApiCheckin('b'), anApiCheckin('a')]),
          anApiTicket('9999', '2', [anApiCheckin('c')]),
          anApiTicket('4101', '3'),
        ],
      });

      expect(outcome.value?.totalNumberOfTickets).toBe(25);
      // Ticket 3 stays although 4102 was asked for: what counts is that its event belongs to the
      // selection, not that it is the requested one.
      expect(outcome.value?.tickets.map((ticket) => ticket.uniqueId)).toEqual(['4102_1', '4101_3']);
      // `c` outlives its dropped ticket. Its event 9999 and number 2 are those of the ticket row
      // it came in, not the 4101 and `V` that `anApiCheckin` filled in.
      expect(
        outcome.value?.checkins.map(({ id, eventId, checkInEventId, verificationNumber }) => [
          id,
          eventId,
          checkInEventId,
          verificationNumber,
        ]),
      ).toEqual([
        ['a', '4102', '4101', '1'],
        ['b', '4102', '4101', '1'],
        ['c', '9999', '4101', '2'],
      ]);
    });

    it('sends offset and size as text, the size read from the parameters at each call when none is given', () => {
      const { service, controller, state } = setup();
      // Changed between the two calls, so a size remembered from the first call or from the
      // service's creation could not pass. The first call also leaves out the offset, which is
      // expected to be sent as 0.
      state.params['initialLoad.batchSize'] = 250;
      listen(service.getTickets$('4101', '4101'));
      state.params['initialLoad.batchSize'] = 300;
      listen(service.getTickets$('4101', '4101', 300));

      // Both requests are open together, so `expectOne` would fail here; `match` returns them in
      // the order they were sent.
      const [first, second] = controller.match((request) => request.url === API + 'fr/events/4101/transactedtickets');
      // Compared as text, which pins the order of the parameters along with their values.
      const query = (request: TestRequest) => request.request.urlWithParams.split('?')[1];
      expect(query(first)).toBe('checkInEventId=4101&offset=0&batchSize=250');
      expect(query(second)).toBe('checkInEventId=4101&offset=300&batchSize=300');
    });

    it('maps a batch of thousands in the platform order, naming a bad row by its place in the whole list', () => {
      // Switched on before the service exists, so that timers set while the batch is mapped are
      // faked ones, which `runAllTimers` below works off before the outcome is read.
      vi.useFakeTimers();
      try {
        const { service, controller } = setup();
        const logged: string[] = [];
        const reading = DebugLogger.debugMessages$.subscribe((message) => logged.push(message.message));
        // The check-in sits on the last row, so it arrives only if the mapping gets to the end of
        // the list.
        const rows: unknown[] = Array.from({ length: 4500 }, (_, n) =>
          anApiTicket('4101', `${n}`, n === 4499 ? [anApiCheckin('last')] : undefined),
        );
        rows[2345] = 'not a ticket';
        const outcome = listen(service.getTickets$('4101', '4101', 0, 4500));
        expectGet(controller, 'fr/events/4101/transactedtickets').flush({ totalNumberOfTickets: 4500, tickets: rows });
        vi.runAllTimers();
        reading.unsubscribe();

        const numbers = outcome.value?.tickets.map((ticket) => Number(ticket.verificationNumber));
        expect(numbers).toEqual(Array.from({ length: 4500 }, (_, n) => n).filter((n) => n !== 2345));
        expect(outcome.value?.checkins.map(({ id, verificationNumber }) => [id, verificationNumber])).toEqual([['last', '4499']]);
        // One more than the 4499 tickets that came out, because the bad row counts as sent. A
        // batch whose rows were all dropped can thus be told from the end of the list.
        expect(outcome.value?.rowCount).toBe(4500);
        expect(logged.filter((line) => line.startsWith('dropped ticket row'))).toEqual([
          'dropped ticket row 2345 sent by the platform: it is not a record',
        ]);
      } finally {
        // Runs even when an expectation above fails; otherwise the faked timers would carry over
        // into later tests.
        vi.useRealTimers();
      }
    });
  });

  describe('modifications', () => {
    // The time sent is the given time less the margin, but not below 0: 100 - 30 gives 70, 100 - 5
    // gives 95, and 20 - 30 gives 0 rather than -10.
    it.each([
      { time: 20, margin: 30, sent: '0' },
      { time: 100, margin: 30, sent: '70' },
      { time: 100, margin: 5, sent: '95' },
    ])('asks from $sent for the time $time with a margin of $margin s', ({ time, margin, sent }) => {
      const { service, controller, state } = setup();
      state.params['timestamp.securitymargin.s'] = margin;
      listen(service.getModifiedTicketsAndCheckins$('4101', '4102', time));
      const request = expectGet(controller, 'fr/events/4102/modifications');
      expect(request.request.params.get('checkInEventId')).toBe('4101');
      expect(request.request.params.get('timestamp')).toBe(sent);
    });

    it('fills in missing event ids, keeps those given, and gives the check-ins oldest first', () => {
      const { service, controller } = setup();
      const logged: DebugMessage[] = [];
      const reading = DebugLogger.debugMessages$.subscribe((message) => logged.push(message));
      // Empties the list of whatever subscribing itself delivered, so that the messages read below
      // were logged during this request.
      logged.length = 0;
      const outcome = listen(service.getModifiedTicketsAndCheckins$('4101', '4102', 100));

      expectGet(controller, 'fr/events/4102/modifications').flush({
        eventModified: true,
        tickets: [anApiTicket('4102', '5'), anApiTicket('9999', '6')],
        checkIns: [
          anApiCheckin('new', { eventId: '', checkInEventId: undefined }),
          anApiCheckin('old', { eventId: '4101', checkInEventId: '4101', verificationNumber: '8' }),
        ],
      });
      reading.unsubscribe();

      expect(outcome.value?.newOrUpdatedTickets.map((ticket) => ticket.uniqueId)).toEqual(['4102_5']);
      // `new` came without event ids and gets them from the request: 4102 as its event, 4101 as
      // its check-in event. `old` keeps its own event 4101, unlike in `getTicket$`, where the ids
      // of the request replace those sent. The platform's order is turned round here as well.
      expect(outcome.value?.newCheckins.map(({ id, eventId, checkInEventId }) => [id, eventId, checkInEventId])).toEqual([
        ['old', '4101', '4101'],
        ['new', '4102', '4101'],
      ]);
      // The message names 4101, although the modifications of 4102 were asked for.
      expect(logged.map((message) => message.message)).toContain('updating 4101 because modification endpoint said so');
    });
  });

  describe('check-in upload', () => {
    // `eventId` is the event of the ticket and `checkInEventId` the one at whose admission it was
    // scanned; they differ for `b` below, a ticket of 4102 scanned at 4101.
    const own = (id: string, eventId: string, checkInEventId: string): Checkin =>
      aCheckin(id, { eventId, checkInEventId, synchronized: false, isOwnCheckin: true, ticketMedium: 'card' });

    it('sends one upload per check-in event at once, grouped by event, and joins the conflicted ids', () => {
      const { service, controller } = setup();
      const outcome = listen(
        service.synchronizeUnsynchronizedCheckins$(
          new Map([
            ['4101', [own('a', '4101', '4101'), own('b', '4102', '4101'), own('c', '4101', '4101')]],
            ['4301', [own('d', '4301', '4301')]],
          ]),
        ),
      );

      // Both uploads are open before either is answered, so neither waits for the other.
      const [first, second] = controller.match((request) => request.method === 'POST');
      expect([first.request.url, second.request.url]).toEqual([API + 'events/4101/checkIns', API + 'events/4301/checkIns']);
      expect(first.request.headers.get('Content-Type')).toBe('application/json');
      expect(first.request.headers.get('Authorization')).toBe('4101-tok');
      const body = first.request.body as { data: { eventId: string; checkIns: ApiCheckin[] }[] };
      // The address carries the check-in event, the groups in the body the ticket's event. `a` and
      // `c` share a group although `b` stood between them.
      expect(body.data.map((group) => [group.eventId, group.checkIns.map((checkin) => checkin.id)])).toEqual([
        ['4101', ['a', 'c']],
        ['4102', ['b']],
      ]);
      // `synchronized` and `isOwnCheckin` are kept out of the upload, while `ticketMedium` has to
      // get through.
      expect(body.data[0].checkIns[0]).not.toHaveProperty('synchronized');
      expect(body.data[0].checkIns[0]).not.toHaveProperty('isOwnCheckin');
      expect(body.data[0].checkIns[0]).toMatchObject({ ticketMedium: 'card' });

      // Answered in reverse on purpose: nothing comes out until the other upload is answered too,
      // and the ids then follow the order of the uploads, not that of the answers.
      second.flush({ conflictedCheckInIds: ['d'] });
      expect(outcome).toEqual({});
      first.flush({ conflictedCheckInIds: ['a', 'c'] });
      expect(outcome).toEqual({ value: ['a', 'c', 'd'] });
    });

    it('fails as a whole when one upload fails, and counts a missing list as none', () => {
      const { service, controller } = setup();
      // A plain record instead of a Map: the method takes either form.
      const checkins = { '4101': [own('a', '4101', '4101')], '4301': [own('d', '4301', '4301')] };
      const failed = listen(service.synchronizeUnsynchronizedCheckins$(checkins));
      const [first, second] = controller.match((request) => request.method === 'POST');
      first.flush({});
      second.flush('down', { status: 500, statusText: 'Server Error' });
      // The upload that succeeded leaves no trace in the outcome, so a caller cannot tell from a
      // failure which events got through.
      expect(failed).toEqual({ error: { code: 500, message: 'down' } });

      const succeeded = listen(service.synchronizeUnsynchronizedCheckins$(checkins));
      controller.match((request) => request.method === 'POST').forEach((request) => request.flush({}));
      expect(succeeded).toEqual({ value: [] });
    });

    // A missing list means no conflicts, but an answer of the wrong shape has to fail: read as no
    // conflicts, it would make check-ins look accepted that the platform may not have taken.
    it.each([
      { name: 'a text', body: 'ok', outcome: 'fails' },
      { name: 'a list', body: [1], outcome: 'fails' },
      { name: 'a record whose conflicts are no list', body: { conflictedCheckInIds: 'none' }, outcome: 'fails' },
      { name: 'a record without the list', body: { status: 'done' }, outcome: 'no conflicts' },
    ])('takes an answer that is $name as: $outcome', ({ body, outcome }) => {
      const { service, controller } = setup();
      const result = listen(service.synchronizeUnsynchronizedCheckins$({ '4101': [own('a', '4101', '4101')] }));
      controller.expectOne(API + 'events/4101/checkIns').flush(body);
      if (outcome === 'fails') {
        expect(result.error).toBeDefined();
        expect(result.value).toBeUndefined();
      } else {
        expect(result).toEqual({ value: [] });
      }
    });

    it('yields no ids and sends nothing when there is nothing to upload', () => {
      const { service, controller } = setup();
      // The value is there without any flush: an event with an empty list causes no request, and
      // the result still emits instead of ending without a value.
      expect(listen(service.synchronizeUnsynchronizedCheckins$(new Map([['4101', []]])))).toEqual({ value: [] });
      controller.verify();
    });
  });

  describe('store queues', () => {
    /** Runs the body on a virtual clock; the store records each list with its time and answers after `answerMs`. */
    function onVirtualClock(answerMs: number, body: (store: Store) => void) {
      const received: { at: number; type: string; ids: string[] }[] = [];
      // Within `run`, RxJS timers and `asyncScheduler` follow virtual time starting at 0. The
      // scheduled work is done before `run` returns, so `received` is complete when it is handed
      // back.
      new TestScheduler((actual, expected) => expect(actual).toEqual(expected)).run(() => {
        const store = TestBed.inject(Store);
        const answer = (action: Action) => asyncScheduler.schedule(() => store.dispatch(action), answerMs);
        // With no reducers provided, this subscriber plays the store's part. The done actions it
        // dispatches match neither branch, so an answer does not set off another answer.
        TestBed.inject(ActionsSubject).subscribe((action: Action) => {
          if (action.type === TicketActions.addOrUpdateTickets.type) {
            const { newOrUpdatedTickets } = action as ReturnType<typeof TicketActions.addOrUpdateTickets>;
            received.push({ at: asyncScheduler.now(), type: 'tickets', ids: newOrUpdatedTickets.map((ticket) => ticket.uniqueId) });
            answer(TicketActions.addOrUpdateTicketsDone());
          } else if (action.type === TicketActions.addOrUpdateCheckins.type) {
            const { newOrUpdatedCheckins } = action as ReturnType<typeof TicketActions.addOrUpdateCheckins>;
            received.push({ at: asyncScheduler.now(), type: 'checkins', ids: newOrUpdatedCheckins.map((checkin) => checkin.id) });
            answer(TicketActions.addOrUpdateCheckinsDone({ isNewCheckin: false }));
          }
        });
        body(store);
      });
      return received;
    }

    // Follows virtual time when called inside `onVirtualClock`, as the tests below do; elsewhere
    // it would wait on the real clock.
    const later = (ms: number, work: () => void) => asyncScheduler.schedule(work, ms);

    it('gives the store the first of three tickets alone and the other two after its answer and 400 ms', () => {
      const { service } = setup();
      const received = onVirtualClock(50, (store) => {
        // The latest action before the list must not be taken for the store's answer to it.
        store.dispatch(TicketActions.addOrUpdateTicketsDone());
        // `ActionsSubject` replays its latest action to a new subscriber. Taken for the answer, it
        // would start the quiet time at 0 and release the other two tickets at 400 instead of 450.
        service.addToTicketStoreQueue([aTicket('4101', '1'), aTicket('4101', '2'), aTicket('4101', '3')]);
      });

      expect(received).toEqual([
        { at: 0, type: 'tickets', ids: ['4101_1'] },
        { at: 450, type: 'tickets', ids: ['4101_2', '4101_3'] },
      ]);
    });

    it('sends the unsynchronised check-ins of a list over the live connection, and stores them without one', () => {
      const sendCheckins = vi.fn<(checkins: Checkin[]) => void>();
      const { service, state } = setup({ connector: { sendCheckins, destroy: () => undefined } });
      // What decides about sending is `synchronized`: `echo` is stored without being sent, while
      // `other` is sent although the test does not mark it as an own check-in.
      const scan = aCheckin('scan', { synchronized: false, isOwnCheckin: true });
      const echo = aCheckin('echo', { synchronized: true });
      const other = aCheckin('other', { synchronized: false });

      const received = onVirtualClock(10, () => {
        service.addToCheckinStoreQueue([scan, echo, other]);
        // By 1000 the queue is free again: the second list left at 410, was answered at 420, and
        // its quiet time ended at 820. `offline` therefore passes at once.
        later(1000, () => {
          // Taken away after the service has already used it, so a connector remembered from the
          // earlier lists would still get `offline` and fail the last expectation.
          state.connector = null;
          service.addToCheckinStoreQueue([aCheckin('offline', { synchronized: false })]);
        });
      });

      expect(received).toEqual([
        { at: 0, type: 'checkins', ids: ['scan'] },
        { at: 410, type: 'checkins', ids: ['echo', 'other'] },
        { at: 1000, type: 'checkins', ids: ['offline'] },
      ]);
      // One call per list that had something to send, with an array as its single argument. From
      // the list of `echo` and `other` just `other` is passed on.
      expect(sendCheckins.mock.calls).toEqual([[[scan]], [[other]]]);
    });

    it('gives a second instance queues of its own that feed the same store and hear its answers to either', () => {
      const { service } = setup();
      // The child injector lists TicketService itself and so creates an instance of its own, while
      // what that instance depends on, the store included, is found in the parent.
      const screens: EnvironmentInjector = createEnvironmentInjector([TicketService], TestBed.inject(EnvironmentInjector));
      const second = screens.get(TicketService);
      expect(second).not.toBe(service);

      const received = onVirtualClock(50, () => {
        service.addToTicketStoreQueue([aTicket('4101', '1'), aTicket('4101', '2')]);
        second.addToTicketStoreQueue([aTicket('4101', '8'), aTicket('4101', '9')]);
        later(1000, () => {
          // Both queues are free from 450 + 50 + 400 = 900 on, so `4101_10` would leave at 1000 if
          // the instance still worked. Its absence below comes from the destruction, not from a
          // pause.
          screens.destroy();
          second.addToTicketStoreQueue([aTicket('4101', '10')]);
        });
      });

      // Both waited for the first answer, whichever instance's list it was for; the destroyed one stopped.
      expect(received.map(({ at, ids }) => [at, ids])).toEqual([
        [0, ['4101_1']],
        [0, ['4101_8']],
        [450, ['4101_2']],
        [450, ['4101_9']],
      ]);
    });
  });
});
