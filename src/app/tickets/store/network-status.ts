import { inject, InjectionToken } from '@angular/core';
import { OfflineService } from '../../core/network/offline.service';

/** The part of the network-status service that the facade asks before a live connection. */
export interface NetworkStatus {
  isConnected(): boolean;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NETWORK_STATUS', {
  providedIn: 'root',
  factory: () => inject(OfflineService),
});
