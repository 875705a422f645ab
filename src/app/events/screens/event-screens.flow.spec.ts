/*
 * Drives two screens against the real event effects and the store, with stubs for the services and
 * facades around them, to check what shows only when these parts work together. The first test
 * stays in one screen world from the list to the entrance selection, so the event chosen on the
 * first page is still known when the second page opens. The second test puts its stub at the HTTP
 * layer and follows a malformed answer up to the error block. Both settle the screen before they
 * assert, since answers arrive asynchronously.
 */
import { provideEffects } from '@ngrx/effects';
import { BehaviorSubject, defer, NEVER, of } from 'rxjs';
import { PAGE_ENTRANCE_SELECTION, PAGE_WAITING } from '../../core/paths/page-paths';
import { StorageService } from '../../core/storage/storage.service';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { TicketFacade } from '../../tickets/store/ticket.facade';
import { ESynchronizationStatus } from '../../tickets/store/ticket.enum';
import { EUserType } from '../models/user-type.enum';
import { HttpService } from '../../core/http/http.service';
import { EventService, MALFORMED_EVENTS_ANSWER } from '../services/event.service';
import { EventEffects } from '../store/event.effects';
import { attachedWith, eventWith, MemoryGeneralTable } from '../testing/event-world';
import { anEventOrGroup } from '../testing/fixtures';
import { EntranceSelectionPage } from './entrance-selection/entrance-selection.page';
import { EventSelectionPage } from './event-selection/event-selection.page';
import { startScreen, WEB_HOST } from './testing/screen-world';

describe('choosing an event and its entrances', () => {
  // Only the timer functions are faked. Promises keep running on their own, so the `await`s in the
  // tests and the deferred `getEvent$` still resolve.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it('leads from the event list through the entrance selection to the waiting screen with the ticket load started', async () => {
    // Two entrances on the event itself and two on an attached one, so the selection has to keep
    // one entrance per event: the taps on `e_2` and `a_11` must end as `{ e: 2, a: 11 }`.
    const event = eventWith('e', [1, 2], [attachedWith('a', [11, 12])]);
    // Turns true only through `init`, so whatever waits for initialized tickets gets no further
    // until `init` has been called.
    const initialized = new BehaviorSubject(false);
    const tickets = {
      init: vi.fn(() => initialized.next(true)),
      isInitialized$: initialized.asObservable(),
      connectToWebsocket: vi.fn(() => of(undefined)),
      getLatestSynchronizationStatus: () => ESynchronizationStatus.NONE,
      getLatestChangesTimestamp: () => 0,
      loadModifiedTickets: vi.fn(),
      batchSynchronizeTickets: vi.fn(),
    };
    const screen = startScreen(EventSelectionPage, {
      user: { type: EUserType.USER, firstName: 'A', lastName: 'B', username: 'ab', status: '' },
      providers: [
        provideEffects(EventEffects),
        // The list pages come from the screen world's platform.
        { provide: EventService, useValue: { getEvent$: () => defer(async () => event), getEventsAndGroups$: () => NEVER } },
        { provide: StorageService, useValue: new MemoryGeneralTable().asStorageService() },
        { provide: TicketFacade, useValue: tickets },
        {
          provide: ConfigFacade,
          useValue: {
            getWebHost: () => WEB_HOST,
            getLocale: () => 'en',
            language$: of('en'),
            country$: of('CH'),
            setCheckinMode: vi.fn(),
            getConfigParams: () => ({ 'list.perPage.amount': 20 }),
          },
        },
      ],
    });
    // Filled before `open`, because the page asks for its first list page in `ngOnInit`.
    screen.platform.catalogue.future = [anEventOrGroup('e')];
    await screen.open();
    await screen.settle();

    await screen.tap('[data-test="event-selection-item"][data-test-id="e"]');
    await screen.settle();
    expect(screen.navigate).toHaveBeenLastCalledWith([PAGE_ENTRANCE_SELECTION], { queryParams: { eventId: 'e' }, replaceUrl: true });
    // Choosing the event must not start the tickets yet: the entrances that the load depends on
    // are still open.
    expect(tickets.init).not.toHaveBeenCalled();

    // The test opens the next page itself, in the same world, after checking the navigation that
    // would lead there.
    await screen.open(EntranceSelectionPage);
    await screen.tap('[data-test="entrance-selection-entrance"][data-test-id="e_2"]');
    await screen.tap('[data-test="entrance-selection-entrance"][data-test-id="a_11"]');
    await screen.tap('[data-test="entrance-selection-apply"]');
    await screen.settle();

    expect(screen.navigate).toHaveBeenLastCalledWith([PAGE_WAITING], { replaceUrl: true });
    expect(tickets.batchSynchronizeTickets).toHaveBeenCalledExactlyOnceWith(event, { e: 2, a: 11 });
  });

  it('a list answer that is not a list shows the error block, not "no events"', async () => {
    const screen = startScreen(EventSelectionPage, {
      providers: [
        provideEffects(EventEffects),
        { provide: HttpService, useValue: { get$: () => of({ data: { items: 'not a list' } }) } },
        { provide: StorageService, useValue: new MemoryGeneralTable().asStorageService() },
        { provide: TicketFacade, useValue: {} },
        {
          provide: ConfigFacade,
          useValue: {
            getWebHost: () => WEB_HOST,
            getLocale: () => 'en',
            getLanguage: () => 'en',
            language$: of('en'),
            country$: of('CH'),
            getConfigParams: () => ({ 'list.perPage.amount': 20 }),
          },
        },
      ],
    });
    // The screen world answers the list itself unless told to hold; here the effects and the service answer.
    screen.platform.hold = true;
    await screen.open();
    await screen.settle();
    // A failed request leaves the list without rows as well, so the page has to tell a failure
    // from a list that is really empty.
    expect(screen.find('[data-test="event-selection-error"]')).not.toBeNull();
    expect(screen.find('[data-test="event-selection-empty"]')).toBeNull();
    expect(screen.text()).toContain(MALFORMED_EVENTS_ANSWER);
  });
});
