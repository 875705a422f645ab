import { defaultIfEmpty, defer, map, Observable, of, take } from 'rxjs';
import { isDotSegment } from '../../core/paths/web-address';
import { ECheckinMode } from '../../core/store/config/config.enum';
import type { ConfigFacade } from '../../core/store/config/config.facade';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType, EHashType } from '../../core/utils/core.enum';
import { Utils } from '../../core/utils/utils';
import { AttachedEvent } from '../../events/models/attached-event.model';
import { Category } from '../../events/models/category.model';
import { eventToEntranceMap } from '../../events/models/event-to-entrance-map.model';
import type { EventFacade } from '../../events/store/event.facade';
import { Checkin } from '../models/checkin.model';
import { Ticket } from '../models/ticket.model';
import type { TicketFacade } from '../store/ticket.facade';
import { ACCEPTED_TICKET_MEDIA } from './ticket-media';
import { TicketLookup } from './ticket-lookup';
import { ETicketValidationError } from './ticket-validation-error.enum';
import { TicketValidationError } from './ticket-validation-error';
import { ValidatedTicketData } from './ticket-validation-records';
import { ETicketValidationWarning } from './ticket-validation-warning.enum';
import { TicketValidationWarning } from './ticket-validation-warning';

/** What a scan reads of the facades: the selection, the mode and the maps, never copied. */
export type ScanEvents = Pick<EventFacade, 'getLatestSelectedEvent' | 'getLatestSelectedEntrances'>;
export type ScanTickets = Pick<TicketFacade, 'getLatestTicketsMap' | 'getLatestCheckinsMap' | 'getLatestTicketCheckinMap'>;
export type ScanConfig = Pick<ConfigFacade, 'getCheckinMode'>;

/** The parameters of a ticket code that the checks read. */
interface TicketCode {
  eventId: string;
  ticketId: string;
  verificationNumber: string;
  type1Digest: string;
  type2Digest: string;
  medium: string;
}

/** A ticket found for a code; `fetchedCheckins` are those the platform sent with a ticket it had to look up. */
interface FoundTicket {
  event: AttachedEvent;
  ticket: Ticket;
  fetchedCheckins: readonly Checkin[];
}

/**
 * Longer than any ticket code that is printed or shown, and short enough that the lookup's address
 * stays within what servers take: a longer text is no ticket code.
 */
export const MAX_TICKET_CODE_LENGTH = 2048;

/** A check-in this recent, made and synchronised by this device, is reported as "checked in by you". */
const OWN_CHECKIN_WINDOW_SECONDS = 20;

export class TicketValidator {
  /**
   * Decides on the device whether a scanned code's ticket may be checked in or out now. The stream
   * yields once for a ticket that passes, or fails with a `TicketValidationError`, a
   * `TicketValidationWarning` or the platform lookup's own failure.
   */
  static validateAndGetTicketData(
    code: string,
    eventFacade: ScanEvents,
    ticketFacade: ScanTickets,
    configFacade: ScanConfig,
    ticketService: TicketLookup,
  ): Observable<ValidatedTicketData> {
    return defer(() => {
      const ticketCode = TicketValidator.readTicketCode(code);
      const selectedEvent = eventFacade.getLatestSelectedEvent();
      if (!selectedEvent) {
        throw new TicketValidationError(ETicketValidationError.GENERAL);
      }
      const flatEvents = Utils.flatEvents(selectedEvent);
      const event = flatEvents.find((each) => each.id === ticketCode.eventId);
      if (!event) {
        throw new TicketValidationError(ETicketValidationError.WRONG_EVENT);
      }
      TicketValidator.checkDigest(ticketCode);

      const uniqueId = Utils.getUniqueId(event.id, ticketCode.verificationNumber);
      const known = ticketFacade.getLatestTicketsMap().get(uniqueId);
      const found$: Observable<FoundTicket> = known
        ? of({ event, ticket: known, fetchedCheckins: [] })
        : TicketValidator.lookUpTicket$(selectedEvent.id, event, ticketCode.verificationNumber, ticketService);

      return found$.pipe(
        map((found) => {
          // A ticket fetched from the platform is held to the same entrance and cancellation rules
          // as one already on the device; it may well have been cancelled since the last load.
          TicketValidator.checkAdmission(found.ticket, flatEvents, eventFacade.getLatestSelectedEntrances());
          return TicketValidator.checkModeAndWarnings(found, ticketCode, eventFacade, ticketFacade, configFacade);
        }),
      );
    });
  }

