import { EThreadType } from '../utils/core.enum';
import { ThreadAnswerCallback, ThreadHandler, isMessageOfKind, sendAnswer } from '../workers/thread-handler';
import { EStorageMethod } from './storage-method';
import { StorageFailureAnswer, StorageRequest } from './storage-request';
import { EStorageTable, isStorageTable } from './storage-table';
import { STORAGE_KEY_PREFIX, TableConnections, transactionDone } from './table-database';

const connections = new TableConnections();

function listOf(items: unknown): readonly unknown[] {
  if (!Array.isArray(items)) {
    throw new TypeError('items is not a list');
  }
  return items;
}

function keyOf(key: unknown): string {
  if (typeof key !== 'string') {
    throw new TypeError('key is not a text');
  }
  return STORAGE_KEY_PREFIX + key;
}

/** Checks everything that can be checked before a transaction is opened, so that a bad request opens none. */
function writerFor(request: StorageRequest): (store: IDBObjectStore) => void {
  switch (request.method) {
    case EStorageMethod.PUT: {
      const key = keyOf(request.key);
      return (store) => store.put(request.item, key);
    }
    case EStorageMethod.BULK_PUT: {
      const items = listOf(request.items);
      return (store) => items.forEach((item) => store.put(item));
    }
    case EStorageMethod.BULK_DELETE: {
      const keys = listOf(request.items);
      return (store) => keys.forEach((key) => store.delete(key as IDBValidKey));
    }
    case EStorageMethod.CLEAR:
      return (store) => store.clear();
    default:
      throw new TypeError(`unknown storage method ${String(request.method)}`);
  }
}

/** One transaction per request: a batch of many thousand records is committed, or fails, as a whole. */
async function perform(request: StorageRequest): Promise<void> {
  const table: EStorageTable = request.tableName;
  if (!isStorageTable(table)) {
    throw new Error('table does not exist');
  }
  const write = writerFor(request);
  const database = await connections.get(table);
  const transaction = database.transaction(table, 'readwrite');
  const done = transactionDone(transaction);
  try {
    write(transaction.objectStore(table));
  } catch (error) {
    done.catch(() => undefined);
    try {
      transaction.abort();
    } catch {
      // Already finished; the write's own error is the one to report.
    }
    throw error;
  }
  await done;
}

function failureAnswer(identifier: string, error: unknown): StorageFailureAnswer {
  const name = error instanceof Error || error instanceof DOMException ? error.name : 'Error';
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  return { identifier, error: { name, message } };
}

/** Performs one write on a local table and answers with the request's identifier, or with a failure record. */
export const StorageWorker: ThreadHandler = async (message: unknown, callback?: ThreadAnswerCallback): Promise<void> => {
  if (!isMessageOfKind(message, EThreadType.STORAGE)) {
    return;
  }
  const request = message as unknown as StorageRequest;
  if (typeof request.identifier !== 'string') {
    // Nobody could tell which wait such an answer ends.
    return;
  }
  let answer: string | StorageFailureAnswer = request.identifier;
  try {
    await perform(request);
  } catch (error) {
    answer = failureAnswer(request.identifier, error);
  }
  sendAnswer(answer, callback);
};
