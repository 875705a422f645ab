import { inject, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LIVE_UPDATE_DEVICE } from '../shell/live-update/live-update-device.token';
import { AppVersionInfo } from '../shell/live-update/live-update-device';

export type { AppVersionInfo };

/** What the settings screen asks of the device. */
export interface SettingsDevice {
  isNativePlatform(): boolean;
  getAppInfo(): Promise<AppVersionInfo>;
  /** Opens the address outside the app: the system browser on a phone, a new tab on the web. */
  openUrl(url: string): void;
}

export const SETTINGS_DEVICE = new InjectionToken<SettingsDevice>('SETTINGS_DEVICE', {
  providedIn: 'root',
  factory: () => {
    // The version line shows what the live update installed, so both read the same phone, simulated ones included.
    const phone = inject(LIVE_UPDATE_DEVICE);
    return {
      isNativePlatform: () => phone.isNativePlatform(),
      getAppInfo: () => phone.getAppInfo(),
      // "_system" hands the page to the phone's browser; no opener, so the page cannot reach back into the app.
      openUrl: (url: string) => void window.open(url, Capacitor.isNativePlatform() ? '_system' : '_blank', 'noopener,noreferrer'),
    };
  },
});