  static getWarnings(
    ticket: Ticket | null | undefined,
    category: Category | null | undefined,
    event: AttachedEvent | null | undefined,
  ): ETicketValidationWarning[] {
    const warnings: ETicketValidationWarning[] = [];
    if (category?.parentId) {
      warnings.push(ETicketValidationWarning.IN_SUBCATEGORY);
    }
    if (event?.isPhoneVerificationActive === true && ticket?.phoneVerified !== true) {
      warnings.push(ETicketValidationWarning.PHONE_NOT_VERIFIED);
    }
    if (ticket?.paid !== true) {
      warnings.push(ETicketValidationWarning.UNPAID);
    }
    return warnings;
  }

  /** The platform's copy of a ticket is the current one, whatever the two modification times say. */
  static canBeStored(incoming: readonly Ticket[], _stored: ReadonlyMap<string, Ticket>): { valid: Ticket[] } {
    return { valid: [...incoming] };
  }

  private static readTicketCode(code: string): TicketCode {
    // Some printed codes carry "&" where the query should start.
    const text = typeof code === 'string' && code.length <= MAX_TICKET_CODE_LENGTH ? code.replace('/e.html&', '/e.html?') : '';
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      throw new TicketValidationError(ETicketValidationError.INVALID_QR);
    }
    if (!text.includes('/e.html?')) {
      throw new TicketValidationError(ETicketValidationError.INVALID_QR);
    }
    const read = (name: string) => url.searchParams.get(name) ?? '';
    const ticketCode: TicketCode = {
      eventId: read('eid'),
      ticketId: read('tid'),
      verificationNumber: read('vid'),
      type1Digest: read('h'),
      type2Digest: read('h2'),
      medium: read('tmedium'),
    };
    if (!ticketCode.eventId || !ticketCode.ticketId || !ticketCode.verificationNumber || !ticketCode.type2Digest) {
      throw new TicketValidationError(ETicketValidationError.GENERAL);
    }
    // As a path segment of the lookup, such a number would name another path.
    if (isDotSegment(ticketCode.verificationNumber)) {
      throw new TicketValidationError(ETicketValidationError.INVALID_QR);
    }
    return ticketCode;
  }

  private static checkDigest(code: TicketCode): void {
    const [type, expected] = code.type1Digest ? [EHashType.TYPE1, code.type1Digest] : [EHashType.TYPE2, code.type2Digest];
    if (Utils.generateHash(type, code.ticketId, code.eventId, code.verificationNumber) !== expected) {
      throw new TicketValidationError(ETicketValidationError.INVALID_HASH);
    }
  }

  private static lookUpTicket$(
    checkInEventId: string,
    event: AttachedEvent,
    verificationNumber: string,
    ticketService: TicketLookup,
  ): Observable<FoundTicket> {
    DebugLogger.debugLog('scanned ticket not found in store. fetching it from the server.');
    return ticketService.getTicket$(checkInEventId, event.id, verificationNumber).pipe(
      take(1),
      defaultIfEmpty(undefined),
      map((answer) => {
        if (!answer?.ticket) {
          DebugLogger.debugLog('scanned ticket not found on the server as well', EDebugMessageType.WARNING);
          throw new TicketValidationError(ETicketValidationError.INEXISTENT_TICKET);
        }
        DebugLogger.debugLog('scanned ticket found on the server', EDebugMessageType.SUCCESS);
        const checkins = answer.checkins ?? [];
        ticketService.addToTicketStoreQueue([answer.ticket]);
        if (checkins.length) {
          ticketService.addToCheckinStoreQueue(checkins);
        }
        return { event, ticket: answer.ticket, fetchedCheckins: checkins };
      }),
    );
  }

  /** The entrance and category rule, then cancellation. */
  private static checkAdmission(ticket: Ticket, flatEvents: readonly AttachedEvent[], entrances: eventToEntranceMap): void {
    if (ticket.categoryId && Utils.anyHasEntrances(flatEvents)) {
      const category = flatEvents.find((each) => each.id === ticket.eventId)?.categories.find((each) => each.id === ticket.categoryId);
      if (!category || !TicketValidator.admitsAtChosenEntrance(category, ticket.eventId, entrances)) {
        throw new TicketValidationError(ETicketValidationError.WRONG_ENTRANCE);
      }
    }
    if (ticket.cancelled) {
      throw new TicketValidationError(ETicketValidationError.CANCELLED);
    }
  }

  private static admitsAtChosenEntrance(category: Category, eventId: string, entrances: eventToEntranceMap): boolean {
    // A category without assigned entrances is valid at every entrance, as everywhere else in the app.
    if (!category.assignedEntrances?.length) {
      return true;
    }
    const chosen = Utils.getChosenEntranceId(entrances, eventId);
    if (chosen === undefined) {
      return false;
    }
    const chosenId = Utils.getUniqueId(eventId, chosen);
    return category.assignedEntrances.some((entranceId) => Utils.getUniqueId(eventId, entranceId) === chosenId);
  }

  private static checkModeAndWarnings(
    { event, ticket, fetchedCheckins }: FoundTicket,
    code: TicketCode,
    eventFacade: ScanEvents,
    ticketFacade: ScanTickets,
    configFacade: ScanConfig,
  ): ValidatedTicketData {
    // The selection may have changed while the platform was asked.
    const selectedEvent = eventFacade.getLatestSelectedEvent();
    if (!selectedEvent) {
      throw new TicketValidationError(ETicketValidationError.GENERAL);
    }
    const entranceId = Utils.getChosenEntranceId(eventFacade.getLatestSelectedEntrances(), ticket.eventId);
    const checkin =
      Utils.getLatestLocalRelevantCheckin(
        ticketFacade.getLatestCheckinsMap(),
        ticketFacade.getLatestTicketCheckinMap(),
        ticket.eventId,
        selectedEvent.id,
        entranceId,
        ticket.verificationNumber,
      ) ??
      // The check-ins of a ticket just fetched reach the maps only later, through the store queue;
      // without them a ticket checked in on another device would pass a second time.
      TicketValidator.latestOf(
        fetchedCheckins,
        Utils.getCheckinUniqueKey(ticket.eventId, selectedEvent.id, entranceId, ticket.verificationNumber),
      );
    const state = { event, ticket, checkin };
    const mode = configFacade.getCheckinMode();

    if (!checkin && mode === ECheckinMode.CHECKOUT) {
      throw new TicketValidationError(ETicketValidationError.NOT_CHECKED_IN_YET, state);
    }
    if (checkin?.checkedIn && mode === ECheckinMode.CHECKIN) {
      const result = TicketValidator.isRecentOwn(checkin)
        ? ETicketValidationError.ALREADY_CHECKED_IN_LOCALLY
        : ETicketValidationError.ALREADY_CHECKED_IN;
      throw new TicketValidationError(result, state);
    }
    if (checkin && !checkin.checkedIn && mode === ECheckinMode.CHECKOUT) {
      const result = TicketValidator.isRecentOwn(checkin)
        ? ETicketValidationError.ALREADY_CHECKED_OUT_LOCALLY
        : ETicketValidationError.ALREADY_CHECKED_OUT;
      throw new TicketValidationError(result, state);
    }

    const category = Utils.flatEvents(selectedEvent)
      .flatMap((each) => each.categories)
      .find((each) => each.id === ticket.categoryId);
    if (!category) {
      throw new TicketValidationError(ETicketValidationError.GENERAL, state);
    }
    const tmedium = ACCEPTED_TICKET_MEDIA.includes(code.medium) ? code.medium : undefined;
    const warnings = TicketValidator.getWarnings(ticket, category, event);
    if (warnings.length) {
      throw new TicketValidationWarning(warnings, { ...state, category, tmedium });
    }
    return { ...state, tmedium };
  }

  private static isRecentOwn(checkin: Checkin): boolean {
    return (
      checkin.isOwnCheckin === true &&
      checkin.synchronized === true &&
      Utils.getTimestamp() - checkin.timestamp < OWN_CHECKIN_WINDOW_SECONDS
    );
  }

  private static latestOf(checkins: readonly Checkin[], key: string): Checkin | undefined {
    return checkins
      .filter((checkin) => checkin.conflicted !== true && Utils.getCheckinUniqueKeyFromCheckin(checkin) === key)
      .reduce<Checkin | undefined>((latest, checkin) => (!latest || checkin.timestamp > latest.timestamp ? checkin : latest), undefined);
  }
}
