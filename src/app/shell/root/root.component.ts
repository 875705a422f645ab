/*
 * Forms the application's frame and connects the facades' streams to what surrounds the pages.
 * Field initializers turn most streams into signals for the template, while `ngOnInit` starts the
 * start sequence and subscribes to whatever needs an action: language, navigation, loading overlay
 * and theme. Whether the tab bar shows follows from two signals fed by different paths, the login
 * state from the overlay's stream and the page rule from finished navigations. The debug view gets
 * its messages, counts and selection from the same class. Subscriptions end with the component
 * through its `DestroyRef`.
 */
import { Component, computed, DestroyRef, inject, InjectionToken, OnInit, signal, Type } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { combineLatest, debounceTime, filter, map, scan } from 'rxjs';
import { UserFacade } from '../../account/store/user.facade';
import { ModalService } from '../../core/modal/modal.service';
import { OfflineService } from '../../core/network/offline.service';
import { monotonicScheduler } from '../../core/scheduling/monotonic-scheduler';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { ELanguage } from '../../core/store/config/config.enum';
import { DebugLogger, DebugMessage } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { Utils } from '../../core/utils/utils';
import { eventToEntranceMap } from '../../events/models/event-to-entrance-map.model';
import { Event } from '../../events/models/event.model';
import { EventFacade } from '../../events/store/event.facade';
import { ESynchronizationStatus, EWebsocketConnectionStatus } from '../../tickets/store/ticket.enum';
import { TicketFacade } from '../../tickets/store/ticket.facade';
import { CapGoService } from '../live-update/cap-go.service';
import { UpdatingModalComponent } from '../live-update/updating-modal.component';
import { LoadingInputs } from '../loading/loading-conditions';
import { driveLoadingOverlay } from '../loading/loading-overlay';
import { LoadingModule } from '../loading/loading.module';
import { LoadingService } from '../loading/loading.service';
import { BackButtonLock, BackButtonSource } from '../navigation/back-button-lock';
import { endsWithAny, NO_NAV_PAGES, urlPath } from '../navigation/page-rules';
import { SplashService } from '../splash/splash.service';
import { runStartSequence } from '../start/start-sequence';
import { TabBarComponent } from '../tabbar/tabbar.component';
import { ThemeService } from '../theme/theme.service';
import { DebugViewComponent } from './debug-view/debug-view.component';
import { ModalHostComponent } from './modal-host/modal-host.component';

/** The system back button; the UI kit's by default. */
export const BACK_BUTTON = new InjectionToken<BackButtonSource>('BACK_BUTTON', {
  providedIn: 'root',
  factory: () => inject(Platform).backButton,
});

/** Loads the debug tools, opened from the debug view; they are not needed to start, so they come in a chunk of their own. */
export const DEBUG_TOOLS_MODAL = new InjectionToken<() => Promise<Type<unknown>>>('DEBUG_TOOLS_MODAL', {
  providedIn: 'root',
  // The outer function is what gets injected; the import runs only when it is called, so creating
  // the root does not load the chunk.
  factory: () => () => import('../debug-tools/debug-tools-modal.component').then((loaded) => loaded.DebugToolsModalComponent),
});

// The log grows for the app's lifetime; the view needs only the recent past.
const KEPT_DEBUG_MESSAGES = 500;
const COUNT_DEBOUNCE_MS = 50;
const LANGUAGES: string[] = Object.values(ELanguage);

