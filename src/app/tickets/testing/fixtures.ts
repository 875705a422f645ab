// Small records for unit tests: each builder fills what a record must carry and takes the
// members a test is about.
import { AttachedEvent } from '../../events/models/attached-event.model';
import { Category } from '../../events/models/category.model';
import { Entrance } from '../../events/models/entrance.model';
import { Event } from '../../events/models/event.model';
import { Checkin } from '../models/checkin.model';
import { Ticket } from '../models/ticket.model';

/**
 * The members are spread last, here as in the builders below, so a given one replaces the default,
 * even if it is explicitly undefined.
 */
export function aCategory(id: number, members: Partial<Category> = {}): Category {
  return { id, title: `Category ${id}`, color: '#000000', assignedEntrances: [], ...members };
}

/**
 * Entrance 7 of event A gets the uniqueId 'A_7'; id 0 is falsy and gets just 'A'.
 */
export function anEntrance(eventId: string, id: number): Entrance {
  return { id, title: `Entrance ${id}`, eventId, uniqueId: id ? `${eventId}_${id}` : eventId };
}

/**
 * The lists are created anew in each call, so tests do not share them.
 */
export function anAttachedEvent(id: string, members: Partial<AttachedEvent> = {}): AttachedEvent {
  return {
    id,
    title: `Event ${id}`,
    begin: new Date('2030-06-01T18:00:00Z'),
    emblem: { url: '/emblem.png', width: 10, height: 10 },
    categories: [],
    entrances: [],
    personalizationFields: [],
    ...members,
  };
}

export function anEvent(id: string, members: Partial<Event> = {}): Event {
  return { ...anAttachedEvent(id), attachedEvents: [], ...members };
}

/**
 * The uniqueId comes from the two arguments, as in 'M_ok'. An eventId overridden through the
 * members does not change it.
 */
export function aTicket(eventId: string, verificationNumber: string, members: Partial<Ticket> = {}): Ticket {
  return {
    uniqueId: `${eventId}_${verificationNumber}`,
    eventId,
    verificationNumber,
    categoryId: 1,
    cancelled: false,
    type: 'ticket',
    timestamp: 1_700_000_000,
    paid: true,
    phoneVerified: true,
    indexablePersonalizationFieldValues: {},
    ...members,
  };
}

/**
 * Counts as already synchronized, so a test about uploading has to pass synchronized: false.
 */
export function aCheckin(id: string, members: Partial<Checkin> = {}): Checkin {
  return {
    id,
    checkedIn: true,
    timestamp: 1_700_000_000,
    eventId: 'E',
    checkInEventId: 'E',
    verificationNumber: 'V',
    synchronized: true,
    ...members,
  };
}
