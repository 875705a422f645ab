import { ChangeDetectionStrategy, Component, computed, inject, Signal, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { catchError, combineLatest, defaultIfEmpty, filter, forkJoin, from, map, Observable, of, take } from 'rxjs';
import { addIcons } from 'ionicons';
import { chevronDownOutline, informationCircleOutline, languageOutline, moonOutline } from 'ionicons/icons';
import { UserFacade } from '../account/store/user.facade';
import { ModalService } from '../core/modal/modal.service';
import { OfflineService } from '../core/network/offline.service';
import { PageVisit } from '../core/ui/page-visit/page-visit';
import { PAGE_ENTRANCE_SELECTION, PAGE_EVENT_SELECTION, PAGE_SLAVE_CODE } from '../core/paths/page-paths';
import { openableWebAddress } from '../core/paths/web-address';
import { GENERAL_KEYS } from '../core/storage/storage-keys';
import { EStorageTable } from '../core/storage/storage-table';
import { StorageService } from '../core/storage/storage.service';
import { DEFAULT_CONFIG_PARAMS } from '../core/store/config/config-params';
import { ECheckinMode, EDesignMode, ELanguage } from '../core/store/config/config.enum';
import { ConfigFacade } from '../core/store/config/config.facade';
import { DebugLogger } from '../core/utils/debug-logger';
import { EDebugMessageType } from '../core/utils/core.enum';
import { Utils } from '../core/utils/utils';
import { Event } from '../events/models/event.model';
import { EUserType } from '../events/models/user-type.enum';
import { EventFacade } from '../events/store/event.facade';
import { ESynchronizationStatus } from '../tickets/store/ticket.enum';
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

/** The settings this screen shows and changes. */
interface Settings {
  checkinMode: ECheckinMode;
  isManualScanActive: boolean;
  autoPause: number;
  isSoundActive: boolean;
  autoStandby: number;
  selectedLanguage: ELanguage;
  designMode: EDesignMode;
  isDebugMenuActive: boolean;
  isDebugLogActive: boolean;
}
/** The settings counted in seconds, where zero is no choice. */
const SECONDS: ReadonlySet<keyof Settings> = new Set(['autoPause', 'autoStandby']);
/** The settings that are switched on and off. */
type Switch = { [K in keyof Settings]: Settings[K] extends boolean ? K : never }[keyof Settings];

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
  private readonly visit = new PageVisit();

  readonly PAGE_EVENT_SELECTION = PAGE_EVENT_SELECTION;
  readonly PAGE_ENTRANCE_SELECTION = PAGE_ENTRANCE_SELECTION;
  readonly PAGE_SLAVE_CODE = PAGE_SLAVE_CODE;
  readonly ECheckinMode = ECheckinMode;
  readonly EDesignMode = EDesignMode;
  readonly isProd = inject(IS_PRODUCTION);

  /** The settings as the store has them; `change` and `toggle` write them back. */
  readonly settings: { readonly [K in keyof Settings]: Signal<Settings[K]> } = {
    checkinMode: toSignal(this.config.checkinMode$, { initialValue: ECheckinMode.CHECKIN }),
    isManualScanActive: toSignal(this.config.isManualScanActive$, { initialValue: false }),
    autoPause: toSignal(this.config.autoPause$, { initialValue: 0 }),
    isSoundActive: toSignal(this.config.isSoundActive$, { initialValue: true }),
    autoStandby: toSignal(this.config.autoStandby$, { initialValue: 0 }),
    selectedLanguage: toSignal(this.config.language$, { initialValue: ELanguage.DE }),
    designMode: toSignal(this.config.designMode$, { initialValue: EDesignMode.LIGHT }),
    isDebugMenuActive: toSignal(this.config.isDebugMenuActive$, { initialValue: false }),
    isDebugLogActive: toSignal(this.config.isDebugLogActive$, { initialValue: false }),
  };
  private readonly writers: { readonly [K in keyof Settings]: (value: Settings[K]) => void } = {
    checkinMode: (value) => this.config.setCheckinMode(value),
    isManualScanActive: (value) => this.config.setIsManualScanActive(value),
    autoPause: (value) => this.config.setScannerAutoPause(value),
    isSoundActive: (value) => this.config.setIsScannerSoundActive(value),
    autoStandby: (value) => this.config.setScannerAutoStandby(value),
    selectedLanguage: (value) => this.config.setLanguage(value),
    designMode: (value) => this.config.setDesignMode(value),
    isDebugMenuActive: (value) => this.config.setIsDebugMenuActive(value),
    isDebugLogActive: (value) => this.config.setIsDebugLogActive(value),
  };

  private readonly selection = toSignal(
    combineLatest([this.events.selectedEvent$.pipe(filter((event): event is Event => !!event)), this.events.selectedEntrances$]).pipe(
      map(([event, entrances]) => ({ event, entrance: event.entrances.find((entrance) => entrance.id === entrances?.[event.id]) })),
    ),
  );
  readonly selectedEvent = computed(() => this.selection()?.event);
  readonly selectedEntrance = computed(() => this.selection()?.entrance);
  readonly user = toSignal(this.users.user$);
  readonly isConnected = toSignal(this.offline.isConnected$(), { initialValue: true });
  readonly synchronizationStatus = toSignal(this.tickets.synchronizationStatus$, { initialValue: ESynchronizationStatus.NONE });
  private readonly configParams = toSignal(this.config.configParams$);
  readonly autoPauseOptions = computed(
    () => this.configParams()?.['scanner.auto.pause.options'] ?? DEFAULT_CONFIG_PARAMS['scanner.auto.pause.options'],
  );
  readonly standbyOptions = computed(
    () => this.configParams()?.['scanner.auto.standby.options'] ?? DEFAULT_CONFIG_PARAMS['scanner.auto.standby.options'],
  );
  readonly languages = toSignal(
    combineLatest([this.config.country$, this.config.perCountryLanguages$]).pipe(
      map(([country, perCountry]) => perCountry?.[country] ?? []),
    ),
    { initialValue: [] },
  );
  readonly apiHost = toSignal(this.config.apiHost$, { initialValue: '' });
  readonly webHost = toSignal(this.config.webHost$, { initialValue: '' });
  readonly wssHost = toSignal(this.config.wssHost$, { initialValue: '' });
  readonly version = signal({ name: '', build: '' });
  readonly isDebugActive = signal(!this.isProd);
  readonly currentDebugCount = signal(0);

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

  private debugTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({
      'information-circle-outline': informationCircleOutline,
      'chevron-down-outline': chevronDownOutline,
      'language-outline': languageOutline,
      'moon-outline': moonOutline,
    });
  }

  ionViewWillEnter(): void {
    this.visit.begin();
    this.isDebugActive.set(!this.isProd);
    this.currentDebugCount.set(0);
    // Switching both off keeps the card, so that they can be switched on again.
    this.visit.follow(combineLatest([this.config.isDebugMenuActive$, this.config.isDebugLogActive$]), ([menu, log]) => {
      if (menu || log) this.isDebugActive.set(true);
    });
    // Read on each visit: a live update installed meanwhile brings its own version.
    this.visit.follow(this.readVersion$(), (version) => this.version.set(version));
    this.visit.add(() => {
      clearTimeout(this.debugTimer);
      this.debugTimer = undefined;
    });
  }

  ionViewWillLeave(): void {
    this.visit.end();
  }

  /**
   * Writes a setting that the user changed. A choice without a value is not taken, nor a pause or
   * a standby of no seconds; any other value counts, zero and false too (check-in is mode 0).
   */
  change<K extends keyof Settings>(key: K, value: Settings[K]): void {
    if (value === undefined || value === null || (value as unknown) === '') return;
    if (SECONDS.has(key) && !value) return;
    if (value !== this.settings[key]()) this.writers[key](value);
  }

  /** For the rows of the template, which know the setting by its key only. */
  setting<K extends keyof Settings>(key: K): Settings[K] {
    return this.settings[key]();
  }

  toggle(key: Switch): void {
    this.change(key, !this.settings[key]());
  }

  /** Switches the check-in mode once the user has confirmed it. */
  setCheckinMode(checkinMode: ECheckinMode): void {
    if (checkinMode === this.settings.checkinMode()) return;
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
        if (!cancelled) this.change('checkinMode', checkinMode);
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
    const selected = this.settings.selectedLanguage();
    const language = WEB_SITE_LANGUAGES.includes(selected) ? selected : ELanguage.DE;
    this.device.openUrl(`${this.webHost()}${language}/${path}`);
  }

  openHelp(): void {
    this.openUrl(HELP_PATH);
  }

  navigate(page: string, eventId?: string): void {
    void this.router.navigate([page], { queryParams: { ...(eventId ? { eventId } : {}), isReselection: 'true' } });
  }

  toggleDesignMode(): void {
    this.change('designMode', this.settings.designMode() === EDesignMode.DARK ? EDesignMode.LIGHT : EDesignMode.DARK);
  }

  /** A tap on the version line: five within a second show or hide the debug card. */
  countUp(): void {
    if (this.settings.isDebugMenuActive() || this.settings.isDebugLogActive()) return;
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

  private readVersion$(): Observable<{ name: string; build: string }> {
    if (!this.device.isNativePlatform()) return of({ name: WEB_VERSION_NAME, build: WEB_VERSION_BUILD });
    // Each part on its own: a missing one leaves the others to fill the line.
    const once = <T>(source: Observable<T>) =>
      source.pipe(
        take(1),
        catchError(() => of(undefined)),
        defaultIfEmpty(undefined),
      );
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
