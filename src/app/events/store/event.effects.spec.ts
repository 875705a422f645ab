/*
 * Runs a started app against a scripted platform, an in-memory table and replaced ticket
 * functions, and checks which page the user reaches, what is stored and whether tickets start
 * loading. A test gets its app from startApp or restartWith, sets the platform's replies, signs in
 * or calls the facade, and waits with settle before it looks at visits, dispatched actions and the
 * table. Replies must be in place before the step that asks for them. A restart is played by two
 * apps, where the second is given the table the first one wrote.
 */
import { firstValueFrom, throwError } from 'rxjs';
import {
  PAGE_ENTRANCE_SELECTION,
  PAGE_EVENT_SELECTION,
  PAGE_GROUP_EVENT_SELECTION,
  PAGE_START,
  PAGE_WAITING,
} from '../../core/paths/page-paths';
import { ECheckinMode } from '../../core/store/config/config.enum';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { TicketActions } from '../../tickets/store/ticket.actions';
import { ESynchronizationStatus } from '../../tickets/store/ticket.enum';
import { WEBSOCKET_WAITS_FOR_NETWORK } from '../../tickets/store/ticket.facade';
import { eventToEntranceMap } from '../models/event-to-entrance-map.model';
import { Event } from '../models/event.model';
import { EventOrGroup } from '../models/event-or-group.model';
import { ETemporalState } from '../models/temporal-state.enum';
import { EUserType } from '../models/user-type.enum';
import { User } from '../models/user.model';
import { anEventOrGroup } from '../testing/fixtures';
import { App, attachedWith, eventWith, fails, MemoryGeneralTable, settle, startApp } from '../testing/event-world';
import { EventActions } from './event.actions';
import { eventSelectors } from './event.selectors';

/**
 * The fields first and last are the isFirstPage and isLastPage expected in the success action. A
 * case without temporalState expects FUTURE, and one without perPage is measured against the
 * configured amount.
 */
interface ListCase {
  case: string;
  items: number;
  page: number;
  perPage?: number;
  temporalState?: ETemporalState;
  first: boolean;
  last: boolean;
}

const STAFF: User = { type: EUserType.USER, firstName: 'Ada', lastName: 'L', username: 'ada', status: 'active' };
const PAIRED: User = { type: EUserType.SLAVE, eventId: 'P', slaveToken: 'pair-secret' };
/**
 * A failure with code 0 is one that got no answer from the platform; the stored copies have to
 * survive it.
 */
const OFFLINE = { code: 0, message: '' };
/**
 * The group lists M, the same id as the event most tests select, so a group and an event chosen
 * from it can be stored side by side.
 */
const GROUP = anEventOrGroup('G', { isGroup: true, events: [anEventOrGroup('M')] });
/**
 * With two entrances nothing can be chosen on the user's behalf, so this event leads to the
 * entrance selection unless a map is stored or set.
 */
const TWO_GATES = eventWith('M', [1, 2]);

const { WARNING } = EDebugMessageType;

// Just the four timer functions are faked: Date stays real, and so do promises, so awaiting still
// works while no timeout fires by itself.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

interface Stored {
  event?: Event;
  group?: EventOrGroup;
  entrances?: eventToEntranceMap;
}

/**
 * Puts the slices under the keys the app reads at its start. A slice left out of the argument is
 * seeded as undefined.
 */
function storedTable({ event, group, entrances }: Stored): MemoryGeneralTable {
  const table = new MemoryGeneralTable();
  table.seed({ selected_event: event, selected_group: group, selected_entrances: entrances });
  return table;
}

/** An app over the stored selection whose platform answers with the same records. */
function restartWith(stored: Stored, options: { holdTicketInit?: boolean } = {}): App {
  // The replies are filled in after the app is created but before it signs in, so a test can still
  // overwrite one between restartWith and signIn, for instance to make the refresh fail.
  const app = startApp({ table: storedTable(stored), ...options });
  if (stored.event) {
    app.platform.events[stored.event.id] = stored.event;
  }
  if (stored.group) {
    app.platform.groups[stored.group.id] = stored.group;
  }
  return app;
}

/**
 * Repeated moves to the same page collapse into one and their parameters are dropped; tests that
 * care about the number of moves or the parameters compare visits() itself.
 */
const paths = (app: App) => [...new Set(app.visits().map(([path]) => path))];
/**
 * Lists batch loads as pairs of event id and entrance map. A start that asks for modified tickets
 * instead does not show up here.
 */
