/*
 * Actions that start the config load and carry settings into the state.
 */
import { createAction, props } from '@ngrx/store';
import { ConfigData } from './config.state';

export const ConfigActions = {
  init: createAction('[halvik-app] config init'),
  setConfigData: createAction('[halvik-app] config setConfigData', props<ConfigData>()),
};
