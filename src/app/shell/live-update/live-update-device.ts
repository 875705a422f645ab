/** The bundle record the live-update plugin delivers after a download; handed back to "set" unchanged. */
export interface LiveUpdateBundle {
  id: string;
  version: string;
  status: string;
}

export interface LiveUpdateDownloadEvent {
  percent: number;
  bundle: { status: string };
}

export interface LiveUpdateDownloadFailedEvent {
  version: string;
}

/** The bundle the web view runs now, as the plugin reports it; "builtin" is the phone app's own. */
export interface LiveUpdateCurrentBundle {
  bundle: { id: string; version: string };
}

export interface LiveUpdateListenerHandle {
  remove(): Promise<void>;
}

/** The installed phone app as the app plugin reports it. */
export interface AppVersionInfo {
  version: string;
  /** The build number, as text. */
  build: string;
}

/**
 * What the live update asks of the device: the live-update plugin and the app plugin behind one
 * door, so that the service can be driven by a plain fake and the plugin is only loaded on a phone.
 */
export interface LiveUpdateDevice {
  isNativePlatform(): boolean;
  /** Whether the app is in the foreground. */
  isActive(): Promise<boolean>;
  getAppInfo(): Promise<AppVersionInfo>;
  download(options: { url: string; version: string }): Promise<LiveUpdateBundle>;
  /** Activates a downloaded bundle; it runs at the latest from the next start on. */
  set(bundle: LiveUpdateBundle): Promise<void>;
  /** The bundle running now: after a rollback or a failed "set", the one that was running before. */
  current(): Promise<LiveUpdateCurrentBundle>;
  /** Tells the live-update plugin that the running bundle works. */
  notifyAppReady(): Promise<unknown>;
  addListener(event: 'download', listener: (event: LiveUpdateDownloadEvent) => void): Promise<LiveUpdateListenerHandle>;
  addListener(event: 'downloadFailed', listener: (event: LiveUpdateDownloadFailedEvent) => void): Promise<LiveUpdateListenerHandle>;
}
