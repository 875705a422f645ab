import { InjectionToken } from '@angular/core';

/** Reads the device's preferred language tag, such as "fr-CH". */
export const DEVICE_LANGUAGE_TAG = new InjectionToken<() => string>('DEVICE_LANGUAGE_TAG', {
  providedIn: 'root',
  factory: () => () => globalThis.navigator?.language ?? '',
});
