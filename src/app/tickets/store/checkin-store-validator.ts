import { Utils } from '../../core/utils/utils';
import { Checkin } from '../models/checkin.model';
import { ECheckinInvalidCause } from './checkin-invalid-cause.enum';
import { CheckinStoreResult } from './checkin-store-result';

type Latest = Checkin | null | undefined;

/** All the rules read of a map: a lookup by key. */
export type MapLookup<V> = Pick<ReadonlyMap<string, V>, 'get'>;

/** Decides whether an arriving check-in may enter the maps, judged against the ticket's latest one at that entrance. */
export class CheckinStoreValidator {
  static canBeStored(incoming: Checkin, checkins: MapLookup<Checkin>, ticketCheckins: MapLookup<string>): CheckinStoreResult {
    const latestId = ticketCheckins.get(Utils.getCheckinUniqueKeyFromCheckin(incoming));
    const latest = latestId === undefined ? undefined : checkins.get(latestId);

    if (!incoming.checkedIn && !latest) {
      return { isValid: false, cause: ECheckinInvalidCause.IS_NOT_CHECKED_IN };
    }
    if (!CheckinStoreValidator.isNewer(incoming, latest)) {
      return { isValid: false, cause: ECheckinInvalidCause.IS_OLDER };
    }
    if (CheckinStoreValidator.isLocallyConflicted(incoming, latest)) {
      return { isValid: false, cause: ECheckinInvalidCause.IS_LOCALLY_CONFLICTED };
    }
    if (!latest && CheckinStoreValidator.isRemotelyConflicted(incoming)) {
      return { isValid: false, cause: ECheckinInvalidCause.IS_REMOTELY_CONFLICTED };
    }

    const checkin = Utils.deepCopy(incoming);
    // The platform's echo of an own check-in comes without the own mark; keeping it lets the
    // "checked in by you" rule of the scan apply to the synchronised copy.
    if (checkins.get(incoming.id)?.isOwnCheckin === true) {
      checkin.isOwnCheckin = true;
    }
    return { isValid: true, checkin };
  }

  static isNewer(incoming: Checkin, latest: Latest): boolean {
    // A record without the flag counts as unsynchronised, as everywhere else in the app.
    return !latest || latest.id !== incoming.id || latest.synchronized !== true || incoming.timestamp > latest.timestamp;
  }

  static isLocallyConflicted(incoming: Checkin, latest: Latest): boolean {
    return !!latest && latest.synchronized === true && latest.id === incoming.id && latest.checkedIn === incoming.checkedIn;
  }

  static isRemotelyConflicted(incoming: Checkin): boolean {
    return incoming.conflicted === true;
  }
}
