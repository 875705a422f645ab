import { inject, Injectable, InjectionToken } from '@angular/core';
import { BehaviorSubject, catchError, concatMap, defer, finalize, forkJoin, from, map, Observable, of, tap, throwError, timer } from 'rxjs';
import { environment } from '@environments/environment';
import { HttpService } from '../../core/http/http.service';
import { GENERAL_KEYS } from '../../core/storage/storage-keys';
import { EStorageTable } from '../../core/storage/storage-table';
import { StorageService } from '../../core/storage/storage.service';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { CapGoChannel, CapGoVersion, CapGoVersionInfo } from './cap-go-version';
import { LiveUpdateBundle, LiveUpdateDownloadEvent, LiveUpdateDownloadFailedEvent, LiveUpdateListenerHandle } from './live-update-device';
import { LIVE_UPDATE_DEVICE } from './live-update-device.token';

/** Where the platform publishes the versions index and the bundles, relative to the API host. */
export const LIVE_UPDATE_PATH = 'apps/halvik-v3/static/capgo/';
/** Between recording the downloaded version and switching to it. */
export const ACTIVATION_DELAY_MS = 2000;

export const NO_VERSION_INFO = 'no capgo version info';
export const NOT_NATIVE = 'Aborting CapGo logic, not in a native environment.';
export const DISABLED = 'CapGo is disabled outside of production. Enable it here if needed.';
export const NOT_ACTIVE = 'The App is not ready to update. Abort.';
export const NO_VERSIONS = 'There is no version to install.';
export const NOT_NEWER = 'The installed version and the latest server version are identical or the local version is newer. Aborting.';
export const DOWNLOAD_FAILED = 'Package download failed. Latest version seems to be invalid.';
export const noVersionForChannel = (channel: string) => `There is no version for the currently set channel (${channel}). Aborting.`;
export const notYetDue = (publishAt: string) => `The new version should not be installed yet (scheduled for '${publishAt}'). Aborting.`;

/** The build's live-update switch. */
export const CAP_GO_ENABLED = new InjectionToken<boolean>('CAP_GO_ENABLED', {
  providedIn: 'root',
  factory: () => environment.capGoEnabled,
});

/** Loads the app's page again, which runs the whole start anew. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PAGE_RELOAD', {
  providedIn: 'root',
  factory: () => () => window.location.reload(),
});

/** A version code as the number it stands for; anything but a whole decimal number reads as NaN. */
function readVersionCode(code: unknown): number {
  if (typeof code === 'number') return Number.isInteger(code) ? code : NaN;
  if (typeof code === 'string' && /^\s*[+-]?\d+\s*$/.test(code)) return parseInt(code, 10);
  return NaN;
}

// An unreadable code ranks below every readable one.
const rank = (version: CapGoVersion) => {
  const code = readVersionCode(version.versionCode);
  return Number.isNaN(code) ? -Infinity : code;
};

/** The newest version of the channel: the greatest code, the first of equal codes. */
function newestOf(versions: readonly CapGoVersion[], channel: string): CapGoVersion | undefined {
  let newest: CapGoVersion | undefined;
  for (const version of versions) {
    if (version.channel !== channel) continue;
    if (!newest || rank(version) > rank(newest)) newest = version;
  }
  return newest;
}

function fail(reason: string): Observable<never> {
  return throwError(() => new Error(reason));
}

/**
 * The live update of the app's bundle: decides at each start whether the platform offers a newer
 * bundle for the device's channel, downloads and activates it, and tells the plugin that the
 * running bundle works. Every reason not to install is a failure with its own text.
 */
@Injectable({ providedIn: 'root' })
export class CapGoService {
  private readonly device = inject(LIVE_UPDATE_DEVICE);
  private readonly http = inject(HttpService);
  private readonly storage = inject(StorageService);
  private readonly config = inject(ConfigFacade);
  private readonly isEnabled = inject(CAP_GO_ENABLED);
  private readonly reload = inject(PAGE_RELOAD);

  private readonly downloadPercentage$ = new BehaviorSubject<number | undefined>(undefined);
  private readonly downloadFailed$ = new BehaviorSubject(false);