/** The frame around every page: start-up after the initializer, theme, language, overlays and debug view. */
@Component({
  selector: 'zentiro-root',
  templateUrl: './root.component.html',
  styleUrl: './root.component.scss',
  imports: [IonApp, IonRouterOutlet, TranslatePipe, LoadingModule, DebugViewComponent, ModalHostComponent, TabBarComponent],
})
export class RootComponent implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly config = inject(ConfigFacade);
  private readonly user = inject(UserFacade);
  private readonly events = inject(EventFacade);
  private readonly tickets = inject(TicketFacade);
  private readonly offline = inject(OfflineService);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalService);
  private readonly liveUpdate = inject(CapGoService);
  private readonly splash = inject(SplashService);
  private readonly theme = inject(ThemeService);
  private readonly loading = inject(LoadingService);
  private readonly loadDebugToolsModal = inject(DEBUG_TOOLS_MODAL);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Built in a field initializer because `inject` needs an injection context, which is gone by the
   * time navigation events arrive.
   */
  private readonly backButtonLock = new BackButtonLock(inject(BACK_BUTTON));

  readonly isLoggedIn = signal(false);
  readonly isOnNoNavPage = signal(false);
  readonly isDebugMenuActive = toSignal(this.config.isDebugMenuActive$, { initialValue: false });
  readonly isDebugLogActive = toSignal(this.config.isDebugLogActive$, { initialValue: false });
  /**
   * Puts each new message in front and cuts the list at the limit, so message 501 pushes out the
   * oldest. `toSignal` subscribes right away, which means messages are collected even while the
   * debug view is hidden.
   */
  readonly debugMessages = toSignal(
    DebugLogger.debugMessages$.pipe(
      scan((messages: readonly DebugMessage[], message) => [message, ...messages].slice(0, KEPT_DEBUG_MESSAGES), []),
    ),
    { initialValue: [] },
  );
  readonly isConnected = toSignal(this.offline.isConnected$(), { initialValue: false });
  readonly synchronizationStatus = toSignal(this.tickets.synchronizationStatus$, { initialValue: ESynchronizationStatus.NONE });
  readonly websocketConnectionStatus = toSignal(this.tickets.websocketConnectionStatus$, { initialValue: EWebsocketConnectionStatus.NONE });
  readonly hasUnsynchronizedCheckins = toSignal(this.tickets.hasUnsynchronizedCheckins$, { initialValue: false });
  /**
   * Every new map restarts the 50 ms wait, so a burst of ticket updates leads to one count, that
   * of the last map. Until the first wait is over the signal is undefined, not 0.
   */
  readonly nrOfTickets = toSignal(
    this.tickets.ticketsMap$.pipe(
      debounceTime(COUNT_DEBOUNCE_MS, monotonicScheduler),
      map((tickets) => tickets.size),
    ),
  );
  readonly nrOfCheckins = toSignal(
    this.tickets.checkinsMap$.pipe(
      debounceTime(COUNT_DEBOUNCE_MS, monotonicScheduler),
      map((checkins) => checkins.size),
    ),
  );
  /**
   * Kept as one signal so that event, group and entrances are read from the same combination. It
   * stays undefined until all three streams have emitted, hence the optional access in the
   * computed values below.
   */
  private readonly selection = toSignal(
    combineLatest([this.events.selectedEvent$, this.events.selectedGroup$, this.events.selectedEntrances$]),
  );
  /**
   * The fallback also turns a null selection into undefined, leaving the template one empty case.
   */
  readonly selectedEvent = computed(() => this.selection()?.[0] ?? undefined);
  readonly selectedGroup = computed(() => this.selection()?.[1] ?? undefined);
  readonly selectedEntrancesFormatted = computed(() => formatSelectedEntrances(this.selection()?.[0], this.selection()?.[2]));
  readonly loadingKey = toSignal(this.loading.message$);

  readonly isDebugViewShown = computed(() => this.isDebugMenuActive() || this.isDebugLogActive());
  readonly isTabBarShown = computed(() => this.isLoggedIn() && !this.isOnNoNavPage());

  /**
   * Runs before `ngOnInit` subscribes to the language, so the languages and the German fallback
   * are in place when the first one is put to use.
   */
  constructor() {
    this.translate.addLangs(LANGUAGES);
    this.translate.setFallbackLang(ELanguage.DE);
  }

  ngOnInit(): void {
    runStartSequence({
      liveUpdate: this.liveUpdate,
      splash: this.splash,
      modals: this.modals,
      // Passed as a function because the sequence decides when to log in: only after the live
      // update has had its turn.
      autoLogin: () => this.user.autoLogin(),
      updatingModal: UpdatingModalComponent,
    })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe();
    this.config.language$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((language) => this.translate.use(language));
    // Only completed navigations count; one that is cancelled or fails leaves the tab bar and the
    // back button as they were.
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(({ url }) => this.onNavigated(url));
    // The overlay is driven for its side effects; the logged-in flag comes with it.
    driveLoadingOverlay(this.loadingInputs$(), this.loading)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((isLoggedIn) => this.isLoggedIn.set(isLoggedIn));
    this.config.designMode$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((mode) => this.theme.apply(mode));
    // The lock is not a subscription of this class, so `takeUntilDestroyed` does not cover it and
    // it has to be released by hand.
    this.destroyRef.onDestroy(() => this.backButtonLock.release());
  }

  /**
   * The rejection handler is the second argument of `then`, so it reports a chunk that fails to
   * load and no modal opens. With `closeable` set, a tap on the backdrop can cancel the modal.
   */
  openDebugMode(): void {
    this.loadDebugToolsModal().then(
      (component) => this.modals.open({ component, closeable: true, options: {} }),
      (error: unknown) => DebugLogger.debugLog('debug tools could not be loaded', EDebugMessageType.ERROR, error),
    );
  }

  /**
   * Works on the path without its query, so '/pages/slave-code?mode=pair' is judged as
   * '/pages/slave-code'. The tab bar rule and the back button lock take the same path and so
   * cannot disagree about the page.
   */
  private onNavigated(url: string): void {
    DebugLogger.debugLog('navigated to ' + url, EDebugMessageType.INFO);
    const path = urlPath(url);
    this.isOnNoNavPage.set(endsWithAny(path, NO_NAV_PAGES));
    this.backButtonLock.follow(path);
  }

  /**
   * `combineLatest` waits until every source has emitted once. A single silent stream therefore
   * holds back the overlay and also the logged-in flag that drives the tab bar. The final `map`
   * changes nothing at run time; it makes the compiler check the record against `LoadingInputs`.
   */
  private loadingInputs$() {
    return combineLatest({
      isLoggingIn: this.user.isLoggingIn$,
      isLoggedIn: this.user.isLoggedIn$,
      isLoggingOut: this.user.isLoggingOut$,
      isInitialized: this.tickets.isInitialized$,
      synchronizationStatus: this.tickets.synchronizationStatus$,
      isEventLoading: this.events.isEventLoading$,
      isGroupLoading: this.events.isGroupLoading$,
      selectedEvent: this.events.selectedEvent$,
      selectedEntrances: this.events.selectedEntrances$,
    }).pipe(map((inputs): LoadingInputs => inputs));
  }
}

/** The titles of the chosen entrances, in the map's order; entrances that are not found are left out. */
export function formatSelectedEntrances(
  event: Event | null | undefined,
  entrances: eventToEntranceMap | null | undefined,
): string | undefined {
  // Undefined means there is no event or no map; an empty map, or one without any match, gives an
  // empty string instead.
  if (!event || !entrances) return undefined;
  // For { '10': 1, '11': 5 } with event 10 selected, the first entry is looked up in the event
  // itself and the second in its attached event 11, giving 'North, Side door'. Integer-like keys
  // are enumerated in ascending order, whatever order they were added in.
  return Object.entries(entrances)
    .map(([eventId, entranceId]) => {
      // An id that matches neither the event nor an attached one leaves no owner; the title is
      // then undefined and the filter removes it.
      const owner = eventId === event.id ? event : event.attachedEvents.find((attached) => attached.id === eventId);
      return owner?.entrances.find((entrance) => entrance.id === entranceId)?.title;
    })
    .filter((title): title is string => Utils.notNullable(title))
    .join(', ');
}
