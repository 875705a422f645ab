// A plain phone and storage for the live update's tests: nothing here loads a plugin.
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject } from 'rxjs';
import { HttpService } from '@core/http/http.service';
import { StorageService } from '@core/storage/storage.service';
import { ConfigFacade } from '@core/store/config/config.facade';
import { CapGoVersionInfo } from '../cap-go-version';
import { CAP_GO_ENABLED, CapGoService, PAGE_RELOAD } from '../cap-go.service';
import {
  AppVersionInfo,
  LiveUpdateBundle,
  LiveUpdateCurrentBundle,
  LiveUpdateDevice,
  LiveUpdateDownloadEvent,
  LiveUpdateDownloadFailedEvent,
  LiveUpdateListenerHandle,
} from '../live-update-device';
import { LIVE_UPDATE_DEVICE } from '../live-update-device.token';

/**
 * The trailing slash matters: the service joins host, path and bundle address without adding a
 * separator.
 */
export const API_HOST = 'https://api.zentiro.example/';

/**
 * A parameter of type never lets listeners of both events share one type; the emit methods cast
 * back to the real payload.
 */
type Listener = (event: never) => void;

/** A phone whose plugin calls are written to `log` and whose download the test settles. */
export class FakePhone implements LiveUpdateDevice {
  native = true;
  active = true;
  /**
   * With no installed code stored, the service compares against this build, so a version code of
   * 101 is newer and 100 is not.
   */
  app: AppVersionInfo = { version: '3.0.0', build: '100' };
  /** The version of the bundle the plugin reports as running; the phone app's own by default. */
  running = 'builtin';
  /**
   * The storage writes to this same array, so a test can check the order of plugin calls and
   * storage writes in one list.
   */
  readonly log: string[] = [];
  readonly listeners = { download: new Set<Listener>(), downloadFailed: new Set<Listener>() };
  readonly downloads: { url: string; version: string }[] = [];
  readonly bundle: LiveUpdateBundle = { id: 'bundle-1', version: '101', status: 'pending' };
  /**
   * Set only once download has been called, which the service does after its listeners are
   * registered; settling earlier is silently ignored.
   */
  private settleDownload: { resolve: (bundle: LiveUpdateBundle) => void; reject: (error: unknown) => void } | undefined;

  isNativePlatform(): boolean {
    return this.native;
  }

  isActive(): Promise<boolean> {
    return Promise.resolve(this.active);
  }

  getAppInfo(): Promise<AppVersionInfo> {
    return Promise.resolve(this.app);
  }

  addListener(event: 'download', listener: (event: LiveUpdateDownloadEvent) => void): Promise<LiveUpdateListenerHandle>;
  addListener(event: 'downloadFailed', listener: (event: LiveUpdateDownloadFailedEvent) => void): Promise<LiveUpdateListenerHandle>;
  addListener(event: 'download' | 'downloadFailed', listener: Listener): Promise<LiveUpdateListenerHandle> {
    this.listeners[event].add(listener);
    this.log.push(`listen ${event}`);
    return Promise.resolve({
      remove: () => {
        // The service may remove a listener twice, from within the listener and again when the
        // install ends; only the removal that finds it is logged.
        if (this.listeners[event].delete(listener)) this.log.push(`unlisten ${event}`);
        return Promise.resolve();
      },
    });
  }

  emitDownload(status: string, percent: number): void {
    for (const listener of [...this.listeners.download])
      (listener as (event: LiveUpdateDownloadEvent) => void)({ percent, bundle: { status } });
  }

  emitDownloadFailed(): void {
    for (const listener of [...this.listeners.downloadFailed])
      (listener as (event: LiveUpdateDownloadFailedEvent) => void)({ version: '101' });
  }

  download(options: { url: string; version: string }): Promise<LiveUpdateBundle> {
    this.downloads.push(options);
    this.log.push('download');
    // Stays pending until the test settles it. A second download replaces the stored functions,
    // and the first can then no longer be settled.
    return new Promise((resolve, reject) => (this.settleDownload = { resolve, reject }));
  }

