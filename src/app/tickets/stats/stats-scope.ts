import { Utils } from '../../core/utils/utils';
import { Entrance } from '../../events/models/entrance.model';
import { eventToEntranceMap } from '../../events/models/event-to-entrance-map.model';
import { Event } from '../../events/models/event.model';
import { StatsCheckin } from './stats-tables';

/** The chosen entrances, with the requested entrance in place of the selected event's own. */
export function entrancesOfScope(
  selectedEvent: Event,
  selectedEntrances: eventToEntranceMap | null | undefined,
  selectedEntrance: Entrance | null | undefined,
): eventToEntranceMap {
  // A null-prototype copy: an event id such as "constructor" must not reach an inherited member.
  const entrances: eventToEntranceMap = Object.assign(Object.create(null) as eventToEntranceMap, selectedEntrances ?? {});
  if (selectedEntrance) {
    entrances[selectedEvent.id] = selectedEntrance.id;
  }
  return entrances;
}

/** Whether the latest check-in of the ticket at the given entrance of its event, made at this admission, lets it in. */
export function isCheckedIn(
  checkins: ReadonlyMap<string, StatsCheckin>,
  ticketCheckins: ReadonlyMap<string, string>,
  ticket: { eventId: string; verificationNumber: string },
  checkInEventId: string,
  entranceId: number | null | undefined,
): boolean {
  const id = ticketCheckins.get(Utils.getCheckinUniqueKey(ticket.eventId, checkInEventId, entranceId, ticket.verificationNumber));
  return id !== undefined && checkins.get(id)?.checkedIn === true;
}
