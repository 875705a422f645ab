import { registerLocaleData } from '@angular/common';
import localeEn from '@angular/common/locales/en';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { provideTranslations } from '@core/i18n/static-translation-loader';
import { OfflineService } from '@core/network/offline.service';
import { ECheckinMode } from '@core/store/config/config.enum';
import { ConfigFacade } from '@core/store/config/config.facade';
import { Utils } from '@core/utils/utils';
import { eventToEntranceMap } from '@events/models/event-to-entrance-map.model';
import { Event } from '@events/models/event.model';
import { EventFacade } from '@events/store/event.facade';
import { Checkin } from '../../models/checkin.model';
import { Ticket } from '../../models/ticket.model';
import { TicketFacade } from '../../store/ticket.facade';
import { aCategory, aCheckin, anAttachedEvent, anEntrance, anEvent, aTicket } from '../../testing/fixtures';
import { TicketDetailModule } from './ticket-detail.module';
import { TicketDetailPage } from './ticket-detail.page';
import { TICKET_DETAIL_SCHEDULING } from './ticket-detail-scheduling';

/**
 * Months count from zero, so this is June 1, 2030, 6:30 PM in the local time zone. The expected
 * texts are derived from it.
 */
const NOW = new Date(2030, 5, 1, 18, 30, 0);
/**
 * Check-in timestamps count seconds while Date counts milliseconds, hence the division.
 */
const NOW_S = Math.floor(NOW.getTime() / 1000);
/**
 * The same 16 ms as the timer the real scheduling falls back to where there is no
 * requestAnimationFrame.
 */
const FRAME_MS = 16;

/** Main event M (North 1, South 2) with attached event A (Annex 5); entrances 1 and 5 are this device's. */
const EVENT: Event = anEvent('M', {
  entrances: [
    { ...anEntrance('M', 1), title: 'North' },
    { ...anEntrance('M', 2), title: 'South' },
  ],
  categories: [aCategory(1, { title: 'Adult' }), aCategory(3, { title: 'Main three' })],
  personalizationFields: [{ id: 'f1', title: 'Shirt size', type: 'text' }],
  attachedEvents: [
    anAttachedEvent('A', {
      entrances: [{ ...anEntrance('A', 5), title: 'Annex' }],
      categories: [aCategory(3, { title: 'Student', parentId: 1 })],
      isPhoneVerificationActive: true,
    }),
  ],
});
/**
 * From event id to entrance id. South, entrance 2, is missing on purpose for the tests: a check-in
 * there is one at another entrance than this device's.
 */
const ENTRANCES: eventToEntranceMap = { M: 1, A: 5 };

/**
 * A check-in made with main event M selected, at North, one hour before the clock starts, so it
 * reads 5:30 PM. For a ticket of the attached event eventId becomes A while checkInEventId stays
 * M. The members are spread last and override each of these values.
 */
function checkinOf(ticket: Ticket, id: string, members: Partial<Checkin> = {}): Checkin {
  return aCheckin(id, {
    eventId: ticket.eventId,
    checkInEventId: 'M',
    verificationNumber: ticket.verificationNumber,
    entranceId: 1,
    timestamp: NOW_S - 3600,
    ...members,
  });
}

/** The maps as the ticket effects leave them: each stored check-in becomes the latest at its key. */
class FakeTicketMaps {
  /**
   * A plain map that announces no changes, so open fills it before the page is created.
   */
  readonly tickets = new Map<string, Ticket>();
  readonly checkins$ = new BehaviorSubject<ReadonlyMap<string, Checkin>>(new Map());
  /**
   * From the unique key of a check-in to the id of the latest one stored at that key; the check-in
   * itself is looked up in checkins$.
   */
  readonly ticketCheckins$ = new BehaviorSubject<ReadonlyMap<string, string>>(new Map());

  /**
   * Works on copies and publishes new maps, so a map the page already received does not change
   * under it.
   */
  store(...checkins: Checkin[]): void {
    const all = new Map(this.checkins$.value);
    const pointers = new Map(this.ticketCheckins$.value);
    // Oldest first, so the newest check-in writes its key last and keeps it, whatever order the
    // caller passes them in. This holds within one call only: a later call takes over the key even
    // with an older timestamp.
    for (const checkin of [...checkins].sort((a, b) => a.timestamp - b.timestamp)) {
      all.set(checkin.id, checkin);
      pointers.set(Utils.getCheckinUniqueKeyFromCheckin(checkin), checkin.id);
    }
    // The check-ins go out before the pointers. A subscriber to the pointers can then already find
    // the check-in each new id names.
    this.checkins$.next(all);
    this.ticketCheckins$.next(pointers);
  }
}

