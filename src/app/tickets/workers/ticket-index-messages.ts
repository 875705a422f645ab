import { EThreadType } from '../../core/utils/enums';

/** Separates the field texts in a request. It is white space, so a text that holds one indexes the same when it becomes a blank. */
export const FIELD_TEXT_SEPARATOR = '\n';

export interface IndexedField {
  name: string;
  boost: number;
}

/**
 * A build request. The field texts travel as one string, not as records, because copying one
 * string between threads costs a fraction of copying a hundred thousand records.
 */
export interface TicketIndexRequest {
  type: EThreadType.TICKET_INDEX;
  /** Given back in the answer so that the asker can match it; every handle of the kind sees every answer. */
  requestId: string;
  refKey: IndexedField;
  fields: IndexedField[];
  documentCount: number;
  /** Per document, the texts of `fields` in order and then of `refKey`, all joined by FIELD_TEXT_SEPARATOR. */
  values: string;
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
