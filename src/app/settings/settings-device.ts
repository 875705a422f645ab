import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's own version as the device reports it. */
export interface AppVersionInfo {
  version: string;
  build: string;
}

/** What the settings screen asks of the device. */
export interface SettingsDevice {
  isNativePlatform(): boolean;
  getAppInfo(): Promise<AppVersionInfo>;
  /** Opens the address outside the app: the system browser on a phone, a new tab on the web. */
  openUrl(url: string): void;
}

export const SETTINGS_DEVICE = new InjectionToken<SettingsDevice>('SETTINGS_DEVICE', {
  providedIn: 'root',
  factory: () => ({
    isNativePlatform: () => Capacitor.isNativePlatform(),
    getAppInfo: () => App.getInfo().then(({ version, build }) => ({ version, build })),
    // "_system" hands the page to the phone's browser; no opener, so the page cannot reach back into the app.
    openUrl: (url: string) => void window.open(url, Capacitor.isNativePlatform() ? '_system' : '_blank', 'noopener,noreferrer'),
  }),
});
