// The pairing screens on the real module, with the facades and services they read played by
// subjects and the camera by the simulated kit.
import { provideZonelessChangeDetection, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, of } from 'rxjs';
import { provideTranslations } from '@core/i18n/static-translation-loader';
import { OfflineService } from '@core/network/offline.service';
import { ConfigFacade } from '@core/store/config/config.facade';
import { ECountry, ELanguage } from '@core/store/config/config.enum';
import { Utils } from '@core/utils/utils';
import { eventToEntranceMap } from '@events/models/event-to-entrance-map.model';
import { Event } from '@events/models/event.model';
import { User } from '@events/models/user.model';
import { EventFacade } from '@events/store/event.facade';
import { anEvent } from '@events/testing/fixtures';
import { DEVICE_READY } from '@tickets/scanner/device-ready';
import { SCANNING_KIT } from '@tickets/scanner/kit/scanning-kit.token';
import { SimulatedScanningKit } from '@tickets/scanner/kit/simulated-scanning-kit';
import { SerializedLoginError } from '../../login/login-error';
import { SlaveQrCodeAnswer } from '../../login/login-answer.model';
import { UserFacade } from '../../store/user.facade';
import { UserService } from '../../user.service';
import { PairingModule } from '../pairing.module';
import { BrightnessRecord, SCREEN_BRIGHTNESS } from '../screen-brightness';

/**
 * Also handed to the scanner as its setting, converted to 2 seconds, so the tests wait exactly as
 * long as the pause lasts.
 */
export const AUTO_PAUSE_MS = 2000;
/** Set-up 500 ms after the view, then recognition 1 s after the start. */
export const RECOGNISING_AFTER_ENTER_MS = 1500;

/** An event with entrances of the given ids. */
export function eventWith(id: string, entranceIds: number[]): Event {
  return anEvent(id, {
    entrances: entranceIds.map((entranceId) => ({
      id: entranceId,
      title: `Gate ${entranceId}`,
      eventId: id,
      uniqueId: Utils.getUniqueId(id, entranceId),
    })),
  });
}

/** The device's brightness as a plugin would keep it; `failing` makes every call fail. */
export class FakeBrightness {
  /**
   * Both the starting value and the latest one written; a test may set it before entering the
   * page.
   */
  brightness = 0.4;
  failing = false;
  /**
   * Successful writes in order, so a test can tell a value put back from one that never changed.
   */
  readonly writes: number[] = [];

  constructor(readonly native: boolean) {}

  /**
   * The object injected in place of the plugin. Its arrow functions read the fields at call time,
   * so a test can still change them after the page was created.
   */
  readonly device = {
    isNativePlatform: () => this.native,
    getBrightness: vi.fn((): Promise<BrightnessRecord> =>
      this.failing ? Promise.reject(new Error('no plugin')) : Promise.resolve({ brightness: this.brightness }),
    ),
    setBrightness: vi.fn(({ brightness }: BrightnessRecord): Promise<void> => {
      // Rejects before recording, so a failed call leaves both the brightness and the list of
      // writes as they were.
      if (this.failing) return Promise.reject(new Error('no plugin'));
      this.writes.push(brightness);
      this.brightness = brightness;
      return Promise.resolve();
    }),
  };
}

/**
 * Starting values for one test. Later changes go through the subjects returned by openPairingPage.
 */
interface Options {
  native?: boolean;
  user?: User;
  event?: Event;
  entrances?: eventToEntranceMap;
  qrCode?: (eventId: string) => Observable<SlaveQrCodeAnswer | undefined>;
}

function configure(options: Options) {
  // Counts as a browser unless a test asks for a native device.
  const brightness = new FakeBrightness(options.native ?? false);
  // Subjects that hold a value, as the page's combined stream emits only once each source has
  // delivered one.
  const user = {
    user$: new BehaviorSubject<User | undefined>(options.user),
    loginError$: new BehaviorSubject<SerializedLoginError | undefined>(undefined),
    login: vi.fn(),
  };
  const events = {
    selectedEvent$: new BehaviorSubject<Event | undefined>(options.event),
    selectedEntrances$: new BehaviorSubject<eventToEntranceMap>(options.entrances ?? {}),
  };
  // Answers at once with an image named after the event, such as png-of-4101, unless the test
  // brings its own answer.
  const qrCodes = { getSlaveQrCode$: vi.fn(options.qrCode ?? ((eventId: string) => of({ qrCode: `png-of-${eventId}` }))) };
  // The same instance is injected and returned, so a scan made by the test reaches the scanner of
  // the page.
  const kit = new SimulatedScanningKit();
  // Providers given here take precedence over those of the imported module, which is how the fakes
  // replace the real services.
  TestBed.configureTestingModule({
    imports: [PairingModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md' }),
      provideRouter([]),
      provideTranslations(),
      { provide: UserFacade, useValue: user },
      { provide: EventFacade, useValue: events },
      { provide: UserService, useValue: qrCodes },
      {
        provide: ConfigFacade,
        useValue: {
          getWebHost: () => 'https://www.zentiro.example/',
          getLocale: () => 'en-CH',
          language$: of(ELanguage.EN),
          country$: of(ECountry.CH),
          autoStandby$: of(0),
          getScannerAutoPause: () => AUTO_PAUSE_MS / 1000,
        },
      },
      { provide: OfflineService, useValue: { isConnected$: () => of(true) } },
      { provide: SCREEN_BRIGHTNESS, useValue: brightness.device },
      { provide: SCANNING_KIT, useValue: kit },
      { provide: DEVICE_READY, useValue: () => Promise.resolve() },
    ],
  });
  // The first inject builds the injector, after which no provider can be added, so it has to
  // follow the configuration.
  TestBed.inject(TranslateService).use('en');
  // No navigation takes place, which is why an empty route list is enough; tests look at the calls
  // instead.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  return { brightness, user, events, qrCodes, kit, navigate };
}

/** One pairing screen, created and laid out; the test calls its Ionic visit hooks itself. */
export function openPairingPage<T>(page: Type<T>, options: Options = {}) {
  const world = configure(options);
  const fixture: ComponentFixture<T> = TestBed.createComponent(page);
  // Renders once before any visit hook, so view children such as the scanner can be found when the
  // hook runs.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Searches the current DOM on each call and gives null for an absent element, so call it again
  // after a redraw.
  const find = (handle: string) => root.querySelector<HTMLElement>(`[data-test="${handle}"]`);
  const text = (handle: string) => find(handle)?.textContent?.trim();
  /** Lets virtual time pass and redraws. */
  const wait = async (ms = 0) => {
    // Needs fake timers switched on by the test. The async form also lets promise callbacks run,
    // so a wait of 0 settles the brightness calls.
    await vi.advanceTimersByTimeAsync(ms);
    // Redraws after the time has passed, so signal changes made meanwhile show up in the next
    // lookup.
    fixture.detectChanges();
  };
  return { ...world, fixture, page: fixture.componentInstance, find, text, wait };
}
