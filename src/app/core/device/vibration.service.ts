import { inject, Injectable } from '@angular/core';
import { DebugLogger } from '../utils/debug-logger';
import { EDebugMessageType } from '../utils/core.enum';
import { VIBRATION_DEVICE } from './vibration-device';

/** Vibrates the device; a device that cannot vibrate simply stays still. */
@Injectable({ providedIn: 'root' })
export class VibrationService {
  private readonly device = inject(VIBRATION_DEVICE);

  vibrate(durationMs: number): void {
    try {
      // In the app on a phone the plugin vibrates without the browser's user-gesture rule.
      if (this.device.isNativePlatform()) {
        this.device.hapticsVibrate(durationMs).catch((error: unknown) => this.failed(error));
      } else {
        this.device.browserVibrate?.(durationMs);
      }
    } catch (error) {
      this.failed(error);
    }
  }

  private failed(error: unknown): void {
    DebugLogger.debugLog('vibration failed', EDebugMessageType.WARNING, error);
  }
}
