import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** The part of a check-in distribution that the status pill counts. */
export interface CheckinDistributionCounts {
  readonly checkedIn: number;
  readonly checkedOut: number;
  /** Computed for one entrance chosen on the statistics screen, not for the device's selection. */
  readonly isTemporary: boolean;
}

/** Where the status pill's counts come from: the ticket module's statistics service. */
export interface CheckinDistributionSource {
  getCheckinDistribution$(): Observable<CheckinDistributionCounts | null | undefined>;
}

export const CHECKIN_DISTRIBUTION_SOURCE = new InjectionToken<CheckinDistributionSource>('CHECKIN_DISTRIBUTION_SOURCE');
