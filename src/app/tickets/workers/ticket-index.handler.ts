import lunr from 'lunr';
import { EThreadType } from '../../core/utils/enums';
import { ThreadAnswerCallback, ThreadHandler, isMessageOfKind, sendAnswer } from '../../core/workers/thread-handler';
import { FIELD_TEXT_SEPARATOR, IndexedField, TicketIndexAnswer, TicketIndexRequest } from './ticket-index-messages';

/** What lunr keeps of a built index; its typings leave these members out. */
interface BuiltIndex {
  invertedIndex: Record<string, { _index: number }>;
  fieldVectors: Record<string, { elements: number[] }>;
}

interface Document {
  position: number;
}

function isField(value: unknown): value is IndexedField {
  const field = value as IndexedField;
  return typeof field === 'object' && field !== null && typeof field.name === 'string' && Number.isFinite(field.boost);
}

function validRequest(message: Record<string, unknown>): TicketIndexRequest {
  const { requestId, refKey, fields, documentCount, values } = message;
  if (typeof requestId !== 'string') {
    throw new TypeError('requestId is not a text');
  }
  if (!isField(refKey) || !Array.isArray(fields) || !fields.every(isField)) {
    throw new TypeError('refKey or fields are not fields with a name and a boost');
  }
  if (!Number.isInteger(documentCount) || (documentCount as number) < 0 || typeof values !== 'string') {
    throw new TypeError('documentCount or values are missing');
  }
  return message as unknown as TicketIndexRequest;
}

function fieldTexts(request: TicketIndexRequest, columns: number): string[] {
  if (request.documentCount === 0) {
    return [];
  }
  const texts = request.values.split(FIELD_TEXT_SEPARATOR);
  if (texts.length !== request.documentCount * columns) {
    throw new RangeError(`values hold ${texts.length} texts, expected ${request.documentCount * columns}`);
  }
  return texts;
}

function buildLunrIndex(columns: readonly IndexedField[], texts: string[], documentCount: number): BuiltIndex {
  const builder = new lunr.Builder();
  // Names and mail addresses are not prose: stemming would turn "Müller" into a word nobody types,
  // and the trimmer strips non-ASCII letters at word ends.
  builder.pipeline.reset();
  builder.searchPipeline.reset();
  builder.ref('position');
  columns.forEach((column, c) =>
    // lunr refuses "/" in field names, so columns are named by position, not by their dotted path.
    builder.field(`c${c}`, {
      boost: column.boost,
      extractor: (doc) => texts[(doc as Document).position * columns.length + c],
    }),
  );
  for (let position = 0; position < documentCount; position++) {
    builder.add({ position } satisfies Document);
  }
  return builder.build() as unknown as BuiltIndex;
}

/** Turns lunr's per-field document vectors into per-term postings with the weights summed over the fields. */
function serialise(index: BuiltIndex, columns: number, documentCount: number, requestId: string): TicketIndexAnswer {
  const terms = Object.keys(index.invertedIndex).sort();
  const rankOfTermIndex = new Int32Array(terms.length);
  terms.forEach((term, rank) => (rankOfTermIndex[index.invertedIndex[term]._index] = rank));

  // Per document, the sum over its fields of each term's weight, in the order the terms first occur.
  const documentTerms: number[][] = [];
  const postingCounts = new Int32Array(terms.length + 1);
  for (let position = 0; position < documentCount; position++) {
    const weights = new Map<number, number>();
    for (let c = 0; c < columns; c++) {
      const elements = index.fieldVectors[`c${c}/${position}`]?.elements ?? [];
      for (let e = 0; e < elements.length; e += 2) {
        const rank = rankOfTermIndex[elements[e]];
        weights.set(rank, (weights.get(rank) ?? 0) + elements[e + 1]);
      }
    }
    const flat: number[] = [];
    weights.forEach((weight, rank) => {
      flat.push(rank, weight);
      postingCounts[rank + 1]++;
    });
    documentTerms.push(flat);
  }

  const postingStarts = new Int32Array(terms.length + 1);
  for (let rank = 0; rank < terms.length; rank++) {
    postingStarts[rank + 1] = postingStarts[rank] + postingCounts[rank + 1];
  }
  const total = postingStarts[terms.length];
  const postingDocuments = new Int32Array(total);
  const postingWeights = new Float64Array(total);
  const filled = postingStarts.slice(0, terms.length);
  // Documents go in ascending order, so each term's postings keep the index's document order.
  documentTerms.forEach((flat, position) => {
    for (let e = 0; e < flat.length; e += 2) {
      const slot = filled[flat[e]]++;
      postingDocuments[slot] = position;
      postingWeights[slot] = flat[e + 1];
    }
  });

  const termStarts = new Int32Array(terms.length);
  let offset = 1;
  terms.forEach((term, rank) => {
    termStarts[rank] = offset;
    offset += term.length + 1;
  });
  const joined = terms.length === 0 ? '' : FIELD_TEXT_SEPARATOR + terms.join(FIELD_TEXT_SEPARATOR) + FIELD_TEXT_SEPARATOR;
  return { requestId, documentCount, terms: joined, termStarts, postingStarts, postingDocuments, postingWeights };
}

/**
 * Builds the ticket search index. It runs in the index worker, and on the main thread only where
 * the platform has no workers. A malformed request throws, which the worker service reports as a failure.
 */
export const TicketIndexWorker: ThreadHandler = (message: unknown, callback?: ThreadAnswerCallback): void => {
  if (!isMessageOfKind(message, EThreadType.TICKET_INDEX)) {
    return;
  }
  const request = validRequest(message);
  const columns = [...request.fields, request.refKey];
  const texts = fieldTexts(request, columns.length);
  const index = buildLunrIndex(columns, texts, request.documentCount);
  sendAnswer(serialise(index, columns.length, request.documentCount, request.requestId), callback);
};
