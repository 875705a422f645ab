/*
 * Feeds JSON frames to the websocket message handler and checks what comes out: store actions,
 * facade calls, queue calls, navigation, modals and log lines. `start` builds a new injector with
 * hand-written doubles around the real handler, lifecycle object and NgRx store, and hands back
 * the levers a test pulls. Two of these are subjects, for initialisation and for unsent check-ins,
 * and they move the handler's waiting streams on. The clock is faked, so the restart's waits of
 * 5000 and 1000 ms pass only when a test advances them. Frames enter through `handle`, which turns
 * an error thrown by a handler into a log line.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Action, ActionsSubject, provideStore } from '@ngrx/store';
import { BehaviorSubject, of } from 'rxjs';
import { environment } from '@environments/environment';
import { ModalService } from '@core/modal/modal.service';
import { DebugLogger } from '@core/utils/debug-logger';
import { ApiEvent } from '@events/models/api-event.model';
import { Event } from '@events/models/event.model';
import { EventFacade } from '@events/store/event.facade';
import { anApiEvent } from '@events/testing/fixtures';
import { Ticket } from '../../models/ticket.model';
import { TicketFacade } from '../../store/ticket.facade';
import { anAttachedEvent, anEntrance, anEvent, aTicket } from '../../testing/fixtures';
import { TicketService } from '../ticket.service';
import { EventDeletedModalComponent } from './event-deleted-modal.component';
import { LiveConnectionLifecycle } from './live-connection-lifecycle';
import { WebsocketMessageHandler } from './websocket-message-handler';

/**
 * The `contactFieldType` values are the keys under which a ticket's searchable values are stored:
 * a value "Lea" for field `f1` is indexed as `firstname: 'Lea'`. The fields hang on attached event
 * A, so the tests of personal data use tickets of A.
 */
const contactFields = [
  { id: 'f1', title: 'First name', type: 'text', contactFieldType: 'firstname' },
  { id: 'f2', title: 'E-mail', type: 'text', contactFieldType: 'email' },
];
/**
 * Matches the default choice `{ M: 1, A: 21 }` in `start`, so an update offering the same
 * entrances needs no `setEntrances` action.
 */
const selectedEvent = anEvent('M', {
  entrances: [anEntrance('M', 1), anEntrance('M', 2)],
  attachedEvents: [anAttachedEvent('A', { entrances: [anEntrance('A', 21)], personalizationFields: contactFields })],
});

/**
 * Builds one isolated handler with its doubles. A test may call it twice to compare two courses of
 * events; each call has its own subjects and spies, so counts from the first run do not leak into
 * the second.
 */
function start(options: { selected?: Event; entrances?: Record<string, number>; tickets?: Ticket[]; unsent?: boolean } = {}) {
  // A test module cannot be configured again once something was injected from it, so the second
  // `start` within a test depends on this reset.
  TestBed.resetTestingModule();
  // Starts as false and is set back to false by the `reset` double, so a restart stays waiting
  // after `init` until the test emits true.
  const isInitialized$ = new BehaviorSubject(false);
  // One subject backs both the snapshot getter and the stream below, so the two cannot disagree:
  // `unsent.next(false)` changes what the handler reads and wakes what it waits for.
  const unsent = new BehaviorSubject(options.unsent ?? false);
  const tickets = {
    hasUnsynchronizedCheckins$: unsent,
    getLatestHasUnsynchronizedCheckins: () => unsent.value,
    synchronizeCheckins: vi.fn(),
    getLatestTicketsMap: () => new Map((options.tickets ?? []).map((ticket) => [ticket.uniqueId, ticket] as const)),
    isInitialized$,
    reset: vi.fn(() => isInitialized$.next(false)),
    init: vi.fn(),
    connectToWebsocket: vi.fn(() => of(undefined)),
    batchSynchronizeTickets: vi.fn(),
  };
  // Tests for the key rather than the value: `{ selected: undefined }` means that no event is
  // selected, while leaving the key out gives the default event. A `??` would treat both alike.
  let selected = 'selected' in options ? options.selected : selectedEvent;
  const events = {
    // Reads the variable at the time of the call, so that `deselect` takes effect on a handler
    // that is already waiting.
    getLatestSelectedEvent: () => selected,
    getLatestSelectedEntrances: () => options.entrances ?? { M: 1, A: 21 },
    reset: vi.fn(),
  };
  const queues = { addToTicketStoreQueue: vi.fn(), addToCheckinStoreQueue: vi.fn() };
  // Has to return a promise, because the handler chains `.catch` onto the navigation.
  const router = { navigate: vi.fn(async () => true) };
  const modals = { open: vi.fn() };
  // The store is given no reducers and the facades are doubles, so a dispatched action is recorded
  // but changes nothing the handler reads later. The selected event stays the same object after an
  // `updateSelectedEvent`.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      // The store's freezing of actions would reach the fake clock's Date through the events' dates.
      provideStore({}, { runtimeChecks: { strictActionImmutability: false } }),
      { provide: TicketFacade, useValue: tickets },
      { provide: EventFacade, useValue: events },
      { provide: TicketService, useValue: queues },
      { provide: Router, useValue: router },
      { provide: ModalService, useValue: modals },
    ],
  });
  const dispatched: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => {
    // `ActionsSubject` replays its latest action to a new subscriber, here the store's own init
    // action. Without this filter the expectations of an empty list would fail.
    if (action.type !== '@ngrx/store/init') dispatched.push(action);
  });
  const handler = TestBed.inject(WebsocketMessageHandler);
  // The same instance the handler injected, so `notifyConnectorDestroyed` called by a test reaches
  // the handler's pending restart.
  const lifecycle = TestBed.inject(LiveConnectionLifecycle);
  // Passing through JSON gives the handler what a real frame would: members that are undefined
  // vanish and nothing is shared by reference with the test's data.
  const send = (type: string, data: unknown) => handler.handle(JSON.stringify({ type, data }));
  const deselect = () => (selected = undefined);
  return { handler, send, tickets, events, queues, dispatched, lifecycle, isInitialized$, deselect, unsent, router, modals };
}

