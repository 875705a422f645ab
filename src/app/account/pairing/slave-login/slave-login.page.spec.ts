/*
 * Plays a visit to SlaveLoginPage with a simulated camera: codes go in through the scanning kit,
 * and the tests check the login call, the error text and whether the camera is on. The enter
 * helper waits until recognition runs and adds helpers for scanning, failing a login and leaving.
 * No login really runs, because the facade's login is a mock; a failure is whatever failLogin
 * emits. Waiting times matter, since the scanner starts with a delay and pauses after a read.
 */
import { ECameraState } from '@tickets/scanner/kit/scanning-kit';
import { ELoginError } from '../../login/login-error.enum';
import { ELoginType } from '../../login/login-type.enum';
import { AUTO_PAUSE_MS, openPairingPage, RECOGNISING_AFTER_ENTER_MS } from '../testing/pairing-world';
import { SlaveLoginPage } from './slave-login.page';

const QR_TEXT = "Unknown or unvalid QR code. Please scan the code directly from the event organiser's device.";
const INFO_TEXT = "Scan the QR code on the event organiser's device to connect your device.";

async function enter() {
  const world = openPairingPage(SlaveLoginPage);
  world.page.ionViewDidEnter();
  // Waits the full 1500 ms of set-up and start, since an earlier scan would not be read.
  await world.wait(RECOGNISING_AFTER_ENTER_MS);
  const { kit, wait } = world;
  return {
    ...world,
    /** Shows a code to the camera; fails the test if the camera would not have read it. */
    scan: async (code: string) => {
      // Checks the camera itself, so a test cannot pass merely because its code never reached the
      // page.
      expect(kit.scan(code), 'the camera reads codes now').toBe(true);
      await wait();
    },
    cameraOn: () => kit.camera?.desiredState === ECameraState.ON,
    // The default login type is the one the page filters for; a test can pass another to see it
    // ignored.
    failLogin: async (loginError: ELoginError, loginType = ELoginType.SLAVE_LOGIN) => {
      world.user.loginError$.next({ loginError, loginType });
      await wait();
    },
    // Calls the hooks in Ionic's order: the first stops the camera, the second ends the
    // subscriptions.
    leave: async () => {
      world.page.ionViewWillLeave();
      world.page.ionViewDidLeave();
      await wait();
    },
  };
}

describe('SlaveLoginPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The second row shows that parts after the token are dropped and do not make the code invalid.
  it.each([
    ['4101;pairing-token', '4101', 'pairing-token'],
    ['4101;pairing-token;more', '4101', 'pairing-token'],
  ])('%s signs in as paired device of event %s with token %s and stops the camera', async (code, eventId, slaveToken) => {
    const { scan, user, text, cameraOn } = await enter();
    expect(text('slave-login-info')).toBe(INFO_TEXT);
    await scan(code);
    expect(user.login).toHaveBeenCalledExactlyOnceWith({ eventId, slaveToken });
    expect(cameraOn()).toBe(false);
  });

  // Covers a missing token, a missing event id, text that is no pairing code, and ids made of dots
  // alone.
  it.each(['4101;', ';pairing-token', 'https://www.zentiro.example/t/abc', '..;pairing-token', '.;pairing-token'])(
    '%s shows the QR error and the next scan is taken',
    async (code) => {
      const { scan, wait, user, text, find, cameraOn } = await enter();
      await scan(code);
      expect(text('slave-login-error')).toBe(QR_TEXT);
      expect(user.login).not.toHaveBeenCalled();
      expect(cameraOn()).toBe(true);

      // The rejected code was still a read, so the scanner's pause has to pass before the next one
      // is taken.
      await wait(AUTO_PAUSE_MS);
      await scan('4101;pairing-token');
      expect(find('slave-login-error')).toBeNull();
      expect(user.login).toHaveBeenCalledExactlyOnceWith({ eventId: '4101', slaveToken: 'pairing-token' });
    },
  );

  it('ignores a code that comes while the login runs', async () => {
    const { scan, page, user, find } = await enter();
    await scan('4101;pairing-token');
    // Handed to login directly, because the accepted code has already stopped the camera.
    page.login('');
    page.login('4102;other');
    // Would show the QR error if the code were parsed before the check for a running login.
    page.login('nonsense');
    expect(user.login).toHaveBeenCalledOnce();
    expect(find('slave-login-error')).toBeNull();
  });

  it('after a failed login shows its text with the camera off; a new visit shows it still, starts the camera and takes the next code', async () => {
    const { scan, failLogin, leave, page, wait, user, text, find, cameraOn } = await enter();
    await scan('4101;pairing-token');
    await failLogin(ELoginError.FAILED);
    const failed = 'This QR code could not be used for registration. Please scan the code directly from the organiser device.';
    expect(text('slave-login-error')).toBe(failed);
    // Outlasts the pause after a read, which proves the camera is stopped and not just pausing.
    await wait(AUTO_PAUSE_MS);
    expect(cameraOn()).toBe(false);

    await leave();
    page.ionViewDidEnter();
    await wait();
    // Entering does not clear the error, and the login error subject replays its last value to the
    // new subscription.
    expect(text('slave-login-error')).toBe(failed);
    await wait(RECOGNISING_AFTER_ENTER_MS);
    await scan('4101;new-token');
    // The error goes when login takes the next code, not when the camera starts.
    expect(find('slave-login-error')).toBeNull();
    expect(user.login).toHaveBeenLastCalledWith({ eventId: '4101', slaveToken: 'new-token' });
  });

  it('left by a login that went through, takes codes again on a later visit', async () => {
    const { scan, leave, page, wait, user } = await enter();
    await scan('4101;pairing-token');
    // Leaves with isLoggingIn still true. Were it not reset on entry, the later code would be
    // ignored and the last call would still carry event 4101.
    await leave();
    page.ionViewDidEnter();
    // The 2000 ms also cover the 1500 ms that recognition needs after entering.
    await wait(AUTO_PAUSE_MS);
    await scan('4102;next-token');
    expect(user.login).toHaveBeenLastCalledWith({ eventId: '4102', slaveToken: 'next-token' });
  });

  it.each([
    [ELoginError.TIMEOUT, "We couldn't log you in. Is the device online?"],
    [ELoginError.DOWN, 'At the moment our servers are not available, we are doing our best. Please try again later'],
  ])('a failure of kind %s shows "%s"', async (kind, shown) => {
    const { scan, failLogin, text } = await enter();
    await scan('4101;pairing-token');
    await failLogin(kind);
    expect(text('slave-login-error')).toBe(shown);
  });

  it("leaves another login's error aside", async () => {
    const { failLogin, find, text } = await enter();
    // Same error kind but another login type, so only the page's filter can keep it off the
    // screen.
    await failLogin(ELoginError.FAILED, ELoginType.LOGIN);
    expect(find('slave-login-error')).toBeNull();
    expect(text('slave-login-info')).toBe(INFO_TEXT);
  });

  it('stops the camera when left and takes no code until entered again', async () => {
    const { leave, kit, page, user, wait, cameraOn } = await enter();
    await leave();
    expect(cameraOn()).toBe(false);
    // A report can arrive after the camera has stopped; by then the page has ended its
    // subscription, so it reaches no login.
    kit.deliverLateReport(['4101;pairing-token']);
    expect(user.login).not.toHaveBeenCalled();

    page.ionViewDidEnter();
    // The late code started an auto-pause of its own, which the start does not cut short.
    await wait(AUTO_PAUSE_MS);
    expect(kit.isRecognizing).toBe(true);
  });
});
