import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, combineLatest, defaultIfEmpty, filter, forkJoin, from, map, Observable, of, Subscription, take } from 'rxjs';
import { addIcons } from 'ionicons';
import { chevronDownOutline, informationCircleOutline, languageOutline, moonOutline } from 'ionicons/icons';
import { UserFacade } from '../account/store/user.facade';
import { ModalService } from '../core/modal/modal.service';
import { OfflineService } from '../core/network/offline.service';
import { PAGE_ENTRANCE_SELECTION, PAGE_EVENT_SELECTION, PAGE_SLAVE_CODE } from '../core/paths/page-paths';
import { openableWebAddress } from '../core/paths/web-address';
import { GENERAL_KEYS } from '../core/storage/storage-keys';
import { EStorageTable } from '../core/storage/storage-table';
import { StorageService } from '../core/storage/storage.service';
import { DEFAULT_CONFIG_PARAMS } from '../core/store/config/config-params';
import { ECheckinMode, EDesignMode, ELanguage } from '../core/store/config/config.enums';
import { ConfigFacade } from '../core/store/config/config.facade';
import { DebugLogger } from '../core/utils/debug-logger';
import { EDebugMessageType } from '../core/utils/enums';
import { Utils } from '../core/utils/utils';
import { Entrance } from '../events/models/entrance.model';
import { Event } from '../events/models/event.model';
import { User } from '../events/models/user.model';
import { EUserType } from '../events/models/user-type.enum';
import { EventFacade } from '../events/store/event.facade';
import { ESynchronizationStatus } from '../tickets/store/ticket.enums';
import { TicketFacade } from '../tickets/store/ticket.facade';
import { IS_PRODUCTION } from './is-production';
import { SettingsDevice } from './settings-device';
import { SwitchCheckinModeConfirmationComponent } from './switch-checkin-mode-confirmation.component';

export const HELP_PATH = 'help/organizer/halvik.html';
/** Taps on the version line that show or hide the debug card, and the time they must fall in. */
export const DEBUG_TAPS = 5;
export const DEBUG_TAP_WINDOW_MS = 1000;
/** What the version line reads in a browser, where there is no installed app to ask. */
export const WEB_VERSION_NAME = 'DEV';
export const WEB_VERSION_BUILD = '1337';
// The web site has its pages in these languages only; any other falls back to German.
const WEB_SITE_LANGUAGES: readonly ELanguage[] = [ELanguage.DE, ELanguage.FR];

