/*
 * Opens the login page through openAuthPage, types and clicks by element handle, and checks both
 * the rendered text and the calls that reach the user and event facades. The tests themselves push
 * the streams the page follows: login state, login errors, connection and language. After a push
 * they await fixture.whenStable(), because the OnPush view is not up to date before that. One test
 * works on the real store instead, to cover an error left over in its state.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { of, Subject, throwError } from 'rxjs';
import { ELanguage } from '@core/store/config/config.enum';
import { LoginError } from '../../login/login-error';
import { ELoginError } from '../../login/login-error.enum';
import { ELoginType } from '../../login/login-type.enum';
import { UserActions } from '../../store/user.actions';
import { openAuthPage, WEB_HOST } from '../testing/auth-page-world';
import { LoginPage } from './login.page';

/**
 * Gives undefined for a missing element, so a handle that is not on the page fails both toBe(true)
 * and toBe(false).
 */
const isDisabled = (element: Element | null) => (element as HTMLButtonElement | null)?.disabled;

describe('LoginPage', () => {
  // One test fakes requestAnimationFrame; restoring it here also covers the case where that test
  // fails halfway.
  afterEach(() => vi.useRealTimers());

  // The page turns the row count into "kept" with rows > 0: 0 gives false and resets the event, 3
  // gives true and leaves it. A failing count is caught as true, so an unreadable table counts as
  // one that still holds check-ins.
  it.each([
    { stored: 'no check-ins', checkinRows: () => of(0), eventReset: 1 },
    // Rows survive only a session that ended without a logout; whether sent or not, they stay with their event.
    { stored: 'check-ins', checkinRows: () => of(3), eventReset: 0 },
    { stored: 'an unreadable check-in table', checkinRows: () => throwError(() => new Error('storage down')), eventReset: 0 },
  ])('starts from a clean user, and resets the event with $stored: $eventReset', async ({ checkinRows, eventReset }) => {
    const { user, events } = await openAuthPage(LoginPage, { checkinRows });
    expect(user.reset).toHaveBeenCalledTimes(1);
    expect(events.reset).toHaveBeenCalledTimes(eventReset);
  });

  // The Subject keeps the count open until the flag has emitted. The flag's true ends the page's
  // subscription through takeUntil, so the 0 that follows, which would otherwise reset the event,
  // finds no listener. A late reset would undo the event the login has selected.
  it.each(['isLoggingIn$', 'isLoggedIn$'] as const)('does not reset the event once %s has said yes before the count came', async (flag) => {
    const rows = new Subject<number>();
    const { user, events } = await openAuthPage(LoginPage, { checkinRows: () => rows });
    user[flag].next(true);
    rows.next(0);
    rows.complete();
    expect(events.reset).not.toHaveBeenCalled();
  });

  it('opened over plain http without WebCrypto, says the app must be opened over https and sends no login', async () => {
    const { type, click, find, text, user } = await openAuthPage(LoginPage, { canSeal: false });
    expect(text('login-insecure')).toBe('The app must be opened over https. At this address the login data cannot be stored safely.');
    await type('login-email', 'anna.keller@zentiro.example');
    await type('login-password', 'secret');
    expect(isDisabled(find('login-submit'))).toBe(true);
    // A click on a disabled button submits nothing, so the form event is sent directly as well: it
    // reaches onSubmit, which has to refuse by itself.
    find('login-form')!.dispatchEvent(new Event('submit'));
    await click('login-submit');
    expect(user.login).not.toHaveBeenCalled();
  });

  it('signs in with the e-mail and password typed in, and holds the button while the login runs', async () => {
    const { type, click, user, find, fixture } = await openAuthPage(LoginPage);
    // Nothing is typed yet: the form is not dirty and both values are empty, which keeps the
    // button disabled.
    expect(isDisabled(find('login-submit'))).toBe(true);

    await type('login-email', 'anna.keller@zentiro.example');
    // The space inside the password shows that it is passed on exactly as typed.
    await type('login-password', 'pass word');
    expect(isDisabled(find('login-submit'))).toBe(false);
    await click('login-submit');
    expect(user.login).toHaveBeenCalledExactlyOnceWith({ username: 'anna.keller@zentiro.example', password: 'pass word' });

    user.isLoggingIn$.next(true);
    await fixture.whenStable();
    expect(isDisabled(find('login-submit'))).toBe(true);
    // Enter submits the form whatever the button shows.
    find('login-form')!.dispatchEvent(new Event('submit'));
    expect(user.login).toHaveBeenCalledOnce();
  });

  // An undefined text means that no error may appear. The page lets through errors of type LOGIN
  // alone, so the last two rows are dropped, although their errors come over the same stream. The
  // empty loginError in the third row is falsy and becomes GENERIC, hence the general message.
  it.each<[string, string | undefined, ELoginType, ELoginError | '']>([
    ['a wrong password', 'Wrong email address or password', ELoginType.LOGIN, ELoginError.FAILED],
    ['a locked account', 'Too many failed attempts.', ELoginType.LOGIN, ELoginError.USER_FROZEN],
    ['a failure without a kind', 'Something went wrong!', ELoginType.LOGIN, ''],
    ["a failed second factor, another screen's error,", undefined, ELoginType.MFA_LOGIN, ELoginError.WRONG_AUTH_CODE],
    ["a failed automatic login, another screen's error,", undefined, ELoginType.AUTO_LOGIN, ELoginError.NOT_LOGGED_IN],
  ])('%s shows %s', async (_case, shown, loginType, loginError) => {
    const { user, text, fixture } = await openAuthPage(LoginPage);
    user.loginError$.next({ loginType, loginError: loginError as ELoginError });
    await fixture.whenStable();
    if (shown) {
      expect(text('login-error')).toContain(shown);
    } else {
      expect(text('login-error')).toBeUndefined();
    }
  });

  // The order in the page's constructor matters here: it calls user.reset() before it subscribes
  // to loginError$. Subscribed first, it would receive the stored FAILED error at once, and since
  // that is of type LOGIN it would be shown.
  it("opens without the error of an earlier attempt, which the user feature still held, and shows the next attempt's", async () => {
    const earlier = new LoginError(ELoginError.FAILED, ELoginType.LOGIN);
    const { text, fixture } = await openAuthPage(LoginPage, { userStore: [UserActions.loginError({ error: earlier })] });
    const store = TestBed.inject(Store);
    expect(text('login-error')).toBeUndefined();

    store.dispatch(UserActions.login({ data: { username: 'anna.keller@zentiro.example', password: 'x' } }));
    store.dispatch(UserActions.loginError({ error: new LoginError(ELoginError.TIMEOUT, ELoginType.LOGIN) }));
    await fixture.whenStable();
    expect(text('login-error')).toBe("We couldn't log you in. Is your device online?");
  });

  it('keeps a shown error while a new login clears the stored one', async () => {
    const { user, text, fixture } = await openAuthPage(LoginPage);
    user.loginError$.next({ loginType: ELoginType.LOGIN, loginError: ELoginError.FAILED });
    // A cleared error has no loginType, so the page's filter drops it and the signal keeps FAILED.
    // The message therefore stays readable until another login error replaces it.
    user.loginError$.next(undefined);
    await fixture.whenStable();
    expect(text('login-error')).toBe('Wrong email address or password');
  });

  it('names an address without an at sign invalid only after the first submission', async () => {
    const { type, click, find, text, user } = await openAuthPage(LoginPage);
    // Typing an empty text still marks the control dirty, which is what the "required" hint waits
    // for.
    await type('login-email', '');
    expect(text('login-email-required')).toBe('Required');

    await type('login-email', 'anna.keller');
    await type('login-password', 'secret');
    expect(find('login-email-invalid')).toBeNull();
    expect(find('login-email-required')).toBeNull();

    // The button is enabled although the address is invalid, because a dirty form is enough for
    // it. The click sets isSubmitted, the condition the pattern message was missing, and the
    // invalid form stops the login.
    await click('login-submit');
    expect(text('login-email-invalid')).toBe('Please enter a valid email address.');
    expect(user.login).not.toHaveBeenCalled();
  });

  it('offline disables the fields and the button, and says why', async () => {
    const { type, find, text, connected$, fixture, user } = await openAuthPage(LoginPage);
    await type('login-email', 'anna.keller@zentiro.example');
    await type('login-password', 'secret');

    connected$.next(false);
    await fixture.whenStable();
    expect(isDisabled(find('login-email'))).toBe(true);
    expect(isDisabled(find('login-password'))).toBe(true);
    expect(isDisabled(find('login-submit'))).toBe(true);
    expect(text('login-offline')).toBe('Please connect to the internet to log in.');
    // onSubmit does not ask about the connection. Going offline disables both controls, and a form
    // whose controls are all disabled has the status DISABLED, so its valid is false and no login
    // is sent despite the complete data.
    find('login-email')!.closest('form')!.dispatchEvent(new Event('submit'));
    expect(user.login).not.toHaveBeenCalled();

    connected$.next(true);
    await fixture.whenStable();
    expect(isDisabled(find('login-email'))).toBe(false);
    expect(find('login-offline')).toBeNull();
  });

  it('takes text that a password manager filled in without typing, on the next frame', async () => {
    // Only requestAnimationFrame is faked, so promises and whenStable() go on working in real
    // time.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    const { find, fixture, user } = await openAuthPage(LoginPage);
    for (const [handle, value] of [
      ['login-email', 'anna.keller@zentiro.example'],
      ['login-password', 'secret'],
    ]) {
      const input = find<HTMLInputElement>(handle)!;
      input.value = value;
      // Angular's value accessor listens for input events, so a lone change event leaves the form
      // empty; onNativeChange has to copy the text over.
      input.dispatchEvent(new Event('change'));
    }
    // Runs the frame callback that calls setValue. That does not make the form dirty, so the
    // button is enabled here by the other condition, that both values are filled.
    vi.advanceTimersToNextFrame();
    await fixture.whenStable();

    expect(isDisabled(find('login-submit'))).toBe(false);
    find('login-email')!.closest('form')!.dispatchEvent(new Event('submit'));
    expect(user.login).toHaveBeenCalledExactlyOnceWith({ username: 'anna.keller@zentiro.example', password: 'secret' });
  });

  it('reveals and hides the password', async () => {
    const { find, click } = await openAuthPage(LoginPage);
    const password = () => find<HTMLInputElement>('login-password')!;
    const icon = () => find('login-password-reveal')!.querySelector('ion-icon')!.name;
    expect([password().type, icon()]).toEqual(['password', 'eye-outline']);
    await click('login-password-reveal');
    expect([password().type, icon()]).toEqual(['text', 'eye-off-outline']);
    // A tabIndex of -1 takes the reveal button out of the Tab order, so Tab does not stop on it
    // after the password.
    expect(find('login-password-reveal')!.tabIndex).toBe(-1);
  });

  it('links the password recovery in the current language, with the address typed in when the language changes', async () => {
    const { find, type, language$, fixture } = await openAuthPage(LoginPage, { language: ELanguage.DE });
    const link = () => find<HTMLAnchorElement>('login-forgot')!;
    expect(link().href).toBe(`${WEB_HOST}de/account/recovery/forgot?origin=halvik`);

    // The link is computed when the language emits and reads the address at that moment; typing
    // alone does not change it. With the field empty, as at the start, it has no username
    // parameter.
    await type('login-email', 'a+b&c@x.ch');
    language$.next(ELanguage.FR);
    await fixture.whenStable();
    // The address must be encoded: a raw "+" would be read back as a space and a raw "&" would end
    // the parameter after "a+b". The next check decodes it to prove the round trip.
    expect(link().href).toBe(`${WEB_HOST}fr/account/recovery/forgot?username=a%2Bb%26c%40x.ch&origin=halvik`);
    expect(new URL(link().href).searchParams.get('username')).toBe('a+b&c@x.ch');
  });
});
