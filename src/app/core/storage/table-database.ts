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

/** Below this many rows a table is read with one request. */
const PARTED_READ_MIN_ROWS = 8_000;
const READ_PARTS = 8;

/**
 * Every row of the store, in key order, from one snapshot. A large table is read in parts side by
 * side, split at keys found by stepping a key cursor through it: the browser reads and hands over
 * the parts concurrently, which brings 100,000 tickets to the screens about a fifth sooner than one
 * request for all of them, and hands them over in shorter tasks.
 */
export function readAllRows(store: IDBObjectStore, parts = READ_PARTS, minRows = PARTED_READ_MIN_ROWS): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const fail = (request: IDBRequest) => () => reject(request.error);
    const readBetween = (bounds: IDBValidKey[]) => {
      const ranges = [undefined, ...bounds].map((lower, i) => partRange(lower, bounds[i]));
      const rows: unknown[][] = [];
      let open = ranges.length;
      ranges.forEach((range, i) => {
        const request = store.getAll(range);
        request.onerror = fail(request);
        request.onsuccess = () => {
          rows[i] = request.result;
          if (--open === 0) resolve(rows.length === 1 ? rows[0] : rows.flat());
        };
      });
    };

    const counted = store.count();
    counted.onerror = fail(counted);
    counted.onsuccess = () => {
      const step = Math.floor(counted.result / parts);
      if (counted.result < minRows || step < 1) {
        readBetween([]);
        return;
      }
      const bounds: IDBValidKey[] = [];
      const cursor = store.openKeyCursor();
      cursor.onerror = fail(cursor);
      // The cursor starts on the first key, which opens the first part; each step then lands on a bound.
      let isFirst = true;
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (at && !isFirst) bounds.push(at.key);
        isFirst = false;
        if (!at || bounds.length === parts - 1) {
          readBetween(bounds);
        } else {
          at.advance(step);
        }
      };
    };
  });
}

/** From `lower` on (or the first key), up to and without `upper` (or the last key included). */
function partRange(lower: IDBValidKey | undefined, upper: IDBValidKey | undefined): IDBKeyRange | null {
  if (lower === undefined) {
    return upper === undefined ? null : IDBKeyRange.upperBound(upper, true);
  }
  return upper === undefined ? IDBKeyRange.lowerBound(lower) : IDBKeyRange.bound(lower, upper, false, true);
}
