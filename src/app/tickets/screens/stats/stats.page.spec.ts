/*
 * Opens the statistics screen in a test world, publishes counts, time points and categories
 * through its subjects, and checks what the cards show and which entrances the statistics were
 * asked for. Time is faked, so the cases can stand just before and just after the 300 ms that
 * answers take to reach the charts. Many cases turn on the difference between the device's
 * entrance and one chosen by a tap: a choice asks anew, empties the charts and shuts out answers
 * for another entrance, and leaving the screen undoes it.
 */
import { EDesignMode } from '@core/store/config/config.enum';
import { Category } from '@events/models/category.model';
import { Entrance } from '@events/models/entrance.model';
import { eventToEntranceMap } from '@events/models/event-to-entrance-map.model';
import { aCategory, anAttachedEvent, anEntrance, anEvent } from '../../testing/fixtures';
import { CHART_COLORS } from '../chart-colors';
import { CategoryCount } from '../../stats/category-data.model';
import { openStatsScreen } from './testing/stats-screen-world';

type World = ReturnType<typeof openStatsScreen>;

const SINGLE = anEvent('M', { entrances: [anEntrance('M', 1), anEntrance('M', 2), anEntrance('M', 3)] });
/**
 * It has two entrances of its own, yet with an attached event the screen offers no toggle buttons.
 */
const WITH_ATTACHED = anEvent('M', {
  entrances: [anEntrance('M', 1), anEntrance('M', 2)],
  attachedEvents: [anAttachedEvent('A', { entrances: [anEntrance('A', 7)] })],
});
const WITHOUT_ENTRANCES = anEvent('M');
const POINTS = [
  { x: new Date(2030, 5, 1, 18, 45), y: 0 },
  { x: new Date(2030, 5, 1, 19, 0), y: 4 },
];
const LIGHT = CHART_COLORS[EDesignMode.LIGHT];
const DARK = CHART_COLORS[EDesignMode.DARK];

const count = (category: Category, total: number, checkedIn: number): CategoryCount => ({ category, total, checkedIn });

