import { inject } from '@angular/core';
import { defaultIfEmpty, distinctUntilChanged, filter, firstValueFrom, forkJoin, Observable, switchMap } from 'rxjs';
import { OfflineService } from '../core/network/offline.service';
import { ConfigFacade } from '../core/store/config/config.facade';
import { DebugLogger } from '../core/utils/debug-logger';
import { EDebugMessageType } from '../core/utils/core.enum';
import { TimeService } from '../tickets/time/time.service';
import { CapGoService } from './live-update/cap-go.service';
import { SplashService } from './splash/splash.service';

/** Runs before the root screen exists: settings and parameters first, then server time and network status together. */
export function initializeApp(): Promise<void> {
  // The live-update plugin rolls back a bundle that does not report in time, so the running bundle
  // reports before anything that waits on the network or on storage. A failure is already on the console.
  inject(CapGoService)
    .ready$()
    .subscribe({ error: () => undefined });
  const offline = inject(OfflineService);
  const config = inject(ConfigFacade);
  const splash = inject(SplashService);
  const time = inject(TimeService);

  splash.show();
  DebugLogger.debugLog('initializing app module');
  offline
    .isConnected$()
    .pipe(
      filter((connected): connected is boolean => connected === true || connected === false),
      distinctUntilChanged(),
    )
    .subscribe((connected) => DebugLogger.debugLog(`---- ${connected ? 'ONLINE' : 'OFFLINE'} ----`, EDebugMessageType.WARNING));

  // An initialisation that ends without a value has still finished; forkJoin would otherwise end empty-handed.
  const finished = (step$: Observable<void>) => step$.pipe(defaultIfEmpty(undefined));
  return firstValueFrom(
    finished(config.initialize$()).pipe(switchMap(() => forkJoin([finished(time.initialize$()), finished(offline.initialize$())]))),
  ).then(() => undefined);
}
