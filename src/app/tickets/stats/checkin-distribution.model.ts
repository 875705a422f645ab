/** Admitted tickets checked in against those still open. */
export interface CheckinDistribution {
  readonly checkedIn: number;
  /** The admitted tickets that are still open. */
  readonly checkedOut: number;
  /** Computed for an entrance other than the one this device serves for the selected event. */
  readonly isTemporary: boolean;
}
