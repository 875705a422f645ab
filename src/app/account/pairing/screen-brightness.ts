import { InjectionToken } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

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

interface ScreenBrightnessPlugin {
  getBrightness(): Promise<BrightnessRecord>;
  setBrightness(record: BrightnessRecord): Promise<void>;
}

// A plain object rather than the plugin proxy: the proxy answers every property, `ngOnDestroy`
// included, with a function that fails on the web, and the injector calls that when it is destroyed.
export const SCREEN_BRIGHTNESS = new InjectionToken<ScreenBrightness>('SCREEN_BRIGHTNESS', {
  providedIn: 'root',
  factory: (): ScreenBrightness => {
    const plugin = registerPlugin<ScreenBrightnessPlugin>('ScreenBrightness');
    return {
      isNativePlatform: () => Capacitor.isNativePlatform(),
      getBrightness: () => plugin.getBrightness(),
      setBrightness: (record) => plugin.setBrightness(record),
    };
  },
});
