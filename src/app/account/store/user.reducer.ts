/*
 * Computes the next user state for the user actions, each handler returning a new object so that
 * the selectors notice the change. Errors are turned into strings or plain records before they are
 * stored. A logout outlasts the user it removes: isLoggingOut is kept by logoutSuccess and reset,
 * and goes off with clearIsLoggingOut or logoutError.
 */
import { createReducer, on } from '@ngrx/store';
import { isHttpError } from '../../core/http/http.models';
import { LoginError } from '../login/login-error';
import { UserActions } from './user.actions';
import { initialUserState, UserState } from './user.state';

/**
 * Turns any thrown value into text for the state. An HTTP error with code 503 and no string
 * message gives "request failed with status 503", while null and undefined give undefined, so no
 * message is recorded.
 */
function messageOf(error: unknown): string | undefined {
  if (error instanceof Error) {
    return error.message;
  }
  if (isHttpError(error)) {
    return typeof error.message === 'string' ? error.message : `request failed with status ${error.code}`;
  }
  return error === undefined || error === null ? undefined : String(error);
}

/**
 * A failure that is not a LoginError ends the login but leaves loginError undefined. isMfaRequired
 * clears isLoggingIn alone, so isAutoLoggingIn keeps its value until loginSuccess, an error or a
 * reset.
 */
export const userReducer = createReducer<UserState>(
  initialUserState(),
  on(UserActions.getUser, (state) => ({ ...state, isLoading: true })),
  on(UserActions.afterLogin, UserActions.getUserSuccess, (state, { user }) => ({ ...state, user, isLoading: false })),
  on(UserActions.getUserError, (state, { error }) => ({ ...state, user: undefined, userError: messageOf(error) })),
  on(UserActions.login, (state) => ({ ...state, isLoggingIn: true, loginError: undefined })),
  on(UserActions.autoLogin, (state) => ({ ...state, isLoggingIn: true, isAutoLoggingIn: true, loginError: undefined })),
  on(UserActions.isMfaRequired, UserActions.isRecoveryLoginDone, (state) => ({ ...state, isLoggingIn: false })),
  on(UserActions.loginSuccess, (state) => ({ ...state, isLoggingIn: false, isAutoLoggingIn: false })),
  on(UserActions.loginError, UserActions.autoLoginError, (state, { error }) => ({
    ...state,
    isLoggingIn: false,
    isAutoLoggingIn: false,
    loginError: error instanceof LoginError ? error.serialize() : undefined,
  })),
  on(UserActions.logout, (state) => ({ ...state, isLoggingOut: !!state.user, logoutError: undefined })),
  on(UserActions.logoutSuccess, (state) => ({ ...state, logoutError: undefined })),
  on(UserActions.clearIsLoggingOut, (state) => ({ ...state, isLoggingOut: false, logoutError: undefined })),
  on(UserActions.logoutError, (state, { error }) => ({ ...state, isLoggingOut: false, logoutError: messageOf(error) })),
  on(UserActions.reset, (state) => ({ ...initialUserState(), isLoggingOut: state.isLoggingOut })),
);
