import { inject, Injectable } from '@angular/core';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { SPLASH_PLUGIN } from './splash-plugin';

const FADE_OUT_MS = 200;

@Injectable({ providedIn: 'root' })
export class SplashService {
  private readonly plugin = inject(SPLASH_PLUGIN);

  /** The splash stays until `hide`: the start decides when the first screen is ready. */
  show(): void {
    DebugLogger.debugLog('showing splash screen', EDebugMessageType.SUBDUED);
    this.call(() => this.plugin.show({ autoHide: false, fadeOutDuration: FADE_OUT_MS }));
  }

  hide(): void {
    DebugLogger.debugLog('hiding splash screen', EDebugMessageType.SUBDUED);
    this.call(() => this.plugin.hide());
  }

  // A splash that cannot be shown or hidden must not stop the start; the log keeps the reason.
  private call(action: () => Promise<void>): void {
    try {
      action().catch((error: unknown) => DebugLogger.debugLog('splash screen plugin failed', EDebugMessageType.WARNING, error));
    } catch (error) {
      DebugLogger.debugLog('splash screen plugin failed', EDebugMessageType.WARNING, error);
    }
  }
}
