/*
 * Builds the settings page for specs with the real config store, effects and facade, while events,
 * user, tickets, storage, network state and the device are stubs fed from the options.
 * `openSettings` wires the providers, wraps the facade's setters so that writes are recorded,
 * creates the page, enters it and returns a world of helpers. A tap or choice runs through the
 * page to the facade and the store, and `settle` then brings the view up to date. The storage stub
 * and the returned `config.stored` share one object, so a spec can look at what was persisted.
 */
import { registerLocaleData } from '@angular/common';
import localeEn from '@angular/common/locales/en';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideEffects } from '@ngrx/effects';
import { provideState, provideStore, Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, of } from 'rxjs';
import { UserFacade } from '../../account/store/user.facade';
import { provideTranslations } from '../../core/i18n/static-translation-loader';
import { ModalService } from '../../core/modal/modal.service';
import { OfflineService } from '../../core/network/offline.service';
import { StorageService } from '../../core/storage/storage.service';
import { ConfigActions } from '../../core/store/config/config.actions';
import { ConfigEffects } from '../../core/store/config/config.effects';
import { ECheckinMode, ECountry, ELanguage } from '../../core/store/config/config.enum';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { configReducer } from '../../core/store/config/config.reducer';
import { ConfigService } from '../../core/store/config/config.service';
import { CONFIG_FEATURE_KEY, ConfigData, ConfigState, initialConfigState } from '../../core/store/config/config.state';
import { DEVICE_LANGUAGE_TAG } from '../../core/store/config/device-language';
import { eventToEntranceMap } from '../../events/models/event-to-entrance-map.model';
import { Event } from '../../events/models/event.model';
import { User } from '../../events/models/user.model';
import { EventFacade } from '../../events/store/event.facade';
import { ESynchronizationStatus } from '../../tickets/store/ticket.enum';
import { TicketFacade } from '../../tickets/store/ticket.facade';
import { IS_PRODUCTION } from '../is-production';
import { AppVersionInfo, SettingsDevice } from '../settings-device';
import { SettingsModule } from '../settings.module';
import { SettingsPage } from '../settings.page';

/**
 * Whatever is left out gets a default in the functions below, except `user` and `event`, which
 * stay undefined. The mere presence of `native` makes the device count as native: `native: {}` is
 * a native device whose app info cannot be read.
 */
export interface SettingsOptions {
  user?: User;
  event?: Event;
  entrances?: eventToEntranceMap;
  status?: ESynchronizationStatus;
  connected?: boolean;
  country?: ECountry;
  isProd?: boolean;
  native?: { app?: AppVersionInfo; stored?: Record<string, unknown> };
  webHost?: string;
  language?: ELanguage;
  checkinMode?: ECheckinMode;
}

/**
 * `satisfies` checks each name against ConfigFacade and `as const` keeps the literal names for the
 * loop in `recordWrites`. A setter that is not listed still reaches the store but leaves no
 * record.
 */
const SETTERS = [
  'setCheckinMode',
  'setIsManualScanActive',
  'setScannerAutoPause',
  'setIsScannerSoundActive',
  'setScannerAutoStandby',
  'setLanguage',
  'setDesignMode',
  'setIsDebugMenuActive',
  'setIsDebugLogActive',
] as const satisfies readonly (keyof ConfigFacade)[];

/** The config feature of the store as the app has it, over a general table in memory. */
function configFeature(options: SettingsOptions, stored: Record<string, unknown>) {
  // The options override the feature's own defaults, and `isInitialized` starts as true, so the
  // page meets settings that already count as loaded without an initialisation run.
  const initialState: ConfigState = {
    ...initialConfigState(),
    isInitialized: true,
    country: options.country ?? ECountry.CH,
    language: options.language ?? ELanguage.EN,
    checkinMode: options.checkinMode ?? ECheckinMode.CHECKIN,
    apiHost: 'https://api.test/',
    webHost: options.webHost ?? 'https://web.test/',
    wssHost: 'wss://ws.test/',
  };
  return {
    providers: [
      provideStore(),
      provideState(CONFIG_FEATURE_KEY, configReducer, { initialState }),
      provideEffects(ConfigEffects),
      { provide: ConfigService, useValue: { getConfigParams$: () => of(undefined) } },
      { provide: DEVICE_LANGUAGE_TAG, useValue: () => 'en' },
    ],
    /** Records each setter the screen calls, in order, and passes it on to the store. */
    recordWrites(facade: ConfigFacade): [string, unknown][] {
      // The caller gets this very array, so writes made later show up in it without asking again.
      const written: [string, unknown][] = [];
      for (const name of SETTERS) {
        // The original is taken and bound before its name is overwritten. Looking it up inside the
        // wrapper instead would find the wrapper and recurse without end.
        const setter = facade[name].bind(facade) as (value: unknown) => void;
        (facade as unknown as Record<string, (value: unknown) => void>)[name] = (value) => {
          written.push([name, value]);
          setter(value);
        };
      }
      return written;
    },
    stored,
  };
}

/**
 * Opens the page and resolves once it has been entered and rendered. The calling spec must have
 * fake timers installed, because `settle` advances them. With no options the page runs in a
 * connected, non-native production setting, in English and in check-in mode.
 */
