import { EThreadType } from '../../core/utils/enums';
import { TicketIndexRequest } from './ticket-index-messages';
import { TicketIndexWorker } from './ticket-index.handler';

const request: TicketIndexRequest = {
  type: EThreadType.TICKET_INDEX,
  requestId: 'r1',
  refKey: { name: 'uniqueId', boost: 0 },
  fields: [{ name: 'buyerName', boost: 2 }],
  documentCount: 2,
  values: 'Anna Müller\nE_1\nBen Müller-Lüdenscheidt\nE_2',
};

describe('TicketIndexWorker', () => {
  it('answers the serialised index under the request id, its terms split at blanks and hyphens', () => {
    const answer = vi.fn();

    TicketIndexWorker(request, answer);

    expect(answer).toHaveBeenCalledTimes(1);
    expect(answer.mock.calls[0][0]).toMatchObject({
      requestId: 'r1',
      documentCount: 2,
      terms: '\nanna\nben\ne_1\ne_2\nlüdenscheidt\nmüller\n',
    });
  });

  it.each([
    ['a request of another kind', { ...request, type: EThreadType.TICKET_SORT }],
    ['a text', 'TICKET_INDEX'],
  ])('ignores %s', (_case, message) => {
    const answer = vi.fn();

    TicketIndexWorker(message, answer);

    expect(answer).not.toHaveBeenCalled();
  });

  it.each([
    ['values that do not fill every field', { values: 'Anna Müller\nE_1' }],
    ['a field without a weight', { fields: [{ name: 'buyerName' }] }],
    ['no request id', { requestId: undefined }],
  ])('fails on %s instead of answering a wrong index', (_case, fault) => {
    const answer = vi.fn();

    expect(() => TicketIndexWorker({ ...request, ...fault }, answer)).toThrow();
    expect(answer).not.toHaveBeenCalled();
  });
});
