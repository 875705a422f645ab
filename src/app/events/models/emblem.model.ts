export interface Emblem {
  /** A path on the platform's web host. */
  url: string;
  width: number;
  height: number;
}
