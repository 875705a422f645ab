/*
 * Bundles the reducer registration and the effects into environment providers, which Angular
 * accepts in an environment injector but not in a component; provideStore must supply the root
 * store.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState } from '@ngrx/store';
import { UserEffects } from './user.effects';
import { userReducer } from './user.reducer';
import { USER_FEATURE_KEY } from './user.state';

/** The user feature of the store with its effects. */
export function provideUserFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([provideState(USER_FEATURE_KEY, userReducer), provideEffects(UserEffects)]);
}
