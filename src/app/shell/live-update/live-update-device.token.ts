import { InjectionToken } from '@angular/core';
import { environment } from '@environments/environment';
import { createCapacitorLiveUpdateDevice } from './capacitor-live-update-device';
import { LiveUpdateDevice } from './live-update-device';
import { createSimulatedLiveUpdateDevice } from './simulated-live-update-device';

/** The shipped build talks to the plugins; development and test builds get a simulated phone. */
export const LIVE_UPDATE_DEVICE = new InjectionToken<LiveUpdateDevice>('LIVE_UPDATE_DEVICE', {
  providedIn: 'root',
  factory: () => (environment.production ? createCapacitorLiveUpdateDevice() : createSimulatedLiveUpdateDevice()),
});
