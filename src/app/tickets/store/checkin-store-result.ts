import { Checkin } from '../models/checkin.model';
import { ECheckinInvalidCause } from './checkin-invalid-cause.enum';

/** A valid result carries the record to store, which is never the arriving one itself. */
export type CheckinStoreResult = { isValid: true; checkin: Checkin } | { isValid: false; cause: ECheckinInvalidCause };
