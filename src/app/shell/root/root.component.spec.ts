/*
 * Runs the root component against fake facades whose subjects the tests push values into, then
 * checks the rendered DOM, the document's classes or the calls made. `startRoot` builds the whole
 * setup and returns the subjects together with helpers for reading and rendering. The modal and
 * splash services are the real ones; only the plugin, the lazy loader and similar edges are
 * replaced. Time runs on fake timers, so waits such as 100 ms or 300 ms are stepped through
 * exactly, and a `render` is needed before a changed state can be read from the DOM.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { BehaviorSubject, of, Subscription, throwError } from 'rxjs';
import { UserFacade } from '../../account/store/user.facade';
import { provideTranslations } from '../../core/i18n/static-translation-loader';
import { OfflineService } from '../../core/network/offline.service';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { EDesignMode, ELanguage } from '../../core/store/config/config.enum';
import { DebugLogger } from '../../core/utils/debug-logger';
import { Event } from '../../events/models/event.model';
import { EventFacade } from '../../events/store/event.facade';
import { ESynchronizationStatus, EWebsocketConnectionStatus } from '../../tickets/store/ticket.enum';
import { TicketFacade } from '../../tickets/store/ticket.facade';
import { CapGoService, NOT_NATIVE } from '../live-update/cap-go.service';
import { SPLASH_PLUGIN } from '../splash/splash-plugin';
import { SYSTEM_BARS } from '../theme/system-bars';
import { ModalService } from '../../core/modal/modal.service';
import { BACK_BUTTON, DEBUG_TOOLS_MODAL, formatSelectedEntrances, RootComponent } from './root.component';

/**
 * Target of the wildcard route, so whatever URL a test navigates to finds a page.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * Takes the place of the lazily loaded debug tools; its class is what the modal test searches for.
 */
@Component({ template: '<p class="tools-stand-in">tools</p>' })
class ToolsStandIn {}

/**
 * Creates the root with everything in its starting state: English, light mode, logged out, nothing
 * loading and both debug flags off. The subjects are returned so that a test can move one state at
 * a time.
 */
function startRoot() {
  const config = {
    language$: new BehaviorSubject(ELanguage.EN),
    designMode$: new BehaviorSubject(EDesignMode.LIGHT),
    isDebugMenuActive$: new BehaviorSubject(false),
    isDebugLogActive$: new BehaviorSubject(false),
  };
  const user = {
    isLoggingIn$: new BehaviorSubject(false),
    isLoggedIn$: new BehaviorSubject(false),
    isLoggingOut$: new BehaviorSubject(false),
    autoLogin: vi.fn(),
    getLatestUser: () => undefined,
  };
  const events = {
    isEventLoading$: new BehaviorSubject(false),
    isGroupLoading$: new BehaviorSubject(false),
    selectedEvent$: new BehaviorSubject<Event | undefined>(undefined),
    selectedGroup$: new BehaviorSubject(undefined),
    selectedEntrances$: new BehaviorSubject({}),
  };
  // Initialization, the two maps and the unsynchronized flag stay fixed; the two status streams
  // are subjects because the debug view tests change them.
  const tickets = {
    isInitialized$: of(false),
    synchronizationStatus$: new BehaviorSubject(ESynchronizationStatus.NONE),
    websocketConnectionStatus$: new BehaviorSubject(EWebsocketConnectionStatus.NONE),
    ticketsMap$: of(new Map()),
    checkinsMap$: of(new Map()),
    hasUnsynchronizedCheckins$: of(false),
  };
  // The fakes must be registered before the component is created, because the root reads the
  // facades' streams in its field initializers.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideZonelessChangeDetection(),
      provideRouter([{ path: '**', component: BlankPage }]),
      provideTranslations(),
      { provide: ConfigFacade, useValue: config },
      { provide: UserFacade, useValue: user },
      { provide: EventFacade, useValue: events },
      { provide: TicketFacade, useValue: tickets },
      { provide: OfflineService, useValue: { isConnected$: () => of(true) } },
      {
        provide: CapGoService,
        useValue: {
          // Failing with `NOT_NATIVE` makes the live update decline at once, so the start sequence
          // goes on to the automatic login without any time passing.
          getVersionToInstall$: () => throwError(() => new Error(NOT_NATIVE)),
          installVersion$: () => of(undefined),
        },
      },
      { provide: SPLASH_PLUGIN, useValue: { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) } },
      { provide: SYSTEM_BARS, useValue: { platform: () => 'web', statusBar: {} } },
      { provide: BACK_BUTTON, useValue: { subscribeWithPriority: () => new Subscription() } },
      { provide: DEBUG_TOOLS_MODAL, useValue: () => Promise.resolve(ToolsStandIn) },
    ],
  });
  const fixture: ComponentFixture<RootComponent> = TestBed.createComponent(RootComponent);
  // The first change detection runs `ngOnInit`, so the start sequence and the subscriptions are
  // already active when a test receives the fixture.
  fixture.detectChanges();
  // Gives undefined when nothing matches the selector, which lets a test tell a missing element
  // from one with empty text.
  const text = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();
  return { fixture, config, user, events, tickets, text, render: () => fixture.detectChanges() };
}

