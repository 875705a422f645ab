import { InjectionToken } from '@angular/core';
import { NavigationBar as NavigationBarPlugin } from '@capgo/capacitor-navigation-bar';

/** Android's navigation bar colour. */
export interface NavigationBar {
  setColor(color: string): Promise<void>;
}

/** The part of the navigation-bar plugin the app uses. */
export interface NavigationBarDevice {
  setNavigationBarColor(options: { color: string; darkButtons?: boolean }): Promise<void>;
}

/** Whether a "#rrggbb" colour is light enough to need dark buttons on it. */
function isLight(color: string): boolean {
  const [r, g, b] = [1, 3, 5].map((start) => parseInt(color.slice(start, start + 2), 16) / 255);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.5;
}

/** Colours the bar and keeps its buttons readable on it. */
export function navigationBarOver(device: NavigationBarDevice): NavigationBar {
  return { setColor: (color) => device.setNavigationBarColor({ color, darkButtons: isLight(color) }) };
}

// A plain object rather than the plugin proxy: the proxy answers every property, `ngOnDestroy`
// included, with a function that fails on the web, and the injector calls that when it is destroyed.
export const NAVIGATION_BAR = new InjectionToken<NavigationBar>('NAVIGATION_BAR', {
  providedIn: 'root',
  factory: () => navigationBarOver({ setNavigationBarColor: (options) => NavigationBarPlugin.setNavigationBarColor(options) }),
});
