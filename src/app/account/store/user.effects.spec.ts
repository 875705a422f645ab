/*
 * Drives the user effects through the real store and facade, with HTTP answers, navigation and the
 * event feature under the control of a test world. A test asks the facade for something, answers
 * the request that follows, waits for an action or a state, and then compares navigations,
 * dispatched actions, state and stored entries. Signing in is a shared step, because logout and
 * session tests start from a signed-in user. The effects finish asynchronously, so checks come
 * after a wait for a sign that the work is done. The session tests also replace the clock of the
 * effects by a virtual one.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, VirtualTimeScheduler } from 'rxjs';
import { API_BASE_PATH } from '../../core/http/http.models';
import { HttpService } from '../../core/http/http.service';
import { ModalConfig } from '../../core/modal/modal-config';
import { ModalService } from '../../core/modal/modal.service';
import { PAGE_EVENT_SELECTION, PAGE_MFA, PAGE_PRE_LOGOUT, PAGE_START } from '../../core/paths/page-paths';
import { EStorageTable } from '../../core/storage/storage-table';
import { rawEntries } from '../../core/storage/testing/raw-tables';
import { DebugLogger, DebugMessage } from '../../core/utils/debug-logger';
import { EUserType } from '../../events/models/user-type.enum';
import { User } from '../../events/models/user.model';
import { UserCredentialStore } from '../credentials/user-credential-store';
import { LoginData } from '../login/login-data.model';
import { SlaveLoginSuccessModalComponent } from '../modals/slave-login-success-modal.component';
import { SuccessfulRecoveryLoginModalComponent } from '../modals/successful-recovery-login-modal.component';
import {
  API_HOST,
  freshDevice,
  GENERAL_KEYS,
  LOGIN_URL,
  LOGOUT_URL,
  setBrowserCookies,
  startWorld,
  STORED_EVENT,
  World,
  WorldOptions,
} from '../testing/account-world';
import { UserActions } from './user.actions';
import { SESSION_RECHECK_INTERVAL_MS } from './user.effects';
import { UserFacade } from './user.facade';
import { selectUserState } from './user.selectors';

const PASSWORD: LoginData = { username: 'ada@zentiro.example', password: 'Pw-7c1e93aa' };
const PAIRING: LoginData = { slaveToken: 'pair-4f0d2b91', eventId: 'E1' };
/**
 * The platform's answer for a person. SIGNED_IN is the same data with the user type added, which
 * is what the app is expected to hold and store.
 */
const PERSON = { firstName: 'Ada', lastName: 'Lovelace', username: 'ada@zentiro.example', status: 'active' };
const SIGNED_IN: User = { type: EUserType.USER, ...PERSON };
/**
 * The answer to a pairing login is only { isTokenUser: true }, so the event id and token expected
 * here have to come from the credentials the device sent or had stored.
 */
const PAIRED: User = { type: EUserType.SLAVE, eventId: 'E1', slaveToken: 'pair-4f0d2b91' };

function app(options?: WorldOptions) {
  const world = startWorld(options);
  const facade = TestBed.inject(UserFacade);
  // Holds each value the modal service emits, in order. The last entry is therefore the modal now
  // open, or undefined once it has been closed.
  const modals: (ModalConfig | undefined)[] = [];
  TestBed.inject(ModalService)
    .currentModal$()
    .subscribe((modal) => modals.push(modal));
  const state = () => firstValueFrom(world.store.select(selectUserState));
  return { ...world, facade, modals, state };
}

type App = ReturnType<typeof app>;

const types = (world: World) => world.dispatched.map((action) => action.type);

/**
 * waitFor tries again only when its callback throws or rejects, so a condition that is still false
 * is turned into an error. After two seconds without success the test fails.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  await vi.waitFor(
    async () => {
      if (!(await condition())) {
        throw new Error('not yet');
      }
    },
    { interval: 1, timeout: 2000 },
  );
}

async function answerLogin(world: World, body: unknown, status = 200): Promise<void> {
  (await world.request(LOGIN_URL)).flush(JSON.stringify(body), { status, statusText: 'S' });
}

/**
 * Takes a user all the way through login. A paired device needs two more steps: its login succeeds
 * only when the selected event arrives, so the event is supplied by hand once it has been asked
 * for, and the success modal is then closed so that it does not stay open for the rest of the
 * test.
 */
