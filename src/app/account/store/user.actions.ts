import { createAction, props } from '@ngrx/store';
import { User } from '../../events/models/user.model';
import { LoginData } from '../login/login-data.model';

export const UserActions = {
  login: createAction('[halvik-app] user login', props<{ data: LoginData }>()),
  loginSuccess: createAction('[halvik-app] user login success', props<{ user: User }>()),
  loginError: createAction('[halvik-app] user login error', props<{ error: unknown }>()),
  isMfaRequired: createAction('[halvik-app] user isMfaRequired'),
  isRecoveryLoginDone: createAction('[halvik-app] user isRecoveryLoginRequired'),
  autoLogin: createAction('[halvik-app] user autoLogin'),
  autoLoginSuccess: createAction('[halvik-app] user autoLogin success', props<{ user: User }>()),
  autoLoginError: createAction('[halvik-app] user autoLogin error', props<{ error: unknown }>()),
  logout: createAction('[halvik-app] user logout', props<{ skipCheck: boolean }>()),
  logoutSuccess: createAction('[halvik-app] user logout success'),
  logoutError: createAction('[halvik-app] user logout error', props<{ error: unknown }>()),
  getUser: createAction('[halvik-app] user get'),
  getUserSuccess: createAction('[halvik-app] user get success', props<{ user: User }>()),
  getUserError: createAction('[halvik-app] user get error', props<{ error: unknown }>()),
  reset: createAction('[halvik-app] user reset'),
  afterLogin: createAction('[halvik-app] user afterLogin', props<{ user?: User }>()),
  sessionRefresh: createAction('[halvik-app] user sessionRefresh'),
  /** A refresh that the platform answered with a new session, not one that fell back to the stored user. */
  sessionRenewed: createAction('[halvik-app] user sessionRenewed'),
  /** The platform refused the session of the signed-in user: sign in again, keeping what the device holds. */
  sessionRefused: createAction('[halvik-app] user sessionRefused'),
  clearIsLoggingOut: createAction('[halvik-app] user clearIsLoggingOut'),
};
