/*
 * Publishes whether the app counts as connected, from the device's network status and a stored
 * switch that forces offline. initialize$ reads both and starts listening; later reports and
 * switch changes go into the same subject, which also answers the synchronous query. The device's
 * status itself is not kept, so switching the mock off publishes online until a differing report
 * arrives.
 */
import { inject, Injectable } from '@angular/core';
import { ConnectionStatus } from '@capacitor/network';
import { BehaviorSubject, defer, forkJoin, from, map, Observable, switchMap, tap } from 'rxjs';
import { EStorageTable } from '../storage/storage-table';
import { StorageService } from '../storage/storage.service';
import { DebugLogger } from '../utils/debug-logger';
import { exposeForTests } from '../utils/test-hooks';
import { GENERAL_KEYS } from '../storage/storage-keys';
import { EDebugMessageType } from '../utils/core.enum';
import { NETWORK_PLUGIN } from './network-plugin';

export const MOCKED_OFFLINE_KEY = GENERAL_KEYS.MOCKED_OFFLINE;

@Injectable({ providedIn: 'root' })
export class OfflineService {
  private readonly network = inject(NETWORK_PLUGIN);
  private readonly storage = inject(StorageService);
  // The app counts as online until the device says otherwise.
  private readonly connected = new BehaviorSubject<boolean>(true);
  private isMockedOffline = false;

  constructor() {
    exposeForTests('offline', this);
  }

  /**
   * Does nothing until subscribed, and each subscription adds a listener. Listening starts before
   * the status is read, so a change in between is not missed. It emits after both reads have
   * completed.
   */
  initialize$(): Observable<void> {
    return defer(() => from(this.network.addListener('networkStatusChange', (status) => this.onStatusChange(status)))).pipe(
      switchMap(() => forkJoin([from(this.network.getStatus()), this.storage.get$(EStorageTable.GENERAL, MOCKED_OFFLINE_KEY)])),
      tap(([status, mocked]) => {
        // A key never stored reads as not mocked, since just the boolean true counts.
        this.isMockedOffline = mocked === true;
        this.connected.next(!this.isMockedOffline && status.connected);
      }),
      map(() => undefined),
    );
  }

  isConnected$(): Observable<boolean> {
    return this.connected.asObservable();
  }

  isConnected(): boolean {
    return this.connected.value;
  }

  setMockedOffline(mocked: boolean): void {
    // Set before storing, so the switch holds for this run even when the write fails.
    this.isMockedOffline = mocked;
    this.storage.put$(EStorageTable.GENERAL, MOCKED_OFFLINE_KEY, mocked).subscribe({
      error: (error: unknown) => DebugLogger.debugLog('offline.service could not store the mock', EDebugMessageType.WARNING, error),
    });
    this.connected.next(!mocked);
  }

  private onStatusChange(status: ConnectionStatus): void {
    // Compared with the published value, not with the device's previous report: online after
    // online is dropped, but while mocked an online report publishes false once more.
    if (status.connected !== this.connected.value) {
      this.connected.next(!this.isMockedOffline && status.connected);
    }
  }
}
