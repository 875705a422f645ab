import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, StatusBarPlugin } from '@capacitor/status-bar';

/** The device's status bar and where the app runs; the status bar plugin has no web implementation. */
export interface SystemBars {
  platform(): 'android' | 'ios' | 'web' | string;
  statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;
}

export const SYSTEM_BARS = new InjectionToken<SystemBars>('SYSTEM_BARS', {
  providedIn: 'root',
  factory: () => ({
    platform: () => Capacitor.getPlatform(),
    statusBar: {
      setStyle: (options) => StatusBar.setStyle(options),
      setBackgroundColor: (options) => StatusBar.setBackgroundColor(options),
    },
  }),
});
