/*
 * Drives the event-change screen past the guard of the event selection, and runs the logout screen
 * beside it where both take their behaviour from PreCheckScreen. The tests open a screen with
 * openPreCheck, push values into world.unsynced and world.connected, tap buttons, and let fake
 * time pass with settle before they look at the result. Connectivity counts only after 1000 ms
 * without a change, whereas this screen takes a change of the unsent check-ins at once, so the
 * waits differ from test to test.
 */
import { EUserType } from '../../events/models/user-type.enum';
import { PreEventChangePage } from './pre-event-change.page';
import { EPreEventChangeIssue } from './pre-event-change-issue.enum';
import { PreLogoutPage } from './pre-logout.page';
import { openPreCheck } from './testing/pre-checks-world';

const SIGNED_IN = { type: EUserType.USER, firstName: 'Anna', lastName: 'Muster', username: 'anna', status: '' } as const;

describe('PreEventChangePage', () => {
  // The fake clock has to be in place before a screen is opened, since entering already starts the
  // debounce of the connectivity stream.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    { what: 'going on anyway with unsent check-ins', unsynced: true, button: 'pre-check-anyway' },
    { what: 'going on with everything sent', unsynced: false, button: 'pre-check-go-on' },
  ])('opens the event selection past its guard when $what, in place of this screen', async ({ unsynced, button }) => {
    const world = await openPreCheck(PreEventChangePage, { unsynced });
    // Without the mark that going on sets, the guard decides by the unsent check-ins: with some it
    // leads to this screen, with none it lets the selection open. The next navigation therefore
    // returns here, so that both cases tap from the same place.
    await world.router.navigateByUrl('/pages/event-selection');
    expect(world.router.url).toBe(unsynced ? '/pages/pre-event-change' : '/pages/event-selection');
    await world.router.navigateByUrl('/pages/pre-event-change');
    const navigate = vi.spyOn(world.router, 'navigate');

    await world.tap(button);
    await world.settle();

    expect(world.router.url).toBe('/pages/event-selection');
    // Going on calls navigate twice, first for this screen's own address with the guard's mark and
    // then for the selection. The last call is the one that has to replace the history entry.
    expect(navigate.mock.calls.at(-1)).toEqual([['/pages/event-selection'], { replaceUrl: true }]);
    expect(world.unsynced.value).toBe(unsynced);
  });

  // Row a is sent and row b is not, so one unsent row is enough to warn. The signed-in user
  // matters for the logout screen: a paired one would be asked about the pairing first, and
  // issue() would be 'slave'.
  it.each([
    ['pre-event-change', PreEventChangePage],
    ['pre-logout', PreLogoutPage],
  ] as const)('the %s screen warns of unsent check-ins that only the table of a ticket store never started holds', async (_name, page) => {
    const world = await openPreCheck<PreEventChangePage | PreLogoutPage>(page, {
      user: SIGNED_IN,
      checkinRowsOfUnstartedStore: [
        { id: 'a', synchronized: true },
        { id: 'b', eventId: '4101', checkInEventId: '4101', synchronized: false },
      ],
    });
    await world.settle();
    expect(world.screen.issue()).toBe('unsynced');
    expect(world.find('pre-check-title')).not.toBeNull();
    expect(world.find('pre-check-anyway')).not.toBeNull();
  });

  it('turns to the all-synced text once "Synchronise now" has sent the rows of a ticket store that never started', async () => {
    const rows = [{ id: 'b', eventId: '4101', checkInEventId: '4101', synchronized: false }];
    const world = await openPreCheck(PreEventChangePage, { checkinRowsOfUnstartedStore: rows });
    await world.settle();
    expect(world.screen.issue()).toBe(EPreEventChangeIssue.UNSYNCED);

    await world.tap('pre-check-sync');
    expect(world.synchronizeCheckins).toHaveBeenCalledTimes(1);
    // The upload counts the rows as unsent while it runs, and marks them in the table when answered.
    world.unsynced.next(true);
    // The row is marked before the stream turns false, because that false makes the screen ask the
    // table again. Were the row still unsent then, unsentOnlyInTable would stay true and the
    // warning would remain.
    rows[0].synchronized = true;
    world.unsynced.next(false);
    await world.settle();

    expect(world.screen.issue()).toBe(EPreEventChangeIssue.SYNCED);
    expect(world.isDisabled('pre-check-go-on')).toBe(false);
  });

  // The second tap must not start another upload: isSynchronizing stays set until a rebuild finds
  // nothing unsent.
  it('turns to the all-synced text as soon as everything is sent, and keeps "Synchronise now" disabled while it runs', async () => {
    const world = await openPreCheck(PreEventChangePage, { unsynced: true });
    await world.tap('pre-check-sync');
    await world.tap('pre-check-sync');
    expect(world.synchronizeCheckins).toHaveBeenCalledTimes(1);
    expect(world.isDisabled('pre-check-sync')).toBe(true);

    world.unsynced.next(false);
    await world.settle();
    expect(world.screen.issue()).toBe(EPreEventChangeIssue.SYNCED);
    expect(world.textOf('pre-check-text')).toBe('All changes were successfully synchronised. You can now switch the event.');
  });
});

describe.each([
  { screen: 'pre-logout', page: PreLogoutPage, offline: "Since you're offline", online: "There's data on your device" },
  { screen: 'pre-event-change', page: PreEventChangePage, offline: 'As you are offline', online: 'There is data on your device' },
] as const)('$screen connectivity', ({ page, offline, online }) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows the connection 1000 ms after it settles: offline reason and waiting note, then the sync button back', async () => {
    const world = await openPreCheck<PreLogoutPage | PreEventChangePage>(page, { user: SIGNED_IN, unsynced: true });
    expect(world.textOf('pre-check-text')).toContain(online);

    world.connected.next(false);
    // The changes at 500 ms restart the debounce, so the offline state is due at 1500 ms and not
    // at 1000: after 999 ms more the sync button still stands, and one millisecond later it is
    // gone.
    await world.settle(500);
    world.connected.next(true);
    world.connected.next(false);
    await world.settle(999);
    expect(world.find('pre-check-sync')).not.toBeNull();
    await world.settle(1);
    expect(world.textOf('pre-check-text')).toContain(offline);
    expect(world.textOf('pre-check-waiting')).toBe('Waiting for network connection...');
    expect(world.find('pre-check-sync')).toBeNull();

    world.connected.next(true);
    await world.settle(1000);
    expect(world.find('pre-check-waiting')).toBeNull();
    await world.tap('pre-check-sync');
    expect(world.synchronizeCheckins).toHaveBeenCalledTimes(1);
  });

  // Entering builds the list from the current connection without the debounce, so the waiting note
  // is expected with no time passed.
  it('starts offline with the waiting note when entered without a connection', async () => {
    const world = await openPreCheck<PreLogoutPage | PreEventChangePage>(page, { user: SIGNED_IN, unsynced: true, connected: false });
    expect(world.find('pre-check-waiting')).not.toBeNull();
    expect(world.find('pre-check-anyway')).not.toBeNull();
  });
});
