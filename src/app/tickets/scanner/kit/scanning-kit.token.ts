import { InjectionToken } from '@angular/core';
import { environment } from '../../../../environments/environment';
import { exposeForTests } from '../../../core/utils/test-hooks';
import { ScanningKit } from './scanning-kit';
import { SimulatedScanningKit } from './simulated-scanning-kit';
import { WebScanningKit } from './web-scanning-kit';

/** What end-to-end tests reach as `window.__halvik.scanner`. */
export interface ScannerTestHook {
  /** Shows a code to the simulated camera; true when the kit reported it to the scanner. */
  scan(code: string): boolean;
  /** True while a code shown now would be reported (camera on, no pause running). */
  isRecognizing(): boolean;
}

export function createScanningKit(production: boolean): ScanningKit {
  if (production) return new WebScanningKit();
  const kit = new SimulatedScanningKit();
  const hook: ScannerTestHook = { scan: (code) => kit.scan(String(code)), isRecognizing: () => kit.isRecognizing };
  exposeForTests('scanner', hook, !production);
  return kit;
}

export const SCANNING_KIT = new InjectionToken<ScanningKit>('SCANNING_KIT', {
  providedIn: 'root',
  factory: () => createScanningKit(environment.production),
});
