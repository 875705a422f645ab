/** One entry of the platform's versions index of app bundles. */
export interface CapGoVersion {
  channel: string;
  /** The bundle's build number; the index may give it as decimal text. */
  versionCode: number | string;
  versionName: string;
  /** Relative to the live-update path. */
  url: string;
  publishAt?: string;
  releaseNotes?: string[];
}

export interface CapGoChannel {
  name: string;
}

/** The versions index that the platform publishes under the live-update path. */
export interface CapGoVersionInfo {
  meta: {
    availableChannels: CapGoChannel[];
    defaultChannelName: string;
  };
  versions?: CapGoVersion[];
}
