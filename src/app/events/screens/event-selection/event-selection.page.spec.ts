/*
 * Tests the event selection page through its rendered DOM, the requests it sends and the actions
 * it dispatches. A test fills the platform's catalogue or dispatches actions first, then opens the
 * page, whose `ngOnInit` reads the route and the selected event and group once and asks for the
 * first list page. `settle` lets answers arrive and render, while setting `hold` keeps them back
 * so that loading states can be observed. Paging is driven by calling the scroll handler with a
 * mocked rendered range, and the loaded list is read from the facade, since virtual scrolling
 * renders only part of it.
 */
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { formatDate } from '@angular/common';
import { By } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { throwError } from 'rxjs';
import { rawKeysIn } from '@core/i18n/testing/raw-keys';
import { PAGE_EVENT_SELECTION, PAGE_SETTINGS } from '@core/paths/page-paths';
import { anEvent, anEventOrGroup } from '../../testing/fixtures';
import { ETemporalState } from '../../models/temporal-state.enum';
import { EventOrGroup } from '../../models/event-or-group.model';
import { EventActions } from '../../store/event.actions';
import { OfflineModalComponent } from '../components/offline-modal.component';
import { EMBLEM_PLACEHOLDER } from '@core/ui/event-info/event-info.component';
import { PER_PAGE, Screen, ScreenOptions, spaced, startScreen, WEB_HOST } from '../testing/screen-world';
import { EventSelectionPage } from './event-selection.page';

/**
 * Matches each rendered row; a tap with this selector reaches the first one.
 */
const ROW = '[data-test="event-selection-item"]';

/**
 * Ids carry no space but titles do: `events(2, 'p')` gives the ids `p1` and `p2` with the titles
 * `p 1` and `p 2`. Text checks look for the titles, request and order checks for the ids.
 */
function events(count: number, prefix = 'e'): EventOrGroup[] {
  return Array.from({ length: count }, (_, index) => anEventOrGroup(`${prefix}${index + 1}`, { title: `${prefix} ${index + 1}` }));
}

/**
 * Opens the page the way the outlet does, start first and then will-enter, and returns it with the
 * first page answered. Tests that need to look in between, or to dispatch before the start, call
 * `startScreen` themselves.
 */
async function openScreen(options: ScreenOptions = {}, catalogue: Partial<Record<ETemporalState, EventOrGroup[]>> = {}) {
  const screen = startScreen(EventSelectionPage, options);
  // Must come before `open`, since the start already sends the first request. Tabs not given keep
  // what the platform has for them.
  Object.assign(screen.platform.catalogue, catalogue);
  const page = await screen.open();
  // The first will-enter only notes that the screen was shown; a second call would load the list
  // again.
  page.ionViewWillEnter();
  await screen.settle();
  return { screen, page };
}

/** Scrolls so that the rendered rows end at `renderedEnd`, with the given first visible row. */
function scrollTo(screen: Screen, page: EventSelectionPage, firstVisible: number, renderedEnd: number): void {
  const viewport = screen.fixture().debugElement.query(By.directive(CdkVirtualScrollViewport)).injector.get(CdkVirtualScrollViewport);
  // The page reads only `end` from the range. `start` just keeps the range plausible, 15 rows long
  // and never below zero: an end of 14 gives 0 to 14, an end of 20 gives 5 to 20.
  vi.spyOn(viewport, 'getRenderedRange').mockReturnValue({ start: Math.max(0, renderedEnd - 15), end: renderedEnd });
  // Calls the handler directly, so the outcome does not depend on a layout or on real scroll
  // events.
  page.loadNextPage(firstVisible);
}

/**
 * Reads the current list by subscribing and unsubscribing at once. This works because the stream
 * emits its present value synchronously; without such an emission the result would be an empty
 * array.
 */
function shownList(screen: Screen, tab: ETemporalState): EventOrGroup[] {
  let list: EventOrGroup[] = [];
  screen.facade.selectEventsAndGroupsPerTemporalState$.subscribe((tabs) => (list = tabs[tab].eventsAndGroups)).unsubscribe();
  return list;
}

