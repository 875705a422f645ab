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
