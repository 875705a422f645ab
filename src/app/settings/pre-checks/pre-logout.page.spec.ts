/*
 * Follows the logout screen from its questions to the call of logout(true), and back to a usable
 * screen when the logout fails. The user and the unsent check-ins given to openPreCheck decide
 * which questions are asked; later values on world.unsynced, world.connected and world.logoutError
 * stand for what happens while the screen is open. Both the check-in stream and connectivity are
 * debounced by 1000 ms here, so the order in which they settle matters to several tests.
 */
import { EUserType } from '../../events/models/user-type.enum';
import { PreLogoutPage } from './pre-logout.page';
import { EPreLogoutIssue } from './pre-logout-issue.enum';
import { openPreCheck } from './testing/pre-checks-world';

const SIGNED_IN = { type: EUserType.USER, firstName: 'Anna', lastName: 'Muster', username: 'anna', status: '' } as const;
/**
 * The SLAVE type alone makes openIssues ask about the pairing.
 */
const PAIRED = { type: EUserType.SLAVE, eventId: 'e', slaveToken: 't' } as const;

describe('PreLogoutPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // With a pairing and unsent check-ins, the first tap takes SLAVE off the list and shows
  // UNSYNCED; the second empties the list and logs out. Hence no logout may have happened before
  // any of the expected taps.
  it.each([
    {
      who: 'a paired device with unsent check-ins',
      user: PAIRED,
      unsynced: true,
      asked: [EPreLogoutIssue.SLAVE, EPreLogoutIssue.UNSYNCED],
    },
    { who: 'a paired device with everything sent', user: PAIRED, unsynced: false, asked: [EPreLogoutIssue.SLAVE] },
    { who: 'a signed-in user with unsent check-ins', user: SIGNED_IN, unsynced: true, asked: [EPreLogoutIssue.UNSYNCED] },
  ])('asks $who each question in turn and logs out past the last one without the checks', async ({ user, unsynced, asked }) => {
    const world = await openPreCheck(PreLogoutPage, { user, unsynced });
    for (const issue of asked) {
      expect(world.screen.issue()).toBe(issue);
      expect(world.logout).not.toHaveBeenCalled();
      await world.tap('pre-check-anyway');
    }
    expect(world.logout.mock.calls).toEqual([[true]]);

    // Passing the last issue leaves the shown issue as it was, so the same button can be tapped
    // once more. The finished flag has to swallow that tap while the logout is under way.
    await world.tap('pre-check-anyway');
    expect(world.logout).toHaveBeenCalledTimes(1);
  });

  it('shows the all-synced text, 1000 ms after a synchronisation asked here has sent everything, and then logs out', async () => {
    const world = await openPreCheck(PreLogoutPage, { user: SIGNED_IN, unsynced: true });
    expect(world.textOf('pre-check-title')).toBe('Non-synchronised changes will be lost!');
    // Past the rebuild that follows entering, so only the check-in stream can turn the screen.
    await world.settle(2000);

    await world.tap('pre-check-sync');
    expect(world.synchronizeCheckins).toHaveBeenCalledTimes(1);
    expect(world.isDisabled('pre-check-sync')).toBe(true);

    world.unsynced.next(false);
    await world.settle(999);
    expect(world.screen.issue()).toBe(EPreLogoutIssue.UNSYNCED);
    await world.settle(1);
    expect(world.textOf('pre-check-text')).toBe('All changes have been successfully synchronised. You can now log out.');
    expect(world.screen.isSynchronizing()).toBe(false);

    await world.tap('pre-check-go-on');
    expect(world.logout.mock.calls).toEqual([[true]]);
  });

  it.each([
    { who: 'a signed-in user with unsent check-ins', user: SIGNED_IN, unsynced: true, button: 'pre-check-anyway' },
    { who: 'a signed-in user with everything sent', user: SIGNED_IN, unsynced: false, button: 'pre-check-go-on' },
  ])('after a failed logout, lets $who tap again', async ({ user, unsynced, button }) => {
    const world = await openPreCheck(PreLogoutPage, { user, unsynced });
    await world.tap(button);
    expect(world.logout).toHaveBeenCalledTimes(1);

    // A non-empty error clears the finished flag. The passed issues stay passed, so the next tap
    // logs out at once instead of asking again.
    world.logoutError.next('cookies could not be cleared');
    await world.settle();
    await world.tap(button);
    expect(world.logout.mock.calls).toEqual([[true], [true]]);
  });

  it('ends the synchronising state when a rebuild of the list finds nothing unsent before the check-in stream says so', async () => {
    const world = await openPreCheck(PreLogoutPage, { user: SIGNED_IN, unsynced: true });
    await world.settle(2000);
    await world.tap('pre-check-sync');
    expect(world.screen.isSynchronizing()).toBe(true);

    // A flicker of connectivity settles into a rebuild after everything went out, but before the
    // debounced check-in stream says so; that stream then finds no unsent issue left to clear.
    world.connected.next(false);
    // Counted from the loss of connection: everything is sent at 500 ms, the connectivity rebuild
    // at 1000 ms finds nothing open and ends the synchronising state, and the check-in stream
    // follows at 1500 ms, when its filter drops the value because UNSYNCED has left the list.
    await world.settle(500);
    world.unsynced.next(false);
    await world.settle(500);
    world.connected.next(true);
    await world.settle(1000);
    expect(world.textOf('pre-check-text')).toBe('All changes have been successfully synchronised. You can now log out.');
    expect(world.screen.isSynchronizing()).toBe(false);

    // The next unsent check-in can be sent again with the button.
    world.unsynced.next(true);
    // The check-in stream rebuilds the list only on false, so a new unsent check-in shows up here
    // through a direct rebuild.
    world.screen.handleNewData(true);
    await world.settle();
    expect(world.isDisabled('pre-check-sync')).toBe(false);
    await world.tap('pre-check-sync');
    expect(world.synchronizeCheckins).toHaveBeenCalledTimes(2);
  });

  it('goes back to the settings on cancel, without logging out', async () => {
    const world = await openPreCheck(PreLogoutPage, { user: PAIRED });
    // The navigation is replaced by a resolved promise: the test is about the address asked for,
    // not about opening the settings.
    const navigate = vi.spyOn(world.router, 'navigate').mockResolvedValue(true);
    await world.tap('pre-logout-cancel');
    expect(navigate).toHaveBeenCalledWith(['/pages/settings']);
    expect(world.logout).not.toHaveBeenCalled();
  });

  // The rebuild lists SLAVE again, as the device is still paired, and the set of passed issues
  // takes it out, which leaves UNSYNCED in front.
  it('does not ask a paired device again about its pairing once it went past, when the list is rebuilt', async () => {
    const world = await openPreCheck(PreLogoutPage, { user: PAIRED, unsynced: true });
    await world.tap('pre-check-anyway');
    world.connected.next(false);
    await world.settle(1000);
    expect(world.screen.issue()).toBe(EPreLogoutIssue.UNSYNCED);

    // A new visit asks everything again.
    await world.enter();
    expect(world.screen.issue()).toBe(EPreLogoutIssue.SLAVE);
  });
});
