// What the platform publishes without a sign-in: the server-tunable parameters and the
// live-update index. Both can be replaced through the control API and come back at reset.

const DEFAULT_PARAMS = Object.freeze({
  'websocket.reconnect.delay': 10000,
  'initialLoad.batchSize': 10000,
  'stats.checkIns.maxInterval': 12,
  'initialLoad.minWaitDuration': 10,
  'initialLoad.textSwitchIntervalMs': 3000,
  'requests.timeout': 120000,
  'scanner.auto.pause.options': [3, 4, 5, 7, 10],
  'scanner.auto.pause.default': 3,
  'scanner.auto.standby.options': [15, 30, 45, 60],
  'scanner.auto.standby.default': 30,
  'timestamp.securitymargin.s': 30,
  'stats.time.maxstepsuntillatest': 45,
  'stats.time.stepwidth': 900,
  'list.perPage.amount': 20,
});

function defaultVersions(anchor) {
  return {
    meta: {
      availableChannels: [{ name: 'production' }, { name: 'beta' }],
      defaultChannelName: 'production',
    },
    versions: [
      { channel: 'production', versionCode: 300, versionName: '3.0.0', url: 'bundles/halvik-3.0.0.zip', releaseNotes: ['Erste Version der neuen Einlasskontrolle'] },
      // Codes arrive as numbers or as decimal text.
      { channel: 'production', versionCode: '301', versionName: '3.0.1', url: 'bundles/halvik-3.0.1.zip', releaseNotes: ['Schnellere Ticketsuche', 'Fehlerbehebungen'] },
      { channel: 'beta', versionCode: 310, versionName: '3.1.0-beta.1', url: 'bundles/halvik-3.1.0-beta.1.zip', publishAt: new Date((anchor + 7 * 86400) * 1000).toISOString() },
    ],
  };
}

// An empty but valid zip archive (only the end-of-central-directory record).
export const EMPTY_ZIP = Buffer.concat([Buffer.from([0x50, 0x4b, 0x05, 0x06]), Buffer.alloc(18)]);

export function createPlatformConfig({ anchor }) {
  let params;
  let versions;
  const reset = () => {
    params = structuredClone(DEFAULT_PARAMS);
    versions = defaultVersions(anchor);
  };
  reset();
  return {
    reset,
    params: () => params,
    param: (key) => params[key] ?? DEFAULT_PARAMS[key],
    /** Merges; a key given null is removed, so the app falls back to its own default. */
    setParams(changes, replace = false) {
      params = replace ? {} : { ...params };
      for (const [key, value] of Object.entries(changes)) {
        if (value === null) delete params[key];
        else params[key] = value;
      }
      return params;
    },
    versions: () => versions,
    setVersions(index) { versions = index; },
  };
}
