import { EThreadType } from '../../core/utils/core.enum';

/** Separates the field texts in a request. It is white space, so a text that holds one indexes the same when it becomes a blank. */
export const FIELD_TEXT_SEPARATOR = '\n';

export interface IndexedField {
  name: string;
  boost: number;
}

/**
 * A request that sets some documents of an index the worker keeps, and asks for the index over all
 * of them. The field texts travel as one string, not as records, because copying one string between
 * threads costs a fraction of copying records; and only the documents that changed travel at all.
 */
export interface TicketIndexRequest {
  type: EThreadType.TICKET_INDEX;
  /** Given back in the answer so that the asker can match it; every handle of the kind sees every answer. */
  requestId: string;
  /** Names the index that the worker keeps for its asker: one worker serves every index of the kind. */
  indexId: string;
  /** Starts the index afresh: for the first request, after a clear, and after a failure. */
  reset: boolean;
  refKey: IndexedField;
  fields: IndexedField[];
  /** The positions of the documents set, in order; the next free position adds a document. */
  positions: number[];
  /** Per position, the texts of `fields` in order and then of `refKey`, all joined by FIELD_TEXT_SEPARATOR. */
  values: string;
  /** The documents the index holds once this request is applied: a check that asker and worker agree. */
  documentCount: number;
}

/**
 * The serialised index: its terms and, per term, the documents (by their position in the request)
 * with the term's weight in each, summed over the fields. Typed arrays and one string copy across
 * threads at memory speed and need no parsing on arrival.
 */
export interface TicketIndexAnswer {
  requestId: string;
  documentCount: number;
  /** The sorted terms, each preceded and the last one also followed by FIELD_TEXT_SEPARATOR. */
  terms: string;
  /** Where each term starts in `terms`. */
  termStarts: Int32Array;
  /** Term t's postings are the entries postingStarts[t] up to postingStarts[t + 1]; one more entry than terms. */
  postingStarts: Int32Array;
  postingDocuments: Int32Array;
  postingWeights: Float64Array;
}

/**
 * The answer to a request that could not be applied: a malformed request, or one that does not fit
 * the index kept. It names its request, so that a failure of a request made before a clear cannot be
 * taken for a failure of the one after it.
 */
export interface TicketIndexFailure {
  requestId: string;
  error: { name: string; message: string };
}

export function isTicketIndexFailure(answer: unknown): answer is TicketIndexFailure {
  const { requestId, error } = (answer ?? {}) as Partial<TicketIndexFailure>;
  return typeof requestId === 'string' && typeof error === 'object' && error !== null;
}