/**
 * Keeps only the message of each log call, leaving out its level and error. It relies on the spy
 * set in `beforeEach`.
 */
function logged(): string[] {
  return vi.mocked(DebugLogger.debugLog).mock.calls.map(([message]) => message);
}

/** The selected event as the platform sends it, with the given entrances of the attached event. */
function updatedEvent(attachedEntranceIds: number[], members: Partial<ApiEvent> = {}): ApiEvent {
  // `members` is spread last, so a test can replace any default, the entrances and attached events
  // included.
  return anApiEvent('M', {
    entrances: [
      { id: 1, title: 'North' },
      { id: 2, title: 'South' },
    ],
    attachedEvents: [
      {
        ...anApiEvent('A'),
        entrances: attachedEntranceIds.map((id) => ({ id, title: `Gate ${id}` })),
      },
    ],
    ...members,
  });
}

describe('WebsocketMessageHandler', () => {
  beforeEach(() => {
    // The clock has to be faked before a test sends a frame, since the timers of a restart are
    // created while the frame is handled.
    vi.useFakeTimers();
    vi.spyOn(DebugLogger, 'debugLog');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The cases fail at different stages: the first in `JSON.parse`, the next two in the default
  // branch of the type switch, and the last inside its handler, where reading `eventId` of null
  // throws and `handle` catches it.
  it.each([
    ['a frame that is not JSON', 'not json {', 'could not read a websocket message, it is not JSON'],
    [
      'a "create_check_in" from the platform',
      '{"type":"create_check_in","data":{}}',
      'got a websocket message type that is not supported: create_check_in',
    ],
    ['an unknown type', '{"type":"surprise"}', 'got a websocket message type that is not supported: surprise'],
    [
      'a frame that fails while handled',
      '{"type":"event_deleted","data":null}',
      'could not handle a websocket message of type event_deleted',
    ],
  ])('drops %s with a log line and nothing else', (_case, text, line) => {
    const { handler, dispatched, queues, events } = start();
    expect(() => handler.handle(text)).not.toThrow();
    expect(logged()).toContain(line);
    expect(dispatched).toEqual([]);
    expect([queues.addToCheckinStoreQueue, queues.addToTicketStoreQueue, events.reset].flatMap((fn) => fn.mock.calls)).toEqual([]);
  });

  it('puts a "check_in_created" into the check-in store queue as a synchronised check-in', () => {
    const { send, queues } = start();
    send('check_in_created', {
      id: 'c1',
      eventId: 'A',
      checkInEventId: 'M',
      verificationNumber: 'V1',
      timestamp: 1_700_000_000,
      checkedIn: true,
      entranceId: 21,
    });
    // The frame has no `synchronized` member; the mapping adds it, marking the check-in as one the
    // platform already has.
    expect(queues.addToCheckinStoreQueue).toHaveBeenCalledWith([
      expect.objectContaining({ id: 'c1', eventId: 'A', verificationNumber: 'V1', entranceId: 21, synchronized: true }),
    ]);
  });

  // In the first case 21 is not among 22 and 23, so A falls back to its first entrance, 22, while
  // M keeps 1. In the second A has no choice yet and gets 22, and M keeps 2. In the third nothing
  // differs, so no entrance action is expected.
  it.each([
    ['the chosen entrance of an attached event vanished', [22, 23], { M: 1, A: 21 }, { M: 1, A: 22 }],
    ['an attached event gained its first entrance', [22], { M: 2 }, { M: 2, A: 22 }],
    ['every choice is still valid', [21], { M: 1, A: 21 }, undefined],
  ])('on "event_updated" when %s', (_case, attachedEntrances, before, after) => {
    const { send, dispatched } = start({ entrances: before });
    send('event_updated', updatedEvent(attachedEntrances, { title: 'Renamed' }));

    // The comparison covers order as well: the corrected entrances are dispatched before the event
    // itself is updated.
    const expected = [
      ...(after ? [{ type: '[halvik-app] event setEntrances', eventToEntranceMap: after, skipNavigation: true }] : []),
      { type: '[halvik-app] event updateSelectedEvent', event: expect.objectContaining({ id: 'M', title: 'Renamed' }) },
    ];
    expect(dispatched).toEqual(expected);
    expect(logged()).toContain('updating M because websocket said so');
  });

  it.each([
    ['no event is selected', undefined],
    ['it is not the selected event', anEvent('OTHER')],
  ])('leaves the selection alone on "event_updated" when %s', (_case, selected) => {
    const { send, dispatched } = start({ selected });
    send('event_updated', updatedEvent([22]));
    expect(dispatched).toEqual([]);
  });

  it('logs an updated event that cannot be mapped and does nothing else', () => {
    const devMode = environment.devMode;
    // The flag sits on an object shared by the tests of this file, which resetting the test module
    // does not restore. The `finally` puts it back even when an expectation throws.
    environment.devMode = true;
    try {
      const { send, dispatched } = start();
      send('event_updated', { id: 'M' });
      expect(logged()).toContain('could not handle updated event, event sent via websocket is invalid');
      expect(dispatched).toEqual([]);
    } finally {
      environment.devMode = devMode;
    }
  });

  // Each function bends one part of a valid update into a wrong shape, working on a copy. The
  // mapping must reject it as a whole, so that no half-read event is laid over the current one.
  it.each<[string, (event: ApiEvent) => unknown]>([
    ['categories null', (event) => ({ ...event, categories: null })],
    ['categories a text', (event) => ({ ...event, categories: 'x' })],
    ['a category without assigned entrances', (event) => ({ ...event, categories: [{ id: 2, title: 'Seat', color: '#fff' }] })],
    ['an entrance without an id', (event) => ({ ...event, entrances: [{}] })],
    ['entrances null', (event) => ({ ...event, entrances: null })],
    ['attached events a record', (event) => ({ ...event, attachedEvents: {} })],
    [
      'an attached event with categories null',
      (event) => ({ ...event, attachedEvents: [{ ...event.attachedEvents[0], categories: null }] }),
    ],
    ['an attached event null', (event) => ({ ...event, attachedEvents: [null] })],
    ['personalization fields a text', (event) => ({ ...event, personalizationFields: 'x' })],
    ['a numeric id', (event) => ({ ...event, id: 4101 })],
    ['no data', () => null],
  ])('keeps the current event on an "event_updated" with %s, in a production build too', (_case, bend) => {
    const devMode = environment.devMode;
    environment.devMode = false;
    try {
      const { send, dispatched, tickets } = start();
      // The title and the seat-map flag are set so that an accepted update would show twice, as a
      // dispatched action and as a reset of the ticket store.
      send('event_updated', bend(updatedEvent([21], { title: 'Renamed', seatmapElementsChanged: true })));
      expect(dispatched).toEqual([]);
      expect(tickets.reset).not.toHaveBeenCalled();
    } finally {
      environment.devMode = devMode;
    }
  });

  it('after a seat-map change restarts the ticket store once the reset has cleared it, then reconnects and loads all tickets', async () => {
    const { send, tickets, lifecycle, isInitialized$, dispatched } = start();
    send('event_updated', updatedEvent([21], { seatmapElementsChanged: true }));

    expect(dispatched.map((action) => action.type)).toEqual(['[halvik-app] event updateSelectedEvent']);
    expect(tickets.reset).toHaveBeenCalledTimes(1);
    expect(tickets.init).not.toHaveBeenCalled();

    // Stands for the report that the reset has cleared the ticket data. Only this, or the 5000 ms
    // limit, lets `init` run.
    lifecycle.notifyConnectorDestroyed();
    expect(tickets.init).toHaveBeenCalledTimes(1);
    isInitialized$.next(true);
    // The delay of 1000 ms counts from the moment the store is initialised: nothing may happen at
    // 999, and the connection and the full load follow one millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(tickets.connectToWebsocket).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(tickets.connectToWebsocket).toHaveBeenCalledWith(selectedEvent);
    expect(tickets.batchSynchronizeTickets).toHaveBeenCalledWith(selectedEvent, { M: 1, A: 21 });
  });

  it('after a seat-map change with check-ins not yet sent uploads them and resets only once all are sent', async () => {
    const { send, tickets, unsent, lifecycle } = start({ unsent: true });
    send('event_updated', updatedEvent([21], { seatmapElementsChanged: true }));
    expect(tickets.synchronizeCheckins).toHaveBeenCalledTimes(1);
    // A failed upload leaves them unsent: the store and its tables stay as they are.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tickets.reset).not.toHaveBeenCalled();
    expect(tickets.init).not.toHaveBeenCalled();

    // The limit of 5000 ms starts with the reset, not with the upload, which is why the 60 seconds
    // above changed nothing. This emission alone triggers the reset, synchronously.
    unsent.next(false);
    expect(tickets.reset).toHaveBeenCalledTimes(1);
    lifecycle.notifyConnectorDestroyed();
    expect(tickets.init).toHaveBeenCalledTimes(1);
  });

  it('restarts after a seat-map change even when no connector reports the reset, and not at all after a logout', async () => {
    const first = start();
    first.send('event_updated', updatedEvent([21], { seatmapElementsChanged: true }));
    // No connector reports here, so the restart goes on when `RESET_WAIT_MS` runs out.
    await vi.advanceTimersByTimeAsync(5000);
    expect(first.tickets.init).toHaveBeenCalledTimes(1);

    const second = start();
    second.send('event_updated', updatedEvent([21], { seatmapElementsChanged: true }));
    second.lifecycle.notifyConnectorDestroyed();
    second.isInitialized$.next(true);
    // The event is deselected during the last second of waiting. The handler reads the selection
    // again when the timer fires and stops there.
    second.deselect();
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.tickets.connectToWebsocket).not.toHaveBeenCalled();
    expect(second.tickets.batchSynchronizeTickets).not.toHaveBeenCalled();
  });

  // With everything sent, the reset happens while the frame is handled. With unsent check-ins an
  // upload is asked for and the reset waits. For an attached event the unsent state plays no part:
  // only the selection is changed, and the user is neither told nor led away.
  it.each([
    ['the selected event with everything sent resets the event feature', 'M', false, [], { resets: 1, uploads: 0, told: true }],
    ['the selected event with check-ins not yet sent uploads and keeps them', 'M', true, [], { resets: 0, uploads: 1, told: true }],
    [
      'an attached event takes it out of the selection',
      'A',
      true,
      [{ type: '[halvik-app] event clearAttachedEvent', eventId: 'A' }],
      { resets: 0, uploads: 0, told: false },
    ],
  ])('on "event_deleted" of %s', (_case, eventId, unsent, actions, outcome) => {
    const { send, dispatched, events, tickets, router, modals } = start({ unsent });
    send('event_deleted', { eventId });
    expect(dispatched).toEqual(actions);
    expect({
      resets: events.reset.mock.calls.length,
      uploads: tickets.synchronizeCheckins.mock.calls.length,
      told: modals.open.mock.calls.length === 1,
    }).toEqual(outcome);
    if (outcome.told) {
      expect(modals.open).toHaveBeenCalledWith(expect.objectContaining({ component: EventDeletedModalComponent }));
      // The event selection's guard asks before unsent check-ins are given up.
      expect(router.navigate).toHaveBeenCalledWith(['/pages/event-selection'], { replaceUrl: true });
    } else {
      expect(router.navigate).not.toHaveBeenCalled();
    }
    expect(logged()).toContain(`deleting ${eventId} because websocket said so`);
  });

  it('resets the deleted event once its check-ins are all sent, unless the user has moved on', () => {
    const first = start({ unsent: true });
    first.send('event_deleted', { eventId: 'M' });
    expect(first.events.reset).not.toHaveBeenCalled();
    first.unsent.next(false);
    expect(first.events.reset).toHaveBeenCalledTimes(1);

    const second = start({ unsent: true });
    second.send('event_deleted', { eventId: 'M' });
    // With no selection the handler compares the text "undefined" with "M", so the late signal
    // that all is sent does not reset whatever the user does next.
    second.deselect();
    second.unsent.next(false);
    expect(second.events.reset).not.toHaveBeenCalled();
  });

  it('gives a local ticket the new personal data and derives its searchable values again', () => {
    const ticket = aTicket('A', 'V1', {
      personalizations: [{ fieldId: 'f1', humanReadableValue: 'Old' }],
      indexablePersonalizationFieldValues: { firstname: 'Old' },
      phoneVerified: false,
      buyerName: 'Buyer',
    });
    const { send, queues } = start({ tickets: [ticket] });
    const personalizations = [
      { fieldId: 'f1', humanReadableValue: 'Lea' },
      { fieldId: 'f2', humanReadableValue: 'lea@example.org' },
    ];
    send('ticket_personalization_updated', { eventId: 'A', verificationNumber: 'V1', personalizations, phoneVerified: true });

    // Spreading `ticket` checks that members the frame does not carry, such as `buyerName`,
    // survive. The index is rebuilt rather than merged: "Old" gives way to "Lea", and the e-mail
    // address, which had no entry before, gains one.
    expect(queues.addToTicketStoreQueue).toHaveBeenCalledWith([
      {
        ...ticket,
        personalizations,
        phoneVerified: true,
        indexablePersonalizationFieldValues: { firstname: 'Lea', email: 'lea@example.org' },
      },
    ]);
  });

  it('only logs personal data of a ticket that is not on the device', () => {
    const { send, queues } = start({ tickets: [aTicket('A', 'V1')] });
    // The lookup key joins event and verification number, so A_V9 is missed although A_V1 is on
    // the device.
    send('ticket_personalization_updated', { eventId: 'A', verificationNumber: 'V9', personalizations: [], phoneVerified: true });
    expect(logged()).toContain('cannot update the personalization data of ticket A_V9, no local ticket');
    expect(queues.addToTicketStoreQueue).not.toHaveBeenCalled();
  });

  it('clears the personal data of every local ticket of the event, one ticket per queue call', () => {
    const personal = {
      personalizations: [{ fieldId: 'f1', humanReadableValue: 'Lea' }],
      indexablePersonalizationFieldValues: { firstname: 'Lea' },
    };
    const other = aTicket('M', 'V3', personal);
    const { send, queues } = start({ tickets: [aTicket('A', 'V1', personal), other, aTicket('A', 'V2', personal)] });
    send('ticket_personalizations_cleared', { eventId: 'A' });

    const calls = queues.addToTicketStoreQueue.mock.calls;
    // M_V3 lies between the two matches and must be skipped. The calls follow the insertion order
    // of the ticket map, and each carries a list of one ticket.
    expect(calls.map(([list]) => list.map((t: Ticket) => t.uniqueId))).toEqual([['A_V1'], ['A_V2']]);
    for (const [[ticket]] of calls) {
      expect(ticket.personalizations).toBeUndefined();
      // The index becomes an empty record instead of being removed, unlike the personalizations,
      // so a cleared ticket still has one to search.
      expect(ticket.indexablePersonalizationFieldValues).toEqual({});
    }
  });

  it('only logs a clearing for an event without local tickets', () => {
    const { send, queues } = start({ tickets: [aTicket('M', 'V1')] });
    send('ticket_personalizations_cleared', { eventId: 'A' });
    expect(logged()).toContain('cannot clear the personalization data of the tickets of event A, no matching tickets');
    expect(queues.addToTicketStoreQueue).not.toHaveBeenCalled();
  });

  // The mapping looks the ticket's event up among the selected event and its attached ones. A is
  // found there; X is not, so the mapping yields no ticket and the queue is not called at all.
  it.each([
    ['of an attached event goes into the ticket store queue', 'A', ['A_V7']],
    ['of an unrelated event is dropped', 'X', undefined],
  ])('a "transacted_ticket" %s without its check-ins', (_case, eventId, queued) => {
    const { send, queues } = start();
    send('transacted_ticket', {
      eventId,
      verificationNumber: 'V7',
      categoryId: 1,
      cancelled: false,
      type: 'ticket',
      modifyDate: 1_700_000_000,
      checkIns: [{ id: 'c9', eventId, checkInEventId: 'M', verificationNumber: 'V7', timestamp: 1_700_000_000, checkedIn: true }],
    });
    expect(queues.addToTicketStoreQueue.mock.calls.map(([list]) => list.map((t: Ticket) => t.uniqueId))).toEqual(queued ? [queued] : []);
    // The frame does carry a check-in, c9. The handler blanks that member before mapping, as such
    // check-ins arrive in frames of their own.
    expect(queues.addToCheckinStoreQueue).not.toHaveBeenCalled();
  });
});
