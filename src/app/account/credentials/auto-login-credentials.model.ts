/** The two auto-login cookies of the platform, or the stored copies of them. */
export interface AutoLoginCredentials {
  autoLoginToken?: string;
  autoLoginSeriesIdentifier?: string;
}
