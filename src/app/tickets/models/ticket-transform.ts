/*
 * Turns ticket rows from the platform into the app's tickets. A row passes the well-formedness
 * check, then the event lookup, then in development builds a schema check before and after the
 * mapping; failing one of them leaves out that row alone and keeps the order of the rest. The
 * event found for a row also supplies the field definitions by which the searchable contact values
 * are picked.
 */
import { environment } from '@environments/environment';
import { passesSchema } from '../../core/utils/schema-check';
import { Utils } from '../../core/utils/utils';
import { AttachedEvent } from '../../events/models/attached-event.model';
import { ApiTicket } from './api-ticket.model';
import { wellFormedApiTickets } from './api-ticket-rows';
import { IndexablePersonalizationFieldValues } from './indexable-personalization-field-values.model';
import { apiTicketSchema, ticketSchema } from './ticket-record-schemas';
import { Ticket } from './ticket.model';

const CONTACT_FIELD_TYPES: readonly (keyof IndexablePersonalizationFieldValues)[] = ['firstname', 'lastname', 'email'];

export class TicketTransform {
  /**
   * The tickets of the events in the map; a ticket of any other event is dropped without a word,
   * since the platform may send tickets of events this device does not admit. A row that cannot
   * be mapped is dropped with a log line.
   */
  static mapToTickets(eventsById: ReadonlyMap<string, AttachedEvent>, ...apiTickets: ApiTicket[]): Ticket[] {
    const tickets: Ticket[] = [];
    for (const apiTicket of wellFormedApiTickets(apiTickets)) {
      // Looked up before the schema check, so a well-formed ticket of an unknown event stays
      // silent even if its other members are wrong.
      const event = eventsById.get(apiTicket.eventId);
      if (!event) {
        continue;
      }
      const uniqueId = Utils.getUniqueId(apiTicket.eventId, apiTicket.verificationNumber);
      if (environment.devMode && !passesSchema(apiTicketSchema, apiTicket, 'could not transform apiTicket ', uniqueId, ': ')) {
        continue;
      }
      const ticket = TicketTransform.mapToTicket(apiTicket, event, uniqueId);
      if (environment.devMode && !passesSchema(ticketSchema, ticket, 'transformed ticket ', uniqueId, ' is invalid: ')) {
        continue;
      }
      tickets.push(ticket);
    }
    return tickets;
  }

  private static mapToTicket(apiTicket: ApiTicket, event: AttachedEvent, uniqueId: string): Ticket {
    // modifyDate becomes timestamp. personalizations is the same list object as in the row, so
    // changing one changes the other.
    return {
      cancelled: apiTicket.cancelled,
      categoryId: apiTicket.categoryId,
      eventId: apiTicket.eventId,
      type: apiTicket.type,
      verificationNumber: apiTicket.verificationNumber,
      paymentOption: apiTicket.paymentOption,
      personalizations: apiTicket.personalizations,
      phoneVerified: apiTicket.phoneVerified,
      placeNumber: apiTicket.placeNumber,
      paid: apiTicket.paid,
      buyerName: apiTicket.buyerName,
      priceFormatted: apiTicket.priceFormatted,
      timestamp: apiTicket.modifyDate,
      uniqueId,
      paidDate: TicketTransform.toDate(apiTicket.paidDate),
      indexablePersonalizationFieldValues: TicketTransform.indexableValues(apiTicket, event),
    };
  }

  private static indexableValues(apiTicket: ApiTicket, event: AttachedEvent): IndexablePersonalizationFieldValues {
    const values: IndexablePersonalizationFieldValues = {};
    for (const field of event.personalizationFields ?? []) {
      // Comparing against the list keeps plain fields and other contact types out of the result.
      const contactType = CONTACT_FIELD_TYPES.find((type) => type === field.contactFieldType);
      if (contactType) {
        // The first personalisation with the field's id counts, and a later field of the same type
        // writes over an earlier one; a ticket without personalisations gets undefined.
        values[contactType] = apiTicket.personalizations?.find((each) => each.fieldId === field.id)?.humanReadableValue;
      }
    }
    return values;
  }

  // A text that names no date is treated like none rather than carried on as an invalid date.
  private static toDate(text: string | null | undefined): Date | undefined {
    if (!text) {
      return undefined;
    }
    // A date-time text without a zone is read in the device's local time, one ending in Z as UTC.
    const date = new Date(text);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
}
