/*
 * Builds each next config state: `init` puts the start values back, and `setConfigData` lays the
 * given settings over the current ones.
 */
import { createReducer, on } from '@ngrx/store';
import { ConfigActions } from './config.actions';
import { CONFIG_DATA_FIELDS, ConfigState, initialConfigState } from './config.state';

export const configReducer = createReducer<ConfigState>(
  initialConfigState(),
  on(ConfigActions.init, () => initialConfigState()),
  on(ConfigActions.setConfigData, (state, data) => {
    // Any `setConfigData` marks the state as initialized, even one that carries no setting.
    const next: ConfigState = { ...state, isInitialized: true };
    for (const field of CONFIG_DATA_FIELDS) {
      const value = data[field];
      // Tests for null and undefined instead of falsiness, because false and 0 are real settings:
      // CHECKIN is 0.
      if (value === undefined || value === null) {
        continue;
      }
      if (field === 'configParams') {
        // Merged, so a partial record keeps the other parameters; the clones share no nested
        // object with the payload or the old state.
        next.configParams = { ...structuredClone(state.configParams), ...structuredClone(data.configParams) };
      } else {
        (next as unknown as Record<string, unknown>)[field] = value;
      }
    }
    return next;
  }),
);
