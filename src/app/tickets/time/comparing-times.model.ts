/** The platform's clock and the device's clock read at the same moment, in Unix seconds. */
export interface ComparingTimes {
  /** Absent or 0: no offset applies. */
  serverTime?: number;
  localTime: number;
}
