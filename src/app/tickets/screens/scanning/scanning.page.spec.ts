/*
 * Drives the scanning page through a simulated camera and checks what it shows, plays, looks up
 * and hands over as a check-in. `open` builds the page on replaced services and a validation
 * world, enters it and returns once the camera is recognising, together with helpers that read the
 * DOM by `data-test` handle. A test then shows a code, moves the fake clock with `wait` and
 * compares texts, camera state and the recorded `checkinTicket` calls. Many numbers in the tests
 * are boundaries on that clock, so a changed delay in the page or the scanner shifts them.
 */
import { registerLocaleData } from '@angular/common';
import localeEn from '@angular/common/locales/en';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom, NEVER, Observable, of, Subject, throwError, TimeoutError } from 'rxjs';
import en from '@assets/i18n/en.json';
import { SoundService } from '@core/device/sound.service';
import { VibrationService } from '@core/device/vibration.service';
import { NOT_CONNECTED } from '@core/http/http.models';
import { provideTranslations } from '@core/i18n/static-translation-loader';
import { OfflineService } from '@core/network/offline.service';
import { PAGE_TICKET_DETAIL } from '@core/paths/page-paths';
import { ECheckinMode, ECountry, ELanguage } from '@core/store/config/config.enum';
import { ConfigFacade } from '@core/store/config/config.facade';
import { DebugLogger } from '@core/utils/debug-logger';
import { EDebugMessageType } from '@core/utils/core.enum';
import { eventToEntranceMap } from '@events/models/event-to-entrance-map.model';
import { Event } from '@events/models/event.model';
import { EventFacade } from '@events/store/event.facade';
import { Checkin } from '../../models/checkin.model';
import { Ticket } from '../../models/ticket.model';
import { DEVICE_READY } from '../../scanner/device-ready';
import { ECameraState } from '../../scanner/kit/scanning-kit';
import { SCANNING_KIT } from '../../scanner/kit/scanning-kit.token';
import { SimulatedScanningKit } from '../../scanner/kit/simulated-scanning-kit';
import { ScannerService } from '../../scanner/scanner.service';
import { TicketFacade } from '../../store/ticket.facade';
import { TicketService } from '../../sync/ticket.service';
import { aCheckin, aTicket } from '../../testing/fixtures';
import { CHOSEN_ENTRANCES, MAIN_EVENT, ticketCode, validationWorld } from '../../testing/validation-world';
import { TicketLookupAnswer } from '../../validation/ticket-lookup';
import { ESyncStatus } from '../components/status/sync-status.enum';
import { SyncStatusService } from '../components/status/sync-status.service';
import { TicketModule } from '../ticket.module';
import { CHECKIN_DEADLINE_MS } from './scan-idle';
import { ScanningPage } from './scanning.page';
import { rawKeysIn } from '@core/i18n/testing/raw-keys';
import { ETicketValidationError } from '../../validation/ticket-validation-error.enum';
import { TicketValidationError } from '../../validation/ticket-validation-error';
import { ETicketValidationWarning } from '../../validation/ticket-validation-warning.enum';
import { TicketValidationWarning } from '../../validation/ticket-validation-warning';
import { TicketValidator } from '../../validation/ticket-validator';
import { IDLE_SCHEDULER } from '@core/scheduling/idle-scheduler';

/**
 * Expected texts read from the English table follow a rewording of it; texts written out in a test
 * pin the wording or the values filled in.
 */
const { scanning } = en;
const PLATFORM_FAILED = { title: scanning.errors.titles['platform-failed'], message: scanning.errors.messages['platform-failed'] };
/**
 * Month index 5 is June, and the parts are local time: 18:30 on June 1, 2030. `open` moves the
 * clock on by 2 s, so a test's first scan comes at 18:30:02 or later.
 */
const NOW = new Date(2030, 5, 1, 18, 30, 0);
/**
 * A check-in's `timestamp` counts whole seconds while its `timestampDate` is built from
 * milliseconds, so the fixtures need both units of the same moment.
 */
const NOW_S = Math.floor(NOW.getTime() / 1000);
/** Ready 500 ms after layout, started 500 ms later, recognising 1 s after the start. */
const RECOGNISING_AFTER_ENTER_MS = 2000;
/**
 * Three seconds; the settings double passes it on in seconds, and the tests count it from the
 * moment a code was read.
 */
const AUTO_PAUSE_MS = 3000;
const STANDBY_S = 30;

/**
 * Left out, the members mean check-in mode, no manual confirmation, sound on and connected;
 * tickets, check-ins and platform then fall to what `validationWorld` supplies.
 */
interface Options {
  mode?: ECheckinMode;
  manual?: boolean;
  sound?: boolean;
  tickets?: Ticket[];
  checkins?: Checkin[];
  connected?: boolean;
  platform?: () => Observable<TicketLookupAnswer>;
  /**
   * Takes the place of the world's map getter, so that a test can hand in a map that notices how
   * it is read.
   */
  ticketsMap?: () => ReadonlyMap<string, Ticket>;
}

/** A check-in of ticket M/ok at this device's entrance 1. */
function checkinOfOk(members: Partial<Checkin> = {}): Checkin {
  // `members` comes last in the spread, so a test can override the defaults, such as the time or
  // `checkedIn`.
  return aCheckin('c-ok', { eventId: 'M', checkInEventId: 'M', verificationNumber: 'ok', entranceId: 1, ...members });
}

