import { AttachedEvent } from './attached-event.model';

/** The selected event with the events attached to it. */
export interface Event extends AttachedEvent {
  cashlessUrl?: string;
  /** Never missing; empty when nothing is attached. */
  attachedEvents: AttachedEvent[];
  /** On "event_updated" it makes the live connection restart the ticket store. */
  seatmapElementsChanged?: boolean;
}