export async function openSettings(options: SettingsOptions = {}) {
  registerLocaleData(localeEn, 'en');
  // A copy, so that writes through `put$` do not change the object the spec passed in.
  const stored: Record<string, unknown> = { ...options.native?.stored };
  const feature = configFeature(options, stored);
  // Returned in the world, so a spec can go offline later with `connected.next(false)`;
  // `isConnected()` reads the same subject.
  const connected = new BehaviorSubject(options.connected ?? true);
  const logout = vi.fn();
  const opened: string[] = [];
  const native = options.native;
  TestBed.configureTestingModule({
    imports: [SettingsModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md' }),
      provideRouter([]),
      provideTranslations(),
      ...feature.providers,
      { provide: OfflineService, useValue: { isConnected$: () => connected, isConnected: () => connected.value } },
      {
        provide: EventFacade,
        useValue: { selectedEvent$: new BehaviorSubject(options.event), selectedEntrances$: new BehaviorSubject(options.entrances ?? {}) },
      },
      { provide: UserFacade, useValue: { user$: new BehaviorSubject(options.user), logout } },
      {
        provide: TicketFacade,
        useValue: { synchronizationStatus$: new BehaviorSubject(options.status ?? ESynchronizationStatus.UP_TO_DATE) },
      },
      {
        provide: StorageService,
        useValue: {
          // The table name is ignored, so all tables share one set of keys. A key that was not
          // stored yields undefined.
          get$: (_table: string, key: string): Observable<unknown> => of(stored[key]),
          // The value is written when `put$` is called, not on subscription, so the record is
          // there even if nobody subscribes.
          put$: (_table: string, key: string, value: unknown): Observable<void> => {
            stored[key] = value;
            return of(undefined);
          },
        },
      },
      {
        provide: SettingsDevice,
        useValue: {
          isNativePlatform: () => !!native,
          // The rejection lets a spec see the page when the app info fails, both off a native
          // device and with `native` lacking `app`.
          getAppInfo: () => (native?.app ? Promise.resolve(native.app) : Promise.reject(new Error('no app info'))),
          openUrl: (url: string) => opened.push(url),
        },
      },
      { provide: IS_PRODUCTION, useValue: options.isProd ?? true },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const router = TestBed.inject(Router);
  // Navigation is recorded and reported as successful but not carried out, which is why the empty
  // route table above is enough.
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const modals = TestBed.inject(ModalService);
  // The setters are wrapped on this injected instance further down, before the page is created, so
  // even calls made while the page is being built are recorded.
  const facade = TestBed.inject(ConfigFacade);
  const store = TestBed.inject(Store);
  const config = {
    facade,
    written: feature.recordWrites(facade),
    /** The general table's copy of the settings. */
    stored,
    /** A change that does not come from this screen, such as another screen's or a reload's. */
    set: async (data: ConfigData) => {
      // Dispatching directly goes past the wrapped setters, so `written` keeps only what the
      // screen itself did.
      store.dispatch(ConfigActions.setConfigData(data));
      await settle();
    },
  };
  const fixture: ComponentFixture<SettingsPage> = TestBed.createComponent(SettingsPage);
  const screen = fixture.componentInstance;
  const root = () => fixture.nativeElement as HTMLElement;
  const find = (handle: string) => root().querySelector<HTMLElement>(`[data-test="${handle}"]`);
  const findAll = (handle: string) => [...root().querySelectorAll<HTMLElement>(`[data-test="${handle}"]`)];
  // Collapses runs of whitespace left by the template before trimming, so " Version \n 1 " reads
  // "Version 1". A missing element gives null, which differs from an empty one's "".
  const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  // Advancing by 0 ms runs the timers already due and lets pending promises continue; only then is
  // the view rendered, so it shows their outcome. Later timers stay pending.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  const world = {
    screen,
    fixture,
    config,
    connected,
    logout,
    opened,
    modals,
    find,
    textOf: (handle: string) => text(find(handle)),
    texts: (handle: string) => findAll(handle).map(text),
    settle,
    // A handle that is not on the page is ignored without an error, so assert on the effect of the
    // tap.
    tap: async (handle: string) => {
      find(handle)?.click();
      await settle();
    },
    // Setting `value` from code fires no event, so the change event is dispatched by hand.
    // `globalThis.Event` is spelled out because the imported event model hides the DOM class of
    // that name. Unlike `tap`, this throws when the element is missing.
    choose: async (handle: string, value: string) => {
      const select = find(handle) as HTMLSelectElement;
      select.value = value;
      select.dispatchEvent(new globalThis.Event('change'));
      await settle();
    },
    // Reduces each call to its first command and query parameters: `navigate(['/a', 1], {
    // queryParams: { b: 2 } })` becomes `['/a', { b: 2 }]`. Further commands are dropped.
    navigations: () => navigate.mock.calls.map(([commands, extras]) => [(commands as string[])[0], extras?.queryParams]),
    enter: async () => {
      screen.ionViewWillEnter();
      await settle();
    },
    // Does not settle, so await `settle` before checking anything that is rendered afterwards.
    leave: () => screen.ionViewWillLeave(),
  };
  // The first pass creates the view. No Ionic outlet hosts the page here, so its enter hook has to
  // be called by hand after that.
  fixture.detectChanges();
  await world.enter();
  return world;
}
