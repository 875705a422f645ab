/*
 * Checks the ticket index at two levels. The first suite sends requests to the worker's handler
 * and looks at its answers: which terms come back, how an index lives on between requests, and how
 * a request that does not fit is refused. The second drives `IncrementalIndex` directly and takes
 * lunr itself as the yardstick, comparing words and weights with an index that lunr builds in one
 * go from the final documents.
 */
import lunr from 'lunr';
import { EThreadType } from '../../core/utils/core.enum';
import { IncrementalIndex, words } from './incremental-index';
import { IndexedField, TicketIndexAnswer, TicketIndexRequest } from './ticket-index-messages';
import { TicketIndexWorker } from './ticket-index.handler';

/**
 * The worker keeps indexes by id beyond a single test, so each default request gets an id of its
 * own and no test continues another's index.
 */
let ids = 0;

/**
 * Two positions with one field and the reference key each need four texts, in the order field,
 * key, field, key. A test that changes `positions` or `fields` has to keep `values` and
 * `documentCount` in step, unless the mismatch is its point.
 */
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

/**
 * Requires exactly one call, made before the handler returns. The cast does not check the shape,
 * so failures pass through here too.
 */
function answerTo(request: unknown): TicketIndexAnswer {
  const answer = vi.fn();
  TicketIndexWorker(request, answer);
  expect(answer).toHaveBeenCalledTimes(1);
  return answer.mock.calls[0][0] as TicketIndexAnswer;
}

describe('TicketIndexWorker', () => {
  it('answers the serialised index under the request id, its terms split at blanks and hyphens', () => {
    // The key's texts are indexed as well, hence e_1 and e_2. "müller" occurs in both documents
    // but is listed once.
    expect(answerTo(aRequest())).toMatchObject({
      requestId: 'r1',
      documentCount: 2,
      terms: '\nanna\nben\ne_1\ne_2\nlüdenscheidt\nmüller\n',
    });
  });

  it('keeps the index between requests: a later request sets only the documents it names', () => {
    const first = aRequest();
    answerTo(first);

    // Spreading `first` keeps its `indexId`, which ties this request to the same index. Position 1
    // is replaced, so "lüdenscheidt" disappears, while "müller" stays because Anna's document
    // still holds it; position 2 is the next free one and adds a document.
    const answer = answerTo({
      ...first,
      requestId: 'r2',
      reset: false,
      positions: [1, 2],
      documentCount: 3,
      values: 'Ben Keller\nE_2\nClara Weber\nE_3',
    });

    expect(answer).toMatchObject({
      requestId: 'r2',
      documentCount: 3,
      terms: '\nanna\nben\nclara\ne_1\ne_2\ne_3\nkeller\nmüller\nweber\n',
    });
  });

  it.each([
    ['a request of another kind', { ...aRequest(), type: EThreadType.TICKET_SORT }],
    ['a text', 'TICKET_INDEX'],
  ])('ignores %s', (_case, message) => {
    const answer = vi.fn();

    // Called directly, since `answerTo` would insist on an answer.
    TicketIndexWorker(message, answer);

    expect(answer).not.toHaveBeenCalled();
  });

  // Each fault is laid over an otherwise valid request, so the failure can come from that member
  // alone.
  it.each([
    ['values that do not fill every field', { values: 'Anna Müller\nE_1' }],
    ['a field without a weight', { fields: [{ name: 'buyerName' }] }],
    ['a position past the next free one', { positions: [0, 2] }],
    ['a document count the index does not reach', { documentCount: 3 }],
    ['a continuation of an index the worker does not keep', { reset: false }],
  ])('answers %s with a failure under the request id instead of a wrong index', (_case, fault) => {
    expect(answerTo({ ...aRequest(), ...fault })).toEqual({
      requestId: 'r1',
      error: { name: expect.any(String), message: expect.any(String) },
    });
  });

  it('throws on a request without an id, which no asker could match', () => {
    const answer = vi.fn();

    expect(() => TicketIndexWorker({ ...aRequest(), requestId: undefined }, answer)).toThrow();
    expect(answer).not.toHaveBeenCalled();
  });

  it('forgets an index that a request did not fit, so that only a fresh start continues it', () => {
    const first = aRequest();
    answerTo(first);
    // After two documents the next free position is 2, so 5 would leave a gap.
    expect(answerTo({ ...first, requestId: 'r2', reset: false, positions: [5], documentCount: 6, values: 'X\nE_6' })).toMatchObject({
      requestId: 'r2',
      error: { message: 'position 5 is not within 0 to 2' },
    });

    // With no positions and a count of 2 this request would fit the index as it stood before the
    // failure. That it is refused shows the whole index was dropped, not just the bad change.
    expect(answerTo({ ...first, requestId: 'r3', reset: false, positions: [], documentCount: 2, values: '' })).toMatchObject({
      requestId: 'r3',
      error: { message: `no index ${first.indexId} is kept` },
    });
    // `first` carries `reset: true`, so the same id can be used again.
    expect(answerTo({ ...first, requestId: 'r4' }).documentCount).toBe(2);
  });
});

