import { inject, InjectionToken } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** Resolves once the device platform (the web view and its native bridge) is ready. */
export type DeviceReady = () => Promise<unknown>;

export const DEVICE_READY = new InjectionToken<DeviceReady>('DEVICE_READY', {
  providedIn: 'root',
  factory: () => {
    const platform = inject(Platform);
    return () => platform.ready();
  },
});
