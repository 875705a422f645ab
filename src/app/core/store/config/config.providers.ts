/*
 * Registers the config slice in the NgRx store under its feature key and runs `ConfigEffects`
 * beside it.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState } from '@ngrx/store';
import { ConfigEffects } from './config.effects';
import { configReducer } from './config.reducer';
import { CONFIG_FEATURE_KEY } from './config.state';

/** The config feature of the store with its effects. */
export function provideConfigFeature(): EnvironmentProviders {
  // The wrapped type is refused in a component's `providers`; it belongs to an environment
  // injector such as the app's.
  return makeEnvironmentProviders([provideState(CONFIG_FEATURE_KEY, configReducer), provideEffects(ConfigEffects)]);
}
