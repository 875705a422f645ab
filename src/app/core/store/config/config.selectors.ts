/*
 * Reads the config slice out of the store, as a whole or one field at a time. The field selectors
 * all build on `selectConfigState`, and the facade turns them into its streams.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import { CONFIG_FEATURE_KEY, ConfigState } from './config.state';

/**
 * Gives undefined while the feature is not registered, which the facade filters out for its copy.
 */
export const selectConfigState = createFeatureSelector<ConfigState>(CONFIG_FEATURE_KEY);

/**
 * A changed slice makes each selector read its field again, but an untouched field returns the
 * same reference, so its subscribers hear nothing. The slice must exist, since `s` is read without
 * a check.
 */
export const configSelectors = {
  isInitialized: createSelector(selectConfigState, (s) => s.isInitialized),
  country: createSelector(selectConfigState, (s) => s.country),
  language: createSelector(selectConfigState, (s) => s.language),
  perCountryLanguages: createSelector(selectConfigState, (s) => s.perCountryLanguages),
  designMode: createSelector(selectConfigState, (s) => s.designMode),
  configParams: createSelector(selectConfigState, (s) => s.configParams),
  isManualScanActive: createSelector(selectConfigState, (s) => s.isManualScanActive),
  autoPause: createSelector(selectConfigState, (s) => s.autoPause),
  isSoundActive: createSelector(selectConfigState, (s) => s.isSoundActive),
  autoStandby: createSelector(selectConfigState, (s) => s.autoStandby),
  isDebugMenuActive: createSelector(selectConfigState, (s) => s.isDebugMenuActive),
  isDebugLogActive: createSelector(selectConfigState, (s) => s.isDebugLogActive),
  checkinMode: createSelector(selectConfigState, (s) => s.checkinMode),
  apiHost: createSelector(selectConfigState, (s) => s.apiHost),
  webHost: createSelector(selectConfigState, (s) => s.webHost),
  wssHost: createSelector(selectConfigState, (s) => s.wssHost),
};
