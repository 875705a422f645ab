import { Category } from './category.model';
import { Emblem } from './emblem.model';
import { Entrance } from './entrance.model';
import { PersonalizationField } from './personalization-field.model';

/**
 * An event attached to the selected one. The selected `Event` has every member of it, so code that
 * walks an event and its attached events together can take this type.
 */
export interface AttachedEvent {
  id: string;
  begin: Date;
  end?: Date;
  emblem: Emblem;
  locationTitle?: string;
  title: string;
  categories: Category[];
  entrances: Entrance[];
  personalizationFields?: PersonalizationField[];
  isPhoneVerificationActive?: boolean;
}
