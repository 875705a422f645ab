import { InjectionToken } from '@angular/core';
import { SplashScreen, SplashScreenPlugin } from '@capacitor/splash-screen';

/** The device's splash screen, behind a token so that tests can stand in for the device. */
export const SPLASH_PLUGIN = new InjectionToken<Pick<SplashScreenPlugin, 'show' | 'hide'>>('SPLASH_PLUGIN', {
  providedIn: 'root',
  // A plain record: the plugin's proxy claims every member, ngOnDestroy included, which the injector would call.
  factory: () => ({ show: (options) => SplashScreen.show(options), hide: (options) => SplashScreen.hide(options) }),
});