/**
 * Needs the fake timers of `beforeEach`, because it moves the clock itself. The doubles and the
 * spy exist before the component is created, the first drawing comes before `ionViewDidEnter`, and
 * the promise settles after 2000 ms of fake time, with the camera recognising.
 */
async function open(options: Options = {}) {
  // Angular's locale lookup falls back from a region such as 'en-CH' to its language 'en' when the
  // region has no data of its own.
  registerLocaleData(localeEn, 'en');
  // Where a double offers both a stream and a snapshot getter, the two read the same subject, so
  // the page sees one value whichever way it asks, and one `next` changes both.
  const mode$ = new BehaviorSubject(options.mode ?? ECheckinMode.CHECKIN);
  const world = validationWorld({ tickets: options.tickets, checkins: options.checkins, platform: options.platform });
  const selectedEvent$ = new BehaviorSubject<Event | undefined>(MAIN_EVENT);
  const selectedEntrances$ = new BehaviorSubject<eventToEntranceMap>(CHOSEN_ENTRANCES);
  const connected$ = new BehaviorSubject(options.connected ?? true);
  const notSaved$ = new BehaviorSubject(false);
  const checkinTicket = vi.fn();
  const kit = new SimulatedScanningKit();
  const idleRequests: number[] = [];
  const sound = { preload: vi.fn(), play: vi.fn() };
  const vibration = { vibrate: vi.fn() };
  const navigateByUrl = vi.fn(() => Promise.resolve(true));
  // The spy lets the calls through to the world, so lookups are recorded while the world still
  // answers them.
  const lookupSpy = vi.spyOn(world.ticketService, 'getTicket$');

  TestBed.configureTestingModule({
    imports: [TicketModule],
    providers: [
      provideZonelessChangeDetection(),
      provideTranslations(),
      {
        provide: ConfigFacade,
        useValue: {
          checkinMode$: mode$,
          isManualScanActive$: of(options.manual ?? false),
          isSoundActive$: of(options.sound ?? true),
          autoStandby$: of(STANDBY_S),
          language$: of(ELanguage.EN),
          country$: of(ECountry.CH),
          getCheckinMode: () => mode$.value,
          // The setting is in seconds: 3000 / 1000 gives 3.
          getScannerAutoPause: () => AUTO_PAUSE_MS / 1000,
          getLocale: () => 'en-CH',
        },
      },
      {
        provide: EventFacade,
        useValue: {
          selectedEvent$,
          selectedEntrances$,
          getLatestSelectedEvent: () => selectedEvent$.value,
          getLatestSelectedEntrances: () => selectedEntrances$.value,
        },
      },
      {
        provide: TicketFacade,
        useValue: {
          getLatestTicketsMap: options.ticketsMap ?? world.ticketFacade.getLatestTicketsMap,
          getLatestCheckinsMap: world.ticketFacade.getLatestCheckinsMap,
          getLatestTicketCheckinMap: world.ticketFacade.getLatestTicketCheckinMap,
          hasFailedTableWrites$: notSaved$,
          checkinTicket,
        },
      },
      { provide: TicketService, useValue: world.ticketService },
      { provide: OfflineService, useValue: { isConnected$: () => connected$, isConnected: () => connected$.value } },
      {
        provide: SyncStatusService,
        useValue: { getSyncStatus$: () => of({ syncStatus: ESyncStatus.UP_TO_DATE, totalTicketCount: 0, checkedInTicketCount: 0 }) },
      },
      { provide: SCANNING_KIT, useValue: kit },
      { provide: DEVICE_READY, useValue: () => Promise.resolve() },
      { provide: SoundService, useValue: sound },
      { provide: VibrationService, useValue: vibration },
      { provide: Router, useValue: { navigateByUrl } },
      {
        provide: IDLE_SCHEDULER,
        // The event loop is never idle here, so every check-in waits for its deadline.
        useValue: (task: () => void, deadlineMs?: number) => {
          // A request without a deadline is recorded as Infinity, so comparing the list with
          // `[CHECKIN_DEADLINE_MS]` fails on a missing deadline and also on a second request.
          idleRequests.push(deadlineMs ?? Infinity);
          setTimeout(task, deadlineMs ?? 0);
        },
      },
    ],
  });
  // Chosen before the component exists, so the first drawing already has English texts.
  TestBed.inject(TranslateService).use('en');
  const fixture: ComponentFixture<ScanningPage> = TestBed.createComponent(ScanningPage);
  fixture.detectChanges();
  const screen = fixture.componentInstance;

  const root = () => fixture.nativeElement as HTMLElement;
  const find = (handle: string) => root().querySelector<HTMLElement>(`[data-test="${handle}"]`);
  // Null means that the element is absent, an empty string that it is there without text. Runs of
  // whitespace, including template line breaks and a no-break space that a formatted time may
  // contain, become one plain space.
  const textOf = (handle: string) => find(handle)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  // `wait(0)` fires the timers due now and lets pending promises settle without moving the clock;
  // the redraw afterwards shows their effect.
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  const page = {
    fixture,
    screen,
    kit,
    world,
    mode$,
    selectedEntrances$,
    connected$,
    notSaved$,
    checkinTicket,
    idleRequests,
    sound,
    vibration,
    navigateByUrl,
    lookupSpy,
    find,
    textOf,
    wait,
    /** Shows a code to the camera and redraws; fails the test if the camera would not have read it. */
    scan: async (code: string) => {
      expect(kit.scan(code), 'the camera reads codes now').toBe(true);
      await wait(0);
    },
    feedback: () => find('scanning-result')?.getAttribute('data-feedback') ?? null,
    texts: (handle: string) =>
      [...root().querySelectorAll(`[data-test="${handle}"]`)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim()),
    // Reduces the recorded `checkinTicket` calls, in call order, to the ticket's id, the mode and
    // the medium, so an expected list also catches a duplicate or an unwanted check-in.
    checkins: () =>
      checkinTicket.mock.calls.map(([ticket, checkinMode, medium]) => ({ uniqueId: (ticket as Ticket).uniqueId, checkinMode, medium })),
    enter: async () => {
      // No Ionic navigation runs here, so the tests call the page's lifecycle hooks themselves.
      screen.ionViewDidEnter();
      await wait(RECOGNISING_AFTER_ENTER_MS);
    },
  };
  await page.enter();
  return page;
}

