import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';

/** Registers a call for each return of the app to the foreground, for the app's lifetime. */
export type AppForeground = (listener: () => void) => void;

export const APP_FOREGROUND = new InjectionToken<AppForeground>('APP_FOREGROUND', {
  providedIn: 'root',
  factory: () => (listener) => void App.addListener('resume', listener),
});
