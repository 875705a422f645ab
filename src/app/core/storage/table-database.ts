import { EStorageTable } from './storage-table';

/** Shared by the service and the worker, which open the same databases. */
export const STORAGE_DATABASE_VERSION = 1;
/** Every key of the general table begins with it. */
export const STORAGE_KEY_PREFIX = 'zntr_1_';

const DATABASE_NAME_PREFIX = '__zntr_';

const KEY_PATHS: Record<EStorageTable, string | undefined> = {
  [EStorageTable.GENERAL]: undefined,
  [EStorageTable.TICKETS]: 'uniqueId',
  [EStorageTable.CHECKINS]: 'id',
  [EStorageTable.TICKET_CHECKINS]: 'ticketId',
};

export function tableDatabaseName(table: EStorageTable): string {
  return DATABASE_NAME_PREFIX + table;
}

export function openTableDatabase(table: EStorageTable): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(tableDatabaseName(table), STORAGE_DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const database = request.result;
      if (!database.objectStoreNames.contains(table)) {
        const keyPath = KEY_PATHS[table];
        database.createObjectStore(table, keyPath === undefined ? undefined : { keyPath });
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * One open connection per table, opened on first use and kept. A connection that another context
 * asks to give up (a newer version, a deletion) is closed and forgotten, so that it does not block
 * that context and the next use opens a fresh one.
 */
export class TableConnections {
  private readonly connections = new Map<EStorageTable, Promise<IDBDatabase>>();

  get(table: EStorageTable): Promise<IDBDatabase> {
    const known = this.connections.get(table);
    if (known) {
      return known;
    }
    const forget = () => {
      if (this.connections.get(table) === opened) {
        this.connections.delete(table);
      }
    };
    const opened = openTableDatabase(table).then((database) => {
      database.onversionchange = () => {
        database.close();
        forget();
      };
      database.onclose = forget;
      return database;
    });
    opened.catch(forget);
    this.connections.set(table, opened);
    return opened;
  }
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Settles when the transaction has committed, or fails with the reason it was aborted. */
export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new DOMException('transaction aborted', 'AbortError'));
  });
}
