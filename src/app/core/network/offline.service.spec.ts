/*
 * Runs the offline service against a fake device and an in-memory store, and follows what it
 * publishes. Setup subscribes before initialize$ runs, so each recorded list starts with the
 * initial online value. The tests then mix three sources: the status the device gives when asked,
 * its later reports, and the stored offline mock.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConnectionStatus } from '@capacitor/network';
import { firstValueFrom, of } from 'rxjs';
import { StorageService } from '../storage/storage.service';
import { NETWORK_PLUGIN } from './network-plugin';
import { MOCKED_OFFLINE_KEY, OfflineService } from './offline.service';

/**
 * The device value answers getStatus, while the stored record is read and written in place, so a
 * test can preset a value as if left by an earlier run and inspect later writes.
 */
function setup(device: { connected: boolean }, stored: Record<string, unknown> = {}) {
  let report: ((status: ConnectionStatus) => void) | undefined;
  const network = {
    addListener: vi.fn(async (_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) => {
      // Keeps the service's own listener so that tests can send reports. It is set once
      // initialize$ has been subscribed to; before that, deviceReports does nothing.
      report = listener;
      return { remove: async () => undefined };
    }),
    getStatus: vi.fn(async (): Promise<ConnectionStatus> => ({ connected: device.connected, connectionType: 'wifi' })),
  };
  const storage = {
    get$: vi.fn((_table: string, key: string) => of(stored[key])),
    put$: vi.fn((_table: string, key: string, item: unknown) => {
      stored[key] = item;
      return of(undefined);
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: NETWORK_PLUGIN, useValue: network },
      { provide: StorageService, useValue: storage },
    ],
  });
  // The service asks for its plugin and storage while it is constructed, so the fakes must be
  // provided first.
  const service = TestBed.inject(OfflineService);
  const published: boolean[] = [];
  service.isConnected$().subscribe((connected) => published.push(connected));
  const deviceReports = (connected: boolean) => report?.({ connected, connectionType: connected ? 'wifi' : 'none' });
  return { service, published, deviceReports, stored };
}

describe('OfflineService', () => {
  it('counts as online before the device has answered, then publishes what the device says', async () => {
    const { service, published } = setup({ connected: false });
    expect(service.isConnected()).toBe(true);
    await firstValueFrom(service.initialize$());
    expect(service.isConnected()).toBe(false);
    expect(published).toEqual([true, false]);
  });

  it('stays offline after a restart with the mock stored, even when the device reports a connection', async () => {
    const { service, deviceReports } = setup({ connected: true }, { [MOCKED_OFFLINE_KEY]: true });
    await firstValueFrom(service.initialize$());
    expect(service.isConnected()).toBe(false);
    // The report differs from the published false and so gets past the comparison, but the mock
    // turns it into false again.
    deviceReports(true);
    expect(service.isConnected()).toBe(false);
  });

  it('publishes online at once when the mock is switched off, and the real state at the next differing report', async () => {
    const { service, published, deviceReports, stored } = setup({ connected: false });
    await firstValueFrom(service.initialize$());
    service.setMockedOffline(true);
    service.setMockedOffline(false);
    expect(stored[MOCKED_OFFLINE_KEY]).toBe(false);
    expect(service.isConnected()).toBe(true);

    deviceReports(false);
    // In order: the initial value, the device's answer, mock on, mock off, and the device's
    // report. The two false values in a row show that switching the mock publishes without
    // comparing.
    expect(published).toEqual([true, false, false, true, false]);
  });

  it('publishes online again to its listeners when the mock is switched off while online', async () => {
    const { service, published, deviceReports } = setup({ connected: true });
    await firstValueFrom(service.initialize$());
    service.setMockedOffline(false);
    deviceReports(true);
    // The third true comes from switching the mock off. The device's report equals the published
    // value and adds no fourth.
    expect(published).toEqual([true, true, true]);
  });
});