interface Options {
  tickets?: Ticket[];
  checkins?: Checkin[];
  event?: Event | undefined;
  entrances?: eventToEntranceMap;
}

/**
 * Returns a page that is already rendered and entered and whose first 200 ms of idle work are
 * done. The maps are filled before the component exists, so its first reading sees them complete.
 */
async function open(ticketUniqueId: string, options: Options = {}) {
  registerLocaleData(localeEn, 'en');
  const maps = new FakeTicketMaps();
  (options.tickets ?? []).forEach((ticket) => maps.tickets.set(ticket.uniqueId, ticket));
  maps.store(...(options.checkins ?? []));
  // The in check tells an event given as undefined, which opens the page with none selected, from
  // one left out, which means EVENT. A ?? default would merge the two.
  const selectedEvent$ = new BehaviorSubject<Event | undefined>('event' in options ? options.event : EVENT);
  const selectedEntrances$ = new BehaviorSubject<eventToEntranceMap>(options.entrances ?? ENTRANCES);
  const checkinTicket = vi.fn();

  TestBed.configureTestingModule({
    imports: [TicketDetailModule],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md' }),
      provideRouter([]),
      provideTranslations(),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ ticketUniqueId }) } } },
      { provide: ConfigFacade, useValue: { getLocale: () => 'en', language$: of('en'), country$: of('CH') } },
      { provide: OfflineService, useValue: { isConnected$: () => of(true), isConnected: () => true } },
      { provide: EventFacade, useValue: { selectedEvent$, selectedEntrances$ } },
      {
        provide: TicketFacade,
        useValue: {
          ticketCheckinMap$: maps.ticketCheckins$,
          // The getters read the same maps the streams publish, so a snapshot and an emission
          // cannot disagree.
          getLatestTicketsMap: () => maps.tickets,
          getLatestCheckinsMap: () => maps.checkins$.value,
          getLatestTicketCheckinMap: () => maps.ticketCheckins$.value,
          checkinTicket,
        },
      },
      {
        provide: TICKET_DETAIL_SCHEDULING,
        // The event loop is never idle here, so idle work waits for its deadline.
        useValue: {
          // A task runs exactly at its deadline: a check-in requested with 2000 ms is still
          // pending at 1999 ms.
          whenIdle: (task: () => void, deadlineMs?: number) => setTimeout(task, deadlineMs ?? 0),
          nextFrame: (task: () => void) => setTimeout(task, FRAME_MS),
        },
      },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  const fixture: ComponentFixture<TicketDetailPage> = TestBed.createComponent(TicketDetailPage);
  const screen = fixture.componentInstance;
  const root = () => fixture.nativeElement as HTMLElement;
  // A block's label and value are separate elements: their texts are joined with a blank.
  const spaced = (node: Node) => {
    const parts: string[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) parts.push(walker.currentNode.textContent ?? '');
    return parts.join(' ').replace(/\s+/g, ' ').trim();
  };
  // In document order, which the tests rely on when they compare rows by position.
  const findAll = (handle: string) => [...root().querySelectorAll<HTMLElement>(`[data-test="${handle}"]`)];
  const find = (handle: string) => findAll(handle)[0] ?? null;
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  const page = {
    screen,
    maps,
    selectedEvent$,
    checkinTicket,
    find,
    // Null stands for a missing element and an empty string for one without text, so a test can
    // assert that a block is absent.
    textOf: (handle: string) => (find(handle) ? spaced(find(handle)!) : null),
    texts: (handle: string) => findAll(handle).map(spaced),
    wait,
    // No page outlet drives the page here, so the Ionic hook is called by hand. The 200 ms match
    // DETAIL_COMPUTATION_DEADLINE_MS, after which history and warnings are there.
    enter: async () => {
      screen.ionViewWillEnter();
      await wait(200);
    },
    // Waiting 0 ms renders the result of the click but leaves idle work pending. A handle that is
    // not found clicks nothing, without an error.
    tap: async (handle: string) => {
      find(handle)?.click();
      await wait(0);
    },
    highlighted: () => findAll('ticket-detail-entrance').map((row) => row.classList.contains('active')),
    cardColor: () => find('ticket-card')?.getAttribute('data-color') ?? null,
    // Replaces the ticket of each call by its unique id and keeps the other arguments, so a
    // check-out of V1 reads as M_V1 followed by the mode.
    checkins: () => checkinTicket.mock.calls.map((call) => [(call[0] as Ticket).uniqueId, ...call.slice(1)]),
  };
  fixture.detectChanges();
  await page.enter();
  return page;
}

