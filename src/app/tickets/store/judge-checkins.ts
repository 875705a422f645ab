import { Utils } from '../../core/utils/utils';
import { Checkin } from '../models/checkin.model';
import { CheckinsMap, TicketCheckinMap } from '../models/ticket-maps.model';
import { CheckinStoreValidator, MapLookup } from './checkin-store-validator';

export interface CheckinJudgement {
  /** The records to store, by `id`. */
  accepted: Map<string, Checkin>;
  /** The check-in keys whose pointer moves to an accepted check-in. */
  moved: Map<string, string>;
}

/**
 * Judges a list of arriving check-ins with the storing rules, each against the maps as the ones
 * before it in the list have left them, without changing the maps: what the list would change is
 * kept beside them and looked up first, so a list costs its own length, not a copy of the maps.
 */
export function judgeCheckins(incoming: readonly Checkin[], checkins: CheckinsMap, pointers: TicketCheckinMap): CheckinJudgement {
  const accepted = new Map<string, Checkin>();
  const moved = new Map<string, string>();
  const checkinsSoFar = layered(accepted, checkins);
  const pointersSoFar = layered(moved, pointers);
  for (const arriving of incoming) {
    const result = CheckinStoreValidator.canBeStored(arriving, checkinsSoFar, pointersSoFar);
    if (!result.isValid) {
      continue;
    }
    const checkin = result.checkin;
    const key = Utils.getCheckinUniqueKeyFromCheckin(checkin);
    const pointedId = pointersSoFar.get(key);
    const pointed = pointedId === undefined ? undefined : checkinsSoFar.get(pointedId);
    if (!pointed || pointed.timestamp < checkin.timestamp || pointed.synchronized !== true) {
      moved.set(key, checkin.id);
    }
    accepted.set(checkin.id, checkin);
  }
  return { accepted, moved };
}

function layered<V>(top: ReadonlyMap<string, V>, below: ReadonlyMap<string, V>): MapLookup<V> {
  return { get: (key) => (top.has(key) ? top.get(key) : below.get(key)) };
}