describe('RootComponent', () => {
  // Installed before `startRoot` runs, so the timers set during start-up already belong to the
  // fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The theme classes sit on the document element, which outlives the fixture; left there, they
    // would leak into the next test.
    document.documentElement.classList.remove('theme', 'theme__light', 'theme__dark');
  });

  it('switches the translated texts at once when the language changes', () => {
    const { user, config, text, render } = startRoot();
    user.isLoggingIn$.next(true);
    // Passes the overlay's quiet period once. The language changes below need no further wait,
    // because the message key stays the same and only its translation changes.
    vi.advanceTimersByTime(100);
    render();
    expect(text('zentiro-loading .loading__message')).toBe('Logging in...');
    config.language$.next(ELanguage.FR);
    render();
    expect(text('zentiro-loading .loading__message')).toBe('Connexion en cours...');
    config.language$.next(ELanguage.DE);
    render();
    expect(text('zentiro-loading .loading__message')).toBe('Anmeldung läuft...');
  });

  it('swaps the theme classes of the document at once when the design mode changes', () => {
    const { config } = startRoot();
    const classes = document.documentElement.classList;
    expect(classes.contains('theme') && classes.contains('theme__light')).toBe(true);
    // No render and no timer step follow: the theme is applied directly in the subscription to the
    // design mode, outside the template.
    config.designMode$.next(EDesignMode.DARK);
    expect(classes.contains('theme__dark')).toBe(true);
    expect(classes.contains('theme__light')).toBe(false);
  });

  it('shows the loading overlay only after the state has been quiet for 100 ms', () => {
    const { events, text, render } = startRoot();
    events.isEventLoading$.next(true);
    // One millisecond short of the quiet period, so the overlay must still be absent; the single
    // millisecond after it completes the 100.
    vi.advanceTimersByTime(99);
    render();
    expect(text('zentiro-loading .loading__message')).toBeUndefined();
    vi.advanceTimersByTime(1);
    render();
    expect(text('zentiro-loading .loading__message')).toBe('Event loading...');
  });

  it('dispatches the automatic login once the live update has declined, and hides the splash 300 ms later', () => {
    const { user } = startRoot();
    const splash = TestBed.inject(SPLASH_PLUGIN);
    // Called already at this point, as the fake live update fails synchronously. The count also
    // guards against a second login being dispatched.
    expect(user.autoLogin).toHaveBeenCalledTimes(1);
    // 299 ms is the last moment at which the splash must still stand; the next millisecond reaches
    // 300 and hides it exactly once.
    vi.advanceTimersByTime(299);
    expect(splash.hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  // Each row holds a case name, the URL, the logged-in state and whether the bar is expected. The
  // pairing row has a query on purpose: the whole URL ends in "mode=pair", so the page is
  // recognized only if the query is cut off first. The last row shows that an ordinary page is not
  // enough without a login.
  it.each<[string, string, boolean, boolean]>([
    ['a main page while logged in', '/pages/scanning', true, true],
    ['a page below the event choice while logged in', '/pages/group-event-selection?groupId=7', true, true],
    ['the pairing code opened from the settings with a query', '/pages/slave-code?mode=pair', true, false],
    ['the waiting page', '/pages/waiting', true, false],
    ['the pre-logout page', '/pages/pre-logout', true, false],
    ['the login page', '/pages/login', true, false],
    ['the start page', '/pages/start', true, false],
    ['the welcome slides', '/pages/welcome', true, false],
    ['the pre-event-change page, which keeps it', '/pages/pre-event-change', true, true],
    ['a main page while logged out', '/pages/scanning', false, false],
  ])('tab bar on %s: %s', async (_case, url, loggedIn, shown) => {
    const { fixture, user, render } = startRoot();
    user.isLoggedIn$.next(loggedIn);
    await TestBed.inject(Router).navigateByUrl(url);
    // The logged-in flag reaches the root through the overlay's stream, so that stream's quiet
    // period is passed before the bar is checked.
    vi.advanceTimersByTime(100);
    render();
    const host = fixture.nativeElement as HTMLElement;
    expect(!!host.querySelector('zentiro-tabbar')).toBe(shown);
    // The outlet's class must agree with the bar: present when the bar is shown, absent when it is
    // not.
    expect(host.querySelector('ion-router-outlet')?.classList.contains('root__outlet--above-tabbar')).toBe(shown);
  });

  describe('status pane of the debug view', () => {
    // Finds the first status line containing the label and reads its value from the span. A
    // missing line or span gives undefined text and a null color, so it cannot pass for a span
    // that is there without a class, whose color is an empty string.
    const statusLine = (host: HTMLElement, label: string) => {
      const line = [...host.querySelectorAll('.debug-status > div')].find((each) => each.textContent?.includes(label));
      const value = line?.querySelector('span');
      return { text: value?.textContent, color: value?.className ?? null };
    };

    // The blanks around texts such as ' initializing ' count, since `statusLine` does not trim.
    // `BATCH_DONE` is expected to read the same as `SYNCHRONIZING`: a finished batch does not yet
    // mean up to date.
    it.each([
      ['sync status:', 'synchronizationStatus$', ESynchronizationStatus.NONE, 'none', ''],
      ['sync status:', 'synchronizationStatus$', ESynchronizationStatus.INITIALIZING, ' initializing ', 'blue'],
      ['sync status:', 'synchronizationStatus$', ESynchronizationStatus.SYNCHRONIZING, ' synchronizing ', 'blue'],
      ['sync status:', 'synchronizationStatus$', ESynchronizationStatus.BATCH_DONE, ' synchronizing ', 'blue'],
      ['sync status:', 'synchronizationStatus$', ESynchronizationStatus.UP_TO_DATE, ' up to date ', 'green'],
      ['sync status:', 'synchronizationStatus$', ESynchronizationStatus.OUT_OF_SYNC, ' out of sync ', 'red'],
      ['websocket connection:', 'websocketConnectionStatus$', EWebsocketConnectionStatus.NONE, 'none', ''],
      ['websocket connection:', 'websocketConnectionStatus$', EWebsocketConnectionStatus.CONNECTING, 'connecting', 'blue'],
      ['websocket connection:', 'websocketConnectionStatus$', EWebsocketConnectionStatus.OPENED, 'opened', 'green'],
      ['websocket connection:', 'websocketConnectionStatus$', EWebsocketConnectionStatus.CLOSED, 'closed', 'red'],
    ] as const)('on the line "%s" names %s %s as "%s" in %s', (label, stream, status, text, color) => {
      const { config, tickets, fixture, render } = startRoot();
      config.isDebugMenuActive$.next(true);
      // The stream is picked by name and the two subjects carry different enums; the cast lets one
      // call push either of them.
      (tickets[stream] as BehaviorSubject<number>).next(status);
      render();
      expect(statusLine(fixture.nativeElement, label)).toEqual({ text, color });
    });

    it('opens the debug tools from "Actions" as a modal that a tap beside it closes', async () => {
      const { config, fixture, render } = startRoot();
      const host = fixture.nativeElement as HTMLElement;
      config.isDebugMenuActive$.next(true);
      render();
      host.querySelector<HTMLElement>('.debug-actions')!.click();
      // The tools load in a chunk of their own before the modal opens.
      await Promise.resolve();
      // The fake loader's promise is already resolved, so turns of the microtask queue are enough
      // and the fake clock need not move.
      await Promise.resolve();
      render();
      const modals = TestBed.inject(ModalService);
      expect(modals.hasActiveModal()).toBe(true);
      expect(host.querySelector('.tools-stand-in')).not.toBeNull();

      host.querySelector<HTMLElement>('.modal-backdrop')!.click();
      // Asks the service rather than the DOM, because the host keeps the closed modal's content
      // until its teardown timer has run.
      expect(modals.hasActiveModal()).toBe(false);
    });
  });

  it('shows the debug log newest first only while a debug flag is set', () => {
    const { config, fixture, render } = startRoot();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('zentiro-debug-view')).toBeNull();
    // Logged while the view is still hidden: the root collects messages from its creation on, not
    // from the moment the view opens.
    DebugLogger.debugLog('first of two');
    DebugLogger.debugLog('second of two');
    config.isDebugLogActive$.next(true);
    render();
    const lines = [...host.querySelectorAll('.debug-line')].map((line) => line.textContent ?? '');
    const first = lines.findIndex((line) => line.includes('first of two'));
    const second = lines.findIndex((line) => line.includes('second of two'));
    // `findIndex` gives -1 for a missing line. With the second message at 0 or later and the first
    // one behind it, both are proven present as well as ordered.
    expect(second).toBeGreaterThanOrEqual(0);
    expect(second).toBeLessThan(first);
  });
});

describe('formatSelectedEntrances', () => {
  // The selected event owns entrance 1, and its attached event 11 owns entrance 5. The maps below
  // go from event id to entrance id.
  const event = {
    id: '10',
    title: 'Main',
    entrances: [{ id: 1, title: 'North', eventId: '10', uniqueId: '10_1' }],
    attachedEvents: [{ id: '11', title: 'Side', entrances: [{ id: 5, title: 'Side door', eventId: '11', uniqueId: '11_5' }] }],
  } as unknown as Event;

  // In the second row event 10 has no entrance 2 and event 99 does not exist, so both entries fall
  // out and only 'Side door' remains, with no stray separator.
  it.each<[string, Event | undefined, Record<string, number> | undefined, string | undefined]>([
    ['own and attached entrances in the order of the map', event, { '10': 1, '11': 5 }, 'North, Side door'],
    ['titles that are not found are left out', event, { '10': 2, '11': 5, '99': 1 }, 'Side door'],
    ['nothing without a selected event', undefined, { '10': 1 }, undefined],
    ['nothing without an entrance map', event, undefined, undefined],
  ])('%s', (_case, selected, entrances, expected) => {
    expect(formatSelectedEntrances(selected, entrances)).toBe(expected);
  });
});