const COLUMNS: IndexedField[] = [
  { name: 'name', boost: 2 },
  { name: 'mail', boost: 1 },
  { name: 'id', boost: 0 },
];

type Doc = string[];

/** Per term, the (position, weight) pairs of an answer. */
function postingsOf(answer: TicketIndexAnswer): Record<string, [number, number][]> {
  // The text begins and ends with a separator, so splitting leaves an empty piece at both ends:
  // '\na\nb\n' gives '', a, b, ''. An answer without terms is an empty text and yields no terms
  // here either.
  const terms = answer.terms.split('\n').slice(1, -1);
  return Object.fromEntries(
    terms.map((term, t) => {
      const postings: [number, number][] = [];
      // Starts of 0, 2, 3 would give the first term entries 0 and 1 and the second term entry 2.
      for (let p = answer.postingStarts[t]; p < answer.postingStarts[t + 1]; p++) {
        postings.push([answer.postingDocuments[p], answer.postingWeights[p]]);
      }
      return [term, postings];
    }),
  );
}

/**
 * lunr's own weights for the same documents, summed over the fields per term. lunr reads a boost
 * of 0 as 1, so a weight-0 field gets the least positive boost, which its rounding makes 0.
 */
function lunrPostings(docs: Doc[]): Record<string, [number, number][]> {
  // Both pipelines are emptied because lunr's defaults would trim and stem words and drop stop
  // words, and the terms would no longer match the plain words of the index under test.
  const index = lunr(function () {
    this.pipeline.reset();
    this.searchPipeline.reset();
    this.ref('position');
    COLUMNS.forEach((column, c) =>
      this.field(`c${c}`, {
        boost: column.boost === 0 ? Number.MIN_VALUE : column.boost,
        extractor: (doc) => (doc as { texts: Doc }).texts[c],
      }),
    );
    docs.forEach((texts, position) => this.add({ position, texts }));
  }) as unknown as { invertedIndex: Record<string, { _index: number }>; fieldVectors: Record<string, { elements: number[] }> };
  // lunr's field vectors name a term by its number only, so this turns the numbers back into
  // texts.
  const termOf = new Map(Object.entries(index.invertedIndex).map(([term, posting]) => [posting._index, term]));
  const postings: Record<string, [number, number][]> = {};
  docs.forEach((_doc, position) => {
    const weights = new Map<string, number>();
    COLUMNS.forEach((_column, c) => {
      const elements = index.fieldVectors[`c${c}/${position}`].elements;
      // A vector is a flat list of term number and weight in turn, hence the step of 2.
      for (let e = 0; e < elements.length; e += 2) {
        const term = termOf.get(elements[e]) as string;
        // Added up in column order, as the index does; another order could round differently and
        // break the exact comparison.
        weights.set(term, (weights.get(term) ?? 0) + elements[e + 1]);
      }
    });
    weights.forEach((weight, term) => (postings[term] ??= []).push([position, weight]));
  });
  return Object.fromEntries(
    Object.keys(postings)
      .sort()
      .map((term) => [term, postings[term]]),
  );
}

