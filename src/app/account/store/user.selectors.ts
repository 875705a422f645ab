/*
 * Reads the user slice of the store and derives single values from it, memoized on the slice, so
 * an unchanged slice is not computed again.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import { EUserType } from '../../events/models/user-type.enum';
import { USER_FEATURE_KEY, UserState } from './user.state';

export const selectUserState = createFeatureSelector<UserState>(USER_FEATURE_KEY);

/**
 * isLoggedIn stays false while a login runs even if the user is already set. isSlave is false
 * without a user, since the optional chaining then yields undefined.
 */
export const UserSelectors = {
  user: createSelector(selectUserState, (s) => s.user),
  isLoading: createSelector(selectUserState, (s) => s.isLoading),
  loginError: createSelector(selectUserState, (s) => s.loginError),
  logoutError: createSelector(selectUserState, (s) => s.logoutError),
  userError: createSelector(selectUserState, (s) => s.userError),
  isLoggingIn: createSelector(selectUserState, (s) => s.isLoggingIn),
  isAutoLoggingIn: createSelector(selectUserState, (s) => s.isAutoLoggingIn),
  isLoggingOut: createSelector(selectUserState, (s) => s.isLoggingOut),
  isSlave: createSelector(selectUserState, (s) => s.user?.type === EUserType.SLAVE),
  isLoggedIn: createSelector(selectUserState, (s) => !!s.user && !s.isLoggingIn),
};
