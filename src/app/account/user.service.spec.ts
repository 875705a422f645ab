/*
 * Drives the user service's login, automatic login and logout through a simulated device and
 * checks the requests, the result and what stays stored. A test starts a world, subscribes with
 * `follow`, answers the captured request by hand and reads the outcome, awaiting `settled` where
 * the work is asynchronous. Cookies, stored copies, user and event have to be in place before an
 * automatic login is subscribed, because it reads them once to decide what to send. Tests that
 * lose the credential key start a second world over the tables the first one filled.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { throwError } from 'rxjs';
import { EUserType } from '../events/models/user-type.enum';
import { User } from '../events/models/user.model';
import { EStorageTable } from '../core/storage/storage-table';
import { rawEntries } from '../core/storage/testing/raw-tables';
import { DebugLogger } from '../core/utils/debug-logger';
import { UserCredentialStore } from './credentials/user-credential-store';
import { VAULT_DATABASE, VAULT_KEY_ID, VAULT_STORE } from './credentials/vault-key-source';
import { LoginData } from './login/login-data.model';
import { ELoginError } from './login/login-error.enum';
import { LoginError, SessionRefusedError } from './login/login-error';
import { ELoginType } from './login/login-type.enum';
import { UserActions } from './store/user.actions';
import {
  follow,
  freshDevice,
  GENERAL_KEYS,
  LOGIN_URL,
  LOGOUT_URL,
  REQUEST_TIMEOUT_MS,
  setBrowserCookies,
  settled,
  startWorld,
  STORED_EVENT,
  World,
} from './testing/account-world';
import { MISSING_LOGIN_DATA, UserService } from './user.service';

/**
 * One form for each branch of `loginRequest`, which goes by the first defined field:
 * `extendedauth`, then `username`, then `slaveToken`. That choice also fixes the login type
 * carried by a later error.
 */
const PASSWORD: LoginData = { username: 'ada@zentiro.example', password: 'Secret-1' };
const MFA: LoginData = { extendedauth: '246810' };
const PAIRING: LoginData = { slaveToken: 'pairing-tok', eventId: 'E1' };

/**
 * Shaped like the `data` of a login answer, so it has no `type`; `signedInUser` adds that. The
 * comparisons with `SIGNED_IN` therefore also show that fields outside these are dropped.
 */
const PERSON = { firstName: 'Ada', lastName: 'Lovelace', username: 'ada@zentiro.example', status: 'active' };
const SIGNED_IN: User = { type: EUserType.USER, ...PERSON };
const PAIRED: User = { type: EUserType.SLAVE, eventId: 'E1', slaveToken: 'pairing-tok' };

/**
 * The object form is a plain HTTP answer. The three words stand for cases where the status cannot
 * decide the outcome, even though 'offline' does deliver a 200.
 */
type Answer = { status: number; body?: unknown } | 'timeout' | 'offline' | 'no answer';

/**
 * The 'timeout' answer works only if the caller installed fake timers before the request was sent;
 * otherwise the request's own timer would not be on the clock that is moved here.
 */
async function answerWith(world: World, sent: TestRequest, answer: Answer): Promise<void> {
  if (answer === 'timeout') {
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
  } else if (answer === 'no answer') {
    // Angular reports a request that got no response with status 0, so this must not be mistaken
    // for an HTTP refusal.
    sent.error(new ProgressEvent('error'), { status: 0, statusText: '' });
  } else if (answer === 'offline') {
    // The connection state changes before the flush. A complete 200 with a valid person then still
    // has to end as a time-out, which shows that the state outweighs the answer.
    world.connected.next(false);
    sent.flush(JSON.stringify({ data: PERSON }), { status: 200, statusText: 'OK' });
  } else {
    // A missing body becomes an empty text, not JSON. A string body is quoted by `JSON.stringify`
    // and so arrives as valid JSON; a test that needs an unparsable answer has to flush the text
    // itself.
    sent.flush(answer.body === undefined ? '' : JSON.stringify(answer.body), { status: answer.status, statusText: 'S' });
  }
}

