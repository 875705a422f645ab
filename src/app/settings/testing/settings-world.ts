import { registerLocaleData } from '@angular/common';
import localeEn from '@angular/common/locales/en';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, of } from 'rxjs';
import { UserFacade } from '../../account/store/user.facade';
import { provideTranslations } from '../../core/i18n/static-translation-loader';
import { ModalService } from '../../core/modal/modal.service';
import { OfflineService } from '../../core/network/offline.service';
import { StorageService } from '../../core/storage/storage.service';
import { ConfigParams, defaultConfigParams } from '../../core/store/config/config-params';
import { ECheckinMode, ECountry, EDesignMode, ELanguage } from '../../core/store/config/config.enum';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { initialConfigState } from '../../core/store/config/config.state';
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

/** A config facade over subjects: each setter is recorded and, like the store, fed back to its stream. */
function fakeConfig(options: SettingsOptions) {
  const state = initialConfigState();
  const subjects = {
    country: new BehaviorSubject(options.country ?? ECountry.CH),
    language: new BehaviorSubject(options.language ?? ELanguage.EN),
    designMode: new BehaviorSubject(EDesignMode.LIGHT),
    configParams: new BehaviorSubject<ConfigParams>(defaultConfigParams()),
    isManualScanActive: new BehaviorSubject(false),
    autoPause: new BehaviorSubject(3),
    isSoundActive: new BehaviorSubject(true),
    autoStandby: new BehaviorSubject(30),
    isDebugMenuActive: new BehaviorSubject(false),
    isDebugLogActive: new BehaviorSubject(false),
    checkinMode: new BehaviorSubject(options.checkinMode ?? ECheckinMode.CHECKIN),
  };
  const written: [string, unknown][] = [];
  const setter = (name: string, subject: BehaviorSubject<never>) => (value: never) => {
    written.push([name, value]);
    subject.next(value);
  };
  const webHost = options.webHost ?? 'https://web.test/';
  const facade = {
    country$: subjects.country,
    language$: subjects.language,
    designMode$: subjects.designMode,
    configParams$: subjects.configParams,
    isManualScanActive$: subjects.isManualScanActive,
    autoPause$: subjects.autoPause,
    isSoundActive$: subjects.isSoundActive,
    autoStandby$: subjects.autoStandby,
    isDebugMenuActive$: subjects.isDebugMenuActive,
    isDebugLogActive$: subjects.isDebugLogActive,
    checkinMode$: subjects.checkinMode,
    apiHost$: of('https://api.test/'),
    webHost$: of(webHost),
    wssHost$: of('wss://ws.test/'),
    perCountryLanguages$: of(state.perCountryLanguages),
    getWebHost: () => webHost,
    getLocale: () => 'en',
    setCheckinMode: setter('setCheckinMode', subjects.checkinMode as never),
    setIsManualScanActive: setter('setIsManualScanActive', subjects.isManualScanActive as never),
    setScannerAutoPause: setter('setScannerAutoPause', subjects.autoPause as never),
    setIsScannerSoundActive: setter('setIsScannerSoundActive', subjects.isSoundActive as never),
    setScannerAutoStandby: setter('setScannerAutoStandby', subjects.autoStandby as never),
    setLanguage: setter('setLanguage', subjects.language as never),
    setDesignMode: setter('setDesignMode', subjects.designMode as never),
    setIsDebugMenuActive: setter('setIsDebugMenuActive', subjects.isDebugMenuActive as never),
    setIsDebugLogActive: setter('setIsDebugLogActive', subjects.isDebugLogActive as never),
  };
  return { facade, subjects, written };
}

export async function openSettings(options: SettingsOptions = {}) {
  registerLocaleData(localeEn, 'en');
  const config = fakeConfig(options);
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
      { provide: ConfigFacade, useValue: config.facade },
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
          get$: (_table: string, key: string): Observable<unknown> =>
            key in (native?.stored ?? {}) ? of(native?.stored?.[key]) : of(undefined),
        },
      },
      {
        provide: SettingsDevice,
        useValue: {
          isNativePlatform: () => !!native,
          getAppInfo: () => (native?.app ? Promise.resolve(native.app) : Promise.reject(new Error('no app info'))),
          openUrl: (url: string) => opened.push(url),
        },
      },
      { provide: IS_PRODUCTION, useValue: options.isProd ?? true },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const router = TestBed.inject(Router);
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const modals = TestBed.inject(ModalService);
  const fixture: ComponentFixture<SettingsPage> = TestBed.createComponent(SettingsPage);
  const screen = fixture.componentInstance;
  const root = () => fixture.nativeElement as HTMLElement;
  const find = (handle: string) => root().querySelector<HTMLElement>(`[data-test="${handle}"]`);
  const findAll = (handle: string) => [...root().querySelectorAll<HTMLElement>(`[data-test="${handle}"]`)];
  const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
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
    tap: async (handle: string) => {
      find(handle)?.click();
      await settle();
    },
    choose: async (handle: string, value: string) => {
      const select = find(handle) as HTMLSelectElement;
      select.value = value;
      select.dispatchEvent(new globalThis.Event('change'));
      await settle();
    },
    navigations: () => navigate.mock.calls.map(([commands, extras]) => [(commands as string[])[0], extras?.queryParams]),
    enter: async () => {
      screen.ionViewWillEnter();
      await settle();
    },
    leave: () => screen.ionViewWillLeave(),
  };
  fixture.detectChanges();
  await world.enter();
  return world;
}
