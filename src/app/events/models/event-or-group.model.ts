import { Emblem } from './emblem.model';

/** One item of the paged list of events and groups. */
export interface EventOrGroup {
  id: string;
  title: string;
  begin: Date;
  lastBegin?: Date;
  end?: Date;
  emblem: Emblem;
  isGroup: boolean;
  locationTitle: string;
  published: boolean;
  visible: boolean;
  /** A group's events, once fetched and only when there is at least one. */
  events?: EventOrGroup[];
}
