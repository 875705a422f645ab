import { EThreadType } from '../../core/utils/enums';
import { TicketIndexAnswer, TicketIndexRequest } from './ticket-index-messages';
import { TicketIndexWorker } from './ticket-index.handler';

let ids = 0;

function aRequest(members: Partial<TicketIndexRequest> = {}): TicketIndexRequest {
  return {
    type: EThreadType.TICKET_INDEX,
    requestId: 'r1',
    indexId: `spec-${++ids}`,
    reset: true,
    refKey: { name: 'uniqueId', boost: 0 },
    fields: [{ name: 'buyerName', boost: 2 }],
    positions: [0, 1],
    documentCount: 2,
    values: 'Anna Müller\nE_1\nBen Müller-Lüdenscheidt\nE_2',
    ...members,
  };
}

function answerTo(request: unknown): TicketIndexAnswer {
  const answer = vi.fn();
  TicketIndexWorker(request, answer);
  expect(answer).toHaveBeenCalledTimes(1);
  return answer.mock.calls[0][0] as TicketIndexAnswer;
}

describe('TicketIndexWorker', () => {
  it('answers the serialised index under the request id, its terms split at blanks and hyphens', () => {
    expect(answerTo(aRequest())).toMatchObject({
      requestId: 'r1',
      documentCount: 2,
      terms: '\nanna\nben\ne_1\ne_2\nlüdenscheidt\nmüller\n',
    });
  });

  it('keeps the index between requests: a later request sets only the documents it names', () => {
    const first = aRequest();
    answerTo(first);

    const answer = answerTo({
      ...first,
      requestId: 'r2',
      reset: false,
      positions: [1, 2],
      documentCount: 3,
      values: 'Ben Keller\nE_2\nClara Weber\nE_3',
    });

    expect(answer).toMatchObject({ requestId: 'r2', documentCount: 3, terms: '\nanna\nben\nclara\ne_1\ne_2\ne_3\nkeller\nmüller\nweber\n' });
  });

  it.each([
    ['a request of another kind', { ...aRequest(), type: EThreadType.TICKET_SORT }],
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
    ['a position past the next free one', { positions: [0, 2] }],
    ['a document count the index does not reach', { documentCount: 3 }],
    ['a continuation of an index the worker does not keep', { reset: false }],
  ])('fails on %s instead of answering a wrong index', (_case, fault) => {
    const answer = vi.fn();

    expect(() => TicketIndexWorker({ ...aRequest(), ...fault }, answer)).toThrow();
    expect(answer).not.toHaveBeenCalled();
  });

  it('forgets an index that a request did not fit, so that only a fresh start continues it', () => {
    const first = aRequest();
    answerTo(first);
    expect(() => TicketIndexWorker({ ...first, reset: false, positions: [5], documentCount: 6, values: 'X\nE_6' }, vi.fn())).toThrow();

    expect(() => TicketIndexWorker({ ...first, reset: false, positions: [], documentCount: 2, values: '' }, vi.fn())).toThrow();
    expect(answerTo({ ...first, requestId: 'r3' }).documentCount).toBe(2);
  });
});
