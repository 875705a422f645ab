import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ScreenBrightness as ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';

/** A brightness from 0 (darkest) to 1 (brightest). */
export interface BrightnessRecord {
  brightness: number;
}

/** The device's screen brightness, behind a token so that tests stand in for the device. */
export interface ScreenBrightness {
  isNativePlatform(): boolean;
  getBrightness(): Promise<BrightnessRecord>;
  setBrightness(record: BrightnessRecord): Promise<void>;
}

// A plain object rather than the plugin proxy: the proxy answers every property, `ngOnDestroy`
// included, with a function that fails on the web, and the injector calls that when it is destroyed.
// On Android the plugin reads -1 while the app has not set a brightness, and setting -1 gives the
// screen back to the user's own setting, so putting back what was read restores it either way.
export const SCREEN_BRIGHTNESS = new InjectionToken<ScreenBrightness>('SCREEN_BRIGHTNESS', {
  providedIn: 'root',
  factory: (): ScreenBrightness => ({
    isNativePlatform: () => Capacitor.isNativePlatform(),
    getBrightness: () => ScreenBrightnessPlugin.getBrightness(),
    setBrightness: (record) => ScreenBrightnessPlugin.setBrightness(record),
  }),
});