async function signIn(world: App, user: User = SIGNED_IN): Promise<void> {
  world.facade.login(user.type === EUserType.SLAVE ? PAIRING : PASSWORD);
  await answerLogin(world, { data: user.type === EUserType.SLAVE ? { isTokenUser: true } : PERSON });
  if (user.type === EUserType.SLAVE) {
    await until(() => world.events.loadPairedDeviceEvent.mock.calls.length > 0);
    world.events.selectedEvent$.next(STORED_EVENT);
    world.modals.at(-1)?.ref?.cancel();
  }
  await until(() => world.facade.getLatestIsLoggedIn());
  // Being signed in is not the end: the loginSuccess effect still writes the user and reads the
  // selected event before it calls init. Waiting for init means both are done. On a second sign-in
  // in the same world this holds at once because of the first call, so such a test has to wait for
  // the higher count itself.
  await until(() => world.events.init.mock.calls.length > 0);
}

/**
 * Keeps the path and the options of each navigation. A call made without options gives a list of
 * one, which is how the pre-logout page, opened without replaceUrl, differs from the others.
 */
const navigations = (world: World) => world.router.navigateByUrl.mock.calls.map((call) => (call as unknown[]).slice(0, 2));

/** A paired device past its login (a pairing or an automatic one), its event asked for. */
async function pairedDeviceWaitingForItsEvent(automatic: boolean): Promise<App> {
  const world = app();
  if (automatic) {
    // The automatic login works from a stored user, so one is written first. With nothing stored
    // it would end as unauthorized, as the first-start test shows.
    await lastValueFrom(TestBed.inject(UserCredentialStore).putUser$(PAIRED));
    world.facade.autoLogin();
  } else {
    world.facade.login(PAIRING);
  }
  await answerLogin(world, { data: { isTokenUser: true } });
  await until(() => world.events.loadPairedDeviceEvent.mock.calls.length > 0);
  return world;
}

