import { InjectionToken } from '@angular/core';
import { Network, NetworkPlugin } from '@capacitor/network';

export type NetworkStatusPlugin = Pick<NetworkPlugin, 'addListener' | 'getStatus'>;

/**
 * The device's network plugin, behind a token so that tests can stand in for the device. It is
 * wrapped in a plain object because the plugin answers every property, `ngOnDestroy` included,
 * with a function that fails on the web, and the injector calls that when it is destroyed.
 */
export const NETWORK_PLUGIN = new InjectionToken<NetworkStatusPlugin>('NETWORK_PLUGIN', {
  providedIn: 'root',
  factory: (): NetworkStatusPlugin => ({
    addListener: (eventName, listener) => Network.addListener(eventName, listener),
    getStatus: () => Network.getStatus(),
  }),
});