describe('ScanningPage', () => {
  // The clock starts at NOW for each test; on the real clock the waits below would take real
  // seconds and the expected times would drift.
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('shows an accepted ticket at once, flashes 400 ms, plays the sound and checks it in when idle, within a quarter second', async () => {
    const ticket = aTicket('M', 'ok', {
      categoryId: 2,
      buyerName: 'Ada Lovelace',
      placeNumber: 'Row 3, Seat 7',
      paymentOption: 'Invoice',
      paidDate: new Date(2030, 4, 20),
    });
    const page = await open({ tickets: [ticket] });
    // The third argument edits the link's parameters before use; the `tmedium` set here has to
    // come out as the medium of the check-in.
    await page.scan(ticketCode('M', 'ok', (params) => params.set('tmedium', 'gwallet-app')));

    expect(page.feedback()).toBe('success');
    expect(page.find('scanning-flash')?.getAttribute('data-feedback')).toBe('success');
    expect(page.textOf('scanning-category')).toBe('Category «Category 2»');
    expect(page.textOf('scanning-buyer')).toBe('Ada Lovelace');
    expect(page.textOf('scanning-verification-number')).toBe('ok');
    expect(page.textOf('scanning-place')).toBe('Row 3, Seat 7');
    expect(page.find('scanning-payment')?.querySelector('strong')?.textContent).toBe('Invoice');
    expect(page.textOf('scanning-paid-date')).toBe('May 20, 2030');
    expect(page.find('scanning-ticket-row')?.classList).toContain('scanning__row--success');
    expect(page.find('scanning-warnings')).toBeNull();
    expect(page.find('scanning-continue')).toBeNull();
    expect(page.sound.play).toHaveBeenCalledTimes(1);
    expect(page.vibration.vibrate).not.toHaveBeenCalled();
    // Still at the moment of the scan: the card and the sound are there, the check-in waits for
    // its 250 ms deadline.
    expect(page.checkins()).toEqual([]);

    // 399 ms and then 1 ms more pin the end of the flash at 400 ms. The check-in, due at 250 ms,
    // has been made by then.
    await page.wait(399);
    expect(page.find('scanning-flash')).not.toBeNull();
    await page.wait(1);
    expect(page.find('scanning-flash')).toBeNull();
    expect(page.idleRequests).toEqual([CHECKIN_DEADLINE_MS]);
    expect(page.checkins()).toEqual([{ uniqueId: 'M_ok', checkinMode: ECheckinMode.CHECKIN, medium: 'gwallet-app' }]);

    // Without manual confirmation the camera stays on and reads again after the auto-pause.
    expect(page.kit.isRecognizing).toBe(false);
    // 400 ms have passed since the scan, so the remaining 2600 ms complete the auto-pause of 3000
    // ms; the card outlives it.
    await page.wait(AUTO_PAUSE_MS - 400);
    expect(page.kit.isRecognizing).toBe(true);
    expect(page.textOf('scanning-category')).toBe('Category «Category 2»');
  });

  it('opens the ticket detail from the ticket row', async () => {
    const page = await open();
    await page.scan(ticketCode('M', 'ok'));
    page.find('scanning-ticket-row')!.click();
    expect(page.navigateByUrl).toHaveBeenCalledWith(PAGE_TICKET_DETAIL('M_ok'));
  });

  // Five seconds before NOW gives 6:29:55 PM, the time the expected message names; `timestamp` and
  // `timestampDate` have to describe the same moment.
  const ownRecentCheckin = checkinOfOk({ isOwnCheckin: true, timestamp: NOW_S - 5, timestampDate: new Date(NOW.getTime() - 5000) });
  // One hour before NOW, 5:30:00 PM, and without `isOwnCheckin` set here, so the message expected
  // for it does not say "by you".
  const othersCheckin = checkinOfOk({ timestamp: NOW_S - 3600, timestampDate: new Date(NOW.getTime() - 3600_000) });

  it.each([
    {
      case: 'a code of another event',
      code: ticketCode('X', 'ok'),
      title: 'Invalid event',
      message: scanning.errors.messages['wrong-event'],
      link: false,
    },
    {
      case: 'a changed digest',
      code: ticketCode('M', 'ok', (params) => params.set('h2', '000000')),
      title: 'Invalid ticket',
      message: 'This ticket is invalid.',
      link: false,
    },
    {
      case: 'a cancelled ticket',
      code: ticketCode('M', 'cancelled'),
      title: 'Cancelled ticket',
      message: scanning.errors.messages.cancelled,
      link: false,
    },
    {
      case: 'a ticket of another entrance',
      code: ticketCode('M', 'wrong'),
      title: 'Wrong check point',
      message: scanning.errors.messages['wrong-entrance'],
      link: false,
    },
    { case: 'a text that is no ticket link', code: 'hello', title: 'Invalid QR code', message: 'This QR code is invalid.', link: false },
    {
      case: 'a link without its digest',
      code: ticketCode('M', 'ok', (params) => params.delete('h2')),
      title: scanning.errors.titles.general,
      message: scanning.errors.messages.general,
      link: false,
    },
    {
      case: 'the same ticket again, checked in here seconds ago',
      code: ticketCode('M', 'ok'),
      checkins: [ownRecentCheckin],
      title: 'Ticket already checked in by you',
      message: /^This ticket was just checked in by you a few seconds ago \(at 6:29:55\sPM\)\.$/,
      link: true,
    },
    {
      case: 'a ticket checked in on another device',
      code: ticketCode('M', 'ok'),
      checkins: [othersCheckin],
      title: 'Ticket already checked in',
      message: /^This ticket has already been checked in on June 1, 2030 at 5:30:00\sPM\.$/,
      link: true,
    },
    {
      case: 'a ticket checked in at an unknown time',
      code: ticketCode('M', 'ok'),
      checkins: [checkinOfOk({ timestamp: 0 })],
      title: 'Ticket already checked in',
      message: 'This ticket has already been checked in.',
      link: true,
    },
    // The tables' undated check-out message says the opposite of the title; the title stands alone.
    {
      case: 'a ticket checked out at an unknown time',
      mode: ECheckinMode.CHECKOUT,
      code: ticketCode('M', 'ok'),
      checkins: [checkinOfOk({ checkedIn: false, timestamp: 0 })],
      title: 'Ticket already checked out',
      message: null,
      link: true,
    },
    {
      case: 'a ticket never checked in, in check-out mode',
      mode: ECheckinMode.CHECKOUT,
      code: ticketCode('M', 'ok'),
      title: 'Ticket was never checked in.',
      message: scanning.errors.messages['not-checked-in-yet'],
      link: true,
    },
  ])('rejects $case: vibration, error card, camera off, nothing checked in', async ({ code, mode, checkins, title, message, link }) => {
    const page = await open({ mode, checkins });
    await page.scan(code);

    expect(page.feedback()).toBe('error');
    expect(page.textOf('scanning-title')).toBe(title);
    if (message instanceof RegExp) expect(page.textOf('scanning-message')).toMatch(message);
    else expect(page.textOf('scanning-message')).toBe(message);
    // `link` says whether the card offers the way to the ticket. The rows that expect it are those
    // turned away for the ticket's check-in state; a cancelled ticket or one of another entrance
    // gets no such link.
    expect(page.find('scanning-to-ticket') !== null).toBe(link);
    expect(page.find('scanning-error-card')).not.toBeNull();
    expect(page.find('scanning-scanner')).toBeNull();
    expect(page.find('scanning-flash')).toBeNull();
    expect(page.find('scanning-continue')).not.toBeNull();
    expect(page.vibration.vibrate.mock.calls).toEqual([[200]]);
    expect(page.sound.play).not.toHaveBeenCalled();
    // 5000 ms is well past the auto-pause, which after an accepted ticket would bring the reading
    // back; after a rejection the camera waits for "Continue scanning".
    await page.wait(AUTO_PAUSE_MS + 2000);
    expect(page.kit.isRecognizing).toBe(false);
    expect(page.checkins()).toEqual([]);
  });

  it.each([
    { when: 'while the rejected code’s pause still runs', after: 500, recognisingAt: AUTO_PAUSE_MS },
    { when: 'after that pause', after: 5000, recognisingAt: 6000 },
  ])('"Continue scanning" after a rejection brings the camera back; reading resumes $when', async ({ after, recognisingAt }) => {
    // `after` and `recognisingAt` both count from the scan. Continuing at 500 ms, reading waits
    // for the end of the 3000 ms pause; continuing at 5000 ms, the pause is over and the camera
    // needs its 1000 ms to start, which gives 6000 ms.
    const page = await open();
    await page.scan(ticketCode('M', 'cancelled'));
    await page.wait(after);
    page.find('scanning-continue')!.click();
    await page.wait(0);

    expect(page.find('scanning-result')).toBeNull();
    expect(page.find('scanning-scanner')).not.toBeNull();
    expect(page.textOf('scanning-hold')).toBe(scanning['hold-over-ticket']);
    // For the first row 3000 - 500 - 1 = 2499 ms, one short of the moment; the next millisecond
    // reaches it.
    await page.wait(recognisingAt - after - 1);
    expect(page.kit.isRecognizing).toBe(false);
    await page.wait(1);
    expect(page.kit.isRecognizing).toBe(true);
    await page.scan(ticketCode('M', 'ok'));
    expect(page.feedback()).toBe('success');
  });

  it.each([
    { case: 'one warning', vid: 'unpaid', title: 'Important note', warnings: [scanning.warnings.unpaid] },
    {
      case: 'several warnings',
      vid: 'warned',
      title: 'Important notes',
      warnings: [
        scanning.warnings['in-subcategory'].replace('{{ categoryTitle }}', 'Category 4'),
        scanning.warnings['phone-not-verified'],
        scanning.warnings.unpaid,
      ].map((text) => text.replace(/\s+/g, ' ')),
    },
  ])('a ticket with $case passes in the warning colour and is checked in', async ({ vid, title, warnings }) => {
    const page = await open();
    await page.scan(ticketCode('M', vid));

    expect(page.feedback()).toBe('warning');
    expect(page.find('scanning-flash')?.getAttribute('data-feedback')).toBe('warning');
    expect(page.textOf('scanning-warnings-title')).toBe(title);
    expect(page.texts('scanning-warning')).toEqual(warnings);
    expect(page.find('scanning-ticket-row')?.classList).toContain('scanning__row--success');
    expect(page.sound.play).toHaveBeenCalledTimes(1);
    // Past the 250 ms deadline, so a check-in that a warning held back would be missing here.
    await page.wait(1000);
    expect(page.checkins()).toEqual([{ uniqueId: `M_${vid}`, checkinMode: ECheckinMode.CHECKIN, medium: undefined }]);
  });

  it('checks a ticket out in check-out mode: grey ticket row, "Checked out successfully", no check-in rows', async () => {
    // Place and payment are filled in so that their missing rows below prove that the mode hides
    // them, not empty data. The earlier check-in from another device is what makes the ticket fit
    // for check-out.
    const ticket = aTicket('M', 'ok', { categoryId: 2, placeNumber: 'A1', paymentOption: 'Cash' });
    const page = await open({ mode: ECheckinMode.CHECKOUT, tickets: [ticket], checkins: [othersCheckin] });
    expect(page.textOf('scanning-mode')).toBe(scanning.mode['1']);
    await page.scan(ticketCode('M', 'ok'));

    expect(page.feedback()).toBe('success');
    expect(page.find('scanning-ticket-row')?.classList).toContain('scanning__row--neutral');
    expect(page.textOf('scanning-checkout')).toBe(scanning['checkout-successful']);
    // `map` also passes an index and the array, which `find` ignores as it takes one parameter.
    expect(['scanning-warnings', 'scanning-place', 'scanning-payment'].map(page.find)).toEqual([null, null, null]);
    expect(page.sound.play).toHaveBeenCalledTimes(1);
    await page.wait(1000);
    expect(page.checkins()).toEqual([{ uniqueId: 'M_ok', checkinMode: ECheckinMode.CHECKOUT, medium: undefined }]);
  });

  it('plays no sound when sound is off', async () => {
    const page = await open({ sound: false });
    await page.scan(ticketCode('M', 'ok'));
    expect(page.feedback()).toBe('success');
    expect(page.sound.play).not.toHaveBeenCalled();
  });

  it('ignores a pairing code: the last result goes, the hold prompt shows, nothing is looked up or checked in', async () => {
    const log = vi.spyOn(DebugLogger, 'debugLog');
    const page = await open();
    await page.scan(ticketCode('M', 'ok'));
    // The camera has to read again before it can take the second code, so the pause after the
    // accepted ticket is waited out.
    await page.wait(AUTO_PAUSE_MS);
    await page.scan('4101;pairing-token');

    expect(page.find('scanning-result')).toBeNull();
    expect(page.textOf('scanning-hold')).toBe(scanning['hold-over-ticket']);
    expect(log).toHaveBeenCalledWith('ignored slave code in ticket scanning view', EDebugMessageType.WARNING);
    expect(page.lookupSpy).not.toHaveBeenCalled();
    // The single check-in is the first ticket's; the pairing code adds none.
    await page.wait(2000);
    expect(page.checkins().map(({ uniqueId }) => uniqueId)).toEqual(['M_ok']);
  });

  it('hidden behind the paired-device login, leaves the camera off that screen stopped for its pairing code', async () => {
    const page = await open();
    page.screen.ionViewWillLeave();
    // The same scanner instance as the page uses, so starting and stopping it here does what
    // another screen would do.
    const scanner = TestBed.inject(ScannerService);
    // The pairing screen runs the camera, and stops it in the same turn as it takes a code.
    scanner.start();
    await page.wait(1000);
    expect(page.kit.scan('4101;pairing-token')).toBe(true);
    // Stopped in the same turn as the code, before any timer runs. If the hidden page reacted to
    // the code, it could turn the camera on again, which the OFF check after 3000 ms would show.
    scanner.stop();
    await page.wait(AUTO_PAUSE_MS);

    expect(page.kit.camera?.desiredState).toBe(ECameraState.OFF);
    expect(page.lookupSpy).not.toHaveBeenCalled();
  });

  it('left behind another screen that runs the camera, checks none of its codes, and takes them again when shown', async () => {
    const page = await open();
    page.screen.ionViewWillLeave();
    const scanner = TestBed.inject(ScannerService);
    scanner.start();
    await page.wait(1000);
    // The camera does read the code, so the missing result and check-in show that the page does
    // not act on codes while it is left.
    expect(page.kit.scan(ticketCode('M', 'ok'))).toBe(true);
    await page.wait(2000);
    expect(page.find('scanning-result')).toBeNull();
    expect(page.checkins()).toEqual([]);

    page.screen.ionViewWillEnter();
    // The code read behind the page started an auto-pause too; the page's own scan has to wait for
    // its end.
    await page.wait(AUTO_PAUSE_MS);
    await page.scan(ticketCode('M', 'ok'));
    await page.wait(2000);
    expect(page.checkins().map(({ uniqueId }) => uniqueId)).toEqual(['M_ok']);
  });

  it('with manual confirmation the camera goes off after an accepted code until "Continue scanning"; a late code is dropped', async () => {
    const page = await open({ manual: true });
    await page.scan(ticketCode('M', 'ok'));
    // 4000 ms is longer than the auto-pause, so it is the manual confirmation that keeps the
    // camera from reading.
    await page.wait(AUTO_PAUSE_MS + 1000);
    expect(page.kit.isRecognizing).toBe(false);
    expect(page.find('scanning-continue')).not.toBeNull();
    expect(page.find('scanning-hold')).toBeNull();

    // Delivers a report although the camera is off. Taking it would replace the shown ticket `ok`
    // by `open` and could check in a second one.
    page.kit.deliverLateReport([ticketCode('M', 'open')]);
    await page.wait(0);
    expect(page.textOf('scanning-verification-number')).toBe('ok');

    page.find('scanning-continue')!.click();
    await page.wait(0);
    expect(page.find('scanning-result')).toBeNull();
    expect(page.find('scanning-continue')).toBeNull();
    // The dropped code started an auto-pause of its own, which the restart does not cut short.
    await page.wait(AUTO_PAUSE_MS);
    expect(page.kit.isRecognizing).toBe(true);
    expect(page.checkins().map(({ uniqueId }) => uniqueId)).toEqual(['M_ok']);
  });

  it('goes into standby when idle on an empty screen; a tap on the camera area ends it', async () => {
    const page = await open();
    // `enter` has used 2000 ms, so 30,000 - 2000 + 1000 - 1 = 28,999 ms more lead to 30,999 ms
    // after entering, one short of the idle moment.
    await page.wait(STANDBY_S * 1000 - RECOGNISING_AFTER_ENTER_MS + 1000 - 1);
    expect(page.find('scanning-standby')).toBeNull();
    // Idle at 31 s (30 s after the scanner's start), applied on the next turn.
    await page.wait(2);

    expect(page.find('scanning-standby')).not.toBeNull();
    expect(page.find('scanner-standby')).not.toBeNull();
    expect(page.find('scanning-hold')).toBeNull();
    expect(page.kit.isRecognizing).toBe(false);

    page.find('scanner-area')!.click();
    await page.wait(0);
    expect(page.find('scanning-standby')).toBeNull();
    expect(page.find('scanner-standby')).toBeNull();
    // The tap starts the camera anew, which takes 1000 ms until it recognises.
    await page.wait(1000);
    expect(page.kit.isRecognizing).toBe(true);
  });

  it('stays out of standby while a result is shown', async () => {
    const page = await open();
    await page.scan(ticketCode('M', 'ok'));
    // 31,000 ms after the scan: longer than the standby time, which the shown result holds off.
    await page.wait(STANDBY_S * 1000 + 1000);
    expect(page.find('scanning-standby')).toBeNull();
    expect(page.feedback()).toBe('success');
  });

  it.each([
    {
      answer: 'that it has no such ticket',
      platform: () => of({ checkins: [] }),
      title: 'Invalid ticket',
      message: 'This ticket is invalid.',
    },
    {
      answer: 'not found (404)',
      platform: () => throwError(() => ({ code: 404, message: null })),
      title: 'Invalid ticket',
      message: 'This ticket is invalid.',
    },
    {
      answer: 'nothing, being unreachable',
      platform: () => throwError(() => ({ code: 0, message: null })),
      title: en.modals.offline.title,
      message: en.modals.offline.text,
    },
    {
      answer: 'while the device is offline',
      platform: () => throwError(() => new Error(NOT_CONNECTED)),
      title: en.modals.offline.title,
      message: en.modals.offline.text,
    },
    // An answer, even a broken one, means the device is online: the platform could not check it.
    {
      answer: 'a proxy error page (502)',
      platform: () => throwError(() => ({ code: 502, message: '<html>Bad Gateway</html>' })),
      title: PLATFORM_FAILED.title,
      message: PLATFORM_FAILED.message,
    },
    {
      answer: 'a body that is no JSON',
      platform: () => throwError(() => ({ code: 200, message: '{"data":' })),
      title: PLATFORM_FAILED.title,
      message: PLATFORM_FAILED.message,
    },
    {
      answer: 'a server error (500)',
      platform: () => throwError(() => ({ code: 500, message: null })),
      title: PLATFORM_FAILED.title,
      message: PLATFORM_FAILED.message,
    },
  ])('a ticket missing on the device and the platform answering $answer is turned away', async ({ platform, title, message }) => {
    const page = await open({ platform });
    // The default tickets hold no `elsewhere`, so the validation has to ask the platform.
    await page.scan(ticketCode('M', 'elsewhere'));

    expect(page.lookupSpy).toHaveBeenCalledWith('M', 'M', 'elsewhere');
    expect(page.feedback()).toBe('error');
    expect(page.textOf('scanning-title')).toBe(title);
    expect(page.textOf('scanning-message')).toBe(message);
    // No ticket came back, so the card offers no way to a ticket.
    expect(page.find('scanning-to-ticket')).toBeNull();
    expect(page.vibration.vibrate.mock.calls).toEqual([[200]]);
    expect(page.sound.play).not.toHaveBeenCalled();
    await page.wait(2000);
    expect(page.checkins()).toEqual([]);
  });

  it('shows that a ticket is being checked with the platform, stays out of standby meanwhile, and then shows its card', async () => {
    const answer = new Subject<TicketLookupAnswer>();
    const page = await open({ platform: () => answer });
    await page.scan(ticketCode('M', 'elsewhere'));

    expect(page.textOf('scanning-checking')).toBe(scanning.checking);
    expect(page.find('scanning-hold')).toBeNull();
    // Well past the standby time, as a slow platform may take up to the request's time-out.
    await page.wait(STANDBY_S * 1000 + 5000);
    expect(page.find('scanning-standby')).toBeNull();
    expect(page.find('scanner-standby')).toBeNull();
    expect(page.textOf('scanning-checking')).toBe(scanning.checking);

    // The subject emits without completing, so the value alone has to end the checking state and
    // bring the card.
    answer.next({ ticket: aTicket('M', 'elsewhere', { categoryId: 1 }), checkins: [] });
    await page.wait(0);
    expect(page.find('scanning-checking')).toBeNull();
    expect(page.feedback()).toBe('success');
    expect(page.textOf('scanning-verification-number')).toBe('elsewhere');
    // The second 35 s run with a card on the screen, which keeps standby away just as the running
    // lookup did.
    await page.wait(STANDBY_S * 1000 + 5000);
    expect(page.find('scanning-standby')).toBeNull();
    expect(page.textOf('scanning-verification-number')).toBe('elsewhere');
  });

  it('keeps the card of an answer that comes between the idle moment and the standby it asked for', async () => {
    const answer = new Subject<TicketLookupAnswer>();
    const page = await open({ platform: () => answer });
    await page.scan(ticketCode('M', 'elsewhere'));
    // Standby asked for on the next turn, as by an idle moment; the answer comes before that turn.
    page.screen.startStop(true);
    // Still the same turn: no timer has run since `startStop`. When the requested standby comes
    // due, the page must find the result and leave standby alone, or the card would be lost.
    answer.next({ ticket: aTicket('M', 'elsewhere', { categoryId: 1 }), checkins: [] });
    await page.wait(0);
    expect(page.find('scanning-standby')).toBeNull();
    expect(page.textOf('scanning-verification-number')).toBe('elsewhere');
  });

  it('a ticket found on the platform passes and is checked in', async () => {
    const fetched = aTicket('M', 'elsewhere', { categoryId: 1 });
    const page = await open({ platform: () => of({ ticket: fetched, checkins: [] }) });
    await page.scan(ticketCode('M', 'elsewhere'));
    expect(page.feedback()).toBe('success');
    await page.wait(1000);
    expect(page.checkins().map(({ uniqueId }) => uniqueId)).toEqual(['M_elsewhere']);
  });

  it('drops a lookup still under way when the screen is left', async () => {
    // `NEVER` neither emits nor completes, so the lookup is certain to be under way when the page
    // is left.
    const page = await open({ platform: () => NEVER });
    await page.scan(ticketCode('M', 'elsewhere'));
    page.screen.ionViewWillLeave();
    await page.wait(2000);
    expect(page.find('scanning-result')).toBeNull();
    expect(page.checkins()).toEqual([]);
  });

  it('shows a lasting "not saved" state while the storage refuses check-ins, over results and rejections alike', async () => {
    const page = await open();
    expect(page.find('scanning-not-saved')).toBeNull();
    await page.scan(ticketCode('M', 'ok'));
    page.notSaved$.next(true);
    await page.wait(AUTO_PAUSE_MS + 5000);
    expect(page.textOf('scanning-not-saved')).toBe('Not saved on this device: the storage refuses data. Trying again – keep the app open.');
    // Given to the page directly, without the camera; a text that is no ticket link is rejected,
    // so the notice is checked over an error card as well.
    page.screen.handleTicketData('not a ticket');
    await page.wait(0);
    expect(page.feedback()).toBe('error');
    expect(page.find('scanning-not-saved')).not.toBeNull();

    page.notSaved$.next(false);
    await page.wait(0);
    expect(page.find('scanning-not-saved')).toBeNull();
  });

  it('shows the offline badge while the device is offline, and still accepts known tickets', async () => {
    const page = await open({ connected: false });
    expect(page.find('offline-badge')?.getAttribute('data-offline')).toBe('true');
    expect(page.textOf('offline-badge')).toBe('Offline');
    await page.scan(ticketCode('M', 'ok'));
    expect(page.feedback()).toBe('success');

    page.connected$.next(true);
    await page.wait(0);
    expect(page.find('offline-badge')?.getAttribute('data-offline')).toBe('false');
    // Empty, not null: the badge stays in the page and just loses its text when the device is back
    // online.
    expect(page.textOf('offline-badge')).toBe('');
  });

  it.each([
    { before: 'the screen goes away', next: (page: Awaited<ReturnType<typeof open>>) => page.fixture.destroy() },
    // Only a screen whose idle callbacks lag behind the auto-pause gets here.
    {
      before: 'the next code is checked',
      // Called directly, since the camera does not read during the auto-pause.
      next: (page: Awaited<ReturnType<typeof open>>) => page.screen.handleTicketData(ticketCode('M', 'open')),
    },
  ])('makes a pending check-in before $before', async ({ next }) => {
    const page = await open();
    await page.scan(ticketCode('M', 'ok'));
    // No time has passed since the scan, so the check-in still waits for its deadline. The clock
    // is not moved again, so the action below has to make the check-in synchronously.
    expect(page.checkins()).toEqual([]);
    next(page);
    // In the second row the check-in of `open` is itself still waiting, so just the first ticket
    // is listed.
    expect(page.checkins().map(({ uniqueId }) => uniqueId)).toEqual(['M_ok']);
  });

  it('clears the result when left and starts the scanner 500 ms after it is visible again', async () => {
    const page = await open();
    await page.scan(ticketCode('M', 'ok'));
    page.screen.ionViewWillLeave();
    await page.wait(AUTO_PAUSE_MS);
    expect(page.find('scanning-result')).toBeNull();
    expect(page.kit.isRecognizing).toBe(false);

    page.screen.ionViewDidEnter();
    // 500 ms until the start plus 1000 ms until recognition make 1500 ms; 1499 ms are one short.
    // The first entry takes 2000 ms because the scanner is not ready at once.
    await page.wait(499 + 1000);
    expect(page.kit.isRecognizing).toBe(false);
    await page.wait(1);
    expect(page.kit.isRecognizing).toBe(true);
  });

  it('follows a change of the chosen entrance with one code subscription', async () => {
    const page = await open();
    expect(page.textOf('scanning-entrance')).toBe('Entrance 1');
    page.selectedEntrances$.next({ M: 2 });
    await page.wait(0);
    expect(page.textOf('scanning-entrance')).toBe('Entrance 2');

    // `wrong` is turned away at entrance 1, so its acceptance here shows that the new choice has
    // reached the validation.
    await page.scan(ticketCode('M', 'wrong'));
    expect(page.feedback()).toBe('success');
    await page.wait(1000);
    // One entry: a second code subscription left over from the old entrance would handle the code
    // twice.
    expect(page.checkins().map(({ uniqueId }) => uniqueId)).toEqual(['M_wrong']);
  });

  it('reads 100,000 tickets without copying them and shows the result in the same turn as the code', async () => {
    const tickets = new Map<string, Ticket>();
    for (let index = 0; index < 100_000; index++) {
      const ticket = aTicket('M', `n${index}`, { categoryId: 1 });
      tickets.set(ticket.uniqueId, ticket);
    }
    const walk = () => {
      throw new Error('the tickets map was walked');
    };
    // Own properties on the map hide the inherited methods, so copying or iterating it throws,
    // while `get`, `has` and `size` still work.
    Object.assign(tickets, { forEach: walk, entries: walk, keys: walk, values: walk, [Symbol.iterator]: walk });
    const page = await open({ ticketsMap: () => tickets });

    // Not `page.scan`, which would let timers and promises run: the result has to be there after a
    // plain redraw.
    expect(page.kit.scan(ticketCode('M', 'n99999'))).toBe(true);
    page.fixture.detectChanges();
    expect(page.feedback()).toBe('success');
    expect(page.textOf('scanning-verification-number')).toBe('n99999');
    expect(page.checkins()).toEqual([]);
  });

  describe('texts of every outcome', () => {
    const ticket = aTicket('M', 'ok', { categoryId: 2 });
    const event = MAIN_EVENT;
    const dated = checkinOfOk({ timestamp: NOW_S - 60, timestampDate: new Date(NOW.getTime() - 60_000) });
    const undated = checkinOfOk({ timestamp: 0 });
    // Each validation code comes up bare, with a dated and with an undated check-in, because the
    // message chosen can depend on both the check-in and its time.
    const outcomes: [string, unknown][] = [
      ...Object.values(ETicketValidationError).flatMap((code): [string, unknown][] => [
        [code, new TicketValidationError(code)],
        [`${code} with a dated check-in`, new TicketValidationError(code, { event, ticket, checkin: dated })],
        [`${code} with an undated check-in`, new TicketValidationError(code, { event, ticket, checkin: undated })],
      ]),
      [
        'all warnings',
        new TicketValidationWarning(Object.values(ETicketValidationWarning), { event, ticket, category: event.categories[0] }),
      ],
      ['one warning', new TicketValidationWarning([ETicketValidationWarning.UNPAID], { event, ticket, category: event.categories[0] })],
      ['no answer from the platform', { code: 0, message: null }],
      ['a time-out', new TimeoutError()],
      ['an error page (502)', { code: 502, message: '<html>Bad Gateway</html>' }],
      ['a body that is no JSON', { code: 200, message: '{"data":' }],
      ['a server error (500)', { code: 500, message: { error: 'internal' } }],
    ];

    it.each(['de', 'fr', 'en'])('in %s, no result code, warning or failed lookup shows a translation key', async (language) => {
      const page = await open();
      // Waits until the language's table is in use, since a key shown for lack of a loaded table
      // would fail the test for the wrong reason.
      await firstValueFrom(TestBed.inject(TranslateService).use(language));
      const validate = vi.spyOn(TicketValidator, 'validateAndGetTicketData');
      const shown: Record<string, string[]> = {};
      for (const [name, outcome] of outcomes) {
        // Every outcome, warnings included, arrives through the error channel of the validation,
        // so the code handed over next does not decide the result.
        validate.mockReturnValue(throwError(() => outcome));
        page.screen.handleTicketData(ticketCode('M', 'ok'));
        await page.wait(0);
        expect(page.find('scanning-result'), name).not.toBeNull();
        // A card with warnings has no `scanning-title`, so the title of its warning list is taken
        // instead.
        const title = page.textOf('scanning-title') ?? page.textOf('scanning-warnings-title');
        expect(title, name).toBeTruthy();
        // Collected by outcome and compared after the loop, so a failure names each outcome with
        // its untranslated keys at once.
        shown[name] = rawKeysIn(page.fixture.nativeElement);
        // Clears the card, so that the next outcome cannot pass on what this one left behind.
        page.screen.continueScanning();
        await page.wait(0);
      }
      expect(Object.entries(shown).filter(([, keys]) => keys.length > 0)).toEqual([]);
    });
  });
});
