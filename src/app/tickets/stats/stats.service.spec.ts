/*
 * Drives the statistics service with a fake clock and checks which requests it posts and what its
 * streams publish. The test world supplies the event, the entrances and the data; its worker
 * handles record each posted request and leave it to the test to answer or fail it. The order
 * matters: a request left unanswered holds back the next one of its kind, so tests answer before
 * they expect another. The distribution is due after 2000 ms, the time chart after 10000 ms. Tests
 * with `realThreads` compute real counts instead of using prepared answers.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { EThreadType } from '../../core/utils/core.enum';
import { Utils } from '../../core/utils/utils';
import { WORKER_FACTORIES } from '../../core/workers/worker-factories';
import { aCheckin, anEntrance, anEvent, aTicket } from '../testing/fixtures';
import { CheckinDistribution } from './checkin-distribution.model';
import { readCheckins } from './stats-tables';
import { statsWorld } from './testing/stats-world';

const { CHECKIN_DISTRIBUTION: DISTRIBUTION, TIME_CHART, CATEGORY_DATA } = EThreadType;

const event = anEvent('M', { entrances: [anEntrance('M', 1), anEntrance('M', 2)] });
/**
 * The device serves entrance 1 of event M, so counts asked for entrance 2 are temporary and those
 * for entrance 1 are not.
 */
const device = { M: 1 };

/**
 * The id doubles as the verification number, so check-in `a` belongs to ticket `a`. The key is the
 * one under which the pointer map leads from the ticket to this check-in.
 */
function checkinOf(id: string) {
  const checkin = aCheckin(id, { eventId: 'M', checkInEventId: 'M', verificationNumber: id, entranceId: 1 });
  return { checkin, key: Utils.getCheckinUniqueKeyFromCheckin(checkin) };
}

