import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppVersionInfo } from '../shell/live-update/live-update-device';
import { LIVE_UPDATE_DEVICE } from '../shell/live-update/live-update-device.token';

export type { AppVersionInfo };

/** What the settings screen asks of the device. */
@Injectable({ providedIn: 'root' })
export class SettingsDevice {
  // The version line shows what the live update installed, so both read the same phone, simulated ones included.
  private readonly phone = inject(LIVE_UPDATE_DEVICE);

  isNativePlatform(): boolean {
    return this.phone.isNativePlatform();
  }

  getAppInfo(): Promise<AppVersionInfo> {
    return this.phone.getAppInfo();
  }

  /** Opens the address outside the app: the system browser on a phone, a new tab on the web. */
  openUrl(url: string): void {
    // "_system" hands the page to the phone's browser; no opener, so the page cannot reach back into the app.
    window.open(url, Capacitor.isNativePlatform() ? '_system' : '_blank', 'noopener,noreferrer');
  }
}
