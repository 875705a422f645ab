// An in-memory stand-in for what a scan reads: the selected event with an attached event, a few
// tickets, the check-in maps, the check-in mode and a platform lookup that records its calls.
import { Observable, of, throwError } from 'rxjs';
import { ECheckinMode } from '../../core/store/config/config.enum';
import { EHashType } from '../../core/utils/core.enum';
import { Utils } from '../../core/utils/utils';
import { Event } from '../../events/models/event.model';
import { eventToEntranceMap } from '../../events/models/event-to-entrance-map.model';
import { Checkin } from '../models/checkin.model';
import { Ticket } from '../models/ticket.model';
import { TicketLookup, TicketLookupAnswer } from '../validation/ticket-lookup';
import { ScanConfig, ScanEvents, ScanTickets } from '../validation/ticket-validator';
import { aCategory, anAttachedEvent, anEntrance, anEvent, aTicket } from './fixtures';

/**
 * Main event M (phone verification on) with entrances 1 and 2 and the categories 1 (every entrance),
 * 2 (entrance 1 only), 3 (entrance 2 only) and 4 (a sub-category); attached event A with entrance 7
 * and the categories 5 (every entrance) and 6 (entrance 7 only). The device serves entrance 1 of M
 * and no entrance of A.
 */
export const MAIN_EVENT: Event = anEvent('M', {
  isPhoneVerificationActive: true,
  entrances: [anEntrance('M', 1), anEntrance('M', 2)],
  categories: [
    aCategory(1),
    aCategory(2, { assignedEntrances: [1] }),
    aCategory(3, { assignedEntrances: [2] }),
    aCategory(4, { parentId: 1 }),
  ],
  attachedEvents: [
    anAttachedEvent('A', {
      entrances: [anEntrance('A', 7)],
      categories: [aCategory(5), aCategory(6, { assignedEntrances: [7] })],
    }),
  ],
});

export const CHOSEN_ENTRANCES: eventToEntranceMap = { M: 1 };

export const KNOWN_TICKETS: Ticket[] = [
  aTicket('M', 'ok', { categoryId: 2 }),
  aTicket('M', 'open', { categoryId: 1 }),
  aTicket('M', 'wrong', { categoryId: 3 }),
  aTicket('M', 'cancelled', { categoryId: 2, cancelled: true }),
  aTicket('M', 'wrong-cancelled', { categoryId: 3, cancelled: true }),
  aTicket('M', 'no-category', { categoryId: 9 }),
  aTicket('M', 'zero', { categoryId: 0 }),
  aTicket('M', 'unpaid', { categoryId: 2, paid: false }),
  aTicket('M', 'warned', { categoryId: 4, paid: false, phoneVerified: false }),
  aTicket('A', 'ok', { categoryId: 5 }),
  aTicket('A', 'restricted', { categoryId: 6 }),
  aTicket('N', 'restricted', { categoryId: 2 }),
];

export function ticketIdOf(verificationNumber: string): string {
  return `T-${verificationNumber}`;
}

export function digestOf(type: EHashType, eventId: string, verificationNumber: string): string {
  return Utils.generateHash(type, ticketIdOf(verificationNumber), eventId, verificationNumber);
}

/** A correctly signed code; `change` edits its parameters, `base` replaces what stands before them. */
export function ticketCode(
  eventId: string,
  verificationNumber: string,
  change: (params: URLSearchParams) => void = () => undefined,
  base = 'https://tickets.example/e.html?',
): string {
  const params = new URLSearchParams({
    eid: eventId,
    tid: ticketIdOf(verificationNumber),
    vid: verificationNumber,
    h2: digestOf(EHashType.TYPE2, eventId, verificationNumber),
  });
  change(params);
  return base + params.toString();
}

export interface LookupCall {
  checkInEventId: string;
  eventId: string;
  verificationNumber: string;
}

export interface ValidationWorld {
  eventFacade: ScanEvents;
  ticketFacade: ScanTickets;
  configFacade: ScanConfig;
  ticketService: TicketLookup;
  lookups: LookupCall[];
  queuedTickets: Ticket[][];
  queuedCheckins: Checkin[][];
}

export interface WorldSettings {
  selectedEvent?: Event | null;
  entrances?: eventToEntranceMap;
  tickets?: Ticket[];
  /** Stored as the latest check-in under each one's key. */
  checkins?: Checkin[];
  mode?: ECheckinMode;
  /** What the platform answers for a ticket the device does not have. */
  platform?: () => Observable<TicketLookupAnswer>;
}

export const PLATFORM_HAS_NOTHING = () => of({ checkins: [] });
export const PLATFORM_FAILS = () => throwError(() => new Error('platform down'));

export function validationWorld(settings: WorldSettings = {}): ValidationWorld {
  const selectedEvent = settings.selectedEvent === undefined ? MAIN_EVENT : settings.selectedEvent;
  const entrances = settings.entrances ?? CHOSEN_ENTRANCES;
  const tickets = new Map((settings.tickets ?? KNOWN_TICKETS).map((ticket) => [ticket.uniqueId, ticket]));
  const checkins = new Map((settings.checkins ?? []).map((checkin) => [checkin.id, checkin]));
  const pointers = new Map((settings.checkins ?? []).map((checkin) => [Utils.getCheckinUniqueKeyFromCheckin(checkin), checkin.id]));
  const platform = settings.platform ?? PLATFORM_HAS_NOTHING;
  const world: ValidationWorld = {
    eventFacade: { getLatestSelectedEvent: () => selectedEvent ?? undefined, getLatestSelectedEntrances: () => entrances },
    ticketFacade: {
      getLatestTicketsMap: () => tickets,
      getLatestCheckinsMap: () => checkins,
      getLatestTicketCheckinMap: () => pointers,
    },
    configFacade: { getCheckinMode: () => settings.mode ?? ECheckinMode.CHECKIN },
    ticketService: {
      getTicket$: (checkInEventId, eventId, verificationNumber) => {
        world.lookups.push({ checkInEventId, eventId, verificationNumber });
        return platform();
      },
      addToTicketStoreQueue: (queued) => world.queuedTickets.push(queued),
      addToCheckinStoreQueue: (queued) => world.queuedCheckins.push(queued),
    },
    lookups: [],
    queuedTickets: [],
    queuedCheckins: [],
  };
  return world;
}
