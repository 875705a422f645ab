import { ApiAttachedEvent } from './api-attached-event.model';
import { ApiEntrance } from './api-entrance.model';
import { Category } from './category.model';
import { Emblem } from './emblem.model';
import { PersonalizationField } from './personalization-field.model';

/** One event as the platform sends it, alone or in an "event_updated" message. */
export interface ApiEvent {
  id: string;
  modifyDate?: number | null;
  emblem: Emblem;
  title: string;
  locationTitle?: string | null;
  published?: boolean | null;
  categories: Category[];
  personalizationFields?: PersonalizationField[] | null;
  cashlessUrl?: string | null;
  /** A date-time as text. */
  begin: string;
  end?: string | null;
  /** Always sent, empty when nothing is attached. */
  attachedEvents: ApiAttachedEvent[];
  /** Always sent, empty when the event has none. */
  entrances: ApiEntrance[];
  isPhoneVerificationActive?: boolean | null;
  seatmapElementsChanged?: boolean | null;
}