describe('user feature', () => {
  beforeEach(async () => {
    // Storage outlives a single test, so each one starts from an emptied device; otherwise a
    // stored user or event would change which way a login goes.
    await freshDevice();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('records a refused password login as "failed" of type "login" with no user', async () => {
    const world = app();
    world.facade.login(PASSWORD);
    expect((await world.state()).isLoggingIn).toBe(true);

    // The refusal reaches the effect as a LoginError and goes straight to loginError with its own
    // reason and type. Any other error would pass through afterLogin without a user and end as a
    // generic one.
    await answerLogin(world, { data: { status: 'wrongCredentials' } }, 401);
    await until(async () => !(await world.state()).isLoggingIn);

    const state = await world.state();
    expect([state.loginError, state.user, world.facade.getLatestIsLoggedIn()]).toEqual([
      { loginError: 'failed', loginType: 'login' },
      undefined,
      false,
    ]);
  });

  it('sends an account with a second factor to the code screen without signing it in', async () => {
    const world = app();
    world.facade.login(PASSWORD);
    await answerLogin(world, { data: { ...PERSON, status: 'extendedAuth' } });
    await until(() => world.router.navigateByUrl.mock.calls.length > 0);

    expect(navigations(world)).toEqual([[PAGE_MFA, { replaceUrl: true }]]);
    // The exact list of actions matters: afterLogin is missing from it, and without afterLogin
    // nothing can store the user or start the event feature before the code has been entered.
    expect([(await world.state()).user, (await world.state()).isLoggingIn, types(world)]).toEqual([
      undefined,
      false,
      [UserActions.login.type, UserActions.isMfaRequired.type],
    ]);
  });

  it('shows the recovery modal after a recovery-key login and then completes the login', async () => {
    const world = app();
    world.facade.login({ extendedauth: 'REC-7Q4M' });
    await answerLogin(world, { data: { ...PERSON, status: 'recoveryLogin' } });
    await until(() => world.facade.getLatestIsLoggedIn());

    expect(world.modals.at(-1)).toMatchObject({
      component: SuccessfulRecoveryLoginModalComponent,
      closeable: true,
      fullscreen: true,
      noPadding: true,
    });
    // slice(1) drops the login action itself. The effect emits isRecoveryLoginDone before
    // afterLogin, so the modal is open by the time the login completes, and the login does not
    // wait for the modal to be closed.
    expect(types(world).slice(1)).toEqual([
      UserActions.isRecoveryLoginDone.type,
      UserActions.afterLogin.type,
      UserActions.loginSuccess.type,
    ]);
  });

  // Both ways share the afterLogin effect. The isAutoLoggingIn flag decides about the modal: only
  // a pairing done by hand shows it, a device that signs itself in does not.
  it.each([
    ['a pairing login', true, false],
    ['an automatic login', false, true],
  ])('after %s waits for the paired device event before succeeding (modal shown: %s)', async (_case, modalShown, automatic) => {
    const world = await pairedDeviceWaitingForItsEvent(automatic);

    expect(world.events.loadPairedDeviceEvent).toHaveBeenCalledWith('E1');
    expect(world.modals.some((modal) => modal?.component === SlaveLoginSuccessModalComponent)).toBe(modalShown);
    // The platform has already accepted the login here, yet it must not count as a success until
    // the event is there.
    expect(types(world)).not.toContain(UserActions.loginSuccess.type);

    world.events.selectedEvent$.next(STORED_EVENT);
    await until(() => world.facade.getLatestIsLoggedIn());
    expect(world.facade.getLatestUser()).toEqual(PAIRED);
    expect((await world.state()).isAutoLoggingIn).toBe(false);
  });

  it.each([
    ['a pairing login', false, 'slave-login'],
    ['an automatic login', true, 'auto-login'],
  ])('after %s whose event cannot be loaded, ends the login with its error instead of waiting', async (_case, automatic, loginType) => {
    const world = await pairedDeviceWaitingForItsEvent(automatic);

    // The effect races the selected event against the load failure. Once the failure wins, the
    // other side is unsubscribed, so an event arriving later can no longer complete this login.
    world.events.eventLoadFailed$.next({ code: 0, message: 'offline' });
    await until(async () => !(await world.state()).isLoggingIn);

    const state = await world.state();
    expect(state.loginError).toEqual({ loginError: 'failed', loginType });
    expect(state.user).toBeUndefined();
    expect(world.facade.getLatestIsLoggedIn()).toBe(false);
    expect(types(world)).not.toContain(UserActions.loginSuccess.type);
    // The success modal of the pairing is taken back.
    expect(world.modals.at(-1)).toBeUndefined();
  });

  it.each([
    ['no stored event', false, [[PAGE_EVENT_SELECTION, { replaceUrl: true }]]],
    ['a stored event', true, []],
  ])('after a login with %s stores the user and starts the event feature', async (_case, eventStored, expected) => {
    const world = app();
    if (eventStored) {
      await world.storeGeneral({ [GENERAL_KEYS.SELECTED_EVENT]: STORED_EVENT });
    }
    await signIn(world);

    // The store can be read without a further wait, because signIn returns only after init, and
    // the effect calls init after the write of the user has ended.
    expect(await firstValueFrom(TestBed.inject(UserCredentialStore).getUser$())).toEqual(SIGNED_IN);
    expect(world.events.init).toHaveBeenCalledTimes(1);
    expect(navigations(world)).toEqual(expected);
  });

  it('on a first start shows the start screen and records the automatic login as unauthorized', async () => {
    const world = app();
    world.facade.autoLogin();
    await until(() => types(world).includes(UserActions.autoLoginError.type));

    // Only the first navigation is compared, since the logout dispatched on this path leads to the
    // start page as well once it has run.
    expect(navigations(world)[0]).toEqual([PAGE_START, { replaceUrl: true }]);
    expect((await world.state()).loginError).toEqual({ loginError: 'unauthorized', loginType: 'auto-login' });
    expect(world.dispatched).toContainEqual(UserActions.logout({ skipCheck: true }));
  });

  it('changes nothing visible when a session refresh cannot reach the platform', async () => {
    const world = app();
    await world.storeGeneral({ [GENERAL_KEYS.SELECTED_EVENT]: STORED_EVENT });
    await signIn(world);
    const before = await world.state();
    world.router.navigateByUrl.mockClear();

    world.facade.sessionRefresh();
    (await world.request(LOGIN_URL)).flush('', { status: 503, statusText: 'Unavailable' });
    // No action marks the end of a refresh that changes nothing, so the wait is for an entry in
    // the general table instead. Checking the state earlier would prove little, as the refresh
    // could still be running.
    await until(async () => (await rawEntries(EStorageTable.GENERAL)).has('zntr_1_user_autologin_token'));

    expect(await world.state()).toEqual(before);
    expect(navigations(world)).toEqual([]);
    expect(types(world)).not.toContain(UserActions.autoLoginError.type);
  });

  it('a failed session refresh shows the start screen and records the failure of the automatic login', async () => {
    const world = app();
    await signIn(world);
    world.router.navigateByUrl.mockClear();

    world.facade.sessionRefresh();
    // The platform answers for a paired device while a person is signed in.
    await answerLogin(world, { data: { isTokenUser: true } });
    await until(() => types(world).includes(UserActions.autoLoginError.type));

    expect(navigations(world)).toEqual([[PAGE_START, { replaceUrl: true }]]);
    expect((await world.state()).loginError).toEqual({ loginError: 'failed', loginType: 'auto-login' });
  });

  it('a newer login cancels the one still under way, and only the newer one signs in', async () => {
    const world = app();
    world.facade.login({ username: 'first@zentiro.example', password: 'Pw-1' });
    const first = await world.request(LOGIN_URL);
    world.facade.login(PASSWORD);
    // switchMap drops the first login as soon as the second is dispatched, and unsubscribing
    // cancels its request. The check can therefore follow directly, and a late answer to the first
    // login could not sign anyone in.
    expect(first.cancelled).toBe(true);

    await answerLogin(world, { data: PERSON });
    await until(() => world.facade.getLatestIsLoggedIn());
    await until(() => world.events.init.mock.calls.length > 0);
    expect(world.facade.getLatestUser()).toEqual(SIGNED_IN);
    expect(types(world).filter((type) => type === UserActions.afterLogin.type)).toHaveLength(1);
  });

  describe('logout', () => {
    // One row already sent and one not. Only c2 gives a reason to ask; the last case below stores
    // c1 alone and logs out directly.
    const inTable = [
      { id: 'c1', synchronized: true },
      { id: 'c2', eventId: '4101', checkInEventId: '4101', synchronized: false },
    ];
    // After the case name and the expected end come the user, whether the ticket store reports
    // unsent check-ins, whether the checks are skipped, and the rows put into the check-in table.
    // Skipping has to win over both reasons to ask, being paired and having unsent check-ins.
    it.each<[string, 'pre-logout' | 'logged out', User, boolean, boolean, unknown[]?]>([
      ['a paired device', 'pre-logout', PAIRED, false, false],
      ['unsynchronised check-ins', 'pre-logout', SIGNED_IN, true, false],
      ['unsynchronised check-ins only in the table of a ticket store that never started', 'pre-logout', SIGNED_IN, false, false, inTable],
      ['a paired device, skipping the checks', 'logged out', PAIRED, false, true],
      ['unsynchronised check-ins, skipping the checks', 'logged out', SIGNED_IN, true, true],
      ['nothing to lose', 'logged out', SIGNED_IN, false, false, [{ id: 'c1', synchronized: true }]],
    ])('with %s: %s', async (_case, expected, user, unsynchronizedCheckins, skipCheck, rows = []) => {
      const world = app({ unsynchronizedCheckins });
      await new Promise<void>((resolve) => world.storage.putBulk$(EStorageTable.CHECKINS, rows).subscribe({ complete: resolve }));
      await signIn(world, user);
      world.router.navigateByUrl.mockClear();

      world.facade.logout(skipCheck);
      if (expected === 'pre-logout') {
        await until(() => navigations(world).length > 0);
        expect(navigations(world)).toEqual([[PAGE_PRE_LOGOUT]]);
        // A logout that stops to ask must clear isLoggingOut, or the app would look as if it were
        // still leaving. The user stays signed in and no request goes out.
        expect([(await world.state()).isLoggingOut, world.facade.getLatestUser()]).toEqual([false, user]);
        expect(world.http.match(LOGOUT_URL)).toEqual([]);
      } else {
        (await world.request(LOGOUT_URL)).flush('');
        await until(() => types(world).includes(UserActions.logoutSuccess.type));
        expect(navigations(world)).toEqual([[PAGE_START, { replaceUrl: true }]]);
        // After a completed logout isLoggingOut is still true, although the user is gone. Only the
        // stopped and the failed logout set it back.
        expect([(await world.state()).isLoggingOut, world.facade.getLatestUser()]).toEqual([true, undefined]);
      }
    });

    it('resets the event feature, sends the request, resets the user, clears storage and then leaves, in that order', async () => {
      const world = app();
      await signIn(world);
      await world.storeGeneral({ [GENERAL_KEYS.CONFIG_LANGUAGE]: 'fr', [GENERAL_KEYS.CONFIG_AUTO_PAUSE]: 30 });
      setBrowserCookies({ autoLoginToken: 'tok', autoLoginSeriesIdentifier: 'series' });
      const steps: string[] = [];
      world.events.reset.mockImplementation(() => steps.push('event reset'));
      // push returns the new length, which is above 0, so the mock records the step and also
      // resolves to true like a navigation that succeeded.
      world.router.navigateByUrl.mockImplementation(async (path: string) => steps.push(`navigate ${path}`) > 0);
      // Subscribed while the user is signed in, so the first value adds nothing. The includes
      // check records the reset once, however many states without a user follow.
      world.store.select(selectUserState).subscribe((state) => !state.user && !steps.includes('user reset') && steps.push('user reset'));

      world.facade.logout();
      // The check reads the check-in table first: the ticket store of this world never started.
      await until(() => steps.length > 0);
      // This first event reset comes before the request is sent. The effect's own reset follows
      // the answer, which is why the full list below holds it twice.
      expect(steps).toEqual(['event reset']);
      const sent = await world.request(LOGOUT_URL);
      steps.push('request');
      // Even a failed answer from the platform must not keep the user signed in on the device, so
      // the remaining steps are expected to run after a 500.
      sent.flush('', { status: 500, statusText: 'Error' });
      await until(() => types(world).includes(UserActions.logoutSuccess.type));

      expect(steps).toEqual(['event reset', 'request', 'event reset', 'user reset', `navigate ${PAGE_START}`]);
      // The language outlives the logout; the auto-pause value and the stored user do not.
      expect(await rawEntries(EStorageTable.GENERAL)).toEqual(new Map([['zntr_1_config_language', 'fr']]));
      expect(document.cookie).toBe('');
    });

    it('keeps serving logouts after any number of stopped ones and after a failed one', async () => {
      const world = app({ unsynchronizedCheckins: true });
      await signIn(world);
      world.facade.logout();
      world.facade.logout();
      // Both calls were answered synchronously. Had the first check still been pending, switchMap
      // would have dropped it for the second and only one navigation would have been counted.
      expect(navigations(world).filter(([path]) => path === PAGE_PRE_LOGOUT)).toHaveLength(2);

      // Throws once, after the request has been answered. The error is caught inside the inner
      // stream, so the logout effect stays subscribed and can serve the next attempt; caught
      // further out, it would end the effect. The user is still there because the reset comes
      // later in the chain.
      const copies = vi.spyOn(TestBed.inject(UserCredentialStore), 'removeAutoLoginCopies$').mockImplementationOnce(() => {
        throw new Error('storage unavailable');
      });
      world.facade.logout(true);
      (await world.request(LOGOUT_URL)).flush('');
      await until(() => types(world).includes(UserActions.logoutError.type));
      const failed = await world.state();
      expect([failed.isLoggingOut, failed.logoutError, failed.user]).toEqual([false, 'storage unavailable', SIGNED_IN]);
      expect(navigations(world).some(([path]) => path === PAGE_START)).toBe(false);

      copies.mockRestore();
      world.facade.logout(true);
      (await world.request(LOGOUT_URL)).flush('');
      await until(() => types(world).includes(UserActions.logoutSuccess.type));
      expect(world.facade.getLatestUser()).toBeUndefined();
    });
  });

  describe('a session the platform no longer knows', () => {
    const EVENT_PATH = API_BASE_PATH + 'en/events/E1';
    const refused = { data: { status: 'unauthorized' } };

    /** Signed in on a stored event, as a device that went on with its stored user after an offline start. */
    async function onStoredUser(): Promise<App & { scheduler: VirtualTimeScheduler }> {
      // This clock moves only when a test advances it. Real time spent waiting therefore never
      // ends the pause between two automatic logins.
      const scheduler = new VirtualTimeScheduler();
      const world = app({ scheduler });
      await world.storeGeneral({ [GENERAL_KEYS.SELECTED_EVENT]: STORED_EVENT });
      await signIn(world);
      world.router.navigateByUrl.mockClear();
      return { ...world, scheduler };
    }

    /** A call that needs the session, answered by the platform with the status. */
    async function call(world: World, status = 401, path = EVENT_PATH): Promise<void> {
      TestBed.inject(HttpService)
        .get$(path)
        .subscribe({ error: () => undefined });
      (await world.request(API_HOST + path)).flush(JSON.stringify(refused), { status, statusText: 'S' });
    }

    /** The login requests sent and not yet answered, once a login that was asked for would have been sent. */
    async function loginsSent(world: World): Promise<unknown[]> {
      // Shows that something does not happen, so there is no event to wait for. The 50 ms are real
      // time, independent of the virtual clock, and give a login that was started the chance to
      // send its request.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return world.http.match(LOGIN_URL);
    }

    /** Runs the virtual clock up to the moment, as if that long had passed since the test began. */
    function advanceTo(scheduler: VirtualTimeScheduler, ms: number): void {
      // maxFrames is an absolute moment, not a step. An action due exactly then still runs: a
      // pause begun at 0 and lasting 60000 ms is over after advancing to 60000, but not after
      // 59999.
      scheduler.maxFrames = ms;
      scheduler.flush();
    }

    it('after a refused call signs in automatically once; a refusal of that is the refused session, keeping what the device holds', async () => {
      const world = await onStoredUser();
      await call(world);
      const login = await world.request(LOGIN_URL);
      // The automatic login sends neither username nor password as a parameter, only the request
      // to be remembered.
      expect(world.paramsOf(login)).toEqual({ rememberme: '1' });
      login.flush(JSON.stringify(refused), { status: 401, statusText: 'U' });
      await until(() => types(world).includes(UserActions.sessionRefused.type));

      expect(navigations(world)).toEqual([[PAGE_START, { replaceUrl: true }]]);
      expect((await world.state()).user).toBeUndefined();
      expect(world.facade.getLatestIsLoggedIn()).toBe(false);
      // A refused session is no logout. A logout would clear the storage and reset the event
      // feature, and with them the selection and the check-ins not yet sent.
      expect(types(world)).not.toContain(UserActions.logout.type);
      expect(world.events.reset).not.toHaveBeenCalled();
      const general = await rawEntries(EStorageTable.GENERAL);
      expect([general.has('zntr_1_user'), general.get('zntr_1_selected_event')]).toEqual([true, STORED_EVENT]);

      // Signed out, further refused calls start no login; signing in again goes on with the stored event.
      await call(world);
      expect(await loginsSent(world)).toEqual([]);
      await signIn(world);
      // The first sign-in already called init once, so signIn did not wait for the second call. No
      // navigation is added, because the stored event makes the selection page unnecessary.
      await until(() => world.events.init.mock.calls.length === 2);
      expect(navigations(world)).toEqual([[PAGE_START, { replaceUrl: true }]]);
    });

    it('keeps the stored user when the automatic login after a refused call cannot reach the platform', async () => {
      const world = await onStoredUser();
      const before = await world.state();
      await call(world);
      // Status 0 stands for a request that got no answer at all. That says nothing about the
      // session, so it must not be treated like a 401.
      (await world.request(LOGIN_URL)).error(new ProgressEvent('error'), { status: 0, statusText: '' });
      await until(async () => (await rawEntries(EStorageTable.GENERAL)).has('zntr_1_user_autologin_token'));

      expect(await world.state()).toEqual(before);
      expect(navigations(world)).toEqual([]);
      expect(types(world)).not.toContain(UserActions.sessionRefused.type);
    });

    it('gives the live connection its renewed session when the platform signs the device in again', async () => {
      const world = await onStoredUser();
      await call(world);
      // Only an answer that brings a new session leads to sessionRenewed; falling back to the
      // stored user, as in the test before, does not.
      (await world.request(LOGIN_URL)).flush(JSON.stringify({ data: PERSON }));
      await until(() => types(world).includes(UserActions.sessionRenewed.type));

      expect(world.facade.getLatestUser()).toEqual(SIGNED_IN);
      expect(navigations(world)).toEqual([]);
    });

    it('runs one automatic login at a time, and after refused calls at most one a minute', async () => {
      const world = await onStoredUser();
      await call(world);
      const login = await world.request(LOGIN_URL);
      // Under way: neither more refused calls nor an opening of the live connection add a second.
      await call(world);
      // This request is not subject to the one-minute pause, which covers refused calls alone. It
      // is exhaustMap that ignores it while the first login is still running.
      world.facade.sessionRefresh();
      await call(world);
      expect(await loginsSent(world)).toEqual([]);
      login.error(new ProgressEvent('error'), { status: 0, statusText: '' });
      await until(async () => (await rawEntries(EStorageTable.GENERAL)).has('zntr_1_user_autologin_token'));

      // The login has ended, so from here only the pause holds refused calls back. It began with
      // the first refused call at virtual time 0, and one millisecond before its end a call still
      // starts nothing.
      advanceTo(world.scheduler, SESSION_RECHECK_INTERVAL_MS - 1);
      await call(world);
      expect(await loginsSent(world)).toEqual([]);

      advanceTo(world.scheduler, SESSION_RECHECK_INTERVAL_MS);
      await call(world);
      (await world.request(LOGIN_URL)).flush(JSON.stringify(refused), { status: 401, statusText: 'U' });
      await until(() => types(world).includes(UserActions.sessionRefused.type));
    });

    // A 401 on the login or logout path concerns that request itself, and a 403 denies one call
    // without ending the session. Reacting to these with a login could repeat itself or replace a
    // session that still holds.
    it.each([
      ['a refused password login', API_BASE_PATH + 'users/login', 401],
      ['a logout', API_BASE_PATH + 'users/logout', 401],
      ['a call answered 403', EVENT_PATH, 403],
    ])('starts no automatic login after %s', async (_case, path, status) => {
      const world = await onStoredUser();
      await call(world, status, path);
      expect(await loginsSent(world)).toEqual([]);
    });

    it('at start, a refusal of the stored credentials leads to the start screen without a logout', async () => {
      const world = app();
      await lastValueFrom(TestBed.inject(UserCredentialStore).putUser$(SIGNED_IN));
      await world.storeGeneral({ [GENERAL_KEYS.SELECTED_EVENT]: STORED_EVENT });
      world.facade.autoLogin();
      // Nobody is signed in yet, so this goes through the autoLogin effect and not the refresh:
      // start screen and autoLoginError. Unlike a first start with nothing stored, no logout
      // follows, and the selected event stays for the next sign-in.
      await answerLogin(world, refused, 401);
      await until(() => types(world).includes(UserActions.autoLoginError.type));

      expect(navigations(world)).toEqual([[PAGE_START, { replaceUrl: true }]]);
      expect(types(world)).not.toContain(UserActions.logout.type);
      expect(world.events.init).not.toHaveBeenCalled();
      expect((await rawEntries(EStorageTable.GENERAL)).get('zntr_1_selected_event')).toEqual(STORED_EVENT);
    });
  });

  it('never writes a password, pairing token or auto-login value to the console or the debug log', async () => {
    const printed: unknown[] = [];
    // Replaces the console methods after beforeEach has silenced error, so that its output is
    // collected here as well.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => printed.push(args));
    }
    const logged: DebugMessage[] = [];
    const subscription = DebugLogger.debugMessages$.subscribe((message) => logged.push(message));
    const secrets = [PASSWORD.password as string, PAIRING.slaveToken as string, 'tok-9d2e', 'series-51ab'];

    const world = app({ platform: 'web' });
    world.facade.login({ ...PASSWORD });
    setBrowserCookies({ autoLoginToken: 'tok-9d2e', autoLoginSeriesIdentifier: 'series-51ab' });
    // The answer repeats the password, so an error that carries the response body would bring it
    // into the log unless it is removed on the way.
    await answerLogin(world, { data: { status: 'wrongCredentials', echo: { password: PASSWORD.password } } }, 401);
    await signIn(world);
    world.facade.autoLogin();
    await answerLogin(world, { data: { status: 'unauthorized' }, autoLoginToken: 'tok-9d2e' }, 401);
    await until(() => types(world).includes(UserActions.autoLoginError.type));
    await signIn(world, PAIRED);
    world.facade.sessionRefresh();
    (await world.request(LOGIN_URL)).error(new ProgressEvent('error'), { status: 0, statusText: '' });
    subscription.unsubscribe();

    const written = JSON.stringify([printed, logged.map(({ message, error }) => [message, error])]);
    // Without any message the search below would succeed on an empty log and prove nothing.
    expect(logged.length).toBeGreaterThan(0);
    for (const secret of secrets) {
      expect(written).not.toContain(secret);
    }
  });
});
