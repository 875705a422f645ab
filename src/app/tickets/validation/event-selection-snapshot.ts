import { Event } from '../../events/models/event.model';
import { eventToEntranceMap } from '../../events/models/event-to-entrance-map.model';

/** The part of the event facade that a scan reads. */
export interface EventSelectionSnapshot {
  getLatestSelectedEvent(): Event | null | undefined;
  getLatestSelectedEntrances(): eventToEntranceMap;
}