/**
 * Errors of another kind, and `undefined` when nothing failed, pass through unchanged, so a
 * comparison with an error code and login type fails instead of hiding them.
 */
function loginErrorOf(error: unknown) {
  return error instanceof LoginError ? error.serialize() : error;
}

/**
 * Keeps the whole action, not just a count, so that a test can also compare `skipCheck`.
 */
const logoutsDispatched = (world: World) => world.dispatched.filter((action) => action.type === UserActions.logout.type);

describe('UserService', () => {
  beforeEach(async () => {
    await freshDevice();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Undoes the fake clock of the login error table even after a failed test; later tests wait on
    // real timers.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('login$', () => {
    // The login type comes from the form and the error from the answer: the same `wrongAuthCode`
    // gives `LOGIN` for a password and `MFA_LOGIN` for a second factor. A 400 is read only inside
    // `data`, so `userFrozen` beside it counts as a plain failure.
    it.each<[string, LoginData, Answer, ELoginError, ELoginType]>([
      ['401', PASSWORD, { status: 401, body: { data: { status: 'wrongCredentials' } } }, ELoginError.FAILED, ELoginType.LOGIN],
      [
        '400 wrongAuthCode',
        PASSWORD,
        { status: 400, body: { data: { status: 'wrongAuthCode' } } },
        ELoginError.WRONG_AUTH_CODE,
        ELoginType.LOGIN,
      ],
      [
        '400 wrongAuthCode, second factor',
        MFA,
        { status: 400, body: { data: { status: 'wrongAuthCode' } } },
        ELoginError.WRONG_AUTH_CODE,
        ELoginType.MFA_LOGIN,
      ],
      ['400 userFrozen', MFA, { status: 400, body: { data: { status: 'userFrozen' } } }, ELoginError.USER_FROZEN, ELoginType.MFA_LOGIN],
      ['400 without a body', PASSWORD, { status: 400 }, ELoginError.FAILED, ELoginType.LOGIN],
      ['400 with the status outside data', PASSWORD, { status: 400, body: { status: 'userFrozen' } }, ELoginError.FAILED, ELoginType.LOGIN],
      [
        '403 oneTimeLoginAttempt',
        PASSWORD,
        { status: 403, body: { oneTimeLoginAttempt: true } },
        ELoginError.NO_ONE_TIME_LOGIN_PASSWORD,
        ELoginType.LOGIN,
      ],
      [
        '403 without oneTimeLoginAttempt',
        PASSWORD,
        { status: 403, body: { data: { status: 'forbidden' } } },
        ELoginError.FAILED,
        ELoginType.LOGIN,
      ],
      ['500', PASSWORD, { status: 500 }, ELoginError.DOWN, ELoginType.LOGIN],
      ['502 to a paired device', PAIRING, { status: 502, body: '<html>Bad gateway</html>' }, ELoginError.DOWN, ELoginType.SLAVE_LOGIN],
      ['a time-out', PASSWORD, 'timeout', ELoginError.TIMEOUT, ELoginType.LOGIN],
      ['an answer while not connected', PASSWORD, 'offline', ELoginError.TIMEOUT, ELoginType.LOGIN],
      ['no answer at all (status 0)', MFA, 'no answer', ELoginError.TIMEOUT, ELoginType.MFA_LOGIN],
    ])('turns %s into its login error', async (_case, data, answer, loginError, loginType) => {
      // Has to precede `startWorld` and the login so that the request's time limit runs on the
      // fake clock. Only the timer functions are replaced; promises and dates stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const world = startWorld();
      const outcome = follow(TestBed.inject(UserService).login$(data));

      // `expectOne` looks once without waiting, so this also relies on `login$` having sent its
      // request by the time `follow` returns.
      await answerWith(
        world,
        world.http.expectOne((request) => request.url === LOGIN_URL),
        answer,
      );

      // Checked separately because `loginErrorOf` would let a plain object with the same two
      // fields through.
      expect(outcome.error).toBeInstanceOf(LoginError);
      expect(loginErrorOf(outcome.error)).toEqual({ loginError, loginType });
    });

    it('sends a password login as query parameters only and gives the signed-in user', async () => {
      const world = startWorld();
      const outcome = follow(TestBed.inject(UserService).login$(PASSWORD));

      const sent = await world.request(LOGIN_URL);
      // The null body matters as much as the parameters: `login$` passes the credentials as
      // `params` and leaves the body empty. `rememberme` is added by `loginRequest`, not by the
      // caller.
      expect([sent.request.method, world.paramsOf(sent), sent.request.body]).toEqual([
        'POST',
        { username: PASSWORD.username, password: PASSWORD.password, rememberme: '1' },
        null,
      ]);
      sent.flush(JSON.stringify({ data: { ...PERSON, isTokenUser: false, extra: 'x' } }));

      expect((await settled(outcome)).value).toEqual(SIGNED_IN);
    });

    it('signs in even when the automatic-login copies cannot be stored (storage full)', async () => {
      const world = startWorld();
      // `storeCookies$` turns this error into a normal completion. Without that, the `forkJoin` in
      // `login$` would fail and take an accepted login down with it.
      vi.spyOn(TestBed.inject(UserCredentialStore), 'putAutoLoginCopies$').mockReturnValue(
        throwError(() => new Error('QuotaExceededError')),
      );
      const outcome = follow(TestBed.inject(UserService).login$(PASSWORD));

      (await world.request(LOGIN_URL)).flush(JSON.stringify({ data: PERSON }));

      expect((await settled(outcome)).value).toEqual(SIGNED_IN);
    });

    it('builds a paired device from the request, not from the answer, and needs data in the answer', async () => {
      const world = startWorld();
      const service = TestBed.inject(UserService);

      const paired = follow(service.login$(PAIRING));
      const sent = await world.request(LOGIN_URL);
      // The header is built from the form: event `E1` and token `pairing-tok` give
      // `E1-pairing-tok`.
      expect(sent.request.headers.get('Authorization')).toBe('E1-pairing-tok');
      // The answer names another event on purpose. The user keeps `E1` because `login$` copies the
      // event and token from the form and uses the answer only to see that `data` is there.
      sent.flush(JSON.stringify({ data: { isTokenUser: true, eventId: 'OTHER' } }));
      expect((await settled(paired)).value).toEqual(PAIRED);

      // A successful status is not enough: `{ status: 'ok' }` has no `data`, so the login ends as
      // failed.
      const empty = follow(service.login$(PAIRING));
      (await world.request(LOGIN_URL)).flush(JSON.stringify({ status: 'ok' }));
      expect(loginErrorOf((await settled(empty)).error)).toEqual({ loginError: ELoginError.FAILED, loginType: ELoginType.SLAVE_LOGIN });
    });

    it.each<[string, LoginData]>([
      ['no form at all', {}],
      ['a password without a user name', { password: 'Secret-1' }],
    ])('fails at once with %s and sends nothing', async (_case, data) => {
      const world = startWorld();
      const outcome = follow(TestBed.inject(UserService).login$(data));
      // The error is already there without waiting, since `login$` fails on subscription. It is a
      // plain `Error`, not a `LoginError`: `loginRequest` looks for `username`, so a password
      // alone matches no form.
      expect((outcome.error as Error).message).toBe(MISSING_LOGIN_DATA);
      world.http.verify();
    });

    it('refuses a paired-device login without an event id and sends nothing', () => {
      const world = startWorld();
      // An empty event id is still a recognised form, as `loginRequest` tests only the token for
      // `undefined`. The later check for empty values stops it, hence a `LoginError` with a login
      // type and not the missing-data error.
      const outcome = follow(TestBed.inject(UserService).login$({ slaveToken: 'pairing-tok', eventId: '' }));
      expect(loginErrorOf(outcome.error)).toEqual({ loginError: ELoginError.FAILED, loginType: ELoginType.SLAVE_LOGIN });
      world.http.verify();
    });
  });

  describe('autoLogin$', () => {
    async function storeCopies(token: string, series: string) {
      await new Promise<void>((resolve) =>
        TestBed.inject(UserCredentialStore)
          .putAutoLoginCopies$({ autoLoginToken: token, autoLoginSeriesIdentifier: series })
          .subscribe({ complete: resolve }),
      );
    }

    // Goes through the credential store, not `storeGeneral`, so that the record has the form
    // `getUser$` expects to read back.
    async function storeUser(user: User) {
      await new Promise<void>((resolve) => TestBed.inject(UserCredentialStore).putUser$(user).subscribe({ complete: resolve }));
    }

    it('on a first start logs out skipping the checks and fails unauthorized without a request', async () => {
      const world = startWorld();
      const outcome = await settled(follow(TestBed.inject(UserService).autoLogin$()));

      expect(loginErrorOf(outcome.error)).toEqual({ loginError: ELoginError.UNAUTHORIZED, loginType: ELoginType.AUTO_LOGIN });
      // With neither user nor cookies, `autoLogin$` turns to `failAutoLogin$` before building a
      // request. No check-ins are waiting, so the logout is dispatched, and `skipCheck` goes with
      // it.
      expect(logoutsDispatched(world)).toEqual([UserActions.logout({ skipCheck: true })]);
      expect(world.http.match(LOGIN_URL)).toEqual([]);
    });

    // These tests set no cookies, so the stored user is all the device could sign in with. Once
    // its token cannot be opened, the service sees the same as on a first start, and only unsent
    // check-ins tell the two apart.
    describe('with the credential key lost', () => {
      const deleteVault = () =>
        new Promise<void>((resolve, reject) => {
          // IndexedDB holds a deletion back while a connection to the database is open, so the
          // promise resolves only after those are closed.
          const request = indexedDB.deleteDatabase(VAULT_DATABASE);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        });
      /** Another key in the vault's place, as a reinstalled secure storage would hold. */
      const replaceKey = async () => {
        // A valid key of the same kind, but AES-GCM authenticates what it opens: data sealed under
        // the former key is rejected, not turned into garbage.
        const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        const database = await new Promise<IDBDatabase>((resolve, reject) => {
          // Opening without a version takes the database as it stands and creates no store.
          // `storeUser` must therefore have run first, or the transaction below would not find
          // `VAULT_STORE`.
          const request = indexedDB.open(VAULT_DATABASE);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        await new Promise<void>((resolve, reject) => {
          const transaction = database.transaction(VAULT_STORE, 'readwrite');
          transaction.objectStore(VAULT_STORE).put(fresh, VAULT_KEY_ID);
          // Waits for the transaction, not just the `put`, so that the new key is committed before
          // the next world reads it.
          transaction.oncomplete = () => resolve();
          transaction.onabort = () => reject(transaction.error);
        });
        // An open connection would block a later deletion of the vault.
        database.close();
      };
      const putRows = (world: World, table: EStorageTable, rows: unknown[]) =>
        new Promise<void>((resolve, reject) => world.storage.putBulk$(table, rows).subscribe({ complete: resolve, error: reject }));

      const losses: [string, (world: World) => Promise<void>][] = [
        ['the vault missing', () => deleteVault()],
        ['the key replaced', () => replaceKey()],
        [
          'the sealed token damaged',
          async (world) => {
            const stored = (await rawEntries(EStorageTable.GENERAL)).get('zntr_1_user') as Record<string, string>;
            // Swaps the last six characters and keeps the length and the other fields, so the
            // record still looks complete and only opening the token can fail.
            await world.storeGeneral({ [GENERAL_KEYS.USER]: { ...stored, slaveToken: stored['slaveToken'].slice(0, -6) + 'AAAAAA' } });
          },
        ],
      ];

      it.each(losses)('with %s keeps the check-ins not yet sent and asks for a sign-in instead of logging out', async (_case, lose) => {
        const first = startWorld();
        await storeUser(PAIRED);
        await first.storeGeneral({ [GENERAL_KEYS.SELECTED_EVENT]: STORED_EVENT });
        // One sent and one unsent row: `c2` alone has to be enough to hold back the logout, and
        // `c1` shows that the sent rows are then kept too.
        await putRows(first, EStorageTable.CHECKINS, [
          { id: 'c1', synchronized: true },
          { id: 'c2', eventId: '4101', checkInEventId: '4101', synchronized: false },
        ]);
        await lose(first);

        // A second world stands for a restart, so the outcome rests on what was stored and not on
        // what the first world's services held.
        const world = startWorld();
        const outcome = await settled(follow(TestBed.inject(UserService).autoLogin$()));
        expect(loginErrorOf(outcome.error)).toEqual({ loginError: ELoginError.UNAUTHORIZED, loginType: ELoginType.AUTO_LOGIN });
        expect(logoutsDispatched(world)).toEqual([]);
        // Read from the raw table, past the services, and sorted because the order of the keys is
        // not the point.
        expect([...(await rawEntries(EStorageTable.CHECKINS)).keys()].sort()).toEqual(['c1', 'c2']);
      });

      it('with only sent check-ins on the device logs out as a new device does', async () => {
        const first = startWorld();
        await storeUser(PAIRED);
        // The same loss as above with nothing waiting to be sent, so `failAutoLogin$` takes its
        // other branch and dispatches the logout.
        await putRows(first, EStorageTable.CHECKINS, [{ id: 'c1', synchronized: true }]);
        await deleteVault();

        const world = startWorld();
        await settled(follow(TestBed.inject(UserService).autoLogin$()));
        expect(logoutsDispatched(world)).toEqual([UserActions.logout({ skipCheck: true })]);
      });
    });

    it('sends the stored copies while both cookies are present, and only rememberme without copies', async () => {
      const world = startWorld();
      const service = TestBed.inject(UserService);
      await storeUser(SIGNED_IN);
      // The cookie values differ from the copies stored later, so the parameters reveal which of
      // the two was sent.
      setBrowserCookies({ autoLoginToken: 'cookie-tok', autoLoginSeriesIdentifier: 'cookie-series' });

      const first = follow(service.autoLogin$());
      const withoutCopies = await world.request(LOGIN_URL);
      // Both cookies are present but no copies exist yet, so `bothKnown` is false. The request
      // goes out only because a user is stored.
      expect(world.paramsOf(withoutCopies)).toEqual({ rememberme: '1' });
      expect(withoutCopies.request.headers.has('Authorization')).toBe(false);
      withoutCopies.flush(JSON.stringify({ data: PERSON }));
      // The first login has to finish here: its `storeCookies$` writes `cookie-tok` as a copy, and
      // if that ran later it would overwrite the `stored-tok` put down next.
      await settled(first);

      await storeCopies('stored-tok', 'stored-series');
      follow(service.autoLogin$());
      const withCopies = await world.request(LOGIN_URL);
      expect(world.paramsOf(withCopies)).toEqual({
        rememberme: '1',
        autoLoginToken: 'stored-tok',
        autoLoginSeriesIdentifier: 'stored-series',
      });
    });

    // The last column is either the expected user or an error code. The answer decides whether a
    // person or a device is meant, but a device's event and token come from storage, so event `X`
    // is ignored.
    it.each<[string, User | undefined, unknown, User | ELoginError]>([
      ['no data with a stored user: the stored user', SIGNED_IN, { status: 'ok' }, SIGNED_IN],
      ['no data and no stored user: failed', undefined, {}, ELoginError.FAILED],
      ['a token user with a stored paired device: the stored device', PAIRED, { data: { isTokenUser: true, eventId: 'X' } }, PAIRED],
      ['a token user with a stored person: failed', SIGNED_IN, { data: { isTokenUser: true } }, ELoginError.FAILED],
      ['a person: the person of the answer', PAIRED, { data: { ...PERSON, firstName: 'Grace' } }, { ...SIGNED_IN, firstName: 'Grace' }],
    ])('chooses for an answer with %s', async (_case, stored, body, expected) => {
      const world = startWorld();
      if (stored) {
        await storeUser(stored);
      }
      // Cookies and copies are set in every row; the row without a stored user would otherwise end
      // before any request.
      setBrowserCookies({ autoLoginToken: 'tok', autoLoginSeriesIdentifier: 'series' });
      await storeCopies('tok', 'series');
      const outcome = follow(TestBed.inject(UserService).autoLogin$());

      const sent = await world.request(LOGIN_URL);
      // The header follows the stored user, since the answer is not known yet: a paired device
      // sends its own, a person none.
      expect(sent.request.headers.get('Authorization')).toBe(stored?.type === EUserType.SLAVE ? 'E1-pairing-tok' : null);
      sent.flush(JSON.stringify(body));
      await settled(outcome);

      if (typeof expected === 'string') {
        expect(loginErrorOf(outcome.error)).toEqual({ loginError: expected, loginType: ELoginType.AUTO_LOGIN });
      } else {
        expect(outcome.value).toEqual(expected);
      }
      // Holds for the failed rows too. `chooseAutoLoginUser` throws after the `catchError` that
      // handles failed requests, so its error never reaches `failAutoLogin$`.
      expect(logoutsDispatched(world)).toEqual([]);
    });

    // The stored event is tested first: without one, a 503 and a 401 both end in a logout. With
    // one, a 401 refuses either kind of user, a 403 only a paired device, and other failures let
    // the stored user stand in.
    it.each<[string, 'stored user' | 'refused' | 'logged out', User, Answer, boolean]>([
      ['the platform down and a stored event', 'stored user', PAIRED, { status: 502 }, true],
      ['no answer and a stored event', 'stored user', PAIRED, 'no answer', true],
      ['a garbled answer and a stored event', 'stored user', PAIRED, { status: 200, body: '<html>portal</html>' }, true],
      ['the platform down and no stored event', 'logged out', PAIRED, { status: 503 }, false],
      [
        'credentials refused (401) and a stored event',
        'refused',
        SIGNED_IN,
        { status: 401, body: { data: { status: 'unauthorized' } } },
        true,
      ],
      ['a paired device refused (403) and a stored event', 'refused', PAIRED, { status: 403 }, true],
      // For a person a 403 names no credentials as wrong.
      ['a person answered 403 and a stored event', 'stored user', SIGNED_IN, { status: 403 }, true],
      ['credentials refused (401) and no stored event', 'logged out', PAIRED, { status: 401 }, false],
    ])('after a failed request with %s: %s', async (_case, expected, stored, answer, eventStored) => {
      const world = startWorld();
      await storeUser(stored);
      if (eventStored) {
        await world.storeGeneral({ [GENERAL_KEYS.SELECTED_EVENT]: STORED_EVENT });
      }
      // Uses the fuller outcome because `autoLogin$` drops `renewed`, the only sign that the
      // stored user stood in.
      const outcome = follow(TestBed.inject(UserService).autoLoginOutcome$());

      const sent = await world.request(LOGIN_URL);
      // A text body is flushed as it is, because `answerWith` would quote it into valid JSON and
      // the garbled answer would no longer be garbled.
      if (answer !== 'no answer' && answer !== 'offline' && answer !== 'timeout' && typeof answer.body === 'string') {
        sent.flush(answer.body, { status: answer.status, statusText: 'OK' });
      } else {
        await answerWith(world, sent, answer);
      }
      await settled(outcome);

      // Nothing the device holds is dropped, unless nothing is left to go on with.
      expect(logoutsDispatched(world)).toEqual(expected === 'logged out' ? [UserActions.logout({ skipCheck: true })] : []);
      if (expected === 'stored user') {
        expect(outcome.value).toEqual({ user: stored, renewed: false });
      } else {
        // Both failures carry the same code and login type, so the class and the logout check
        // above are what separate them.
        expect(outcome.error).toBeInstanceOf(expected === 'refused' ? SessionRefusedError : LoginError);
        expect(loginErrorOf(outcome.error)).toEqual({ loginError: ELoginError.UNAUTHORIZED, loginType: ELoginType.AUTO_LOGIN });
      }
    });

    it.each([
      [
        'no logout follows',
        [{ id: 'c1', eventId: '4101', checkInEventId: '4101', synchronized: false }],
        'autologin failed, keeping the check-ins not yet sent for the next sign-in',
      ],
      ['the logout follows', [], 'autologin failed, logging out'],
    ])('says that the automatic login failed and whether %s', async (_case, rows, line) => {
      // No event is stored, so the 503 leads to `failAutoLogin$`, where the check-in rows alone
      // choose between the two messages.
      const world = startWorld();
      await storeUser(SIGNED_IN);
      await new Promise<void>((resolve) => world.storage.putBulk$(EStorageTable.CHECKINS, rows).subscribe({ complete: resolve }));
      const log = vi.spyOn(DebugLogger, 'debugLog');
      const outcome = follow(TestBed.inject(UserService).autoLogin$());

      (await world.request(LOGIN_URL)).flush('', { status: 503, statusText: 'S' });
      await settled(outcome);

      // Other messages, such as the one announcing the attempt, are filtered out; the comparison
      // then also requires that the failure is logged exactly once.
      expect(log.mock.calls.map(([message]) => message).filter((message) => message.startsWith('autologin failed'))).toEqual([line]);
    });
  });

  describe('through the web view', () => {
    // Only iOS repeats the call, because `syncCookiesIntoWebview$` and `clearWebviewCookies$`
    // return at once elsewhere.
    it.each<['ios' | 'android', number]>([
      ['ios', 1],
      ['android', 0],
    ])('on %s repeats logins and logouts through the web view client %i time(s)', async (platform, repeats) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const world = startWorld({ platform });
      // Answers by address, so one mock serves both calls: a login needs `data` to succeed, a
      // logout needs nothing.
      world.native.request.mockImplementation(async (options) => ({
        status: 200,
        data: options.url.includes('users/login') ? { data: PERSON } : '',
        headers: {},
        url: options.url,
      }));
      const service = TestBed.inject(UserService);

      const login = follow(service.login$(PASSWORD));
      await vi.waitFor(() => expect(world.native.request).toHaveBeenCalledTimes(1), { interval: 1 });
      // Waits for the second request only where one is due; on Android it would never come. The
      // login gives its user only after this request is answered, since `forkJoin` waits for it.
      const repeatedLogins = repeats ? [await world.request(LOGIN_URL)] : [];
      repeatedLogins.forEach((sent) => sent.flush('ok'));
      expect((await settled(login)).value).toEqual(SIGNED_IN);
      // The repeat carries the parameters of the first request. With zero repeats both sides are
      // empty lists.
      expect(repeatedLogins.map((sent) => world.paramsOf(sent))).toEqual(
        Array(repeats).fill({ username: PASSWORD.username, password: PASSWORD.password, rememberme: '1' }),
      );

      const logout = follow(service.logout$());
      // The count runs on from the login, so two means one native call for each.
      await vi.waitFor(() => expect(world.native.request).toHaveBeenCalledTimes(2), { interval: 1 });
      const repeatedLogouts = repeats ? [await world.request(LOGOUT_URL)] : [];
      repeatedLogouts.forEach((sent) => sent.flush(''));
      expect((await settled(logout)).error).toBeUndefined();
    });
  });

  describe('logout$', () => {
    it('resets the event feature before the request, ignores its failure and clears cookies and stored copies', async () => {
      const world = startWorld();
      const service = TestBed.inject(UserService);
      setBrowserCookies({ autoLoginToken: 'tok', autoLoginSeriesIdentifier: 'series', zentiroSession: 's' });
      // Fills the stored copies from the cookies first; otherwise finding them gone at the end
      // would prove nothing.
      await settled(follow(service.storeCookies$()));

      const outcome = follow(service.logout$());
      // Checked before the request is answered: the reset runs on subscription, ahead of the call,
      // and does not depend on its result.
      expect(world.events.reset).toHaveBeenCalledTimes(1);
      // `logout$` swallows the 500 and only then clears, so the device is signed out locally even
      // if the platform fails.
      (await world.request(LOGOUT_URL)).flush('down', { status: 500, statusText: 'Error' });
      await settled(outcome);

      expect(outcome.error).toBeUndefined();
      expect(document.cookie).toBe('');
      // Asks the credential store directly. `getCookies$` gives nothing once the cookies are gone
      // and would hide copies left behind.
      expect(await new Promise((resolve) => TestBed.inject(UserCredentialStore).getAutoLoginCopies$().subscribe(resolve))).toEqual({
        autoLoginToken: undefined,
        autoLoginSeriesIdentifier: undefined,
      });
    });
  });
});