@Component({
  selector: 'zentiro-settings-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  private readonly config = inject(ConfigFacade);
  private readonly events = inject(EventFacade);
  private readonly users = inject(UserFacade);
  private readonly tickets = inject(TicketFacade);
  private readonly offline = inject(OfflineService);
  private readonly modals = inject(ModalService);
  private readonly storage = inject(StorageService);
  private readonly device = inject(SettingsDevice);
  private readonly router = inject(Router);

  readonly PAGE_EVENT_SELECTION = PAGE_EVENT_SELECTION;
  readonly PAGE_ENTRANCE_SELECTION = PAGE_ENTRANCE_SELECTION;
  readonly PAGE_SLAVE_CODE = PAGE_SLAVE_CODE;
  readonly ECheckinMode = ECheckinMode;
  readonly EDesignMode = EDesignMode;
  readonly isProd = inject(IS_PRODUCTION);

  readonly selectedEvent = signal<Event | undefined>(undefined);
  readonly selectedEntrance = signal<Entrance | undefined>(undefined);
  readonly user = signal<User | undefined>(undefined);
  readonly isConnected = signal(true);
  readonly synchronizationStatus = signal(ESynchronizationStatus.NONE);
  readonly autoPauseOptions = signal<number[]>(DEFAULT_CONFIG_PARAMS['scanner.auto.pause.options']);
  readonly standbyOptions = signal<number[]>(DEFAULT_CONFIG_PARAMS['scanner.auto.standby.options']);
  readonly languages = signal<ELanguage[]>([]);
  readonly versionName = signal('');
  readonly versionBuild = signal('');
  readonly apiHost = signal('');
  readonly webHost = signal('');
  readonly wssHost = signal('');
  readonly isDebugActive = signal(!this.isProd);
  readonly currentDebugCount = signal(0);

  private readonly held = {
    checkinMode: signal(ECheckinMode.CHECKIN),
    isManualScanActive: signal(false),
    autoPause: signal(0),
    isSoundActive: signal(true),
    autoStandby: signal(0),
    selectedLanguage: signal(ELanguage.DE),
    designMode: signal(EDesignMode.LIGHT),
    isDebugMenuActive: signal(false),
    isDebugLogActive: signal(false),
  };

  readonly isSlave = computed(() => this.user()?.type === EUserType.SLAVE);
  readonly userName = computed(() => {
    const user = this.user();
    if (user?.type !== EUserType.USER) return undefined;
    return [user.firstName, user.lastName].filter((part) => !!part).join(' ') || undefined;
  });
  readonly canSelectEntrance = computed(
    () => Utils.hasEntrances(this.selectedEvent()) && this.synchronizationStatus() !== ESynchronizationStatus.NONE,
  );
  readonly cashlessUrl = computed(() => this.selectedEvent()?.cashlessUrl || undefined);
  readonly isEventCardShown = computed(() => !this.isSlave() || this.canSelectEntrance() || !!this.cashlessUrl());

  private visit = new Subscription();
  private debugTimer?: ReturnType<typeof setTimeout>;

  protected readonly flipDebugMenu = (): void => void (this.isDebugMenuActive = !this.isDebugMenuActive);
  protected readonly flipDebugLog = (): void => void (this.isDebugLogActive = !this.isDebugLogActive);
  protected readonly flipManualScan = (): void => void (this.isManualScanActive = !this.isManualScanActive);
  protected readonly flipSound = (): void => void (this.isSoundActive = !this.isSoundActive);
  protected readonly pickAutoPause = (seconds: number): void => void (this.autoPause = seconds);
  protected readonly pickAutoStandby = (seconds: number): void => void (this.autoStandby = seconds);

  constructor() {
    addIcons({
      'information-circle-outline': informationCircleOutline,
      'chevron-down-outline': chevronDownOutline,
      'language-outline': languageOutline,
      'moon-outline': moonOutline,
    });
    inject(DestroyRef).onDestroy(() => this.ionViewWillLeave());
  }

  get checkinMode(): ECheckinMode {
    return this.held.checkinMode();
  }
  set checkinMode(value: ECheckinMode) {
    if (this.hold(this.held.checkinMode, value)) this.config.setCheckinMode(value);
  }

  get isManualScanActive(): boolean {
    return this.held.isManualScanActive();
  }
  set isManualScanActive(value: boolean) {
    if (this.hold(this.held.isManualScanActive, value)) this.config.setIsManualScanActive(value);
  }

  get autoPause(): number {
    return this.held.autoPause();
  }
  set autoPause(value: number) {
    if (value && this.hold(this.held.autoPause, value)) this.config.setScannerAutoPause(value);
  }

  get isSoundActive(): boolean {
    return this.held.isSoundActive();
  }
  set isSoundActive(value: boolean) {
    if (this.hold(this.held.isSoundActive, value)) this.config.setIsScannerSoundActive(value);
  }

  get autoStandby(): number {
    return this.held.autoStandby();
  }
  set autoStandby(value: number) {
    if (value && this.hold(this.held.autoStandby, value)) this.config.setScannerAutoStandby(value);
  }

  get selectedLanguage(): ELanguage {
    return this.held.selectedLanguage();
  }
  set selectedLanguage(value: ELanguage) {
    if (value && this.hold(this.held.selectedLanguage, value)) this.config.setLanguage(value);
  }

  get designMode(): EDesignMode {
    return this.held.designMode();
  }
  set designMode(value: EDesignMode) {
    if (this.hold(this.held.designMode, value)) this.config.setDesignMode(value);
  }

  get isDebugMenuActive(): boolean {
    return this.held.isDebugMenuActive();
  }
  set isDebugMenuActive(value: boolean) {
    if (this.hold(this.held.isDebugMenuActive, value)) this.config.setIsDebugMenuActive(value);
  }

  get isDebugLogActive(): boolean {
    return this.held.isDebugLogActive();
  }
  set isDebugLogActive(value: boolean) {
    if (this.hold(this.held.isDebugLogActive, value)) this.config.setIsDebugLogActive(value);
  }

  ionViewWillEnter(): void {
    this.ionViewWillLeave();
    this.isDebugActive.set(!this.isProd);
    this.currentDebugCount.set(0);
    const visit = new Subscription();
    this.visit = visit;

    visit.add(
      combineLatest([this.events.selectedEvent$.pipe(filter((event): event is Event => !!event)), this.events.selectedEntrances$]).subscribe(
        ([event, entrances]) => {
          const entranceId = entrances?.[event.id];
          this.selectedEvent.set(event);
          this.selectedEntrance.set(event.entrances.find((entrance) => entrance.id === entranceId));
        },
      ),
    );
    visit.add(this.users.user$.subscribe((user) => this.user.set(user)));
    visit.add(this.offline.isConnected$().subscribe((isConnected) => this.isConnected.set(isConnected)));
    visit.add(this.tickets.synchronizationStatus$.subscribe((status) => this.synchronizationStatus.set(status)));
    visit.add(
      this.config.configParams$.subscribe((params) => {
        this.autoPauseOptions.set(params?.['scanner.auto.pause.options'] ?? DEFAULT_CONFIG_PARAMS['scanner.auto.pause.options']);
        this.standbyOptions.set(params?.['scanner.auto.standby.options'] ?? DEFAULT_CONFIG_PARAMS['scanner.auto.standby.options']);
      }),
    );
    visit.add(
      combineLatest([this.config.country$, this.config.perCountryLanguages$]).subscribe(([country, perCountry]) =>
        this.languages.set(perCountry?.[country] ?? []),
      ),
    );
    visit.add(this.config.apiHost$.subscribe((host) => this.apiHost.set(host)));
    visit.add(this.config.webHost$.subscribe((host) => this.webHost.set(host)));
    visit.add(this.config.wssHost$.subscribe((host) => this.wssHost.set(host)));

    // The values from the store become the held ones without being written back.
    visit.add(this.config.checkinMode$.subscribe((value) => this.held.checkinMode.set(value)));
    visit.add(this.config.isManualScanActive$.subscribe((value) => this.held.isManualScanActive.set(value)));
    visit.add(this.config.autoPause$.subscribe((value) => this.held.autoPause.set(value)));
    visit.add(this.config.isSoundActive$.subscribe((value) => this.held.isSoundActive.set(value)));
    visit.add(this.config.autoStandby$.subscribe((value) => this.held.autoStandby.set(value)));
    visit.add(this.config.language$.subscribe((value) => this.held.selectedLanguage.set(value)));
    visit.add(this.config.designMode$.subscribe((value) => this.held.designMode.set(value)));
    visit.add(
      combineLatest([this.config.isDebugMenuActive$, this.config.isDebugLogActive$]).subscribe(([menu, log]) => {
        this.held.isDebugMenuActive.set(menu);
        this.held.isDebugLogActive.set(log);
        // Switching both off keeps the card, so that they can be switched on again.
        if (menu || log) this.isDebugActive.set(true);
      }),
    );

    visit.add(
      this.readVersion$().subscribe(({ name, build }) => {
        this.versionName.set(name);
        this.versionBuild.set(build);
      }),
    );
  }

  ionViewWillLeave(): void {
    this.visit.unsubscribe();
    clearTimeout(this.debugTimer);
    this.debugTimer = undefined;
  }

  /** Switches the check-in mode once the user has confirmed it. */
  setCheckinMode(checkinMode: ECheckinMode): void {
    if (checkinMode === this.checkinMode) return;
    const ref = this.modals.open({
      component: SwitchCheckinModeConfirmationComponent,
      closeable: false,
      fitContent: true,
      noPadding: true,
      options: { checkinMode },
    });
    // Another modal is open: the service has said so, and the mode stays.
    if (!ref) return;
    ref
      .onClose$()
      .pipe(take(1))
      .subscribe(({ cancelled }) => {
        if (!cancelled) this.checkinMode = checkinMode;
      });
  }

  logout(): void {
    this.users.logout();
  }

  openCashless(url: string): void {
    const address = openableWebAddress(url, this.webHost());
    if (address) {
      this.device.openUrl(address);
    } else {
      DebugLogger.debugLog('the cashless address of the event is not a web address, it is not opened', EDebugMessageType.WARNING);
    }
  }

  /** Opens a page of the web site in the user's language, where the site has it. */
  openUrl(path: string): void {
    const language = WEB_SITE_LANGUAGES.includes(this.selectedLanguage) ? this.selectedLanguage : ELanguage.DE;
    this.device.openUrl(`${this.webHost()}${language}/${path}`);
  }

  openHelp(): void {
    this.openUrl(HELP_PATH);
  }

  navigate(page: string, eventId?: string): void {
    void this.router.navigate([page], { queryParams: { ...(eventId ? { eventId } : {}), isReselection: 'true' } });
  }

  toggleDesignMode(): void {
    this.designMode = this.designMode === EDesignMode.DARK ? EDesignMode.LIGHT : EDesignMode.DARK;
  }

  /** A tap on the version line: five within a second show or hide the debug card. */
  countUp(): void {
    if (this.isDebugMenuActive || this.isDebugLogActive) return;
    if (this.debugTimer === undefined) {
      this.debugTimer = setTimeout(() => {
        this.debugTimer = undefined;
        this.currentDebugCount.set(0);
      }, DEBUG_TAP_WINDOW_MS);
    }
    this.currentDebugCount.update((count) => count + 1);
    if (this.currentDebugCount() === DEBUG_TAPS) this.isDebugActive.update((isActive) => !isActive);
  }

  /** For a drop-down's change: the option values come as text. */
  optionValue(event: globalThis.Event): string {
    return (event.target as HTMLSelectElement).value;
  }

  private hold<T>(held: { (): T; set(value: T): void }, value: T): boolean {
    if (held() === value) return false;
    held.set(value);
    return true;
  }

  private readVersion$(): Observable<{ name: string; build: string }> {
    if (!this.device.isNativePlatform()) return of({ name: WEB_VERSION_NAME, build: WEB_VERSION_BUILD });
    // Each part on its own: a missing one leaves the others to fill the line.
    const once = <T>(source: Observable<T>) => source.pipe(take(1), catchError(() => of(undefined)), defaultIfEmpty(undefined));
    return forkJoin({
      app: once(from(this.device.getAppInfo())),
      name: once(this.storage.get$(EStorageTable.GENERAL, GENERAL_KEYS.CAPGO_INSTALLED_VERSION_NAME)),
      code: once(this.storage.get$(EStorageTable.GENERAL, GENERAL_KEYS.CAPGO_INSTALLED_VERSION_CODE)),
    }).pipe(
      // A bundle installed by the live update has its own version, which the app's store entry does not know.
      map(({ app, name, code }) => ({ name: present(name) ?? app?.version ?? '', build: present(code) ?? app?.build ?? '' })),
    );
  }
}

function present(value: unknown): string | undefined {
  return value === undefined || value === null || value === '' ? undefined : String(value);
}
