import { InjectionToken } from '@angular/core';

/** Android's navigation bar colour. No plugin for it is installed yet, so it does nothing. */
export interface NavigationBar {
  setColor(color: string): Promise<void>;
}

export const NAVIGATION_BAR = new InjectionToken<NavigationBar>('NAVIGATION_BAR', {
  providedIn: 'root',
  factory: () => ({ setColor: () => Promise.resolve() }),
});
