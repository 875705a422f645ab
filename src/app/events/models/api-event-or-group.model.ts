import { Emblem } from './emblem.model';

/** An item of the platform's list of events and groups, or one event of a group's list. */
export interface ApiEventOrGroup {
  id: string;
  emblem: Emblem;
  title: string;
  locationTitle: string;
  published?: boolean | null;
  visible?: boolean | null;
  /** A date-time as text. */
  begin: string;
  /** For a group, the begin of its last event. */
  lastBegin?: string | null;
  end?: string | null;
  isGroup?: boolean | null;
}
