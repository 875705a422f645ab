/*
 * Exercises the waiting screen through its real module and template on a virtual clock, with the
 * facades, storage, connectivity and router replaced by small fakes. A helper builds the screen
 * and hands back the subjects that feed it, so a test pushes a value, moves the clock to a moment
 * and then reads the rendered text or the recorded navigations. The clock must be faked before the
 * screen is built, because the page starts its timers while it is being constructed. Expected
 * moments follow from two durations: the 3000 ms text interval and the 1000 ms the page stays
 * before leaving.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, map, Observable, of, throwError, timer } from 'rxjs';
import en from '@assets/i18n/en.json';
import { provideTranslations } from '@core/i18n/static-translation-loader';
import { OfflineService } from '@core/network/offline.service';
import { PAGE_SCANNING, PAGE_STATS } from '@core/paths/page-paths';
import { GENERAL_KEYS } from '@core/storage/storage-keys';
import { StorageService } from '@core/storage/storage.service';
import { ConfigFacade } from '@core/store/config/config.facade';
import { DEFAULT_CONFIG_PARAMS } from '@core/store/config/config-params';
import { EBatchSynchronizeError, ESynchronizationStatus } from '../../store/ticket.enum';
import { TicketFacade } from '../../store/ticket.facade';
import { TicketModule } from '../ticket.module';
import { WaitingPage } from './waiting.page';

/**
 * Expected texts come from the same translation file the page is given, so rewording a text does
 * not break a test.
 */
const { texts } = en.waiting;

/**
 * Whatever is left out gets its default in open(): synchronizing, online, batches not yet synced,
 * nothing stored and every path accepted by the router.
 */
interface Options {
  status?: ESynchronizationStatus;
  connected?: boolean;
  isBatchSynced?: boolean;
  storedPage?: () => Observable<unknown>;
  /** Rejects navigation to these paths, as the router does for a path no route matches. */
  unknownPages?: string[];
}

/**
 * Builds the screen and renders it once. The returned subjects are the ones the page has
 * subscribed to, so a test steers it by calling next() on them.
 */
function open(options: Options = {}) {
  // BehaviorSubjects replay their current value on subscription, so a status or flag passed in the
  // options already reaches the page inside its constructor, at 0 ms.
  const tickets = {
    isBatchSynced$: new BehaviorSubject(options.isBatchSynced ?? false),
    maxBatchesCount$: new BehaviorSubject(0),
    loadedBatchesCount$: new BehaviorSubject(0),
    synchronizationStatus$: new BehaviorSubject(options.status ?? ESynchronizationStatus.SYNCHRONIZING),
    mostSevereBatchSynchronizeError$: new BehaviorSubject<EBatchSynchronizeError | null>(null),
    isStoredDataUnreadable$: new BehaviorSubject(false),
    init: vi.fn(),
  };
  const params = new BehaviorSubject(DEFAULT_CONFIG_PARAMS);
  // Kept in a variable that isConnected() reads on each call: goOffline() changes the next answer
  // but notifies nobody.
  let connected = options.connected ?? true;
  const get$ = vi.fn(options.storedPage ?? (() => of(undefined)));
  // Being async turns the throw into a rejected promise, which is what the page's catch() handles;
  // a synchronous throw would bypass it. The mock records rejected calls too, so left() lists
  // failed attempts as well.
  const navigateByUrl = vi.fn(async (path: string, _extras?: object) => {
    if (options.unknownPages?.includes(path)) throw new Error(`Cannot match any routes: ${path}`);
    return true;
  });
  TestBed.configureTestingModule({
    imports: [TicketModule],
    providers: [
      provideZonelessChangeDetection(),
      provideTranslations(),
      { provide: TicketFacade, useValue: tickets },
      { provide: ConfigFacade, useValue: { configParams$: params } },
      { provide: OfflineService, useValue: { isConnected: () => connected } },
      { provide: StorageService, useValue: { get$, put$: () => of(undefined) } },
      { provide: Router, useValue: { navigateByUrl } },
    ],
  });
  // Has to come before the component is created: the page looks up its rotating texts once, in a
  // field initialiser, and does not look them up again.
  TestBed.inject(TranslateService).use('en');
  const fixture: ComponentFixture<WaitingPage> = TestBed.createComponent(WaitingPage);
  fixture.detectChanges();

  const find = (handle: string) => fixture.nativeElement.querySelector(`[data-test="${handle}"]`) as HTMLElement | null;
  // Gives null when the element is not rendered, which keeps a missing element apart from one that
  // is there but empty.
  const textOf = (handle: string) => find(handle)?.textContent?.trim() ?? null;
  return {
    fixture,
    tickets,
    params,
    get$,
    navigateByUrl,
    goOffline: () => (connected = false),
    find,
    textOf,
    /** Moves the virtual clock to `ms` after opening and redraws. */
    at: async (ms: number) => {
      // Turns an absolute moment into a distance from now: at(6999) after at(2000) advances 4999
      // ms. Moments in a test must therefore ascend. The async variant also lets promise callbacks
      // run, which the fallback after a rejected navigation depends on.
      await vi.advanceTimersByTimeAsync(ms - Date.now());
      fixture.detectChanges();
    },
    /** The page paths the screen has left for. */
    left: () => navigateByUrl.mock.calls.map(([path, extras]) => ({ path, extras })),
  };
}

