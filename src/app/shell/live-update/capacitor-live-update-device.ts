import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BundleInfo, DownloadEvent } from '@capgo/capacitor-updater';
import { LiveUpdateBundle, LiveUpdateDevice } from './live-update-device';

// Loaded only when first used, on a phone: the plugin's module also patches the browser history on load.
const updater = () => import('@capgo/capacitor-updater').then(({ CapacitorUpdater }) => CapacitorUpdater);

/** The device seam over the live-update plugin and the app plugin. */
export function createCapacitorLiveUpdateDevice(): LiveUpdateDevice {
  return {
    isNativePlatform: () => Capacitor.isNativePlatform(),
    isActive: () => App.getState().then(({ isActive }) => isActive),
    getAppInfo: () => App.getInfo().then(({ version, build }) => ({ version, build })),
    download: (options) => updater().then((plugin) => plugin.download(options)),
    set: (bundle: LiveUpdateBundle) => updater().then((plugin) => plugin.set(bundle as BundleInfo)),
    current: () => updater().then((plugin) => plugin.current()),
    notifyAppReady: () => updater().then((plugin) => plugin.notifyAppReady()),
    // Both events are registered alike; the overloads of the interface keep the payloads apart.
    addListener: (event: 'download' | 'downloadFailed', listener: (event: never) => void) =>
      updater().then((plugin) => plugin.addListener(event as 'download', listener as (state: DownloadEvent) => void)),
  };
}
