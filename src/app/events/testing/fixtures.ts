// Small records for unit tests: each builder fills what a record must carry and takes the members
// a test is about.
import { ApiEventOrGroup } from '../models/api-event-or-group.model';
import { ApiEvent } from '../models/api-event.model';
import { EventOrGroup } from '../models/event-or-group.model';
import { Event } from '../models/event.model';

/**
 * Copied into a fresh object on each build, so a test that changes the emblem of one record leaves
 * the other records as they were.
 */
const EMBLEM = { url: '/media/emblems/1.svg', width: 10, height: 10 };

/**
 * The members are spread last and win over the defaults, the id included: anApiEvent('7', { title:
 * 'Gala' }) is titled 'Gala', not 'Event 7'. A member passed as undefined replaces its default
 * too.
 */
export function anApiEvent(id: string, members: Partial<ApiEvent> = {}): ApiEvent {
  return {
    id,
    emblem: { ...EMBLEM },
    title: `Event ${id}`,
    categories: [],
    begin: '2030-06-01T18:00:00.000Z',
    attachedEvents: [],
    entrances: [],
    ...members,
  };
}

export function anApiEventOrGroup(id: string, members: Partial<ApiEventOrGroup> = {}): ApiEventOrGroup {
  return {
    id,
    emblem: { ...EMBLEM },
    title: `Item ${id}`,
    locationTitle: 'Zürich',
    begin: '2030-06-01T18:00:00.000Z',
    ...members,
  };
}

/**
 * The default begin is the same instant as in anApiEvent, here as a Date instead of an ISO string.
 */
export function anEvent(id: string, members: Partial<Event> = {}): Event {
  return {
    id,
    title: `Event ${id}`,
    begin: new Date('2030-06-01T18:00:00Z'),
    emblem: { ...EMBLEM },
    categories: [],
    entrances: [],
    personalizationFields: [],
    attachedEvents: [],
    ...members,
  };
}

export function anEventOrGroup(id: string, members: Partial<EventOrGroup> = {}): EventOrGroup {
  return {
    id,
    title: `Item ${id}`,
    begin: new Date('2030-06-01T18:00:00Z'),
    emblem: { ...EMBLEM },
    isGroup: false,
    locationTitle: 'Zürich',
    published: true,
    visible: true,
    ...members,
  };
}
