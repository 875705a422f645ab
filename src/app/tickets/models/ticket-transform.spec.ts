/*
 * Checks mapToTickets from outside: which tickets come through, how contact values are chosen, how
 * date texts are read and what a schema failure does. The cases share one event map, which they
 * only read, and build their rows with a factory whose defaults pass the schema. The nested block
 * collects debug messages, since there a dropped ticket also has to leave a log line.
 */
import { collectDebugMessagesInDevelopmentBuild } from '../../core/utils/testing/development-build-messages';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { AttachedEvent } from '../../events/models/attached-event.model';
import { anAttachedEvent } from '../testing/fixtures';
import { ApiTicket } from './api-ticket.model';
import { TicketTransform } from './ticket-transform';

function anApiTicket(eventId: string, verificationNumber: string, members: Partial<ApiTicket> = {}): ApiTicket {
  return {
    eventId,
    verificationNumber,
    categoryId: 1,
    cancelled: false,
    type: 'ticket',
    modifyDate: 1_700_000_000,
    ...members,
  };
}

describe('TicketTransform.mapToTickets', () => {
  // f2 and f3 are both email fields, which lets a case show that the later one wins; f4 has no
  // contact type and has to stay out of the index values.
  const main = anAttachedEvent('M', {
    personalizationFields: [
      { id: 'f1', title: 'First name', type: 'text', contactFieldType: 'firstname' },
      { id: 'f2', title: 'Mail', type: 'text', contactFieldType: 'email' },
      { id: 'f3', title: 'Work mail', type: 'text', contactFieldType: 'email' },
      { id: 'f4', title: 'Shirt size', type: 'text' },
    ],
  });
  const events = new Map<string, AttachedEvent>([
    ['M', main],
    ['A', anAttachedEvent('A')],
  ]);

  it('keeps the tickets of the selected and attached events, in order, and drops any other', () => {
    const batch = [anApiTicket('A', '1'), anApiTicket('X', '2'), anApiTicket('M', '3')];
    const tickets = TicketTransform.mapToTickets(events, ...batch);
    expect(tickets.map((ticket) => ticket.uniqueId)).toEqual(['A_1', 'M_3']);
    expect(TicketTransform.mapToTickets(events)).toEqual([]);
  });

  it('takes the contact fields from the first matching personalisation, a later field of a type winning', () => {
    const [ticket] = TicketTransform.mapToTickets(
      events,
      anApiTicket('M', '1', {
        personalizations: [
          { fieldId: 'f1', humanReadableValue: 'Ada' },
          { fieldId: 'f1', humanReadableValue: 'Second' },
          { fieldId: 'f3', humanReadableValue: 'ada@work' },
          { fieldId: 'f4', humanReadableValue: 'L' },
        ],
      }),
    );
    // Ada is the first of two values for f1, and the email comes from f3.
    expect(ticket.indexablePersonalizationFieldValues).toEqual({ firstname: 'Ada', email: 'ada@work' });
    const [withoutData] = TicketTransform.mapToTickets(events, anApiTicket('M', '2'));
    // The members exist but hold undefined; toEqual would accept an empty object as well.
    expect(withoutData.indexablePersonalizationFieldValues).toEqual({ firstname: undefined, email: undefined });
  });

  it.each([
    ['2030-05-01T10:00:00Z', new Date('2030-05-01T10:00:00Z')],
    ['', undefined],
    [null, undefined],
    ['not a date', undefined],
  ])('turns the paid date %j into %s', (paidDate, expected) => {
    // modifyDate is set to 42 to show that it is what becomes timestamp.
    const [ticket] = TicketTransform.mapToTickets(events, anApiTicket('M', '1', { paidDate, modifyDate: 42 }));
    expect(ticket.paidDate).toEqual(expected);
    expect(ticket.timestamp).toBe(42);
  });

  describe('in a development build', () => {
    const messages = collectDebugMessagesInDevelopmentBuild();

    it('drops and logs a ticket that breaks its schema, keeping the others', () => {
      // The row check looks only at the key texts and the lists, so a categoryId of the wrong type
      // gets through to the schema.
      const broken = anApiTicket('M', '1', { categoryId: '5' as unknown as number });
      const tickets = TicketTransform.mapToTickets(events, broken, anApiTicket('M', '2'));
      expect(tickets.map((ticket) => ticket.uniqueId)).toEqual(['M_2']);
      expect(messages).toHaveLength(1);
      expect(messages[0].type).toBe(EDebugMessageType.ERROR);
      // The s flag lets the dot match line breaks, as the schema's report may run over several
      // lines.
      expect(messages[0].message).toMatch(/^could not transform apiTicket M_1: .*categoryId/s);
    });
  });
});
