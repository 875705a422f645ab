import { inject, Injectable } from '@angular/core';
import { defer, from, map, Observable, of, tap, throwError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { CapGoVersion } from './cap-go-version';
import { LIVE_UPDATE_DEVICE } from './live-update-device';

export const NOT_NATIVE = 'Aborting CapGo logic, not in a native environment.';
export const DISABLED = 'CapGo is disabled outside of production. Enable it here if needed.';
export const INSTALL_UNAVAILABLE = 'CapGo install is not available in this build.';

/**
 * Decides whether a newer app bundle is to be installed at this start. This build answers the
 * web and disabled cases only; on an enabled phone it finds nothing to install, so the start
 * goes on unchanged until the versions index is read.
 */
@Injectable({ providedIn: 'root' })
export class LiveUpdateService {
  private readonly device = inject(LIVE_UPDATE_DEVICE);

  /** One value, the version to install or absent, or a failure whose message is the reason. */
  getVersionToInstall$(): Observable<CapGoVersion | undefined> {
    return defer(() => {
      if (!this.device.isNativePlatform()) return throwError(() => new Error(NOT_NATIVE));
      if (!environment.capGoEnabled) return throwError(() => new Error(DISABLED));
      return of(undefined);
    });
  }

  installVersion$(version?: CapGoVersion): Observable<void> {
    return version ? throwError(() => new Error(INSTALL_UNAVAILABLE)) : of(undefined);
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
}