describe('EventSelectionPage', () => {
  // Animation frames are faked along with the timers, because the virtual scroll viewport
  // schedules work on them.
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'],
    }),
  );
  afterEach(() => vi.useRealTimers());

  it('asks for the first upcoming page once, shows a spinner instead of rows while it loads, then the rows', async () => {
    const screen = startScreen(EventSelectionPage);
    screen.platform.catalogue.future = events(3);
    const page = await screen.open();
    page.ionViewWillEnter();
    // Renders without settling, so the request is still open and the spinner can be seen.
    screen.render();

    expect(screen.find('[data-test="event-selection-spinner"]')).not.toBeNull();
    expect(screen.findAll(ROW)).toHaveLength(0);

    await screen.settle();
    expect(screen.platform.requests).toEqual([{ temporalState: ETemporalState.FUTURE, page: 1 }]);
    expect(screen.find('[data-test="event-selection-spinner"]')).toBeNull();
    expect(screen.text()).toContain('e 1');
  });

  it('asks once when the first page is answered before the screen is first shown, and again each time it is shown later', async () => {
    const screen = startScreen(EventSelectionPage);
    screen.platform.catalogue.future = events(3);
    const page = await screen.open();
    await screen.settle();
    page.ionViewWillEnter();
    await screen.settle();
    // The answer has already arrived here, so no loading flag holds back a second request. Only
    // `hasEntered`, still false on the first will-enter, prevents it.
    expect(screen.platform.requests).toEqual([{ temporalState: ETemporalState.FUTURE, page: 1 }]);

    // From the second will-enter on, the page asks again, and because the current page was
    // answered it starts from page 1.
    page.ionViewWillEnter();
    await screen.settle();
    expect(screen.platform.requests).toHaveLength(2);
  });

  it('pages through 45 events 20 at a time and stops after the short third page', async () => {
    const { screen, page } = await openScreen({}, { future: events(45) });

    // A first visible row of 0 never loads more, although 20 + 5 rows would reach the end of the
    // 20 loaded.
    scrollTo(screen, page, 0, 20);
    expect(screen.platform.requests).toHaveLength(1);

    // One row short of the threshold: 14 + 5 = 19 is below the 20 loaded rows.
    scrollTo(screen, page, 4, 14);
    expect(screen.platform.requests).toHaveLength(1);

    // 16 + 5 = 21 reaches the 20 loaded rows, so page 2 is asked for.
    scrollTo(screen, page, 5, 16);
    // The flag is set already, but the DOM follows only with the next render.
    expect(screen.find('[data-test="event-selection-loading-more"]')).toBeNull();
    screen.render();
    expect(screen.find('[data-test="event-selection-loading-more"]')).not.toBeNull();
    await screen.settle();
    // Now 40 rows are loaded and 36 + 5 = 41 reaches them, which asks for page 3 with the
    // remaining 5 events.
    scrollTo(screen, page, 25, 36);
    await screen.settle();
    // The range would ask for more, as 45 + 5 is above 45, but the short third page has marked the
    // tab as complete.
    scrollTo(screen, page, 40, 45);
    await screen.settle();

    expect(screen.platform.requests.map((request) => request.page)).toEqual([1, 2, 3]);
    expect(shownList(screen, ETemporalState.FUTURE)).toHaveLength(45);
    expect(page.isLastPage().future).toBe(true);
    expect(screen.find('[data-test="event-selection-loading-more"]')).toBeNull();
  });

  it('asks for no further page while one is loading', async () => {
    const { screen, page } = await openScreen({}, { future: events(60) });
    screen.platform.hold = true;
    scrollTo(screen, page, 10, 18);
    // 20 + 5 passes the threshold too, yet `isLoadingMore` is still set from the call before, so
    // the page number must not move on to 3.
    scrollTo(screen, page, 12, 20);
    expect(screen.platform.requests.map((request) => request.page)).toEqual([1, 2]);
  });

  it('switches tabs from the first page: back on the upcoming tab its first page replaces the three loaded', async () => {
    const { screen, page } = await openScreen({}, { future: events(60), past: events(2, 'p') });
    // Each end lies within five rows of what is loaded: 18 + 5 = 23 reaches 20, then 38 + 5 = 43
    // reaches 40. With the opening request that makes three, which is why the later ones are read
    // from index 3.
    for (const end of [18, 38]) {
      scrollTo(screen, page, end - 10, end);
      await screen.settle();
    }
    expect(shownList(screen, ETemporalState.FUTURE)).toHaveLength(60);

    await screen.tap('[data-test="event-selection-tab-past"]');
    await screen.settle();
    expect(screen.text()).toContain('p 2');
    await screen.tap('[data-test="event-selection-tab-future"]');
    await screen.settle();

    expect(screen.platform.requests.slice(3)).toEqual([
      { temporalState: ETemporalState.PAST, page: 1 },
      { temporalState: ETemporalState.FUTURE, page: 1 },
    ]);
    // A first page replaces the tab's list instead of being added to it, so 60 rows shrink to one
    // page.
    expect(shownList(screen, ETemporalState.FUTURE)).toHaveLength(PER_PAGE);
    expect(screen.navigate).toHaveBeenLastCalledWith([PAGE_EVENT_SELECTION], {
      queryParams: { temporalState: ETemporalState.FUTURE },
      replaceUrl: true,
    });
  });

  // `tabChanged` returns before it resets the page number or navigates when the tab stays the
  // same.
  it('a tap on the tab already shown asks for nothing', async () => {
    const { screen } = await openScreen({}, { future: events(2) });
    await screen.tap('[data-test="event-selection-tab-future"]');
    expect(screen.platform.requests).toHaveLength(1);
    expect(screen.navigate).not.toHaveBeenCalled();
  });

  it('loads the past tab when it is chosen while the upcoming first page is still loading', async () => {
    const screen = startScreen(EventSelectionPage);
    screen.platform.catalogue.past = events(2, 'p');
    screen.platform.hold = true;
    await screen.open();
    // The upcoming request is still held, and `load` refuses while `isLoading` is set. The tab
    // change clears that flag first; without this the past tab's request would be dropped.
    await screen.tap('[data-test="event-selection-tab-past"]');
    screen.platform.answerHeld();
    await screen.settle();

    expect(screen.platform.requests.at(-1)).toEqual({ temporalState: ETemporalState.PAST, page: 1 });
    expect(screen.text()).toContain('p 1');
  });

  // Only the two known tab values are taken from the query. An unknown value such as `someday` and
  // a missing one both fall back to the upcoming tab.
  it.each([
    { query: { temporalState: 'past' }, tab: ETemporalState.PAST },
    { query: { temporalState: 'future' }, tab: ETemporalState.FUTURE },
    { query: { temporalState: 'someday' }, tab: ETemporalState.FUTURE },
    { query: {}, tab: ETemporalState.FUTURE },
  ])('opened with the query $query shows the $tab tab', async ({ query, tab }) => {
    const { screen } = await openScreen({ query });
    expect(screen.platform.requests).toEqual([{ temporalState: tab, page: 1 }]);
    expect(screen.find(`[data-test="event-selection-tab-${tab}"]`)?.getAttribute('aria-pressed')).toBe('true');
  });

  // `ngOnInit` returns right after this navigation, before it subscribes to anything or asks for a
  // list. The will-enter that follows only sets its flag.
  it('opened in group mode without a group id, gives its place in the history to the event selection and loads nothing', async () => {
    const { screen } = await openScreen({ data: { isGroupSelection: true } });
    expect(screen.navigate).toHaveBeenCalledWith([PAGE_EVENT_SELECTION], { replaceUrl: true });
    expect(screen.platform.requests).toEqual([]);
  });

  describe('back button', () => {
    it('is missing while no event is chosen yet', async () => {
      const { screen } = await openScreen();
      expect(screen.find('[data-test="event-selection-back"]')).toBeNull();
    });

    it('leads to the settings once an event is chosen, and keeps the selection', async () => {
      const screen = startScreen(EventSelectionPage);
      // Has to be dispatched before `open`: the page decides once, at its start, where the back
      // button leads.
      screen.store.dispatch(EventActions.getEventSuccess({ selectedEvent: anEvent('7') }));
      await screen.open();
      const back = screen.find('[data-test="event-selection-back"]') as (HTMLElement & { defaultHref?: string }) | null;
      expect(back?.defaultHref).toBe(PAGE_SETTINGS);
      back?.click();
      // Leaving resets the selected group only in group mode, so here no such action may appear.
      expect(screen.actionsOf(EventActions.updateSelectedGroup)).toEqual([]);
    });

    it('in group mode leads to the event selection and clears the selected group', async () => {
      const screen = startScreen(EventSelectionPage, { data: { isGroupSelection: true }, query: { groupId: 'g1' } });
      screen.store.dispatch(EventActions.getGroupSuccess({ selectedGroup: anEventOrGroup('g1', { isGroup: true, events: events(2) }) }));
      await screen.open();
      const back = screen.find('[data-test="event-selection-back"]') as (HTMLElement & { defaultHref?: string }) | null;
      expect(back?.defaultHref).toBe(PAGE_EVENT_SELECTION);
      back?.click();
      // The click alone clears the group, as no navigation takes place in between that could do
      // it.
      expect(screen.facade.getLatestSelectedGroup()).toBeUndefined();
    });
  });

  describe('a tap on a row', () => {
    it.each([
      {
        kind: 'a group',
        item: anEventOrGroup('g1', { isGroup: true }),
        selected: false,
        sent: EventActions.getGroup({ eventOrGroup: anEventOrGroup('g1', { isGroup: true }), temporalState: ETemporalState.FUTURE }),
      },
      {
        kind: 'an event, none chosen yet',
        item: anEventOrGroup('e1'),
        selected: false,
        sent: EventActions.getEvent({ eventId: 'e1', skipReset: true }),
      },
      {
        kind: 'an event, one chosen before',
        item: anEventOrGroup('e1'),
        selected: true,
        sent: EventActions.getEvent({ eventId: 'e1', skipReset: false }),
      },
    ])('online, on $kind asks for it', async ({ item, selected, sent }) => {
      const screen = startScreen(EventSelectionPage);
      screen.platform.catalogue.future = [item];
      // Dispatched before the tap, because `select` looks up the selected event at that moment.
      if (selected) screen.store.dispatch(EventActions.getEventSuccess({ selectedEvent: anEvent('old') }));
      await screen.open();
      await screen.settle();
      await screen.tap(ROW);
      // Filtering by type and comparing the whole list shows both that the payload is right and
      // that the action was sent exactly once.
      expect(screen.actionsOf({ type: sent.type })).toEqual([sent]);
    });

    it('offline, opens the offline modal and asks for nothing', async () => {
      const { screen } = await openScreen({}, { future: [anEventOrGroup('g1', { isGroup: true }), anEventOrGroup('e1')] });
      // The connection drops only after the list has loaded; a page opened offline would have no
      // rows to tap.
      screen.connected.next(false);
      const opened: unknown[] = [];
      screen.modals.currentModal$().subscribe((modal) => {
        // The stream also emits when no modal is open; those values are skipped. Each modal is
        // cancelled as soon as it is recorded, so that the next tap starts without one.
        if (!modal) return;
        opened.push({ component: modal.component, closeable: modal.closeable });
        modal.ref?.cancel();
      });
      // Taps one group and one event, since the offline check comes before the two are told apart.
      screen.findAll(ROW).forEach((row) => row.click());
      expect(opened).toEqual([
        { component: OfflineModalComponent, closeable: true },
        { component: OfflineModalComponent, closeable: true },
      ]);
      expect(screen.actionsOf(EventActions.getGroup)).toEqual([]);
      expect(screen.actionsOf(EventActions.getEvent)).toEqual([]);
    });
  });

  describe('connectivity', () => {
    it('opened offline asks for nothing, shows the badge, and loads the first page once back online', async () => {
      const { screen } = await openScreen({ connected: false }, { future: events(2) });
      expect(screen.platform.requests).toEqual([]);
      expect(screen.find('zentiro-offline')?.textContent).toContain('Offline');

      // Page 1 was never answered, so the return of the connection asks for that same page.
      screen.connected.next(true);
      await screen.settle();
      expect(screen.platform.requests).toEqual([{ temporalState: ETemporalState.FUTURE, page: 1 }]);
      expect(screen.find('zentiro-offline')?.textContent?.trim()).toBe('');
      expect(screen.findAll(ROW).length).toBeGreaterThan(0);
    });

    it('asks again, once online, for a further page that was due while offline, and appends it', async () => {
      const { screen, page } = await openScreen({}, { future: events(60) });
      scrollTo(screen, page, 10, 18);
      await screen.settle();
      screen.connected.next(false);
      // 38 + 5 = 43 reaches the 40 loaded rows, so the page number moves to 3 and `isLoadingMore`
      // is set, but `load` sends nothing while offline.
      scrollTo(screen, page, 30, 38);
      await screen.settle();
      expect(screen.platform.requests.map((request) => request.page)).toEqual([1, 2]);

      screen.connected.next(true);
      await screen.settle();
      expect(screen.platform.requests.map((request) => request.page)).toEqual([1, 2, 3]);
      // Comparing the ids in order proves that page 3 was appended once, with no gap and no
      // repeated row. Had the page started over, only the first page would be left.
      expect(shownList(screen, ETemporalState.FUTURE).map((item) => item.id)).toEqual(events(60).map((item) => item.id));
    });

    // Counterpart to the case above: page 2 has been answered, so nothing is awaited. Asking for
    // it again would append its rows a second time, and the page number therefore goes back to 1.
    it('back online with every asked page shown, starts from the first page instead of repeating the last', async () => {
      const { screen, page } = await openScreen({}, { future: events(60) });
      scrollTo(screen, page, 10, 18);
      await screen.settle();
      screen.connected.next(false);
      screen.connected.next(true);
      await screen.settle();

      expect(screen.platform.requests.map((request) => request.page)).toEqual([1, 2, 1]);
      // Equal sizes mean that no id occurs twice. The row template tracks by id, so duplicates
      // would also disturb rendering.
      expect(new Set(shownList(screen, ETemporalState.FUTURE).map((item) => item.id)).size).toBe(
        shownList(screen, ETemporalState.FUTURE).length,
      );
    });
  });

  describe('pull to refresh', () => {
    it('loads the first page again and ends the pull when loading begins', async () => {
      const { screen, page } = await openScreen({}, { future: events(30) });
      scrollTo(screen, page, 10, 18);
      await screen.settle();
      // Stands in for the refresher element, of which the page calls nothing but `complete`.
      const refresher = { complete: vi.fn() };
      page.refresh({ target: refresher as unknown as EventTarget });
      // Checked before settling: the pull ends when the loading flag is reported, not when the
      // answer arrives. The page forgets the refresher at that point, so later reports cannot end
      // it again.
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      await screen.settle();
      expect(screen.platform.requests.at(-1)).toEqual({ temporalState: ETemporalState.FUTURE, page: 1 });
      expect(shownList(screen, ETemporalState.FUTURE)).toHaveLength(PER_PAGE);
    });

    // In both modes `load` sends nothing, so no loading flag would ever end the pull and `refresh`
    // has to do so itself.
    it.each([
      { mode: 'offline', options: { connected: false } },
      { mode: 'in group mode', options: { data: { isGroupSelection: true }, query: { groupId: 'g1' } } },
    ])('$mode ends the pull at once without a request', async ({ options }) => {
      const { screen, page } = await openScreen(options);
      const refresher = { complete: vi.fn() };
      page.refresh({ target: refresher as unknown as EventTarget });
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      expect(screen.platform.requests).toEqual([]);
    });
  });

  describe('empty and failed lists', () => {
    it.each([
      { tab: ETemporalState.FUTURE, text: "We couldn't find any future published events." },
      { tab: ETemporalState.PAST, text: "We couldn't find any past events." },
    ])('an empty $tab tab says so', async ({ tab, text }) => {
      const { screen } = await openScreen({ query: { temporalState: tab } });
      await useEnglish(screen);
      expect(screen.find('[data-test="event-selection-empty"]')?.textContent).toContain(text);
    });

    it('a failed list request shows the error block, not "not found", until a pull asks again from the first page', async () => {
      const { screen, page } = await openScreen({}, { future: events(45) });
      // The second page fails in place of its answer.
      screen.platform.hold = true;
      // 18 + 5 = 23 reaches the 20 loaded rows, so page 2 is on its way and held when the failure
      // is dispatched.
      scrollTo(screen, page, 5, 18);
      expect(screen.platform.requests.at(-1)?.page).toBe(2);
      screen.store.dispatch(EventActions.getEventsAndGroupsError({ error: { code: 500, message: 'E500' } }));
      await screen.settle();
      await useEnglish(screen);
      expect(screen.find('[data-test="event-selection-error"]')?.textContent).toContain('Fehlercode: E500');
      // The failure has emptied the tabs, so an empty list alone must not be enough to show the
      // "not found" text.
      expect(screen.find('[data-test="event-selection-empty"]')).toBeNull();

      screen.platform.hold = false;
      // Called without an event, so there is no refresher to end. The failure has already cleared
      // the loading flags, which lets this request out, and sending it clears the error.
      page.refresh();
      await screen.settle();
      expect(screen.platform.requests.at(-1)).toEqual({ temporalState: ETemporalState.FUTURE, page: 1 });
      expect(screen.find('[data-test="event-selection-error"]')).toBeNull();
      expect(screen.findAll(ROW).length).toBeGreaterThan(0);
    });

    // The code shown is the message itself when that is a string, and its `status` when it is an
    // object. In the second case `E42` therefore wins over the numeric 500.
    it.each([
      { failure: { message: 'E42' }, code: 'Fehlercode: E42' },
      { failure: { code: 500, message: { status: 'E42', trace: ['a', 'b'] } }, code: 'Fehlercode: E42' },
    ])(
      'a failure of the list stream itself shows the error block with its code in place of the list ($code)',
      async ({ failure, code }) => {
        const screen = startScreen(EventSelectionPage);
        const facade = screen.facade as { selectEventsAndGroupsPerTemporalState$: unknown };
        // Replaced before `open`, because the page subscribes in `ngOnInit`. The stream fails on
        // subscription, so `currentError` is set before the first load is tried, and `load` then
        // refuses to send it.
        facade.selectEventsAndGroupsPerTemporalState$ = throwError(() => failure);
        await screen.open();
        await screen.settle();
        await useEnglish(screen);
        const error = screen.find('[data-test="event-selection-error"]');
        expect(error?.querySelector('.title')?.textContent).toBe('Events could not be loaded');
        expect(error?.textContent).toContain('An error occurred loading your events.');
        expect(error?.querySelector('[data-test="error-state-code"]')?.textContent).toBe(code);
        // An object message put into the text as it is would appear like this.
        expect(error?.textContent).not.toContain('[object Object]');
        expect(rawKeysIn(error!)).toEqual([]);
        expect(screen.find('[data-test="event-selection-empty"]')).toBeNull();
        // With the list stream gone no answer could clear a loading flag, so none may be left set.
        expect(screen.find('[data-test="event-selection-spinner"]')).toBeNull();
      },
    );
  });

  describe('group mode', () => {
    const group = anEventOrGroup('g1', {
      isGroup: true,
      title: 'Festival',
      begin: new Date('2030-06-01T18:00:00Z'),
      lastBegin: new Date('2030-06-03T18:00:00Z'),
      events: [anEventOrGroup('e1', { title: 'Day one' }), anEventOrGroup('e2', { title: 'Day two' })],
    });

    // Puts the group into the store before opening, since the page takes the selected group from
    // there once at its start and sends no request for it.
    async function openGroup(selectedGroup: EventOrGroup | undefined) {
      const screen = startScreen(EventSelectionPage, { data: { isGroupSelection: true }, query: { groupId: 'g1' } });
      if (selectedGroup) screen.store.dispatch(EventActions.getGroupSuccess({ selectedGroup }));
      const page = await screen.open();
      page.ionViewWillEnter();
      await screen.settle();
      return screen;
    }

    it("shows the group's header and events without tabs and without asking for lists", async () => {
      const screen = await openGroup(group);
      expect(screen.find('.group')?.textContent).toContain('Festival');
      expect(spaced(screen.find('.group')?.textContent)).toContain(
        spaced(`${formatDate(group.begin, 'short', 'en')} - ${formatDate(group.lastBegin as Date, 'short', 'en')}`),
      );
      // `data-test-id` appears as `testId` in the dataset; the order must be that of the group's
      // own events.
      expect(screen.findAll(ROW).map((row) => row.dataset['testId'])).toEqual(['e1', 'e2']);
      expect(screen.find('[data-test="event-selection-tab-future"]')).toBeNull();
      expect(screen.platform.requests).toEqual([]);

      await screen.tap(ROW);
      // No event was chosen before, hence `skipReset: true`, the same as for a tap in the normal
      // list.
      expect(screen.actionsOf(EventActions.getEvent)).toEqual([EventActions.getEvent({ eventId: 'e1', skipReset: true })]);
    });

    it('a group without events says so', async () => {
      // A copy with `events` undefined rather than an empty array, so the page must cope with the
      // missing list.
      const screen = await openGroup({ ...group, events: undefined });
      await useEnglish(screen);
      expect(screen.find('[data-test="event-selection-empty"]')?.textContent).toContain(
        "We couldn't find any future published events of this group.",
      );
    });
  });

  describe('rows', () => {
    it.each([
      {
        kind: 'a group with a last begin',
        item: anEventOrGroup('g', { isGroup: true, lastBegin: new Date('2030-07-01T18:00:00Z') }),
        dates: true,
      },
      { kind: 'a group without', item: anEventOrGroup('g', { isGroup: true }), dates: false },
    ])('$kind shows its begin, and " - " with the last begin only when it has one', async ({ item, dates }) => {
      const { screen } = await openScreen({}, { future: [item] });
      const begin = spaced(formatDate(item.begin, 'short', 'en'));
      const row = spaced(screen.find(ROW)?.textContent);
      expect(row).toContain(begin);
      // The separator counts in both directions: it must be there with a last begin and absent
      // without one, so no dangling dash is left after a single date.
      expect(row.includes(' - ')).toBe(dates);
    });

    it('an event shows its begin and place, and its emblem from the web host until it fails to load', async () => {
      const { screen } = await openScreen({}, { future: [anEventOrGroup('e1', { locationTitle: 'Halle 7' })] });
      const row = screen.find(ROW) as HTMLElement;
      expect(row.textContent).toContain('Halle 7');
      const image = row.querySelector('img') as HTMLImageElement;
      expect(image.getAttribute('src')).toBe(`${WEB_HOST}/media/emblems/1.svg`);
      // The error is dispatched by hand, and the placeholder has to be in place right after it,
      // without another render.
      image.dispatchEvent(new Event('error'));
      expect(image.getAttribute('src')).toBe(EMBLEM_PLACEHOLDER);
    });
  });
});

/**
 * Switches the language through the page's own injector, so it can be called only once the page is
 * open. Settling afterwards lets the new texts reach the DOM before they are compared.
 */
async function useEnglish(screen: Screen): Promise<void> {
  screen.fixture().debugElement.injector.get(TranslateService).use('en');
  await screen.settle();
}
