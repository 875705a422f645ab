import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What the live update asks of the device. */
export interface LiveUpdateDevice {
  isNativePlatform(): boolean;
  /** Tells the live-update plugin that the running bundle works. */
  notifyAppReady(): Promise<unknown>;
}

export const LIVE_UPDATE_DEVICE = new InjectionToken<LiveUpdateDevice>('LIVE_UPDATE_DEVICE', {
  providedIn: 'root',
  factory: () => ({
    isNativePlatform: () => Capacitor.isNativePlatform(),
    // Loaded only on a phone: the plugin's module also patches the browser history on load.
    notifyAppReady: () => import('@capgo/capacitor-updater').then(({ CapacitorUpdater }) => CapacitorUpdater.notifyAppReady()),
  }),
});
