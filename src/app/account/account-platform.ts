import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface AccountPlatform {
  /** The app runs natively on iOS, where the web view keeps cookies of its own. */
  isNativeIos(): boolean;
}

export const ACCOUNT_PLATFORM = new InjectionToken<AccountPlatform>('ACCOUNT_PLATFORM', {
  providedIn: 'root',
  factory: () => ({ isNativeIos: () => Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'ios' }),
});
