import { EThreadType } from '../../core/utils/core.enum';
import { ThreadAnswerCallback, ThreadHandler, isMessageOfKind, sendAnswer } from '../../core/workers/thread-handler';
import { IncrementalIndex } from './incremental-index';
import { FIELD_TEXT_SEPARATOR, IndexedField, TicketIndexRequest } from './ticket-index-messages';

/** The indexes this worker keeps, by their asker's index id. */
const indexes = new Map<string, IncrementalIndex>();

function isField(value: unknown): value is IndexedField {
  const field = value as IndexedField;
  return typeof field === 'object' && field !== null && typeof field.name === 'string' && Number.isFinite(field.boost);
}

function validRequest(message: Record<string, unknown>): TicketIndexRequest {
  const { requestId, indexId, reset, refKey, fields, positions, documentCount, values } = message;
  if (typeof requestId !== 'string' || typeof indexId !== 'string' || typeof reset !== 'boolean') {
    throw new TypeError('requestId, indexId or reset are missing');
  }
  if (!isField(refKey) || !Array.isArray(fields) || !fields.every(isField)) {
    throw new TypeError('refKey or fields are not fields with a name and a boost');
  }
  if (!Array.isArray(positions) || !Number.isInteger(documentCount) || typeof values !== 'string') {
    throw new TypeError('positions, documentCount or values are missing');
  }
  return message as unknown as TicketIndexRequest;
}

function fieldTexts(request: TicketIndexRequest, columns: number): string[] {
  if (request.positions.length === 0) {
    return [];
  }
  const texts = request.values.split(FIELD_TEXT_SEPARATOR);
  if (texts.length !== request.positions.length * columns) {
    throw new RangeError(`values hold ${texts.length} texts, expected ${request.positions.length * columns}`);
  }
  return texts;
}

/**
 * Keeps the ticket search indexes and answers each request with the whole index, serialised. It
 * runs in the index worker, and on the main thread only where the platform has no workers. A
 * malformed request, or one that does not fit the index kept (an asker that missed a failure),
 * throws, which the worker service reports; the asker then starts its index afresh.
 */
export const TicketIndexWorker: ThreadHandler = (message: unknown, callback?: ThreadAnswerCallback): void => {
  if (!isMessageOfKind(message, EThreadType.TICKET_INDEX)) {
    return;
  }
  const request = validRequest(message);
  const columns = [...request.fields, request.refKey];
  const texts = fieldTexts(request, columns.length);
  let index = indexes.get(request.indexId);
  if (request.reset) {
    index = new IncrementalIndex(columns);
    indexes.set(request.indexId, index);
  } else if (!index) {
    throw new RangeError(`no index ${request.indexId} is kept`);
  }
  const kept = index;
  try {
    request.positions.forEach((position, n) => kept.set(position, texts.slice(n * columns.length, (n + 1) * columns.length)));
    if (kept.documentCount !== request.documentCount) {
      throw new RangeError(`the index holds ${kept.documentCount} documents, the request expects ${request.documentCount}`);
    }
  } catch (error) {
    // Half applied, the index would answer wrong; the asker starts afresh after the failure.
    indexes.delete(request.indexId);
    throw error;
  }
  sendAnswer(kept.answer(request.requestId), callback);
};