const ticketStarts = (app: App) => app.tickets.batchSynchronizeTickets.mock.calls.map(([event, map]) => [event.id, map]);

describe('EventEffects', () => {
  describe('the screen after a login', () => {
    // A stored group wins over the event beside it. Otherwise a map that is stored, or an event
    // with at most one entrance, leads to the waiting screen, and two entrances without a map lead
    // to the choice. Attached events are chosen for together or not at all: with A offering 5 and
    // 6, B's single 7 is left out as well and the map is { M: 1 }. In the cases that say started,
    // the ticket store must be started once with that map.
    it.each([
      {
        case: 'a group selected',
        stored: { event: TWO_GATES, group: GROUP },
        next: [PAGE_GROUP_EVENT_SELECTION, { groupId: 'G' }],
        chosen: {},
      },
      {
        case: 'an event with its entrance chosen',
        stored: { event: TWO_GATES, entrances: { M: 2 } },
        next: [PAGE_WAITING],
        chosen: { M: 2 },
        started: true,
      },
      {
        case: 'an event without entrances: attached events are not chosen for',
        stored: { event: eventWith('M', [], [attachedWith('A', [5])]) },
        next: [PAGE_WAITING],
        chosen: {},
        started: true,
      },
      {
        case: 'one entrance, attached events with at most one each',
        stored: { event: eventWith('M', [1], [attachedWith('A', [5]), attachedWith('B', [])]) },
        next: [PAGE_WAITING],
        chosen: { M: 1, A: 5 },
        started: true,
      },
      {
        case: 'one entrance, an attached event with two',
        stored: { event: eventWith('M', [1], [attachedWith('A', [5, 6]), attachedWith('B', [7])]) },
        next: [PAGE_WAITING],
        chosen: { M: 1 },
        started: true,
      },
      {
        case: 'two entrances',
        stored: { event: eventWith('M', [1, 2], [attachedWith('A', [5])]) },
        next: [PAGE_ENTRANCE_SELECTION, { eventId: 'M' }],
        chosen: {},
      },
      { case: 'no event (a stored group alone is not restored)', stored: { group: GROUP }, next: [PAGE_EVENT_SELECTION], chosen: {} },
      { case: 'a failed automatic login', stored: { event: eventWith('M', [1]) }, loginFails: true, next: [PAGE_START], chosen: {} },
    ])('$case', async ({ stored, next, chosen, started, loginFails }) => {
      const app = restartWith(stored);
      // A failed login must not touch the stored event: that case expects the start page, an empty
      // map and no ticket start, though M has a single entrance.
      await (loginFails ? app.failSignIn() : app.signIn(STAFF));

      expect(paths(app)).toEqual([next[0]]);
      expect(app.visits().at(-1)).toEqual(next);
      // Only the group's list is a new screen on the history; every other move replaces the page.
      expect(app.replacedEveryPage()).toBe(next[0] !== PAGE_GROUP_EVENT_SELECTION);
      expect(app.facade.getLatestSelectedEntrances()).toEqual(chosen);
      // The batch load must get the same map the store holds, including entrances chosen without
      // the user.
      expect(ticketStarts(app)).toEqual(started ? [['M', chosen]] : []);
      expect(app.tickets.init).toHaveBeenCalledTimes(started ? 1 : 0);
    });

    it("restores the event with its dates, the group and the entrances, in the store's order", async () => {
      const event = eventWith('M', [1, 2]);
      const app = restartWith({ event, group: GROUP, entrances: { M: 1 } });
      await app.signIn(STAFF);

      expect(app.facade.getLatestSelectedEvent()).toEqual(event);
      // A stored date may come back as text, so the restored one is checked to be a real Date.
      expect(app.facade.getLatestSelectedEvent()?.begin).toBeInstanceOf(Date);
      expect(app.facade.getLatestSelectedGroup()).toEqual(GROUP);
      expect(app.facade.getLatestSelectedEntrances()).toEqual({ M: 1 });
      // Keeps the four success types and drops everything else dispatched during the login. The
      // pattern needs both spellings, with and without a space before "success", because the type
      // texts differ in that.
      const restoring = app.dispatched
        .map((action) => action.type)
        .filter((type) => /getEventSuccess|getGroup success|setEntrances success|init success/.test(type));
      // The success of the init comes last, so whoever waits for it finds the event, the group and
      // the entrances already in the store.
      expect(restoring).toEqual([
        EventActions.getEventSuccess.type,
        EventActions.getGroupSuccess.type,
        EventActions.setEntrancesSuccess.type,
        EventActions.initSuccess.type,
      ]);
    });
  });

  describe('a restart', () => {
    it('after choosing an event and its entrance goes straight to the waiting screen with both', async () => {
      // Nothing is stored yet, so whatever the second app knows has been written by this one
      // through getEvent and setEntrances.
      const first = startApp();
      first.platform.events['M'] = TWO_GATES;
      await first.signIn(STAFF);
      first.facade.getEvent('M');
      await settle();
      expect(first.visits().at(-1)).toEqual([PAGE_ENTRANCE_SELECTION, { eventId: 'M' }]);
      first.facade.setEntrances({ M: 2 });
      await settle();
      expect(ticketStarts(first)).toEqual([['M', { M: 2 }]]);

      // The second app needs its platform reply set again, since it refreshes the stored event on
      // signing in; the choice of entrance 2 can come from the table alone.
      const second = startApp({ table: first.table });
      second.platform.events['M'] = TWO_GATES;
      await second.signIn(STAFF);
      expect(paths(second)).toEqual([PAGE_WAITING]);
      expect(ticketStarts(second)).toEqual([['M', { M: 2 }]]);
    });

    it("while a group's event list is open comes back to it, the event chosen before still selected", async () => {
      const first = startApp();
      first.platform.events['M'] = TWO_GATES;
      first.platform.groups['G'] = GROUP;
      await first.signIn(STAFF);
      first.facade.getEvent('M');
      await settle();
      // Opening the group leaves the event M selected and stored. On the restart the group decides
      // the page, while the event is restored beside it.
      first.facade.getGroup(GROUP, ETemporalState.FUTURE);
      await settle();
      expect(first.visits().at(-1)).toEqual([PAGE_GROUP_EVENT_SELECTION, { groupId: 'G' }]);

      const second = startApp({ table: first.table });
      second.platform.events['M'] = TWO_GATES;
      second.platform.groups['G'] = GROUP;
      await second.signIn(STAFF);
      // Compares the whole list of visits, so a detour through the waiting screen or the entrance
      // selection would fail here.
      expect(second.visits()).toEqual([[PAGE_GROUP_EVENT_SELECTION, { groupId: 'G' }]]);
      expect(second.facade.getLatestSelectedEvent()?.id).toBe('M');
    });
  });

  describe('the refresh of the stored selection', () => {
    // With both the event and the group stored, a login that succeeds leads to the group's list;
    // any other page in these tests comes from the failure.
    const stored = { event: eventWith('M', [1]), group: GROUP, entrances: { M: 1 } };

    // A refusal is an answer, unlike a lost connection: the stored event may not be used. The code
    // decides the page, 401 leading to the start and 403 to the event selection.
    it.each([
      ['refused with 401 sends the user to sign in again', { code: 401, message: 'unauthorized' }, PAGE_START],
      ['refused with 403 leads to the event selection', { code: 403, message: 'forbidden' }, PAGE_EVENT_SELECTION],
    ])('%s, keeping the stored selection, the tickets and the check-ins', async (_case, refusal, next) => {
      const app = restartWith(stored);
      app.platform.events['M'] = fails(refusal);
      await app.signIn(STAFF);

      expect(app.visits()).toEqual([[next]]);
      expect(app.facade.getLatestSelectedEvent()).toBeUndefined();
      // The selection is gone from the store but not from the table. Dropping the keys here would
      // lose the user's choice over a refusal that may be temporary.
      expect(['selected_event', 'selected_group', 'selected_entrances'].map((key) => app.table.values.has(key))).toEqual([
        true,
        true,
        true,
      ]);
      // These texts have to stay equal to the types of the actions; the second one is that of
      // EventActions.reset. A reset of either store would discard what this case promises to keep.
      const types = app.dispatched.map((action) => action.type);
      expect(types).not.toContain('[halvik-app] ticket reset');
      expect(types).not.toContain('[halvik-app] event reset');
      expect(app.tickets.init).not.toHaveBeenCalled();
    });

    // Three shapes of failure that do not refuse the user: code 0, a server code and an Error that
    // has no code. The handling must therefore cope with a failure whose code is undefined.
    it.each([
      ['offline', OFFLINE],
      ['a server error', { code: 500, message: 'down' }],
      ['a failure without an answer', new Error('timeout')],
    ])('failing with %s keeps the stored copies and goes on', async (_case, failure) => {
      const app = restartWith(stored);
      app.platform.events['M'] = fails(failure);
      app.platform.groups['G'] = fails(failure);
      await app.signIn(STAFF);

      expect(app.facade.getLatestSelectedEvent()).toEqual(stored.event);
      expect(app.facade.getLatestSelectedGroup()).toEqual(GROUP);
      // The same page as after a successful refresh, reached in one move, although both requests
      // failed.
      expect(app.visits()).toEqual([[PAGE_GROUP_EVENT_SELECTION, { groupId: 'G' }]]);
    });

    it('offline, with the entrance chosen, starts the ticket store from the stored event', async () => {
      // No group is stored here, so the event and its map decide, and the tickets start from the
      // stored copy with entrance 2.
      const app = restartWith({ event: eventWith('M', [1, 2]), entrances: { M: 2 } });
      app.platform.events['M'] = fails(OFFLINE);
      await app.signIn(STAFF);
      expect(paths(app)).toEqual([PAGE_WAITING]);
      expect(ticketStarts(app)).toEqual([['M', { M: 2 }]]);
    });

    it('takes the fresh event over the stored one', async () => {
      const app = restartWith({ event: eventWith('M', [1, 2]), entrances: { M: 2 } });
      // The entrances are the same in both copies, so the stored choice of 2 stays valid and the
      // title is the one difference. It must reach the table as well, or the next offline start
      // would show the old title.
      app.platform.events['M'] = { ...eventWith('M', [1, 2]), title: 'Renamed' };
      await app.signIn(STAFF);
      expect(app.facade.getLatestSelectedEvent()?.title).toBe('Renamed');
      expect((app.table.read('selected_event') as Event).title).toBe('Renamed');
    });
  });

  describe('a stored entrance map that no longer fits the event', () => {
    const NOT_ATTACHED =
      'at least one of the stored eventIds of the eventToEntranceMap is not attached to event M anymore. clearing selected entrances. user has to reselect entrances.';
    const NOT_PRESENT =
      'there are stored selected entrances that are not present anymore on the selected event. clearing selected entrances. user has to reselect entrances.';
    // M offers 1 and 2 and its attached event A offers 5. A map fits when each event it names is M
    // or attached and each entrance it names belongs to that event.
    const event = eventWith('M', [1, 2], [attachedWith('A', [5])]);

    // The map { M: 1, X: 5 } breaks both rules, so both warnings come, in this order, and the
    // valid M: 1 is dropped with the rest. The map { M: 9 } names a known event but an unknown
    // entrance and gives the second warning alone.
    it.each<{ case: string; entrances: eventToEntranceMap; warnings: string[]; kept?: eventToEntranceMap; next: string }>([
      { case: 'fitting', entrances: { M: 1, A: 5 }, warnings: [], kept: { M: 1, A: 5 }, next: PAGE_WAITING },
      {
        case: 'naming an event no longer attached',
        entrances: { M: 1, X: 5 },
        warnings: [NOT_ATTACHED, NOT_PRESENT],
        next: PAGE_ENTRANCE_SELECTION,
      },
      { case: 'naming an entrance gone', entrances: { M: 9 }, warnings: [NOT_PRESENT], next: PAGE_ENTRANCE_SELECTION },
    ])('$case', async ({ entrances, warnings, kept, next }) => {
      const app = restartWith({ event, entrances });
      await app.signIn(STAFF);

      expect(app.messages(WARNING)).toEqual(warnings);
      // Without a kept map the stored one must be gone too, not just the one in the store, or the
      // same warning would return at the next start.
      expect(app.table.read('selected_entrances')).toEqual(kept);
      expect(app.facade.getLatestSelectedEntrances()).toEqual(kept ?? {});
      expect(paths(app)).toEqual([next]);
    });
  });

  describe('choosing an event', () => {
    it('resets the selection first for a signed-in user, then selects the event and goes on', async () => {
      // The old selection has an event, a group and a map, so each of them can be seen to be
      // replaced or removed by the new choice.
      const app = restartWith({ event: eventWith('OLD', [1]), group: GROUP, entrances: { OLD: 1 } });
      await app.signIn(STAFF);
      app.platform.events['M'] = eventWith('M', [1]);
      app.forgetVisits();
      // Emptying the array in place keeps the reference the app records into. Together with
      // forgetVisits it leaves just what the choice of M causes.
      app.dispatched.length = 0;

      app.facade.getEvent('M');
      await settle();

      const types = app.dispatched.map((action) => action.type);
      // A reset clears the selected event, so one that arrived after the success would wipe the
      // event just chosen.
      expect(types.indexOf(EventActions.reset.type)).toBeLessThan(types.indexOf(EventActions.getEventSuccess.type));
      // Unsent check-ins of the chosen event stay; those of any other one the user gave up on the warning screen.
      expect(app.dispatched).toContainEqual(TicketActions.discardUnsentCheckins({ keptCheckInEventId: 'M' }));
      expect(app.config.setCheckinMode).toHaveBeenCalledWith(ECheckinMode.CHECKIN);
      expect(app.table.read('selected_group')).toBeUndefined();
      // The map of OLD must not survive; M has a single entrance, so 1 is chosen for it without
      // asking.
      expect(app.table.read('selected_entrances')).toEqual({ M: 1 });
      expect(paths(app)).toEqual([PAGE_WAITING]);
      expect(ticketStarts(app).at(-1)).toEqual(['M', { M: 1 }]);
    });

    it('selects only the later of two events asked for, and a later reset fetches nothing', async () => {
      const app = startApp();
      await app.signIn(STAFF);
      // A held reply stays open until answerHeld settles it by its position, here 0 for A and 1
      // for B.
      app.platform.events['A'] = 'held';
      app.platform.events['B'] = 'held';
      app.facade.getEvent('A');
      await settle();
      app.facade.getEvent('B');
      await settle();
      // A's answer arrives while B is the latest choice. It must be dropped, otherwise A would be
      // selected for a moment and its follow-up steps would run.
      app.answerHeld(0, eventWith('A', []));
      app.answerHeld(1, eventWith('B', []));
      await settle();

      expect(
        app
          .actionsOf<ReturnType<typeof EventActions.getEventSuccess>>(EventActions.getEventSuccess)
          .map((action) => action.selectedEvent.id),
      ).toEqual(['B']);
      // The count of 2 stands for A and B. A third call would mean that the reset was taken for a
      // request to load an event.
      app.facade.reset();
      await settle();
      expect(app.eventService.getEvent$).toHaveBeenCalledTimes(2);
      expect(app.facade.getLatestSelectedEvent()).toBeUndefined();
    });

    it('abandons a ticket store start still waiting when another event is chosen', async () => {
      // The start of the ticket store is held open, so A, which has no entrances and goes straight
      // on, is still waiting for it when B is chosen.
      const app = startApp({ holdTicketInit: true });
      await app.signIn(STAFF);
      app.platform.events['A'] = eventWith('A', []);
      app.platform.events['B'] = eventWith('B', []);
      app.facade.getEvent('A');
      await settle();
      app.facade.getEvent('B');
      await settle();
      app.ticketsInitialized();
      await settle();
      // Had A's start not been abandoned, releasing the wait would load tickets for both events.
      expect(ticketStarts(app)).toEqual([['B', {}]]);
    });

    describe('for a paired device, whose login loads its event', () => {
      // The stored copy helps when its id is that of the device's event: P stands in for P, while
      // OTHER is ignored and the request's own failure is reported. An answer without an event is
      // reported as an error made for the purpose.
      it.each([
        { case: 'a stored copy of the same event stands in', answer: fails(OFFLINE), stored: eventWith('P', [1]), selected: 'P' },
        { case: 'a stored copy of another event does not', answer: fails(OFFLINE), stored: eventWith('OTHER', [1]), error: OFFLINE },
        { case: 'without a stored copy the failure is reported', answer: fails(OFFLINE), error: OFFLINE },
        { case: 'an answer without an event is a failure too', answer: undefined, error: new Error('no selected event') },
      ])('$case', async ({ answer, stored, selected, error }) => {
        const app = restartWith({ event: stored });
        // This has to follow restartWith, which registers the stored event as the platform's reply
        // for its id and would otherwise let the request for P succeed.
        app.platform.events['P'] = answer;
        await app.signIn(PAIRED);

        // Choosing an event as a signed-in user resets the selection and discards unsent
        // check-ins. A paired device's login must do neither: the stored copy has to be there when
        // the request fails.
        expect(app.actionsOf(EventActions.reset)).toEqual([]);
        expect(app.actionsOf(TicketActions.discardUnsentCheckins)).toEqual([]);
        expect(app.facade.getLatestSelectedEvent()?.id).toBe(selected);
        expect(app.actionsOf(EventActions.getEventError)).toEqual(error ? [EventActions.getEventError({ error })] : []);
        // Loading has to end on each of these paths, with a stored copy as well as with an error.
        expect(await firstValueFrom(app.store.select(eventSelectors.isEventLoading))).toBe(false);
      });

      it('goes on to the waiting screen with the stored copy when offline', async () => {
        const app = restartWith({ event: eventWith('P', [1]) });
        app.platform.events['P'] = fails(OFFLINE);
        await app.signIn(PAIRED);
        expect(paths(app)).toEqual([PAGE_WAITING]);
        // P has one entrance, so the map { P: 1 } is chosen from the stored copy although none was
        // stored.
        expect(ticketStarts(app)).toEqual([['P', { P: 1 }]]);
      });
    });
  });

  describe('choosing a group', () => {
    // No event or group is selected at this point, so going by the unchanged selection means the
    // event selection. An empty answer becomes an error of its own, so the caller is not left
    // without a result.
    it.each([
      ['a failed request', fails({ code: 500, message: 'down' }), { code: 500, message: 'down' }],
      ['an answer without a group', undefined, new Error('no group')],
    ])('after %s goes by the unchanged selection, and the next tap is served', async (_case, reply, error) => {
      const app = startApp();
      await app.signIn(STAFF);
      app.forgetVisits();
      app.platform.groups['G'] = reply;
      app.facade.getGroup(GROUP, ETemporalState.FUTURE);
      await settle();
      expect(app.actionsOf(EventActions.getGroupError)).toEqual([EventActions.getGroupError({ error })]);
      expect(app.visits()).toEqual([[PAGE_EVENT_SELECTION]]);

      app.platform.groups['G'] = GROUP;
      // A stream that ended with the first failure would ignore this second call. The tense
      // differs from the first one, so the last request can be told apart.
      app.facade.getGroup(GROUP, ETemporalState.PAST);
      await settle();
      expect(app.eventService.getGroup$).toHaveBeenLastCalledWith(GROUP, ETemporalState.PAST);
      expect(app.facade.getLatestSelectedGroup()).toEqual(GROUP);
      expect(app.visits().at(-1)).toEqual([PAGE_GROUP_EVENT_SELECTION, { groupId: 'G' }]);
    });
  });

  describe('applying entrances', () => {
    it('goes to the waiting screen with the new map once the store has it', async () => {
      const app = startApp();
      app.platform.events['M'] = TWO_GATES;
      await app.signIn(STAFF);
      app.facade.getEvent('M');
      await settle();
      app.forgetVisits();

      app.facade.setEntrances({ M: 2 });
      // Checked before settle: the move must wait until the map is in the store, because the
      // ticket start reads the map from there.
      expect(app.visits()).toEqual([]);
      await settle();
      expect(paths(app)).toEqual([PAGE_WAITING]);
      expect(ticketStarts(app)).toEqual([['M', { M: 2 }]]);
    });

    it('only stores them when told not to navigate', async () => {
      const app = startApp();
      app.platform.events['M'] = TWO_GATES;
      await app.signIn(STAFF);
      app.facade.getEvent('M');
      await settle();
      app.forgetVisits();

      // Dispatched on the store directly in order to pass skipNavigation. The map is still stored,
      // but there is no move and no ticket start.
      app.store.dispatch(EventActions.setEntrances({ eventToEntranceMap: { M: 1 }, skipNavigation: true }));
      await settle();
      expect(app.visits()).toEqual([]);
      expect(app.table.read('selected_entrances')).toEqual({ M: 1 });
      expect(app.tickets.init).not.toHaveBeenCalled();
    });
  });

  describe('the ticket store start', () => {
    // Asking for modifications needs both a load time and a status. With one of them missing the
    // batch load runs, as there would be no complete earlier load to build on.
    it.each([
      { case: 'a first load', timestamp: 0, status: ESynchronizationStatus.NONE, modifications: false },
      { case: 'a load time but no status', timestamp: 1_760_000_000, status: ESynchronizationStatus.NONE, modifications: false },
      { case: 'a status but no load time', timestamp: 0, status: ESynchronizationStatus.UP_TO_DATE, modifications: false },
      { case: 'an earlier load', timestamp: 1_760_000_000, status: ESynchronizationStatus.UP_TO_DATE, modifications: true },
    ])('after $case asks for the modifications or the batch load', async ({ timestamp, status, modifications }) => {
      const app = restartWith({ event: eventWith('M', [1]), entrances: { M: 1 } });
      app.tickets.timestamp = timestamp;
      app.tickets.status = status;
      await app.signIn(STAFF);
      // Exactly one of the two loads runs. The modifications are asked for from the recorded load
      // time, passed on unchanged.
      expect(app.tickets.loadModifiedTickets.mock.calls).toEqual(modifications ? [[timestamp]] : []);
      expect(ticketStarts(app)).toEqual(modifications ? [] : [['M', { M: 1 }]]);
    });

    it('goes on without the live connection, logging why', async () => {
      const app = restartWith({ event: eventWith('M', [1]), entrances: { M: 1 } });
      // The live connection fails at once. It is an extra for the start: the error is logged, and
      // the batch load and the move to the waiting screen still happen.
      app.tickets.connection = () => throwError(() => new Error(WEBSOCKET_WAITS_FOR_NETWORK));
      await app.signIn(STAFF);
      expect(app.messages(EDebugMessageType.ERROR)).toContain(WEBSOCKET_WAITS_FOR_NETWORK);
      expect(ticketStarts(app)).toEqual([['M', { M: 1 }]]);
      expect(app.visits().at(-1)).toEqual([PAGE_WAITING]);
    });
  });

  describe('the list', () => {
    // A page is the last when it brings fewer items than asked for: 7 of 20 ends the list, 20 of
    // 20 does not, even if nothing follows. An empty page 2 therefore ends it too. The unpaged
    // list, page 0, is complete by itself and is the last but not the first, since first means
    // page 1.
    it.each<ListCase>([
      { case: 'a full page of 20', items: 20, page: 1, perPage: 20, first: true, last: false },
      { case: 'a page of 7', items: 7, page: 1, perPage: 20, first: true, last: true },
      { case: 'an empty page', items: 0, page: 2, perPage: 20, first: false, last: true },
      { case: 'a full page of the configured amount', items: 20, page: 2, first: false, last: false },
      { case: 'the unpaged list', items: 20, page: 0, perPage: 20, first: false, last: true },
      { case: 'a full past page', items: 20, page: 1, perPage: 20, temporalState: ETemporalState.PAST, first: true, last: false },
    ])('$case', async ({ items, page, perPage, temporalState, first, last }) => {
      const app = startApp();
      const list = Array.from({ length: items }, (_, index) => anEventOrGroup(String(index)));
      // Replies are queued and handed out in the order of the requests, unlike those for events
      // and groups, which go by id.
      app.platform.lists.push(list);
      app.store.dispatch(EventActions.getEventsAndGroups({ temporalState, page, perPage }));
      await settle();
      const expectedState = temporalState ?? ETemporalState.FUTURE;
      // The amount is passed on as given, so an omitted one reaches the service as undefined,
      // while an omitted tense has already become FUTURE.
      expect(app.eventService.getEventsAndGroups$).toHaveBeenCalledWith(expectedState, page, perPage);
      expect(app.actionsOf(EventActions.getEventsAndGroupsSuccess)).toEqual([
        EventActions.getEventsAndGroupsSuccess({
          eventsAndGroups: list,
          temporalState: expectedState,
          isFirstPage: first,
          isLastPage: last,
        }),
      ]);
    });

    it('after a failed page shows both tabs empty and not loading, and keeps the error: no empty page follows it', async () => {
      const app = startApp();
      // The past tab gets one item first, so the empty past list checked at the end shows that the
      // failure cleared it.
      app.platform.lists.push([anEventOrGroup('a')], fails(OFFLINE));
      app.store.dispatch(EventActions.getEventsAndGroups({ temporalState: ETemporalState.PAST, page: 1, perPage: 20 }));
      await settle();
      app.store.dispatch(EventActions.getEventsAndGroups({ page: 2, perPage: 20 }));
      await settle();

      expect(app.actionsOf(EventActions.getEventsAndGroupsError)).toEqual([EventActions.getEventsAndGroupsError({ error: OFFLINE })]);
      // This one success belongs to the first page. A second one, with an empty list, would make a
      // failed page look like the end of the list.
      expect(app.actionsOf(EventActions.getEventsAndGroupsSuccess)).toHaveLength(1);
      expect(app.messages(EDebugMessageType.ERROR)).toContain('could not load events and groups');
      const state = await firstValueFrom(app.store.select((root: { event: object }) => root.event));
      expect(state).toMatchObject({
        eventsAndGroupsStatePerTemporalState: { future: { eventsAndGroups: [] }, past: { eventsAndGroups: [] } },
        isListLoading: false,
        error: OFFLINE,
      });
    });

    it('drops the answer of a page asked for before the latest one', async () => {
      const app = startApp();
      app.platform.lists.push('held', 'held');
      app.store.dispatch(EventActions.getEventsAndGroups({ page: 1, perPage: 20 }));
      app.store.dispatch(EventActions.getEventsAndGroups({ page: 2, perPage: 20 }));
      // The older request is answered first, so its page would be shown briefly if it were not
      // dropped as soon as page 2 was asked for.
      app.answerHeld(0, [anEventOrGroup('stale')]);
      app.answerHeld(1, [anEventOrGroup('fresh')]);
      await settle();
      const pages = app.actionsOf<ReturnType<typeof EventActions.getEventsAndGroupsSuccess>>(EventActions.getEventsAndGroupsSuccess);
      expect(pages.map((action) => action.eventsAndGroups.map((item) => item.id))).toEqual([['fresh']]);
    });
  });

  describe('storing the selection', () => {
    it('writes each changed slice under its own key, in order, without waiting for a write', async () => {
      const table = new MemoryGeneralTable();
      // Nobody signs in here, so the group is in the table but not in the store. Writing a slice
      // that did not change would overwrite it with undefined.
      table.seed({ selected_group: GROUP });
      // No write finishes during this test, so the second and third can appear in the list just
      // because they do not wait for the one before.
      table.holdWrites = true;
      const app = startApp({ table });

      app.store.dispatch(EventActions.getEventSuccess({ selectedEvent: eventWith('M', [1]) }));
      app.store.dispatch(EventActions.setEntrancesSuccess({ eventToEntranceMap: { M: 1 } }));
      app.facade.resetSelectedEvent();
      await settle();

      // The order matters for the event, which is written twice: the undefined of
      // resetSelectedEvent has to come last, or the cleared event would return at the next start.
      expect(table.writes).toEqual([
        ['selected_event', eventWith('M', [1])],
        ['selected_entrances', { M: 1 }],
        ['selected_event', undefined],
      ]);
      expect(table.read('selected_event')).toBeUndefined();
      // The stored group is compared with its JSON form, in which dates are text and undefined
      // members are missing.
      expect(table.read('selected_group')).toEqual(JSON.parse(JSON.stringify(GROUP)));
    });
  });

  describe('the reset', () => {
    it('removes the stored selection and only then sets the check-in mode to CHECKIN', async () => {
      const table = storedTable({ event: eventWith('M', [1]), group: GROUP, entrances: { M: 1 } });
      // The keys disappear at once, but the removals do not report back until released, which
      // makes the wait for them visible.
      table.holdRemovals = true;
      const app = startApp({ table });

      app.facade.reset();
      await settle();
      expect(['selected_event', 'selected_group', 'selected_entrances'].some((key) => table.values.has(key))).toBe(false);
      // The check-in mode waits for the removals to finish, not just to be started.
      expect(app.config.setCheckinMode).not.toHaveBeenCalled();

      table.releaseRemovals();
      await settle();
      expect(app.config.setCheckinMode).toHaveBeenCalledWith(ECheckinMode.CHECKIN);
      expect(app.messages(WARNING)).toEqual(['cleared event storage and set initial event state']);
    });

    it('with a removal that fails does not say the storage was cleared, and still sets the check-in mode', async () => {
      const table = storedTable({ event: eventWith('M', [1]) });
      // A failing removal must not stop the reset: the mode is still set, and the warning changes
      // so that the log does not claim an empty storage.
      table.failRemovals = true;
      const app = startApp({ table });
      app.facade.reset();
      await settle();
      expect(app.config.setCheckinMode).toHaveBeenCalledWith(ECheckinMode.CHECKIN);
      expect(app.messages(WARNING)).toEqual(['could not clear all of the event storage; set initial event state']);
    });
  });
});
