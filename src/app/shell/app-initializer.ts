import { inject } from '@angular/core';
import { distinctUntilChanged, filter, firstValueFrom, switchMap } from 'rxjs';
import { OfflineService } from '../core/network/offline.service';
import { ConfigFacade } from '../core/store/config/config.facade';
import { DebugLogger } from '../core/utils/debug-logger';
import { EDebugMessageType } from '../core/utils/enums';

/** Runs before the root screen exists: settings and parameters first, then network status. */
export function initializeApp(): Promise<void> {
  const offline = inject(OfflineService);
  const config = inject(ConfigFacade);

  DebugLogger.debugLog('initializing app module');
  offline
    .isConnected$()
    .pipe(
      filter((connected): connected is boolean => connected === true || connected === false),
      distinctUntilChanged(),
    )
    .subscribe((connected) => DebugLogger.debugLog(`---- ${connected ? 'ONLINE' : 'OFFLINE'} ----`, EDebugMessageType.WARNING));

  return firstValueFrom(config.initialize$().pipe(switchMap(() => offline.initialize$())), { defaultValue: undefined });
}
