import { ApiEntrance } from './api-entrance.model';
import { Category } from './category.model';
import { Emblem } from './emblem.model';
import { PersonalizationField } from './personalization-field.model';

/** An event sold and admitted together with a main event, as the platform sends it. */
export interface ApiAttachedEvent {
  id: string;
  modifyDate?: number | null;
  emblem: Emblem;
  title: string;
  locationTitle?: string | null;
  paid?: boolean | null;
  categories: Category[];
  personalizationFields?: PersonalizationField[] | null;
  /** A date-time as text. */
  begin: string;
  end?: string | null;
  entrances: ApiEntrance[];
  isPhoneVerificationActive?: boolean | null;
}
