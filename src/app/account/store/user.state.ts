import { User } from '../../events/models/user.model';
import { SerializedLoginError } from '../login/login-error';

export const USER_FEATURE_KEY = 'user';

export interface UserState {
  user?: User;
  isLoggingIn: boolean;
  isAutoLoggingIn: boolean;
  /** Set by a logout asked for while a user was set; stays set until `clearIsLoggingOut`. */
  isLoggingOut: boolean;
  isLoading: boolean;
  loginError?: SerializedLoginError;
  logoutError?: string;
  userError?: string;
}

export function initialUserState(): UserState {
  return { isLoggingIn: false, isAutoLoggingIn: false, isLoggingOut: false, isLoading: false };
}