describe('WaitingPage', () => {
  // Starting at 0 makes Date.now() equal the milliseconds since opening, which at() relies on.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  describe('rotating texts', () => {
    // The index is raised before each lookup, so the first rotating text is number 1, not 0. The
    // steps at 3000, 6000 and 9000 ms show numbers 1 to 3, each from the next kind of text; the
    // step at 12000 ms finds the index at 3 and switches to the skip text.
    it.each([
      { ms: 0, main: texts.start, rotating: null },
      { ms: 2999, main: texts.start, rotating: null },
      { ms: 3000, main: texts.start, rotating: texts.randomFacts[1] },
      { ms: 6000, main: texts.start, rotating: texts.hints[2] },
      { ms: 9000, main: texts.start, rotating: texts.general[3] },
      { ms: 12000, main: en.waiting.skip.text, rotating: null },
      { ms: 30000, main: en.waiting.skip.text, rotating: null },
    ])('at $ms ms: main text, rotating text and skip button', async ({ ms, main, rotating }) => {
      const page = open();
      await page.at(ms);
      expect(page.textOf('waiting-text')).toBe(main);
      expect(page.textOf('waiting-switching-text')).toBe(rotating);
      expect(page.find('waiting-skip') !== null).toBe(ms >= 12000);
    });

    it('restarts the rotation with a new interval instead of running two timers', async () => {
      const page = open();
      await page.at(2000);
      // The old timer would have fired at 3000 ms. The new one counts from this change, so its
      // steps fall at 2000 + 5000 = 7000 and at 12000 ms.
      page.params.next({ ...DEFAULT_CONFIG_PARAMS, 'initialLoad.textSwitchIntervalMs': 5000 });
      await page.at(6999);
      expect(page.textOf('waiting-switching-text')).toBeNull();
      await page.at(7000);
      expect(page.textOf('waiting-switching-text')).toBe(texts.randomFacts[1]);
      await page.at(12000);
      expect(page.textOf('waiting-switching-text')).toBe(texts.hints[2]);
    });

    it('still reaches the skip text when the interval changes after the last rotating text, then rotates no more', async () => {
      const page = open();
      await page.at(10000);
      // A new object with unchanged values still restarts the timer, since the page does not
      // compare parameters. The text index stays at 3, so the final step moves from 12000 to 10000
      // + 3000 = 13000 ms.
      page.params.next({ ...DEFAULT_CONFIG_PARAMS });
      await page.at(12999);
      expect(page.textOf('waiting-switching-text')).toBe(texts.general[3]);
      await page.at(13000);
      expect(page.textOf('waiting-text')).toBe(en.waiting.skip.text);
      page.params.next({ ...DEFAULT_CONFIG_PARAMS });
      await page.at(30000);
      expect(page.textOf('waiting-text')).toBe(en.waiting.skip.text);
      expect(page.find('waiting-switching-text')).toBeNull();
    });

    it('stops rotating for good once the batch load has finished, and offers to skip the rest', async () => {
      const page = open();
      await page.at(1000);
      // Arrives before the first step at 3000 ms, so no rotating text has been shown yet and the
      // start text stays. The skip button comes from this flag here, not from the rotation running
      // out.
      page.tickets.isBatchSynced$.next(true);
      // A later configuration must not start the timer again; the page checks the synced flag
      // before it does.
      page.params.next({ ...DEFAULT_CONFIG_PARAMS });
      await page.at(20000);
      expect(page.textOf('waiting-text')).toBe(texts.start);
      expect(page.find('waiting-switching-text')).toBeNull();
      expect(page.find('waiting-skip')).not.toBeNull();
    });
  });

  describe('progress', () => {
    // The page ignores counts while either is 0, which avoids dividing by zero and leaves the
    // percentage at its initial 0. For 1 of 3 it computes (100 / 3) * 1, about 33.3. A single
    // batch would only jump from 0 to 100, and no bar is expected for it.
    it.each([
      { max: 0, loaded: 0, percentage: 0, bar: true },
      { max: 4, loaded: 0, percentage: 0, bar: true },
      { max: 3, loaded: 1, percentage: 100 / 3, bar: true },
      { max: 4, loaded: 4, percentage: 100, bar: true },
      { max: 1, loaded: 1, percentage: 100, bar: false },
    ])('$loaded of $max batches: bar shown $bar', ({ max, loaded, percentage, bar }) => {
      const page = open();
      page.tickets.maxBatchesCount$.next(max);
      page.tickets.loadedBatchesCount$.next(loaded);
      page.fixture.detectChanges();
      // Compared with a tolerance because dividing first and multiplying afterwards can leave a
      // floating-point remainder.
      expect(page.fixture.componentInstance.percentage()).toBeCloseTo(percentage, 10);
      expect(page.find('waiting-progress') !== null).toBe(bar);
    });
  });

  describe('leaving', () => {
    it.each([
      { when: 'the data is already up to date', status: ESynchronizationStatus.UP_TO_DATE, connected: true },
      { when: 'the device is offline', status: ESynchronizationStatus.SYNCHRONIZING, connected: false },
    ])('leaves for scanning 1000 ms after opening when $when, in place of the waiting page', async ({ status, connected }) => {
      // Both cases pass the page's status filter while it is being constructed, so the 1000 ms
      // delay counts from 0.
      const page = open({ status, connected });
      await page.at(999);
      expect(page.left()).toEqual([]);
      await page.at(1000);
      expect(page.left()).toEqual([{ path: PAGE_SCANNING, extras: { replaceUrl: true } }]);
    });

    it('stays while the load runs online, and leaves 1000 ms after it is up to date', async () => {
      const page = open();
      // While online, a finished batch is neither up to date nor a failed update, so the filter
      // drops it and no delay starts.
      page.tickets.synchronizationStatus$.next(ESynchronizationStatus.BATCH_DONE);
      await page.at(5000);
      expect(page.left()).toEqual([]);
      page.tickets.synchronizationStatus$.next(ESynchronizationStatus.UP_TO_DATE);
      await page.at(5999);
      expect(page.left()).toEqual([]);
      await page.at(6000);
      expect(page.left().map(({ path }) => path)).toEqual([PAGE_SCANNING]);
    });

    it('with every ticket on the device, offers to skip at once and leaves 1000 ms after an update that failed', async () => {
      const page = open({ isBatchSynced: true, status: ESynchronizationStatus.SYNCHRONIZING });
      await page.at(0);
      expect(page.find('waiting-skip')).not.toBeNull();
      await page.at(60_000);
      expect(page.left()).toEqual([]);
      // A failed update counts as a reason to leave only because the batches are synced; the delay
      // then runs from 60000 to 61000 ms.
      page.tickets.synchronizationStatus$.next(ESynchronizationStatus.OUT_OF_SYNC);
      await page.at(61_000);
      expect(page.left().map(({ path }) => path)).toEqual([PAGE_SCANNING]);
    });

    it('waits through a failed update while tickets are still missing from the device', async () => {
      // The counterpart to the case above: the same status, but with the synced flag false and the
      // device online, does not get through the filter.
      const page = open({ status: ESynchronizationStatus.OUT_OF_SYNC });
      await page.at(5_000);
      expect(page.left()).toEqual([]);
    });

    it('takes the connectivity of the moment of a status change', async () => {
      const page = open();
      // The page asked for connectivity when the first status arrived and was told it was online.
      // Going offline emits nothing, so the screen stays until the next status at 3000 ms makes it
      // ask again.
      page.goOffline();
      await page.at(3000);
      expect(page.left()).toEqual([]);
      page.tickets.synchronizationStatus$.next(ESynchronizationStatus.BATCH_DONE);
      await page.at(4000);
      expect(page.left().map(({ path }) => path)).toEqual([PAGE_SCANNING]);
    });

    it('leaves once however many triggers arrive: the skip button, then the status', async () => {
      const page = open();
      await page.at(12000);
      page.find('waiting-skip')!.click();
      // One millisecond is enough, as the button does not go through the 1000 ms delay.
      await page.at(12001);
      expect(page.left().map(({ path }) => path)).toEqual([PAGE_SCANNING]);
      // Starts a delay that ends at 13000 ms and asks to leave again; the page's own once-only
      // flag turns that second request away.
      page.tickets.synchronizationStatus$.next(ESynchronizationStatus.UP_TO_DATE);
      await page.at(20000);
      expect(page.navigateByUrl).toHaveBeenCalledTimes(1);
      expect(page.get$).toHaveBeenCalledTimes(1);
    });

    // Everything but a non-empty string is treated as no choice, and a failed read is turned into
    // no choice as well, so each of these rows still ends in a navigation.
    it.each([
      { stored: 'a page chosen in the debug tools', storedPage: () => of(PAGE_STATS), to: PAGE_STATS },
      { stored: 'nothing', storedPage: () => of(undefined), to: PAGE_SCANNING },
      { stored: 'something that is no page path', storedPage: () => of({ page: PAGE_STATS }), to: PAGE_SCANNING },
      { stored: 'an unreadable value', storedPage: () => throwError(() => new Error('storage down')), to: PAGE_SCANNING },
    ])('with $stored stored, it opens $to', async ({ storedPage, to }) => {
      const page = open({ status: ESynchronizationStatus.UP_TO_DATE, storedPage });
      await page.at(1000);
      expect(page.get$).toHaveBeenCalledWith('general', GENERAL_KEYS.DEBUG_SELECTED_INITIAL_PAGE);
      expect(page.left()).toEqual([{ path: to, extras: { replaceUrl: true } }]);
    });

    it('reads the chosen page when it opens, so that a storage slow to answer later does not hold it past the second it stays', async () => {
      // The storage answers 800 ms after each read: at opening, before the rows of the load are written.
      const storedPage = () => timer(800).pipe(map(() => PAGE_STATS));
      // The read at 0 ms has its answer by 800 ms, and the page replays it when the delay from 500
      // ms ends at 1500. A read begun only then would answer at 2300 ms.
      const page = open({ storedPage });
      await page.at(500);
      page.tickets.synchronizationStatus$.next(ESynchronizationStatus.UP_TO_DATE);
      await page.at(1500);
      expect(page.left()).toEqual([{ path: PAGE_STATS, extras: { replaceUrl: true } }]);
      expect(page.get$).toHaveBeenCalledTimes(1);
    });

    it('falls back to scanning when the stored page no longer exists', async () => {
      const gone = '/pages/gone';
      const page = open({ status: ESynchronizationStatus.UP_TO_DATE, storedPage: () => of(gone), unknownPages: [gone] });
      await page.at(1000);
      // Both attempts are expected in this order: the stored path is tried and rejected, then
      // scanning is opened.
      expect(page.left().map(({ path }) => path)).toEqual([gone, PAGE_SCANNING]);
    });

    it('does not leave after it has been destroyed', async () => {
      const page = open({ status: ESynchronizationStatus.UP_TO_DATE });
      await page.at(500);
      // Destroyed halfway through the delay, which would have ended at 1000 ms; the pending timer
      // is unsubscribed along with the component.
      page.fixture.destroy();
      await page.at(5000);
      expect(page.left()).toEqual([]);
    });
  });

  describe('errors', () => {
    it('says so when the stored ticket data cannot be read, and reads it again on request', async () => {
      const page = open();
      page.tickets.isStoredDataUnreadable$.next(true);
      await page.at(100);
      expect(page.textOf('waiting-storage-error')).toBe(en.waiting.errors.storage);

      page.find('waiting-retry')!.click();
      // The page does not call init() while opening, so the single call counted here belongs to
      // the click.
      expect(page.tickets.init).toHaveBeenCalledTimes(1);
      page.tickets.isStoredDataUnreadable$.next(false);
      await page.at(200);
      expect(page.find('waiting-storage-error')).toBeNull();
    });

    it('"any" shows its text and the skip button and leaves at once', async () => {
      const page = open();
      await page.at(100);
      // This error skips the 1000 ms delay, and the stored choice has already been read, so the
      // navigation is there one millisecond later.
      page.tickets.mostSevereBatchSynchronizeError$.next(EBatchSynchronizeError.ANY);
      await page.at(101);
      expect(page.textOf('waiting-error')).toBe(en.waiting.errors.any);
      expect(page.find('waiting-text')).toBeNull();
      expect(page.find('waiting-skip')).not.toBeNull();
      expect(page.left().map(({ path }) => path)).toEqual([PAGE_SCANNING]);
    });

    // The second row matters because by 12000 ms the rotation has already made the screen
    // skippable; the fatal error has to take the button away again.
    it.each([
      { when: 'while loading', ms: 1000 },
      { when: 'after the texts became skippable', ms: 12000 },
    ])('"fatal" $when: its text once, no spinner, bar or way on, and no leaving', async ({ ms }) => {
      const page = open();
      await page.at(ms);
      page.tickets.mostSevereBatchSynchronizeError$.next(EBatchSynchronizeError.FATAL);
      // The delay still runs out 1000 ms later, but the fatal error has marked the page as done,
      // and a done page does not leave.
      page.tickets.synchronizationStatus$.next(ESynchronizationStatus.UP_TO_DATE);
      await page.at(ms + 5000);
      const shown: string = page.fixture.nativeElement.textContent;
      // Splitting at the text gives two pieces exactly when it occurs once; two occurrences would
      // give three.
      expect(shown.split(en.waiting.errors.fatal)).toHaveLength(2);
      expect(page.find('waiting-spinner')).toBeNull();
      expect(page.find('waiting-progress')).toBeNull();
      expect(page.find('waiting-skip')).toBeNull();
      expect(page.left()).toEqual([]);
    });
  });
});
