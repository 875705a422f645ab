import { DOCUMENT } from '@angular/common';
import { inject, InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';

// What the live connection takes from the platform it runs on; tests put fakes in their place.

export interface AppStateListenerHandle {
  remove(): Promise<void> | void;
}

export interface AppStateSource {
  addListener(eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<AppStateListenerHandle>;
}

export const APP_STATE_SOURCE = new InjectionToken<AppStateSource>('APP_STATE_SOURCE', {
  providedIn: 'root',
  factory: () => App,
});

export type WebSocketConstructor = new (url: string, protocols?: string | string[]) => WebSocket;

export const WEBSOCKET_CTOR = new InjectionToken<WebSocketConstructor>('WEBSOCKET_CTOR', {
  providedIn: 'root',
  factory: () => WebSocket,
});

/** The page's address, against which a relative websocket host is resolved. */
export const PAGE_HREF = new InjectionToken<() => string>('PAGE_HREF', {
  providedIn: 'root',
  factory: () => {
    const location = inject(DOCUMENT).location;
    return () => location.href;
  },
});