  finishDownload(): void {
    this.settleDownload?.resolve(this.bundle);
  }

  /**
   * Only rejects the call. The "downloadFailed" event is separate, so a test that wants both must
   * also call emitDownloadFailed.
   */
  failDownload(error: unknown): void {
    this.settleDownload?.reject(error);
  }

  set(bundle: LiveUpdateBundle): Promise<void> {
    this.log.push(`set ${bundle.id}`);
    return Promise.resolve();
  }

  current(): Promise<LiveUpdateCurrentBundle> {
    // The service compares the version alone: to make a recorded version code 101 count as
    // running, set the field to '101'.
    return Promise.resolve({ bundle: { id: this.running === 'builtin' ? 'builtin' : `bundle-${this.running}`, version: this.running } });
  }

  notifyAppReady(): Promise<unknown> {
    this.log.push('ready');
    return Promise.resolve({});
  }
}

/** The general table in memory; writes can be held back until the test lets them answer. */
export class MemoryGeneralStorage {
  readonly values = new Map<string, unknown>();
  /**
   * Holds back only the answer: the value is stored and logged at once, even while this is true.
   */
  holdWrites = false;
  private readonly held: Subject<void>[] = [];

  constructor(private readonly log: string[]) {}

  get$(_table: string, key: string): Observable<unknown> {
    // Emits and completes at once, which the service's forkJoin needs; a missing key reads as
    // undefined.
    return of(this.values.get(key));
  }

  put$(_table: string, key: string, item: unknown): Observable<void> {
    // The write happens on the call, not on subscription, because the service does not subscribe
    // to some of its writes.
    this.values.set(key, item);
    this.log.push(`put ${key}`);
    if (!this.holdWrites) return of(undefined);
    // While this is unanswered, an install stays between its download and the activation delay,
    // since the service waits for the version to be recorded.
    const answer = new Subject<void>();
    this.held.push(answer);
    return answer;
  }

  remove$(_table: string, key: string): Observable<void> {
    this.values.delete(key);
    this.log.push(`remove ${key}`);
    return of(undefined);
  }

  /** Answers every held write. */
  answerWrites(): void {
    // Taking the list out first means a write made in response to an answer is held for the next
    // call.
    for (const answer of this.held.splice(0)) {
      answer.next();
      answer.complete();
    }
  }
}

export interface LiveUpdateWorldOptions {
  /**
   * Left out, the request still succeeds but carries no data, which the service treats like a
   * failed one.
   */
  index?: CapGoVersionInfo | undefined;
  /** The index request fails instead. */
  indexFails?: boolean;
  stored?: Record<string, unknown>;
  enabled?: boolean;
}

/**
 * Configures the TestBed and creates the service, so call it before anything else is injected in a
 * test. Phone fields such as native or active can still be changed afterwards, as the service
 * reads them when a decision is subscribed to.
 */
export function liveUpdateWorld(options: LiveUpdateWorldOptions = {}) {
  const phone = new FakePhone();
  const storage = new MemoryGeneralStorage(phone.log);
  // Seeding the map directly keeps these values out of the log, which then holds only what the
  // service did.
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.values.set(key, value);
  const requested: string[] = [];
  const reload = vi.fn();
  const http = {
    get$: (path: string) => {
      // The path is noted when the request is made, so failed requests are listed too.
      requested.push(path);
      return new Observable((subscriber) => {
        if (options.indexFails) subscriber.error({ code: 0, message: 'unreachable' });
        else {
          subscriber.next({ data: options.index });
          subscriber.complete();
        }
      });
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: LIVE_UPDATE_DEVICE, useValue: phone },
      { provide: HttpService, useValue: http },
      { provide: StorageService, useValue: storage },
      { provide: ConfigFacade, useValue: { getApiHost: () => API_HOST } },
      { provide: CAP_GO_ENABLED, useValue: options.enabled ?? true },
      { provide: PAGE_RELOAD, useValue: reload },
    ],
  });
  return { service: TestBed.inject(CapGoService), phone, storage, requested, reload };
}
