import { exposeForTests } from '../../core/utils/test-hooks';
import {
  AppVersionInfo,
  LiveUpdateBundle,
  LiveUpdateCurrentBundle,
  LiveUpdateDevice,
  LiveUpdateDownloadEvent,
  LiveUpdateDownloadFailedEvent,
  LiveUpdateListenerHandle,
} from './live-update-device';

/** The installed app of the simulated phone: the same name and build as the web build's version line. */
const SIMULATED_APP: AppVersionInfo = { version: 'DEV', build: '1337' };

/** Where the simulated plugin keeps what it was told, so that it outlives a reload like a phone's plugin. */
export const SIMULATED_RECORD_KEY = 'halvik-simulated-live-update';

/** What the simulated plugin has been told: the bundles set, in order, and the ready reports. */
export interface SimulatedLiveUpdateRecord {
  sets: LiveUpdateBundle[];
  readyReports: number;
}

/** What end-to-end tests reach as `window.__halvik.liveUpdate`. */
export interface LiveUpdateTestHook {
  record(): SimulatedLiveUpdateRecord;
}

interface Listeners {
  download: Set<(event: LiveUpdateDownloadEvent) => void>;
  downloadFailed: Set<(event: LiveUpdateDownloadFailedEvent) => void>;
}

/**
 * A phone for the live update only, in development and test builds: it downloads the bundle over
 * the network, so the platform's faults apply, reports progress as the plugin does ("downloading"
 * with the percentage as bytes arrive, then "pending" once the bundle is complete), and records
 * the bundles it is asked to set instead of switching to them. The bundle set last counts as
 * running from the next start on, as it would on a phone.
 */
export class SimulatedLiveUpdateDevice implements LiveUpdateDevice {
  private readonly listeners: Listeners = { download: new Set(), downloadFailed: new Set() };
  private bundles = 0;
  private readonly running: LiveUpdateCurrentBundle['bundle'];

  constructor(
    private readonly store: Pick<Storage, 'getItem' | 'setItem'>,
    private readonly fetchBundle: (url: string) => Promise<Response> = (url) => fetch(url, { cache: 'no-store' }),
  ) {
    const { id, version } = this.record().sets.at(-1) ?? { id: 'builtin', version: SIMULATED_APP.version };
    this.running = { id, version };
  }

  isNativePlatform(): boolean {
    return true;
  }

  isActive(): Promise<boolean> {
    return Promise.resolve(true);
  }

  getAppInfo(): Promise<AppVersionInfo> {
    return Promise.resolve({ ...SIMULATED_APP });
  }

  addListener(event: 'download', listener: (event: LiveUpdateDownloadEvent) => void): Promise<LiveUpdateListenerHandle>;
  addListener(event: 'downloadFailed', listener: (event: LiveUpdateDownloadFailedEvent) => void): Promise<LiveUpdateListenerHandle>;
  addListener(event: keyof Listeners, listener: (event: never) => void): Promise<LiveUpdateListenerHandle> {
    const listeners = this.listeners[event] as Set<unknown>;
    listeners.add(listener);
    return Promise.resolve({ remove: () => Promise.resolve(void listeners.delete(listener)) });
  }

  /** Number of listeners registered now, per event. */
  listenerCount(event: keyof Listeners): number {
    return this.listeners[event].size;
  }

  /** Delivers a complete bundle; a failed download fires "downloadFailed" and then rejects, as the plugin does. */
  async download({ url, version }: { url: string; version: string }): Promise<LiveUpdateBundle> {
    const bundle: LiveUpdateBundle = { id: `simulated-${++this.bundles}`, version, status: 'downloading' };
    try {
      await this.receive(url, bundle);
    } catch (error) {
      this.emit('downloadFailed', { version });
      throw new Error(`Failed to download from: ${url}`, { cause: error });
    }
    const done = { ...bundle, status: 'pending' };
    this.emit('download', { percent: 100, bundle: done });
    return done;
  }

  set(bundle: LiveUpdateBundle): Promise<void> {
    this.update((record) => record.sets.push(bundle));
    return Promise.resolve();
  }

  current(): Promise<LiveUpdateCurrentBundle> {
    return Promise.resolve({ bundle: { ...this.running } });
  }

  notifyAppReady(): Promise<unknown> {
    this.update((record) => record.readyReports++);
    return Promise.resolve({ bundle: { ...this.running } });
  }

  record(): SimulatedLiveUpdateRecord {
    try {
      const stored = JSON.parse(this.store.getItem(SIMULATED_RECORD_KEY) ?? 'null') as SimulatedLiveUpdateRecord | null;
      return stored ?? { sets: [], readyReports: 0 };
    } catch {
      return { sets: [], readyReports: 0 };
    }
  }

  private async receive(url: string, bundle: LiveUpdateBundle): Promise<void> {
    const response = await this.fetchBundle(url);
    if (!response.ok || !response.body) throw new Error(`bundle download answered ${response.status}`);
    const total = Number(response.headers.get('content-length')) || 0;
    const reader = response.body.getReader();
    let received = 0;
    let shown = -1;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      const percent = total ? Math.min(99, Math.floor((received * 100) / total)) : 0;
      if (percent !== shown) {
        shown = percent;
        this.emit('download', { percent, bundle });
      }
    }
    if (total && received < total) throw new Error('bundle download ended early');
  }

  private emit<E extends keyof Listeners>(event: E, payload: Parameters<Parameters<Listeners[E]['add']>[0]>[0]): void {
    for (const listener of [...this.listeners[event]]) (listener as (value: typeof payload) => void)(payload);
  }

  private update(change: (record: SimulatedLiveUpdateRecord) => void): void {
    const record = this.record();
    change(record);
    this.store.setItem(SIMULATED_RECORD_KEY, JSON.stringify(record));
  }
}

export function createSimulatedLiveUpdateDevice(): SimulatedLiveUpdateDevice {
  const device = new SimulatedLiveUpdateDevice(window.localStorage);
  const hook: LiveUpdateTestHook = { record: () => device.record() };
  exposeForTests('liveUpdate', hook);
  return device;
}
