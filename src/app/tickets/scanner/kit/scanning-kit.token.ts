import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '@environments/environment';
import { exposeForTests } from '@core/utils/test-hooks';
import { PhoneScanningKit } from './phone-scanning-kit';
import { ScanningKit } from './scanning-kit';
import { SimulatedScanningKit } from './simulated-scanning-kit';
import { WebScanningKit } from './web-scanning-kit';

/** What end-to-end tests reach as `window.__halvik.scanner`. */
export interface ScannerTestHook {
  /** Shows a code to the simulated camera for one frame; true when the kit reported it to the scanner. */
  scan(code: string): boolean;
  /** Holds a code in front of the simulated camera until `release`. */
  hold(code: string): void;
  /** Takes every held code away. */
  release(): void;
  /** True while a code shown now would be reported (camera on, no pause running). */
  isRecognizing(): boolean;
  /** The camera refuses its next start. */
  refuseNextStart(): void;
}

export interface KitPlatform {
  /** The app runs as a native app on a phone, whatever the build. */
  native: boolean;
  production: boolean;
}

export function createScanningKit({ native, production }: KitPlatform): ScanningKit {
  if (native) return new PhoneScanningKit({ plugin: () => import('./mlkit-barcode-plugin').then((module) => module.mlkitBarcodePlugin) });
  if (production) return new WebScanningKit();
  const kit = new SimulatedScanningKit();
  const hook: ScannerTestHook = {
    scan: (code) => kit.scan(String(code)),
    hold: (code) => kit.hold(String(code)),
    release: () => kit.release(),
    isRecognizing: () => kit.isRecognizing,
    refuseNextStart: () => kit.refuseNextStart(),
  };
  exposeForTests('scanner', hook, true);
  return kit;
}

export const SCANNING_KIT = new InjectionToken<ScanningKit>('SCANNING_KIT', {
  providedIn: 'root',
  factory: () => createScanningKit({ native: Capacitor.isNativePlatform(), production: environment.production }),
});
