import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';

/** What the vibration service needs of the device, behind a token so that tests stand in for it. */
export interface VibrationDevice {
  isNativePlatform(): boolean;
  /** The browser's own vibration, or null where the browser has none. */
  browserVibrate: ((durationMs: number) => boolean) | null;
  hapticsVibrate(durationMs: number): Promise<void>;
}

// A plain object rather than the plugin itself: the plugin answers every property, `ngOnDestroy`
// included, with a function that fails on the web, and the injector calls that when it is destroyed.
export const VIBRATION_DEVICE = new InjectionToken<VibrationDevice>('VIBRATION_DEVICE', {
  providedIn: 'root',
  factory: (): VibrationDevice => ({
    isNativePlatform: () => Capacitor.isNativePlatform(),
    browserVibrate:
      typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function' ? (durationMs) => navigator.vibrate(durationMs) : null,
    hapticsVibrate: (durationMs) => Haptics.vibrate({ duration: durationMs }),
  }),
});
