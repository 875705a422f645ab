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
      {
        channel: 'production',
        versionCode: 300,
        versionName: '3.0.0',
        url: 'bundles/halvik-3.0.0.zip',
        releaseNotes: ['Erste Version der neuen Einlasskontrolle'],
      },
      // Codes arrive as numbers or as decimal text.
      {
        channel: 'production',
        versionCode: '301',
        versionName: '3.0.1',
        url: 'bundles/halvik-3.0.1.zip',
        releaseNotes: ['Schnellere Ticketsuche', 'Fehlerbehebungen'],
      },
      {
        channel: 'beta',
        versionCode: 310,
        versionName: '3.1.0-beta.1',
        url: 'bundles/halvik-3.1.0-beta.1.zip',
        publishAt: new Date((anchor + 7 * 86400) * 1000).toISOString(),
      },
    ],
  };
}

// A valid zip archive without files: the end-of-central-directory record, with a comment that
// gives the bundle enough size for a download with visible progress.
const BUNDLE_COMMENT_BYTES = 64 * 1024 - 22 - 1;
export const BUNDLE_ZIP = (() => {
  const record = Buffer.alloc(22);
  record.writeUInt32LE(0x06054b50, 0);
  record.writeUInt16LE(BUNDLE_COMMENT_BYTES, 20);
  return Buffer.concat([record, Buffer.alloc(BUNDLE_COMMENT_BYTES, 0x20)]);
})();

/** A version for the index from what a test publishes; the bundle path follows the name. */
function publishedVersion({ versionName, versionCode, channel = 'production', publishAt, releaseNotes }) {
  if (typeof versionName !== 'string' || !/^[\w.-]+$/.test(versionName)) throw new Error('versionName is letters, digits, ".", "-" or "_"');
  if (!(Number.isInteger(versionCode) || (typeof versionCode === 'string' && /^\d+$/.test(versionCode)))) {
    throw new Error('versionCode is a whole number or its decimal text');
  }
  if (releaseNotes !== undefined && !(Array.isArray(releaseNotes) && releaseNotes.every((note) => typeof note === 'string'))) {
    throw new Error('releaseNotes is a list of texts');
  }
  return {
    channel: String(channel),
    versionCode,
    versionName,
    url: `bundles/halvik-${versionName}.zip`,
    ...(publishAt === undefined ? {} : { publishAt: String(publishAt) }),
    ...(releaseNotes === undefined ? {} : { releaseNotes }),
  };
}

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
    setVersions(index) {
      versions = index;
    },
    /** Adds a version to the index (its channel to the offered ones) and answers it. */
    publishVersion(fields) {
      const version = publishedVersion(fields);
      versions = structuredClone(versions ?? {});
      versions.meta ??= { availableChannels: [], defaultChannelName: version.channel };
      versions.meta.availableChannels ??= [];
      if (!versions.meta.availableChannels.some(({ name }) => name === version.channel))
        versions.meta.availableChannels.push({ name: version.channel });
      versions.versions = [...(versions.versions ?? []), version];
      return version;
    },
  };
}