const anna: Doc = ['Anna Müller', 'anna@mail.de', 'E_1'];
const ben: Doc = ['Ben Müller-Lüdenscheidt', 'ben.keller@mail.de', 'E_2'];
/**
 * The double blank, the repeated word and the empty mail cover a run of separators, a frequency of
 * 2 and a column of length 0.
 */
const clara: Doc = ['Clara  Keller Keller', '', 'E_3'];
/**
 * Here "müller" stands in the mail column, so the term is held by different columns across the
 * documents.
 */
const dora: Doc = ['', 'dora@mail.de müller', 'E_4'];
/**
 * Keeps Ben's id but loses "müller", "lüdenscheidt" and the old mail address, so replacing him has
 * to take those words back out of the counts.
 */
const benRenamed: Doc = ['Ben Weber', 'ben@web.de', 'E_2'];

describe('IncrementalIndex', () => {
  it.each([
    ['plain words', 'Anna Müller'],
    ['hyphens, tabs and runs of blanks', 'Müller-Lüdenscheidt\t  von--der Heide '],
    ['upper case and digits', 'ÖZ 0042-A'],
    ['nothing but separators', ' - \n'],
    ['nothing', ''],
  ])('cuts %s into the words that lunr cuts', (_case, text) => {
    // lunr returns token objects, which are turned into plain strings for the comparison.
    expect(words(text)).toEqual(lunr.tokenizer(text).map(String));
  });

  // Each step sets documents at positions; the final documents are what lunr indexes from scratch.
  it.each<[string, [number, Doc][][]]>([
    [
      'one batch',
      [
        [
          [0, anna],
          [1, ben],
          [2, clara],
          [3, dora],
        ],
      ],
    ],
    [
      'batches one after the other',
      [
        [
          [0, anna],
          [1, ben],
        ],
        [[2, clara]],
        [[3, dora]],
      ],
    ],
    [
      'a document replaced by other words',
      [
        [
          [0, anna],
          [1, ben],
          [2, clara],
        ],
        [
          [1, benRenamed],
          [3, dora],
        ],
      ],
    ],
    [
      'the only holder of a term replaced, and the term back later',
      [
        [
          [0, anna],
          [1, clara],
        ],
        [[1, dora]],
        [[2, clara]],
      ],
    ],
    [
      'a document set twice in one batch',
      [
        [
          [0, anna],
          [1, ben],
          [1, benRenamed],
        ],
      ],
    ],
    ['a single empty document', [[[0, ['', '', '']]]]],
  ])('answers what lunr weighs for %s', (_case, steps) => {
    const index = new IncrementalIndex(COLUMNS);
    // Holds the last document set at each position, which is all that lunr gets to see.
    const final: Doc[] = [];
    let answer: TicketIndexAnswer | undefined;
    steps.forEach((step, n) => {
      for (const [position, doc] of step) {
        index.set(position, doc);
        final[position] = doc;
      }
      // Answering after every step matters: the index keeps its sorted terms from one answer to
      // the next and merges new ones in, and a single answer at the end would not exercise that.
      answer = index.answer(`r${n}`);
    });

    expect(answer?.documentCount).toBe(final.length);
    expect(postingsOf(answer as TicketIndexAnswer)).toEqual(lunrPostings(final));
  });

  it('gives a term only in the weight-0 field a weight of 0, however short that field is', () => {
    const index = new IncrementalIndex(COLUMNS);
    index.set(0, ['Anna', 'anna.keller@mail.de', 'E_1']);
    index.set(1, ['Ben', 'ben@mail.de', 'keller_2']);

    const postings = postingsOf(index.answer('r'));

    // The term keeps its posting for document 1 although it weighs nothing, so it can still be
    // found.
    expect(postings['keller_2']).toEqual([[1, 0]]);
    expect(postings['anna.keller@mail.de'][0][1]).toBeGreaterThan(0);
  });
});