  getDownloadPercentage$(): Observable<number | undefined> {
    return this.downloadPercentage$.asObservable();
  }

  getDownloadFailed$(): Observable<boolean> {
    return this.downloadFailed$.asObservable();
  }

  /** The versions index, or absent when it cannot be had; never fails. */
  loadVersionInfo$(): Observable<CapGoVersionInfo | undefined> {
    // The time in the address keeps every cache out of the way.
    return defer(() => this.http.get$(`${LIVE_UPDATE_PATH}versions.json?t=${Date.now()}`)).pipe(
      map((result) => (result.data ?? undefined) as CapGoVersionInfo | undefined),
      catchError(() => of(undefined)),
    );
  }

  /** One value, the version to install or absent, or a failure whose message is the reason. */
  getVersionToInstall$(): Observable<CapGoVersion | undefined> {
    return defer(() => {
      const native = this.device.isNativePlatform();
      // The web has no installed phone app to ask; its decision ends before these are read.
      const isActive$ = native ? from(this.device.isActive()) : of(false);
      const build$ = native ? from(this.device.getAppInfo()).pipe(map(({ build }) => build)) : of(undefined);
      return forkJoin({
        index: this.loadVersionInfo$(),
        isActive: isActive$,
        build: build$,
        channel: this.storage.get$(EStorageTable.GENERAL, GENERAL_KEYS.CAPGO_SELECTED_CHANNEL),
        installedCode: this.storage.get$(EStorageTable.GENERAL, GENERAL_KEYS.CAPGO_INSTALLED_VERSION_CODE),
        recent: this.storage.get$(EStorageTable.GENERAL, GENERAL_KEYS.CAPGO_RECENTLY_INSTALLED_VERSION),
      }).pipe(
        concatMap(({ index, isActive, build, channel, installedCode, recent }) => {
          if (!index) return fail(NO_VERSION_INFO);
          if (recent) return this.settleRecentlyInstalled$(recent as CapGoVersion, native);
          const selected = this.channelOf(index, channel as CapGoChannel | undefined);
          if (!native) return fail(NOT_NATIVE);
          if (!this.isEnabled) return fail(DISABLED);
          if (!isActive) return fail(NOT_ACTIVE);
          if (!index.versions?.length) return fail(NO_VERSIONS);
          const candidate = newestOf(index.versions, selected.name);
          if (!candidate) return fail(noVersionForChannel(selected.name));
          const installed = isPresent(installedCode) ? installedCode : build;
          // An installed code that is no number never counts as newer.
          if (readVersionCode(installed) >= readVersionCode(candidate.versionCode)) return fail(NOT_NEWER);
          // A date that cannot be read does not hold the version back.
          if (candidate.publishAt && Date.parse(candidate.publishAt) > Date.now()) return fail(notYetDue(candidate.publishAt));
          DebugLogger.debugLog(`CapGo: update from ${String(installed)} to ${String(candidate.versionCode)}`, EDebugMessageType.DEFAULT);
          return of(candidate);
        }),
      );
    });
  }

  /** Downloads and activates the version; one value once the plugin has accepted the activation. */
  installVersion$(version?: CapGoVersion): Observable<void> {
    if (!version) return of(undefined);
    return defer(() => {
      const registrations: Promise<LiveUpdateListenerHandle>[] = [];
      this.listen<LiveUpdateDownloadEvent>(registrations, 'download', (event, remove) => {
        const status = event.bundle?.status;
        if (status === 'pending') {
          this.downloadPercentage$.next(0);
          remove();
        } else if (status === 'downloading') {
          this.downloadPercentage$.next(event.percent);
        } else {
          DebugLogger.debugLog('CapGo download fatal issue', EDebugMessageType.ERROR);
        }
      });
      this.listen<LiveUpdateDownloadFailedEvent>(registrations, 'downloadFailed', (_event, remove) => {
        remove();
        this.downloadFailed$.next(true);
        console.error(DOWNLOAD_FAILED);
      });
      const url = this.config.getApiHost() + LIVE_UPDATE_PATH + version.url;
      return from(Promise.all(registrations)).pipe(
        concatMap(() => this.device.download({ url, version: bundleVersionOf(version) })),
        concatMap((bundle) =>
          this.storage.put$(EStorageTable.GENERAL, GENERAL_KEYS.CAPGO_RECENTLY_INSTALLED_VERSION, version).pipe(map(() => bundle)),
        ),
        concatMap((bundle: LiveUpdateBundle) => timer(ACTIVATION_DELAY_MS).pipe(concatMap(() => this.device.set(bundle)))),
        map(() => undefined),
        catchError((error: unknown) => {
          console.error(error);
          return throwError(() => error);
        }),
        // Nothing of this install may report into a later one.
        finalize(() => registrations.forEach((registration) => void registration.then((each) => each.remove()).catch(() => undefined))),
      );
    });
  }

