import { InjectionToken } from '@angular/core';
import { Network, NetworkPlugin } from '@capacitor/network';

/** The device's network plugin, behind a token so that tests can stand in for the device. */
export const NETWORK_PLUGIN = new InjectionToken<Pick<NetworkPlugin, 'addListener' | 'getStatus'>>('NETWORK_PLUGIN', {
  providedIn: 'root',
  factory: () => Network,
});
