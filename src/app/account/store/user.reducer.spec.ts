/*
 * Checks the user reducer by folding lists of real actions over a fresh initial state and
 * comparing just the fields that a case names. The table covers how long a logout counts as under
 * way and what a failed login leaves in the state. Two further tests cover the logged-in selector
 * and the round trip of a login error through its plain record.
 */
import { Action } from '@ngrx/store';
import { EUserType } from '../../events/models/user-type.enum';
import { User } from '../../events/models/user.model';
import { ELoginError } from '../login/login-error.enum';
import { LoginError } from '../login/login-error';
import { ELoginType } from '../login/login-type.enum';
import { UserActions } from './user.actions';
import { userReducer } from './user.reducer';
import { UserSelectors } from './user.selectors';
import { initialUserState, UserState } from './user.state';

const USER: User = { type: EUserType.USER, firstName: 'A', lastName: 'B', username: 'a@b', status: 'active' };

/**
 * Works without a store, so no effects run and the state depends on the listed actions and their
 * order alone.
 */
const run = (...actions: Action[]): UserState => actions.reduce((state, action) => userReducer(state, action), initialUserState());

describe('user reducer', () => {
  // Each row holds the case name, the actions to play and the part of the state expected
  // afterwards.
  it.each<[string, Action[], Partial<UserState>]>([
    ['a logout without a user is no logout under way', [UserActions.logout({ skipCheck: false })], { isLoggingOut: false }],
    ['a logout with a user is', [UserActions.afterLogin({ user: USER }), UserActions.logout({ skipCheck: false })], { isLoggingOut: true }],
    [
      'reset after a logout keeps it under way and drops the user',
      [UserActions.afterLogin({ user: USER }), UserActions.logout({ skipCheck: true }), UserActions.reset(), UserActions.logoutSuccess()],
      { isLoggingOut: true, user: undefined },
    ],
    [
      'clearIsLoggingOut ends it',
      [
        UserActions.afterLogin({ user: USER }),
        UserActions.logout({ skipCheck: true }),
        UserActions.reset(),
        UserActions.clearIsLoggingOut(),
      ],
      { isLoggingOut: false },
    ],
    [
      'a login error keeps its kind and type as a plain record',
      [UserActions.autoLogin(), UserActions.loginError({ error: new LoginError(ELoginError.USER_FROZEN, ELoginType.MFA_LOGIN) })],
      { isLoggingIn: false, isAutoLoggingIn: false, loginError: { loginError: ELoginError.USER_FROZEN, loginType: ELoginType.MFA_LOGIN } },
    ],
    [
      'a failure of another kind records no login error',
      [UserActions.autoLogin(), UserActions.autoLoginError({ error: new Error('x') })],
      { isLoggingIn: false, loginError: undefined },
    ],
  ])('%s', (_case, actions, expected) => {
    const state = run(...actions);
    // Picks the expected fields out of the state, so a case ignores the others. With {
    // isLoggingOut: true, user: undefined } both keys are looked up, and toEqual accepts the user
    // whether the state lacks the field or holds undefined in it.
    expect(Object.fromEntries(Object.keys(expected).map((field) => [field, state[field as keyof UserState]]))).toEqual(expected);
  });

  it('counts a user as logged in only while no login is under way', () => {
    const loggedIn = (state: UserState) => UserSelectors.isLoggedIn.projector(state);
    // afterLogin sets the user while isLoggingIn is still true from login, so this gives false; in
    // the next check loginSuccess clears the flag and the result is true.
    expect(loggedIn(run(UserActions.login({ data: {} }), UserActions.afterLogin({ user: USER })))).toBe(false);
    expect(
      loggedIn(run(UserActions.login({ data: {} }), UserActions.afterLogin({ user: USER }), UserActions.loginSuccess({ user: USER }))),
    ).toBe(true);
  });

  it('gives back the same LoginError from its stored record', () => {
    // Goes from error to record, back to an error and to a record again. The last compared entry
    // sets the second record against the first, so a field lost on the way fails the test.
    const record = new LoginError(ELoginError.QR, ELoginType.SLAVE_LOGIN).serialize();
    const error = LoginError.deserialize(record);
    expect([error instanceof Error, error.getMessage(), error.getLoginType(), error.serialize()]).toEqual([
      true,
      'qr',
      'slave-login',
      record,
    ]);
  });
});