describe('TicketDetailPage', () => {
  // Runs before open in each test, so the timers the page starts and the current date both come
  // from the fake clock.
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('shows a ticket checked in here in the success colour with "Check out", and "Check in" once the check-out is stored', async () => {
    const ticket = aTicket('M', 'V1', {
      buyerName: 'Ada Lovelace',
      paymentOption: 'Invoice',
      priceFormatted: 'CHF 25.00',
      placeNumber: 'B7',
      paidDate: new Date(2030, 4, 20, 9, 5),
    });
    const page = await open(ticket.uniqueId, { tickets: [ticket], checkins: [checkinOf(ticket, 'c1')] });
    // Plays the part of the store: the requested check-in is stored at once. As c2 comes in a
    // later call than c1 and has the newer timestamp, it becomes the latest, and the CHECKOUT mode
    // turns into checkedIn false.
    page.checkinTicket.mockImplementation((checkedOut: Ticket, mode: ECheckinMode) =>
      page.maps.store(checkinOf(checkedOut, 'c2', { checkedIn: mode === ECheckinMode.CHECKIN, timestamp: NOW_S, synchronized: false })),
    );

    expect(page.cardColor()).toBe('success');
    expect(page.find('ticket-detail-glyph')?.getAttribute('name')).toBe('checkmark-circle');
    expect(page.textOf('ticket-detail-verification-number')).toBe('V1');
    expect(page.textOf('ticket-detail-category')).toBe('Category «Adult»');
    expect(page.textOf('ticket-detail-place')).toBe('Seat B7');
    // The stored check-in lies 3600 seconds before 6:30 PM.
    expect(page.textOf('ticket-detail-latest')).toBe('checked in on June 1, 2030, at 5:30 PM');
    expect(page.texts('ticket-detail-name')).toEqual(['Name Ada Lovelace']);
    expect(page.textOf('ticket-detail-buy-date')).toBe('Date of purchase May 20, 2030 at 9:05 AM');
    expect(page.textOf('ticket-detail-price')).toBe('Ticket price CHF 25.00');
    expect(page.textOf('ticket-detail-sale')).toBe('Type of sale Invoice');
    expect(page.find('ticket-detail-warnings')).toBeNull();
    expect(page.textOf('ticket-detail-checkin')).toBe('Check out');

    await page.tap('ticket-detail-checkin');
    // The tap moved the clock by 0 ms, so the idle task has not run yet.
    expect(page.checkins(), 'the check-in waits for idle time').toEqual([]);
    await page.wait(2000);
    expect(page.checkins()).toEqual([['M_V1', ECheckinMode.CHECKOUT]]);
    // The new check-in has the history computed again as idle work, which needs its own 200 ms.
    await page.wait(200);

    expect(page.textOf('ticket-detail-checkin')).toBe('Check in');
    expect(page.cardColor()).toBe('neutral');
    expect(page.find('ticket-detail-glyph')?.getAttribute('name')).toBe('user-circle-2');
    expect(page.textOf('ticket-detail-latest')).toBe('checked out on June 1, 2030, at 6:30 PM');
    // The newest record comes first, so index 0 is the check-out just stored.
    expect(page.texts('ticket-detail-history-text')[0]).toBe('Checked out on June 1, 2030, check point «North», 6:30 PM');
  });

  // Entrance 2 belongs to the same event but is not the device's, so the button still offers a
  // check-in. The second ticket has a check-in at Annex, and the last expectation shows that it
  // does not light up that row for V1.
  it('offers "Check in" for a ticket checked in at another entrance only, and highlights that entrance', async () => {
    const ticket = aTicket('M', 'V1');
    const attached = aTicket('A', 'V9', { categoryId: 3 });
    const page = await open(ticket.uniqueId, {
      tickets: [ticket, attached],
      checkins: [checkinOf(ticket, 'c1', { entranceId: 2 }), checkinOf(attached, 'c9', { entranceId: 5 })],
    });

    expect(page.textOf('ticket-detail-checkin')).toBe('Check in');
    expect(page.cardColor()).toBe('neutral');
    // The check-in at South shows its time in the row of that entrance, not on the card.
    expect(page.find('ticket-detail-latest')).toBeNull();
    expect(page.texts('ticket-detail-entrance')).toEqual([
      'Check point «North»',
      'Check point «South» checked in on June 1, 2030, at 5:30 PM',
      'Check point «Annex»',
    ]);
    expect(page.highlighted()).toEqual([false, true, false]);
  });

  // The check-in names M as the event it was made at but lies at entrance 5, which belongs to A.
  // ENTRANCES gives 5 as the device's entrance for A, so the button offers the check-out.
  it('highlights the entrance of the attached event where its ticket was checked in at the main event', async () => {
    const attached = aTicket('A', 'V9', { categoryId: 3 });
    const page = await open(attached.uniqueId, { tickets: [attached], checkins: [checkinOf(attached, 'c9', { entranceId: 5 })] });

    expect(page.highlighted()).toEqual([false, false, true]);
    expect(page.textOf('ticket-detail-checkin')).toBe('Check out');
    expect(page.texts('ticket-detail-history-text')).toEqual(['Checked in on June 1, 2030, check point «Annex», 5:30 PM']);
  });

  // Six check-ins are stored, but the conflicted one at 0 hours is left out of the history, which
  // leaves the five from 1 to 5 hours ago.
  it('shows 4 of 5 history records, newest first, then all 5 on "Show more"; an unknown entrance leaves out the check point', async () => {
    const ticket = aTicket('M', 'V1');
    // Odd hours are check-ins and even hours check-outs: hour(1) is a check-in at 5:30 PM, hour(2)
    // a check-out at 4:30 PM.
    const hour = (h: number, members: Partial<Checkin> = {}) =>
      checkinOf(ticket, `h${h}`, { timestamp: NOW_S - h * 3600, checkedIn: h % 2 === 1, ...members });
    const page = await open(ticket.uniqueId, {
      tickets: [ticket],
      checkins: [hour(5), hour(4), hour(3, { entranceId: 99 }), hour(2), hour(1), hour(0, { conflicted: true })],
    });

    expect(page.texts('ticket-detail-history-text')).toEqual([
      'Checked in on June 1, 2030, check point «North», 5:30 PM',
      'Checked out on June 1, 2030, check point «North», 4:30 PM',
      'Checked in on June 1, 2030, at 3:30 PM',
      'Checked out on June 1, 2030, check point «North», 2:30 PM',
    ]);
    expect(page.textOf('ticket-detail-show-more')).toBe('Show more');

    await page.tap('ticket-detail-show-more');
    expect(page.texts('ticket-detail-history-text')).toHaveLength(5);
    // The fifth and oldest record, five hours before 6:30 PM.
    expect(page.texts('ticket-detail-history-text')[4]).toBe('Checked in on June 1, 2030, check point «North», 1:30 PM');
    expect(page.textOf('ticket-detail-show-more')).toBe('Show less');
  });

  // Null for name or title means the element is absent. Without a buyer name the sale type reads
  // Presale even though a payment option is set, and an unpaid ticket shows no purchase date
  // although it has one. The ticket of A uses category 3, which is "Student" there and "Main
  // three" in the main event, so the warning proves the lookup goes through the ticket's own
  // event. Two warnings turn the title into the plural.
  it.each([
    {
      case: 'without a buyer name',
      ticket: aTicket('M', 'V1', { paymentOption: 'Invoice', paidDate: new Date(2030, 4, 20) }),
      name: null,
      sale: 'Type of sale Presale',
      buyDate: true,
      title: null,
      warnings: [],
    },
    {
      case: 'not paid',
      ticket: aTicket('M', 'V1', { buyerName: 'Ada', paymentOption: 'Box office', paid: false, paidDate: new Date(2030, 4, 20) }),
      name: 'Name Ada',
      sale: 'Type of sale Box office',
      buyDate: false,
      title: 'Important note',
      warnings: ["This ticket is valid but hasn't been paid yet"],
    },
    {
      case: 'of an attached event, from its own event and category',
      ticket: aTicket('A', 'V9', { categoryId: 3, phoneVerified: false }),
      name: null,
      sale: 'Type of sale Presale',
      buyDate: false,
      title: 'Important notes',
      warnings: [
        'This ticket belongs to the subcategory «Student» and could be discounted. Additional documents (e.g. age verification, student ID) may need to be checked.',
        "The phone number of this ticket hasn't been verified yet.",
      ],
    },
  ])('a ticket $case', async ({ ticket, name, sale, buyDate, title, warnings }) => {
    const page = await open(ticket.uniqueId, { tickets: [ticket] });

    expect(page.textOf('ticket-detail-name')).toBe(name);
    expect(page.textOf('ticket-detail-sale')).toBe(sale);
    expect(page.find('ticket-detail-buy-date') !== null).toBe(buyDate);
    expect(page.textOf('ticket-detail-warnings-title')).toBe(title);
    // Compares the order as well as the texts. Warnings are idle work, already done when open
    // returns.
    expect(page.texts('ticket-detail-warning')).toEqual(warnings);
  });

  // The lock of 1000 ms ends one frame late, at 1016 ms: the button is still disabled at 1015 ms
  // and free one millisecond later.
  it('checks in once for two taps within a second, and takes a tap again after the lock', async () => {
    const ticket = aTicket('M', 'V1');
    const page = await open(ticket.uniqueId, { tickets: [ticket] });

    await page.tap('ticket-detail-checkin');
    await page.wait(500);
    await page.tap('ticket-detail-checkin');
    // Calls the method directly, past the button, to show that the method itself ignores a request
    // during the lock.
    page.screen.checkin(ticket, ECheckinMode.CHECKIN);
    await page.wait(500 + FRAME_MS - 1);
    expect(page.screen.isButtonDisabled()).toBe(true);
    await page.wait(1);
    expect(page.screen.isButtonDisabled()).toBe(false);
    // The clock now stands at 3016 ms. Had the tap at 500 ms been accepted, its check-in would
    // have run by 2500 ms and shown up as a second call.
    await page.wait(2000);
    expect(page.checkins()).toEqual([['M_V1', ECheckinMode.CHECKIN]]);

    await page.tap('ticket-detail-checkin');
    await page.wait(2000);
    expect(page.checkins()).toHaveLength(2);
  });

  // The maps hold another ticket with personalizations and a check-in at North. The missing blocks
  // and the rows without a time show that none of its data appears under the unknown id.
  it('shows only the check points for a ticket that is not on the device', async () => {
    const ticket = aTicket('M', 'V1', { personalizations: [{ fieldId: 'f1', humanReadableValue: 'L' }] });
    const page = await open('M_unknown', { tickets: [ticket], checkins: [checkinOf(ticket, 'c1')] });

    expect(page.find('ticket-detail-card')).toBeNull();
    expect(page.find('ticket-detail-personalizations')).toBeNull();
    expect(page.find('ticket-detail-history')).toBeNull();
    expect(page.texts('ticket-detail-entrance')).toEqual(['Check point «North»', 'Check point «South»', 'Check point «Annex»']);
  });

  it('shows the spinner until an event is selected, the ticket at once and the idle work within 200 ms', async () => {
    const ticket = aTicket('M', 'V1', { paid: false, personalizations: [{ fieldId: 'f1', humanReadableValue: 'L' }] });
    // Entering and its 200 ms have passed here without an event, so the page still shows the
    // spinner.
    const page = await open(ticket.uniqueId, { tickets: [ticket], checkins: [checkinOf(ticket, 'c1')], event: undefined });
    expect(page.find('ticket-detail-spinner')).not.toBeNull();
    expect(page.find('ticket-detail-card')).toBeNull();

    page.selectedEvent$.next(EVENT);
    // No time passes, so whatever shows now did not wait for idle work: the card with its button
    // and the personalizations. History and warnings are still missing.
    await page.wait(0);
    expect(page.find('ticket-detail-spinner')).toBeNull();
    expect(page.textOf('ticket-detail-checkin')).toBe('Check out');
    expect(page.texts('ticket-detail-personalization')).toEqual(['Shirt size L']);
    expect(page.find('ticket-detail-history')).toBeNull();
    expect(page.find('ticket-detail-warnings')).toBeNull();

    await page.wait(200);
    expect(page.texts('ticket-detail-history-text')).toHaveLength(1);
    expect(page.texts('ticket-detail-warning')).toEqual(["This ticket is valid but hasn't been paid yet"]);
  });

  // The check-in is stored while the page is left, so button and history have to keep their former
  // state even after 200 ms. Entering again picks it up from the maps without another emission.
  it('follows nothing while left, and catches up when entered again', async () => {
    const ticket = aTicket('M', 'V1');
    const page = await open(ticket.uniqueId, { tickets: [ticket] });
    // Called by hand, like the enter hook, because no outlet navigates here.
    page.screen.ionViewWillLeave();

    page.maps.store(checkinOf(ticket, 'c1', { timestamp: NOW_S }));
    await page.wait(200);
    expect(page.textOf('ticket-detail-checkin')).toBe('Check in');
    expect(page.find('ticket-detail-history')).toBeNull();

    await page.enter();
    expect(page.textOf('ticket-detail-checkin')).toBe('Check out');
    expect(page.texts('ticket-detail-history-text')).toHaveLength(1);
  });
});
