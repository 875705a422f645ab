import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideState } from '@ngrx/store';
import { eventReducer } from './event.reducer';
import { EVENT_FEATURE_KEY } from './event.state';

/** The event feature of the store; its effects are registered beside it. */
export function provideEventFeature(): EnvironmentProviders {
  return makeEnvironmentProviders([provideState(EVENT_FEATURE_KEY, eventReducer)]);
}
