/*
 * Puts Capacitor's global plugin objects behind one injection token, so that a provider can
 * replace them, for instance with a fake in tests.
 */
import { InjectionToken } from '@angular/core';
import { Capacitor, CapacitorCookies, CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';

/** The parts of the device's native HTTP and cookie plugins that the HTTP service uses. */
export interface NativeHttp {
  isNativePlatform(): boolean;
  request(options: HttpOptions): Promise<HttpResponse>;
  getCookies(url: string): Promise<Record<string, string>>;
  clearCookies(url: string): Promise<void>;
}

export const NATIVE_HTTP = new InjectionToken<NativeHttp>('NATIVE_HTTP', {
  providedIn: 'root',
  // Each member forwards at call time; creating the token's value touches no plugin.
  factory: () => ({
    isNativePlatform: () => Capacitor.isNativePlatform(),
    request: (options) => CapacitorHttp.request(options),
    getCookies: (url) => CapacitorCookies.getCookies({ url }),
    clearCookies: (url) => CapacitorCookies.clearCookies({ url }),
  }),
});
