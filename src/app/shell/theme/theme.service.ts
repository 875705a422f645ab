/*
 * Switches the app between its light and dark look. The classes on the document's root element
 * change synchronously; on a device the system bars are then asked to follow, without waiting for
 * their answers. Android gets all three bar settings, other native platforms only the status bar
 * style, and the web none.
 */
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Style } from '@capacitor/status-bar';
import { EDesignMode } from '../../core/store/config/config.enum';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { NAVIGATION_BAR } from './navigation-bar';
import { SYSTEM_BARS } from './system-bars';

interface ThemeLook {
  rootClass: string;
  statusBarStyle: Style;
  statusBarBackground: string;
  navigationBarColor: string;
}

/**
 * Keyed by every mode, so a new one does not compile without its look.
 */
const LOOKS: Readonly<Record<EDesignMode, ThemeLook>> = {
  [EDesignMode.LIGHT]: {
    rootClass: 'theme__light',
    statusBarStyle: Style.Light,
    statusBarBackground: '#ffffff',
    navigationBarColor: '#f7f7f7',
  },
  [EDesignMode.DARK]: {
    rootClass: 'theme__dark',
    statusBarStyle: Style.Dark,
    statusBarBackground: '#000000',
    navigationBarColor: '#131313',
  },
};

@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly document = inject(DOCUMENT);
  private readonly bars = inject(SYSTEM_BARS);
  private readonly navigationBar = inject(NAVIGATION_BAR);

  apply(mode: EDesignMode): void {
    // A mode without an entry at run time gets the light look.
    const look = LOOKS[mode] ?? LOOKS[EDesignMode.LIGHT];
    const classes = this.document.documentElement.classList;
    classes.add('theme');
    // The second argument forces the class on for the chosen look and off for the others, so one
    // theme class remains after each switch.
    for (const each of Object.values(LOOKS)) {
      classes.toggle(each.rootClass, each === look);
    }
    const platform = this.bars.platform();
    if (platform === 'web') return;
    this.quietly(() => this.bars.statusBar.setStyle({ style: look.statusBarStyle }));
    if (platform === 'android') {
      this.quietly(() => this.bars.statusBar.setBackgroundColor({ color: look.statusBarBackground }));
      this.quietly(() => this.navigationBar.setColor(look.navigationBarColor));
    }
  }

  // The bars' colours are cosmetic: a plugin that refuses must not break the theme switch.
  private quietly(call: () => Promise<void>): void {
    call().catch((error: unknown) => DebugLogger.debugLog('could not colour the system bars', EDebugMessageType.WARNING, error));
  }
}
