import { Component, computed, DestroyRef, inject, InjectionToken, OnInit, signal, Type } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { combineLatest, debounceTime, distinctUntilChanged, filter, map, Subscription } from 'rxjs';
import { UserFacade } from '../../account/store/user.facade';
import { ModalService } from '../../core/modal/modal.service';
import { OfflineService } from '../../core/network/offline.service';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { ELanguage } from '../../core/store/config/config.enums';
import { DebugLogger, DebugMessage } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/enums';
import { Utils } from '../../core/utils/utils';
import { EventOrGroup } from '../../events/models/event-or-group.model';
import { eventToEntranceMap } from '../../events/models/event-to-entrance-map.model';
import { Event } from '../../events/models/event.model';
import { EventFacade } from '../../events/store/event.facade';
import { ESynchronizationStatus, EWebsocketConnectionStatus } from '../../tickets/store/ticket.enums';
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
  private readonly updatingModal = UpdatingModalComponent;
  private readonly debugToolsModal = inject(DEBUG_TOOLS_MODAL, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly backButtonLock = new BackButtonLock(inject(BACK_BUTTON));

  readonly isLoggedIn = signal(false);
  readonly isOnNoNavPage = signal(false);
  readonly isDebugMenuActive = signal(false);
  readonly isDebugLogActive = signal(false);
  readonly debugMessages = signal<readonly DebugMessage[]>([]);
  readonly isConnected = signal(false);
  readonly synchronizationStatus = signal(ESynchronizationStatus.NONE);
  readonly websocketConnectionStatus = signal(EWebsocketConnectionStatus.NONE);
  readonly hasUnsynchronizedCheckins = signal(false);
  readonly nrOfTickets = signal<number | undefined>(undefined);
  readonly nrOfCheckins = signal<number | undefined>(undefined);
  readonly selectedEvent = signal<Event | undefined>(undefined);
  readonly selectedGroup = signal<EventOrGroup | undefined>(undefined);
  readonly selectedEntrancesFormatted = signal<string | undefined>(undefined);
  readonly loadingKey = signal<string | undefined>(undefined);

  readonly isDebugViewShown = computed(() => this.isDebugMenuActive() || this.isDebugLogActive());
  readonly isTabBarShown = computed(() => this.isLoggedIn() && !this.isOnNoNavPage());

  constructor() {
    this.translate.addLangs(LANGUAGES);
    this.translate.setFallbackLang(ELanguage.DE);
    this.keep(
      DebugLogger.debugMessages$.subscribe((message) =>
        this.debugMessages.update((messages) => [message, ...messages].slice(0, KEPT_DEBUG_MESSAGES)),
      ),
    );
  }

  ngOnInit(): void {
    this.keep(
      runStartSequence({
        liveUpdate: this.liveUpdate,
        splash: this.splash,
        modals: this.modals,
        autoLogin: () => this.user.autoLogin(),
        updatingModal: this.updatingModal,
      }).subscribe(),
    );
    this.keep(this.config.language$.subscribe((language) => this.translate.use(language)));
    this.keep(this.offline.isConnected$().pipe(distinctUntilChanged()).subscribe((connected) => this.isConnected.set(connected)));
    this.keep(
      this.router.events.pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd)).subscribe(({ url }) => this.onNavigated(url)),
    );
    this.keep(driveLoadingOverlay(this.loadingInputs$(), this.loading).subscribe((isLoggedIn) => this.isLoggedIn.set(isLoggedIn)));
    this.keep(this.loading.message$.subscribe((key) => this.loadingKey.set(key)));
    this.keep(
      combineLatest([this.events.selectedEvent$, this.events.selectedGroup$, this.events.selectedEntrances$]).subscribe(
        ([event, group, entrances]) => {
          this.selectedEvent.set(event ?? undefined);
          this.selectedGroup.set(group ?? undefined);
          this.selectedEntrancesFormatted.set(formatSelectedEntrances(event, entrances));
        },
      ),
    );
    this.keep(this.tickets.synchronizationStatus$.pipe(distinctUntilChanged()).subscribe((status) => this.synchronizationStatus.set(status)));
    this.keep(
      this.tickets.websocketConnectionStatus$.pipe(distinctUntilChanged()).subscribe((status) => this.websocketConnectionStatus.set(status)),
    );
    this.keep(this.tickets.ticketsMap$.pipe(debounceTime(COUNT_DEBOUNCE_MS)).subscribe((tickets) => this.nrOfTickets.set(tickets.size)));
    this.keep(this.tickets.checkinsMap$.pipe(debounceTime(COUNT_DEBOUNCE_MS)).subscribe((checkins) => this.nrOfCheckins.set(checkins.size)));
    this.keep(this.tickets.hasUnsynchronizedCheckins$.subscribe((has) => this.hasUnsynchronizedCheckins.set(has)));
    this.keep(this.config.designMode$.subscribe((mode) => this.theme.apply(mode)));
    this.keep(this.config.isDebugMenuActive$.subscribe((active) => this.isDebugMenuActive.set(active)));
    this.keep(this.config.isDebugLogActive$.subscribe((active) => this.isDebugLogActive.set(active)));
    this.destroyRef.onDestroy(() => this.backButtonLock.release());
  }

  openDebugMode(): void {
    if (this.debugToolsModal) {
      this.debugToolsModal().then(
        (component) => this.modals.open({ component, closeable: true, options: {} }),
        (error: unknown) => DebugLogger.debugLog('debug tools could not be loaded', EDebugMessageType.ERROR, error),
      );
    } else {
      DebugLogger.debugLog('debug tools are not part of this build', EDebugMessageType.WARNING);
    }
  }

  private onNavigated(url: string): void {
    DebugLogger.debugLog('navigated to ' + url, EDebugMessageType.INFO);
    const path = urlPath(url);
    this.isOnNoNavPage.set(endsWithAny(path, NO_NAV_PAGES));
    this.backButtonLock.follow(path);
  }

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

  private keep(subscription: Subscription): void {
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }
}

/** The titles of the chosen entrances, in the map's order; entrances that are not found are left out. */
export function formatSelectedEntrances(event: Event | null | undefined, entrances: eventToEntranceMap | null | undefined): string | undefined {
  if (!event || !entrances) return undefined;
  return Object.entries(entrances)
    .map(([eventId, entranceId]) => {
      const owner = eventId === event.id ? event : event.attachedEvents.find((attached) => attached.id === eventId);
      return owner?.entrances.find((entrance) => entrance.id === entranceId)?.title;
    })
    .filter((title): title is string => Utils.notNullable(title))
    .join(', ');
}