describe('StatsPage', () => {
  // Faked before a world is opened, so that timers the screen starts are under the test's control.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2030, 5, 1, 19, 0) }));
  afterEach(() => vi.useRealTimers());

  it('shows spinners until the selection is known, and keeps them without a selected event', async () => {
    const world = openStatsScreen({ event: undefined });
    world.fixture.detectChanges();
    // Five seconds is far beyond the 300 ms delay: without a selected event the spinners do not
    // give way to the 'No data yet' text.
    await world.wait(5000);
    expect(world.state('stats-checkedin')).toEqual({ canvas: false, spinner: true, noData: null });
    expect(world.state('stats-time')).toEqual({ canvas: false, spinner: true, noData: null });
    expect(world.asked).toEqual([]);

    world.selectedEvent$.next(SINGLE);
    world.selectedEntrances$.next({ M: 2 });
    // The spinner is still there at 299 ms and gone at 300, although no statistics were published:
    // a known selection is enough to end it.
    await world.wait(299);
    expect(world.state('stats-checkedin').spinner).toBe(true);
    await world.wait(1);
    expect(world.state('stats-checkedin')).toEqual({ canvas: false, spinner: false, noData: 'No data yet' });
    expect(world.state('stats-categories').noData).toBe('No data yet');
  });

  it.each([
    {
      name: 'a single event with entrances',
      event: SINGLE,
      entrances: { M: 2 },
      toggles: ['Entrance 1', 'Entrance 2', 'Entrance 3'],
      asked: 2,
    },
    { name: 'an event with attached events', event: WITH_ATTACHED, entrances: { M: 2, A: 7 }, toggles: [], asked: 2 },
    { name: 'a single event without entrances', event: WITHOUT_ENTRANCES, entrances: {}, toggles: [], asked: undefined },
  ] as { name: string; event: typeof SINGLE; entrances: eventToEntranceMap; toggles: string[]; asked?: number }[])(
    '$name: toggle buttons $toggles, statistics asked for entrance $asked',
    async ({ event, entrances, toggles, asked }) => {
      const world = openStatsScreen({ event, entrances });
      await world.open();
      expect(world.toggles().map((toggle) => toggle.title)).toEqual(toggles);
      // With { M: 2, A: 7 } the one request is for the main event's entrance 2, not for 7. An
      // `undefined` in the table means no request at all, not a request without an entrance.
      expect(world.asked.map((entrance) => entrance?.id)).toEqual(asked === undefined ? [] : [asked]);
    },
  );

  it('draws the answers 300 ms after they are published, for the device entrance with its button active and locked', async () => {
    const world = openStatsScreen({ event: SINGLE, entrances: { M: 2 } });
    await world.open();
    expect(
      world
        .toggles()
        .filter((toggle) => toggle.active && toggle.locked)
        .map((toggle) => toggle.title),
    ).toEqual(['Entrance 2']);

    world.distribution$.next({ checkedIn: 3, checkedOut: 5, isTemporary: false });
    world.timeChart$.next(POINTS);
    await world.wait(299);
    expect(world.checkedinChart().dataset.data).toEqual([]);
    // Makes 319 ms in all, which leaves some room for a frame after the 300 ms delay.
    await world.wait(20);

    expect(world.checkedinChart().drawn).toEqual([3, 5]);
    expect(world.checkedinChart().dataset.backgroundColor).toEqual([LIGHT.secondary, LIGHT.subdued]);
    expect(world.timeChart().drawn).toEqual(POINTS);
    expect(world.timeChart().dataset).toMatchObject({ borderColor: LIGHT.secondary, backgroundColor: LIGHT.secondaryShade });
    expect(world.state('stats-checkedin')).toEqual({ canvas: true, spinner: false, noData: null });
    expect(world.state('stats-time')).toEqual({ canvas: true, spinner: false, noData: null });
  });

  it.each([
    { checkedIn: 3, checkedOut: 5, data: [3, 5] },
    { checkedIn: 4, checkedOut: 0, data: [4, 0] },
    { checkedIn: 0, checkedOut: 0, data: [] },
  ])('a distribution of $checkedIn in and $checkedOut open draws $data', async ({ checkedIn, checkedOut, data }) => {
    const world = openStatsScreen({ event: SINGLE, entrances: { M: 2 } });
    await world.open();
    // Puts data on the chart first, so the 0 and 0 case shows that drawn arcs are cleared again. A
    // single 0 is still data: 4 and 0 draws [4, 0].
    world.distribution$.next({ checkedIn: 1, checkedOut: 1, isTemporary: false });
    await world.wait(400);
    world.distribution$.next({ checkedIn, checkedOut, isTemporary: false });
    await world.wait(400);
    expect(world.checkedinChart().drawn).toEqual(data);
    expect(world.state('stats-checkedin').noData).toBe(data.length ? null : 'No data yet');
  });

  it('a tap on another entrance empties both charts until its own answers come, and drops those of the former entrance', async () => {
    const world = openStatsScreen({ event: SINGLE, entrances: { M: 2 } });
    await world.open();
    world.distribution$.next({ checkedIn: 3, checkedOut: 5, isTemporary: false });
    world.timeChart$.next(POINTS);
    await world.wait(400);

    // Published for entrance 2 just before the tap: still on its way to the charts.
    world.timeChart$.next([{ x: new Date(2030, 5, 1, 19, 15), y: 9 }]);
    // The late point has used 100 ms of its delay when the tap comes. The 400 ms after the tap
    // would be enough for it to appear, so the empty chart below shows that it was dropped.
    await world.wait(100);
    world.tap('Entrance 3');
    await world.wait(400);
    expect(world.asked.map((entrance) => entrance?.id)).toEqual([2, 3]);
    expect(world.toggles().find((toggle) => toggle.active)?.title).toBe('Entrance 3');
    expect(world.checkedinChart().drawn).toEqual([]);
    expect(world.timeChart().drawn).toEqual([]);
    expect(world.state('stats-checkedin').noData).toBe('No data yet');
    expect(world.state('stats-time').noData).toBe('No data yet');

    // Temporary counts are drawn like final ones.
    world.distribution$.next({ checkedIn: 1, checkedOut: 2, isTemporary: true });
    await world.wait(400);
    expect(world.checkedinChart().drawn).toEqual([1, 2]);
  });

  it.each([
    { kind: 'distribution', shown: (world: World) => world.checkedinChart().drawn, of: (seed: number) => [seed, 1] },
    {
      kind: 'time chart',
      // Reduced to the y values, so the result compares directly with the seed.
      shown: (world: World) => world.timeChart().drawn?.map((point) => (point as { y: number }).y),
      of: (seed: number) => [seed],
    },
    { kind: 'category data', shown: (world: World) => world.categoryLines(), of: (seed: number) => ['M', `Category ${seed} (1) 0 1`] },
  ])(
    'a $kind computed for the former entrance and answered after the tap is not shown; one for the chosen entrance is',
    async ({ kind, shown, of }) => {
      const world = openStatsScreen({ event: SINGLE, entrances: { M: 2 } });
      await world.open();
      // `kind` picks the one subject to publish on, and `seed` marks the value so that the test
      // can tell which answer is on the screen.
      const publish = (entrance: Entrance | undefined, seed: number) => {
        if (kind === 'distribution')
          world.distribution$.next(world.computedFor(entrance, { checkedIn: seed, checkedOut: 1, isTemporary: false }));
        if (kind === 'time chart') world.timeChart$.next(world.computedFor(entrance, [{ x: new Date(2030, 5, 1, 19), y: seed }]));
        if (kind === 'category data') {
          // A total of 1 with 0 checked in gives the line ending '(1) 0 1': total, checked in,
          // still open.
          world.categoryData$.next(world.computedFor(entrance, [[{ eventTitle: 'M', main: count(aCategory(seed), 1, 0), sub: [] }]]));
        }
      };
      // Computed without an entrance: the device's own counts, shown for the device's entrance.
      publish(undefined, 1);
      await world.wait(400);
      expect(shown(world)).toEqual(of(1));

      world.tap('Entrance 3');
      // Both answers belong to entrance 2, one by name and one as the device's own counts. If
      // either got through, seed 2 or 3 would show.
      publish(SINGLE.entrances[1], 2);
      publish(undefined, 3);
      await world.wait(400);
      // The categories card keeps its last list through an entrance change; the charts start empty.
      expect(shown(world)).toEqual(kind === 'category data' ? of(1) : []);

      // Index 2 is entrance 3, the chosen one; the array index is one below the entrance number.
      publish(SINGLE.entrances[2], 4);
      await world.wait(400);
      expect(shown(world)).toEqual(of(4));
    },
  );

  it('a change of the design mode recolours the doughnut at once but brings back no data an entrance change emptied', async () => {
    const world = openStatsScreen({ event: SINGLE, entrances: { M: 2 } });
    await world.open();
    world.distribution$.next({ checkedIn: 3, checkedOut: 5, isTemporary: false });
    world.timeChart$.next(POINTS);
    await world.wait(400);
    // No answer is published for entrance 1, so the charts stay empty from here on.
    world.tap('Entrance 1');
    await world.wait(400);

    // Recolouring has to work on the chart's current, empty data. Drawing the last published [3,
    // 5] again would show entrance 2's counts under entrance 1.
    world.designMode$.next(EDesignMode.DARK);
    await world.wait(400);
    expect(world.checkedinChart().dataset.backgroundColor).toEqual([DARK.secondary, DARK.subdued]);
    expect(world.checkedinChart().drawn).toEqual([]);
    expect(world.timeChart().drawn).toEqual([]);
  });

  it('leaving after choosing another entrance brings the screen and the service back to the device entrance', async () => {
    const world = openStatsScreen({ event: SINGLE, entrances: { M: 2 } });
    await world.open();
    world.tap('Entrance 3');
    // Ionic can keep a page alive after it is left, so a choice that was not undone would still be
    // there on the next visit.
    world.page.ionViewDidLeave();
    await world.wait(400);
    // One request each for opening, the tap and leaving.
    expect(world.asked.map((entrance) => entrance?.id)).toEqual([2, 3, 2]);
    expect(world.toggles().find((toggle) => toggle.active)?.title).toBe('Entrance 2');

    // Leaving on the device entrance asks for nothing more.
    world.page.ionViewDidLeave();
    // Checked without a wait, since leaving sends its request at once, as the next case shows.
    expect(world.asked).toHaveLength(3);
  });

  it('takes the device entrance again when it changes, so that leaving returns to the new one', async () => {
    const world = openStatsScreen({ event: SINGLE, entrances: { M: 2 } });
    await world.open();
    // The device's entrance changes while the screen is open, which counts as a new selection and
    // asks for entrance 1.
    world.selectedEntrances$.next({ M: 1 });
    await world.wait(400);
    expect(world.text('[data-test="stats-event-info"]')).toContain('Entrance 1');

    world.tap('Entrance 3');
    world.page.ionViewDidLeave();
    // In order: opening, the device change, the tap, and leaving. The last is 1 and not 2, so the
    // entrance to return to is not fixed at opening.
    expect(world.asked.map((entrance) => entrance?.id)).toEqual([2, 1, 3, 1]);
  });

  it('lists the categories per event; a main category without tickets shows neither total nor counts, its subcategory does', async () => {
    const main = aCategory(1, { title: 'Adult' });
    const empty = aCategory(2, { title: 'Child' });
    const sub = aCategory(3, { title: 'Child reduced', parentId: 2 });
    // The event has no entrances, so no statistics are requested, but published categories are
    // listed all the same.
    const world = openStatsScreen({ event: WITHOUT_ENTRANCES, language: 'en' });
    // The outer array holds one list per event; the empty second one adds no line. Two entries
    // with the same event title share one heading.
    world.categoryData$.next([
      [
        { eventTitle: 'Main night', main: count(main, 10, 4), sub: [] },
        { eventTitle: 'Main night', main: count(empty, 0, 0), sub: [count(sub, 3, 1)] },
      ],
      [],
    ]);
    await world.open();
    expect(world.text('[data-test="stats-categories"] zentiro-card-title')).toBe('Categories');
    // The last number is the total less the checked in: 10 - 4 = 6 and 3 - 1 = 2. 'Child' has a
    // total of 0, so its title stands alone.
    expect(world.categoryLines()).toEqual(['Main night', 'Adult (10) 4 6', 'Child', '> Child reduced (3) 1 2']);

    // `undefined` carries no list, so the four lines shown before stay instead of being cleared.
    world.categoryData$.next(undefined);
    await world.wait(0);
    expect(world.categoryLines()).toHaveLength(4);
  });
});