  /** Reports the running bundle as working; the web has no bundle to report. */
  ready$(): Observable<void> {
    return defer(() => {
      if (!this.device.isNativePlatform()) return of(undefined);
      return from(this.device.notifyAppReady()).pipe(
        tap({
          next: () => console.warn('CAPGO notified ready'),
          error: (error: unknown) => console.error('CAPGO', error),
        }),
        map(() => undefined),
      );
    });
  }

  /** Clears the shown state and starts the app again, with a new decision. */
  retry(): void {
    this.downloadFailed$.next(false);
    this.downloadPercentage$.next(undefined);
    this.reload();
  }

  /**
   * A version recorded before its activation becomes the installed one only when the plugin runs
   * it; after a rollback, a failed "set" or an app closed before it, the record goes and the
   * version is offered again at a later start. Nothing is installed at this start either way; the
   * writes are not awaited.
   */
  private settleRecentlyInstalled$(version: CapGoVersion, native: boolean): Observable<undefined> {
    const running$: Observable<string | undefined> = native
      ? from(this.device.current()).pipe(map(({ bundle }) => bundle.version))
      : of(undefined);
    return running$.pipe(
      map((running) => {
        if (running === bundleVersionOf(version)) {
          const code = readVersionCode(version.versionCode);
          this.storage.put$(EStorageTable.GENERAL, GENERAL_KEYS.CAPGO_INSTALLED_VERSION_NAME, version.versionName);
          this.storage.put$(
            EStorageTable.GENERAL,
            GENERAL_KEYS.CAPGO_INSTALLED_VERSION_CODE,
            Number.isNaN(code) ? version.versionCode : code,
          );
        } else {
          DebugLogger.debugLog(
            `CapGo: version ${String(version.versionCode)} is not running (the bundle running is ${String(running)}); it is not recorded as installed`,
            EDebugMessageType.ERROR,
          );
        }
        this.storage.remove$(EStorageTable.GENERAL, GENERAL_KEYS.CAPGO_RECENTLY_INSTALLED_VERSION);
        return undefined;
      }),
    );
  }

  /** The stored channel while the index offers it, else the index's default, which is then stored. */
  private channelOf(index: CapGoVersionInfo, stored: CapGoChannel | undefined): CapGoChannel {
    if (stored && index.meta.availableChannels.some(({ name }) => name === stored.name)) return stored;
    const channel = { name: index.meta.defaultChannelName };
    this.storage.put$(EStorageTable.GENERAL, GENERAL_KEYS.CAPGO_SELECTED_CHANNEL, channel);
    return channel;
  }

  /** Registers a listener that can remove itself, even before the plugin has handed over its handle. */
  private listen<E>(
    registrations: Promise<LiveUpdateListenerHandle>[],
    event: 'download' | 'downloadFailed',
    handle: (event: E, remove: () => void) => void,
  ): void {
    let removed = false;
    const registration: Promise<LiveUpdateListenerHandle> = this.device.addListener(event as 'download', (payload) => {
      if (!removed) handle(payload as E, remove);
    });
    function remove(): void {
      removed = true;
      void registration.then((each) => each.remove());
    }
    registrations.push(registration);
  }
}

/** The version the plugin is given for a download, and reports back for the bundle it runs. */
function bundleVersionOf(version: CapGoVersion): string {
  return String(version.versionCode);
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
