import { EThreadType } from '../../core/utils/core.enum';
import { ThreadAnswerCallback, ThreadHandler, isMessageOfKind, sendAnswer } from '../../core/workers/thread-handler';
import { IncrementalIndex } from './incremental-index';
import { FIELD_TEXT_SEPARATOR, IndexedField, TicketIndexAnswer, TicketIndexFailure, TicketIndexRequest } from './ticket-index-messages';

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

function failureOf(requestId: string, error: unknown): TicketIndexFailure {
  return error instanceof Error
    ? { requestId, error: { name: error.name, message: error.message } }
    : { requestId, error: { name: 'Error', message: String(error) } };
}

function indexAnswer(request: TicketIndexRequest): TicketIndexAnswer {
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
  return kept.answer(request.requestId);
}

/**
 * Keeps the ticket search indexes and answers each request with the whole index, serialised. It
 * runs in the index worker, and on the main thread only where the platform has no workers. A
 * malformed request, or one that does not fit the index kept (an asker that missed a failure), is
 * answered with a failure under its request id; the asker then starts its index afresh. Only a
 * request without an id, which no asker could match, throws, which the worker service reports.
 */
export const TicketIndexWorker: ThreadHandler = (message: unknown, callback?: ThreadAnswerCallback): void => {
  if (!isMessageOfKind(message, EThreadType.TICKET_INDEX)) {
    return;
  }
  const requestId = message['requestId'];
  let answer: TicketIndexAnswer | TicketIndexFailure;
  try {
    answer = indexAnswer(validRequest(message));
  } catch (error) {
    if (typeof requestId !== 'string') {
      throw error;
    }
    answer = failureOf(requestId, error);
  }
  sendAnswer(answer, callback);
};