describe('StatsService', () => {
  // The fake clock has to be in place before a service is created, or its first deadlines would
  // run on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A world whose service has run its first computations and answered them, with no trigger held back. */
  function started(members: Parameters<typeof statsWorld>[0] = {}) {
    const world = statsWorld({ event, entrances: device, isBatchSynced: false, ...members });
    const service = world.service();
    // 10000 ms covers the deadlines of all three kinds, so each has posted its first request
    // before it is answered below.
    vi.advanceTimersByTime(10_000);
    world.handle(DISTRIBUTION).answer({ checkedIn: 0, checkedOut: 0, isTemporary: false });
    world.handle(TIME_CHART).answer([]);
    world.handle(CATEGORY_DATA).answer([]);
    return { ...world, service };
  }

  it('posts each first request once its idle deadline has passed, and none without a selected event', () => {
    const world = statsWorld({ entrances: device });
    world.service();
    vi.advanceTimersByTime(20_000);
    expect(world.handle(DISTRIBUTION).posted).toEqual([]);

    world.selectEvent(event, device);
    world.tickets.next(new Map([['M_v1', aTicket('M', 'v1')]]));
    // The two steps of 1999 and 1 ms pin the deadline to exactly 2000 ms. The next pair, 7999 and
    // 1, pins the time chart to 10000 ms after the event was selected.
    vi.advanceTimersByTime(1999);
    expect(world.handle(DISTRIBUTION).posted).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(world.handle(DISTRIBUTION).posted[0]).toMatchObject({ selectedEvent: event, selectedEntrances: device, isTemporary: false });
    vi.advanceTimersByTime(7999);
    expect(world.handle(TIME_CHART).posted).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(world.handle(TIME_CHART).posted[0]).toMatchObject({ stepWidth: 900, maxStepsUntilLatest: 45 });
    expect(world.handle(CATEGORY_DATA).posted).toHaveLength(1);
  });

  it('hands a worker only the rows a check-in changed, and everything again after a failed request', () => {
    const world = started({ isBatchSynced: true });
    world.tickets.next(new Map(['1', '2', '3'].map((vn) => [`M_${vn}`, aTicket('M', vn)] as const)));
    vi.advanceTimersByTime(2000);
    const handle = world.handle(DISTRIBUTION);
    handle.answer({ checkedIn: 0, checkedOut: 3, isTemporary: false });
    // Rows handed over per table (tickets, check-ins, pointers) by the latest request, and whether it starts the tables afresh.
    const lastHanded = () =>
      ['ticketsMap', 'checkinsMap', 'ticketCheckinMap'].map((table) => {
        const delta = handle.posted.at(-1)?.[table] as { columns: string; reset: boolean };
        // The first column holds the keys, so its length is the number of rows handed over.
        return [(JSON.parse(delta.columns) as unknown[][])[0].length, delta.reset];
      });

    world.addCheckin(checkinOf('1').checkin, checkinOf('1').key);
    vi.advanceTimersByTime(300 + 2000);
    // A check-in adds one row to the check-ins and one to the pointers; the tickets did not change
    // and send none.
    expect(lastHanded()).toEqual([
      [0, false],
      [1, false],
      [1, false],
    ]);

    handle.fail();
    world.addCheckin(checkinOf('2').checkin, checkinOf('2').key);
    vi.advanceTimersByTime(300 + 2000);
    // After the failure nothing is known of the worker's tables, so each starts afresh with all it
    // holds: three tickets, two check-ins and two pointers.
    expect(lastHanded()).toEqual([
      [3, true],
      [2, true],
      [2, true],
    ]);
  });

  it('computes nothing from data changes until the batch load is done', () => {
    const world = started();
    world.addCheckin(checkinOf('a').checkin, checkinOf('a').key);
    vi.advanceTimersByTime(60_000);
    expect(world.handle(DISTRIBUTION).posted).toHaveLength(1);

    // The check-in held back earlier is now computed, in a single run: one request from the start
    // plus this one makes 2.
    world.isBatchSynced.next(true);
    vi.advanceTimersByTime(2000);
    expect(world.handle(DISTRIBUTION).posted).toHaveLength(2);
  });

  it('folds check-ins during a running time chart into one more run, 10000 ms after its answer', () => {
    const world = started({ isBatchSynced: true });
    // The first run was created before the maps were read; its held-back data trigger runs next.
    vi.advanceTimersByTime(20_000);
    world.handle(TIME_CHART).answer([]);
    const timeChart = world.handle(TIME_CHART);
    // Later counts are taken relative to this number, so the runs needed to settle the service do
    // not matter.
    const before = timeChart.posted.length;

    for (const id of ['a', 'b', 'c', 'd', 'e']) {
      const { checkin, key } = checkinOf(id);
      world.addCheckin(checkin, key);
      vi.advanceTimersByTime(1000);
    }
    // The loop took 5000 ms; with these it is 10000 ms since the first check-in, enough for its
    // run to be posted.
    vi.advanceTimersByTime(5000);
    // The first check-in started a run; the other four waited for it.
    expect(timeChart.posted).toHaveLength(before + 1);
    timeChart.answer([]);
    vi.advanceTimersByTime(9999);
    expect(timeChart.posted).toHaveLength(before + 1);
    // The continue signal, then the idle deadline.
    vi.advanceTimersByTime(1 + 10_000);
    expect(timeChart.posted).toHaveLength(before + 2);
    // What the worker holds once it has taken every request in order.
    const held = timeChart.posted.map((request) => readCheckins(request['checkinsMap'] as never)).at(-1);
    // Each request carries changes only, so they are all read in order, from the first on, to
    // arrive at the full table.
    expect([...(held?.keys() ?? [])]).toEqual(['a', 'b', 'c', 'd', 'e']);
    vi.advanceTimersByTime(60_000);
    expect(timeChart.posted).toHaveLength(before + 2);
  });

  it('asks for the device’s counts before the first entrance, and marks only another entrance temporary', () => {
    const world = statsWorld({ event, entrances: device, isBatchSynced: false });
    const service = world.service();
    const distributions: (CheckinDistribution | undefined)[] = [];
    service.getCheckinDistribution$().subscribe((distribution) => distributions.push(distribution));
    const handle = world.handle(DISTRIBUTION);

    service.generateForEntrance(anEntrance('M', 2));
    vi.advanceTimersByTime(2000);
    // Entrance 2 was asked for before anything was posted, yet the first request names no
    // entrance: the device's own counts go first.
    expect(handle.posted.map((request) => request['selectedEntrance'])).toEqual([undefined]);
    handle.answer({ checkedIn: 1, checkedOut: 2, isTemporary: false });
    vi.advanceTimersByTime(300 + 2000);
    expect(handle.posted[1]).toMatchObject({ selectedEntrance: anEntrance('M', 2), isTemporary: true });
    // The empty answer carries no `isTemporary`, so the published value has to take it from the
    // request, here true.
    handle.answer({});

    service.generateForEntrance(anEntrance('M', 1));
    vi.advanceTimersByTime(2000);
    expect(handle.posted).toHaveLength(3);
    expect(handle.posted[2]).toMatchObject({ selectedEntrance: anEntrance('M', 1), isTemporary: false });
    // An empty answer counts as nothing checked in and nothing open, for the entrance it was asked for.
    expect(distributions).toEqual([
      undefined,
      { checkedIn: 1, checkedOut: 2, isTemporary: false },
      { checkedIn: 0, checkedOut: 0, isTemporary: true },
    ]);
  });

  it('does not carry an entrance of an earlier event over to the selected one', () => {
    const world = started();
    const other = anEvent('N', { entrances: [anEntrance('N', 2)] });
    world.selectEvent(other, { N: 2 });
    // Both events have an entrance with id 2, so comparing ids alone would wrongly accept this
    // one; the event has to match too.
    world.service.generateForEntrance(anEntrance('M', 2));
    vi.advanceTimersByTime(2000);
    expect(world.handle(DISTRIBUTION).posted.at(-1)).toMatchObject({
      selectedEvent: other,
      selectedEntrance: undefined,
      isTemporary: false,
    });
  });

  it('tells for each answer the entrance it was computed for, also when another entrance was asked for meanwhile', () => {
    const world = started();
    let latest: unknown;
    world.service.getTimeChartData$().subscribe((value) => (latest = value));
    // This is the replayed list from the first run, which was computed without a requested
    // entrance.
    const withoutEntrance = latest as object;

    world.service.generateForEntrance(anEntrance('M', 2));
    vi.advanceTimersByTime(10_000);
    world.service.generateForEntrance(anEntrance('M', 1));
    world.handle(TIME_CHART).answer([{ x: new Date(0), y: 1 }]);

    expect(world.service.getEntranceOf(latest as object)).toEqual(anEntrance('M', 2));
    expect(world.service.getEntranceOf(withoutEntrance)).toBeUndefined();
    // The lookup goes by the identity of the answer, not its content: a new empty list is unknown
    // and gives null, while the equally empty first answer is known and gives undefined.
    expect(world.service.getEntranceOf([])).toBeNull();
  });

  it('runs again after a failed worker instead of waiting for an answer that never comes', () => {
    const world = started();
    world.service.generateForEntrance(anEntrance('M', 2));
    vi.advanceTimersByTime(2000);
    const handle = world.handle(DISTRIBUTION);
    // Stands in the place of the answer for entrance 2 and must free the service just as an answer
    // would.
    handle.fail();
    world.service.generateForEntrance(anEntrance('M', 1));
    vi.advanceTimersByTime(2000);
    expect(handle.posted.at(-1)).toMatchObject({ selectedEntrance: anEntrance('M', 1) });
  });

  it.each([
    ['an empty time chart', TIME_CHART, null, []],
    ['empty category data', CATEGORY_DATA, undefined, []],
  ] as const)('publishes %s as an empty list and replays the last answer', (_, kind, answer, expected) => {
    const world = started();
    world.handle(kind).answer(answer);
    const stream: Observable<unknown> = kind === TIME_CHART ? world.service.getTimeChartData$() : world.service.getCategoryData$();
    let latest: unknown;
    // Subscribes after the answer was given, so a value arrives only because the stream replays
    // its last one.
    stream.subscribe((value) => (latest = value));
    expect(latest).toEqual(expected);
  });

  it.each([
    ['in main-thread mode', null],
    // A kind whose worker did not start falls back to the main thread instead of failing the screens.
    ['when the worker did not start', {}],
  ])('computes the device’s counts through the thread service’s handlers %s', (_, factories) => {
    const world = statsWorld({ event, entrances: device, realThreads: true });
    // TestBed takes overrides only until its injector is first used, so this has to come before
    // the service is created.
    TestBed.overrideProvider(WORKER_FACTORIES, { useValue: factories });
    world.tickets.next(new Map([aTicket('M', 'a'), aTicket('M', 'b'), aTicket('M', 'c', { cancelled: true })].map((t) => [t.uniqueId, t])));
    const { checkin, key } = checkinOf('a');
    world.addCheckin(checkin, key);
    let latest: CheckinDistribution | undefined;
    world
      .service()
      .getCheckinDistribution$()
      .subscribe((distribution) => (latest = distribution));
    vi.advanceTimersByTime(2000);
    // Ticket `a` is checked in and `b` is open; the cancelled `c` counts in neither number.
    expect(latest).toEqual({ checkedIn: 1, checkedOut: 1, isTemporary: false });
  });

  describe('when the device’s entrance changes', () => {
    // The third entrance is needed for a choice that is neither the device's old entrance 1 nor
    // its new entrance 2.
    const withThird = anEvent('M', { entrances: [anEntrance('M', 1), anEntrance('M', 2), anEntrance('M', 3)] });

    // The sole check-in was made at entrance 1, so entrances 2 and 3 both count 0 in and 2 open.
    // What tells them apart is `isTemporary`: false for the newly chosen entrance 2, true for
    // entrance 3.
    it.each([
      ['nothing asked for an entrance', undefined, { checkedIn: 0, checkedOut: 2, isTemporary: false }],
      ['the statistics screen left at the device’s entrance', anEntrance('M', 1), { checkedIn: 0, checkedOut: 2, isTemporary: false }],
      ['the statistics screen at another entrance', anEntrance('M', 3), { checkedIn: 0, checkedOut: 2, isTemporary: true }],
    ])('counts the newly chosen entrance for the status pill, with %s', (_, asked, after) => {
      const world = statsWorld({ event: withThird, entrances: device, realThreads: true });
      TestBed.overrideProvider(WORKER_FACTORIES, { useValue: null });
      world.tickets.next(new Map([aTicket('M', 'a'), aTicket('M', 'b')].map((t) => [t.uniqueId, t])));
      const { checkin, key } = checkinOf('a');
      world.addCheckin(checkin, key);
      const service = world.service();
      const pill: CheckinDistribution[] = [];
      // Collects what the status pill would show: it skips the initial undefined and the temporary
      // counts of other entrances.
      service.getCheckinDistribution$().subscribe((distribution) => distribution && !distribution.isTemporary && pill.push(distribution));
      let latest: CheckinDistribution | undefined;
      service.getCheckinDistribution$().subscribe((distribution) => (latest = distribution));
      if (asked) service.generateForEntrance(asked);
      vi.advanceTimersByTime(15_000);
      expect(pill.at(-1)).toEqual({ checkedIn: 1, checkedOut: 1, isTemporary: false });

      world.chooseEntrances({ M: 2 });
      vi.advanceTimersByTime(15_000);

      expect(latest).toEqual(after);
      // With entrance 3 asked for, the latest value is temporary and does not reach the pill, so
      // there the pill is not compared.
      if (!after.isTemporary) expect(pill.at(-1)).toEqual(after);
    });
  });
});
