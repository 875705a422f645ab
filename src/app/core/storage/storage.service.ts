import { exposeForTests } from '../utils/test-hooks';
import { Injectable, inject } from '@angular/core';
import { AsyncSubject, Observable, catchError, defer, forkJoin, map, of, switchMap, throwError } from 'rxjs';
import { DebugLogger } from '../utils/debug-logger';
import { EDebugMessageType, EThreadType } from '../utils/core.enum';
import { ThreadHandle } from '../workers/thread-handle';
import { ThreadService } from '../workers/thread.service';
import { randomUuid } from '../utils/random-uuid';
import { SAFE_CLEAR_KEPT_KEYS } from './storage-keys';
import { EStorageMethod } from './storage-method';
import { StorageRequest, isStorageFailureAnswer } from './storage-request';
import { EStorageTable, isStorageTable } from './storage-table';
import { StorageWriteError } from './storage-write-error';
import { STORAGE_KEY_PREFIX, TableConnections, readAllRows, requestResult, transactionDone } from './table-database';

const TABLE_MISSING = 'table does not exist';

interface PendingWrite {
  readonly done: AsyncSubject<void>;
  readonly table: string;
  readonly method: EStorageMethod;
  /** Posted and not yet answered. */
  request?: StorageRequest;
}

type WriteRequest = Omit<StorageRequest, 'identifier' | 'type'>;

/** Ends with the error of the first failed source, but only after every source has settled. */
function settleAll$(sources: Observable<void>[]): Observable<void> {
  if (sources.length === 0) {
    return of(undefined);
  }
  const outcomes = sources.map((source) =>
    source.pipe(
      map((): unknown => null),
      catchError((error: unknown) => of(error)),
    ),
  );
  return forkJoin(outcomes).pipe(
    switchMap((errors) => {
      const failure = errors.find((error) => error !== null);
      return failure === undefined ? of(undefined) : throwError(() => failure);
    }),
  );
}

/**
 * The one door to the four local tables. Reads run here against the databases; writes go to the
 * storage worker so that batches of many thousand records never hold up the screens. Each write
 * starts whether or not its stream is followed.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly connections = new TableConnections();
  private readonly pending = new Map<string, PendingWrite>();
  private readonly threads = inject(ThreadService);
  private worker: ThreadHandle;
  private isOnMainThread = false;

  constructor() {
    for (const table of Object.values(EStorageTable)) {
      this.connections.get(table).catch(() => undefined);
    }
    // A worker that cannot even be started (a blocked script, a browser without module workers) must
    // not take the storage, and with it the app, down: the same writer then runs here.
    this.worker = this.threads.createOrFallback(EThreadType.STORAGE);
    this.worker.onMessage.subscribe((answer) => this.settle(answer));
    this.worker.onError.subscribe((failure) => this.onWorkerFailure(failure));
    // Lets end-to-end tests write, reload and read back through the real service.
    exposeForTests('storage', this);
  }

  get$<T = unknown>(table: EStorageTable, key: string): Observable<T | undefined> {
    if (!isStorageTable(table)) {
      return throwError(() => new Error(TABLE_MISSING));
    }
    return defer(async () => {
      const database = await this.connections.get(table);
      const store = database.transaction(table, 'readonly').objectStore(table);
      return (await requestResult(store.get(STORAGE_KEY_PREFIX + key))) as T | undefined;
    });
  }

  getBulk$<T = unknown>(table: EStorageTable): Observable<T[]> {
    if (!isStorageTable(table)) {
      return throwError(() => new Error(TABLE_MISSING));
    }
    return defer(async () => {
      const database = await this.connections.get(table);
      return (await readAllRows(database.transaction(table, 'readonly').objectStore(table))) as T[];
    });
  }

  /** How many rows the table holds, learnt without reading them. */
  count$(table: EStorageTable): Observable<number> {
    if (!isStorageTable(table)) {
      return throwError(() => new Error(TABLE_MISSING));
    }
    return defer(async () => {
      const database = await this.connections.get(table);
      return await requestResult(database.transaction(table, 'readonly').objectStore(table).count());
    });
  }

  put$(table: EStorageTable, key: string, item: unknown): Observable<void> {
    return this.write$({ tableName: table, method: EStorageMethod.PUT, key, item });
  }

  putBulk$(table: EStorageTable, items: readonly unknown[] | null | undefined): Observable<void> {
    return this.write$({ tableName: table, method: EStorageMethod.BULK_PUT, items: items ?? [] });
  }

  /** Runs at the call, like the writes, so that a removal nobody follows still happens. */
  remove$(table: EStorageTable, key: string): Observable<void> {
    if (!isStorageTable(table)) {
      return throwError(() => new Error(TABLE_MISSING));
    }
    const done = new AsyncSubject<void>();
    this.connections
      .get(table)
      .then((database) => {
        const transaction = database.transaction(table, 'readwrite');
        const committed = transactionDone(transaction);
        transaction.objectStore(table).delete(STORAGE_KEY_PREFIX + key);
        return committed;
      })
      .then(
        () => {
          done.next();
          done.complete();
        },
        (error: unknown) => {
          DebugLogger.debugLog(`storage: removing a key of "${table}" failed`, EDebugMessageType.ERROR, error);
          done.error(error);
        },
      );
    return done.asObservable();
  }

  removeBulk$(table: EStorageTable, keys: readonly IDBValidKey[]): Observable<void> {
    return this.write$({ tableName: table, method: EStorageMethod.BULK_DELETE, items: keys });
  }

  clear$(table: EStorageTable): Observable<void> {
    return this.write$({ tableName: table, method: EStorageMethod.CLEAR });
  }

  /** Yields once when all four tables have answered; fails when any of them failed. */
  clearAll$(): Observable<void> {
    return settleAll$(Object.values(EStorageTable).map((table) => this.clear$(table)));
  }

  /**
   * Clears every table but keeps the device-level keys. The kept values are written back even when
   * a clear failed, because the general table may have been cleared all the same.
   */
  safeClear$(): Observable<void> {
    const done = new AsyncSubject<void>();
    forkJoin(SAFE_CLEAR_KEPT_KEYS.map((key) => this.get$(EStorageTable.GENERAL, key).pipe(map((value) => ({ key, value })))))
      .pipe(
        switchMap((stored) => {
          const kept = stored.filter(({ value }) => Boolean(value));
          const writeBack$ = () => settleAll$(kept.map(({ key, value }) => this.put$(EStorageTable.GENERAL, key, value)));
          return this.clearAll$().pipe(
            map((): unknown => null),
            catchError((clearFailure: unknown) => of(clearFailure)),
            switchMap((clearFailure) =>
              writeBack$().pipe(switchMap(() => (clearFailure === null ? of(undefined) : throwError(() => clearFailure)))),
            ),
          );
        }),
      )
      .subscribe(done);
    return done.asObservable();
  }

  private write$(request: WriteRequest): Observable<void> {
    const identifier = randomUuid();
    const done = new AsyncSubject<void>();
    this.pending.set(identifier, { done, table: String(request.tableName), method: request.method });
    setTimeout(() => this.send({ ...request, identifier }), 0);
    return done.asObservable();
  }

  private send(request: StorageRequest): void {
    const write = this.pending.get(request.identifier);
    if (!write) {
      return;
    }
    write.request = request;
    try {
      this.worker.postMessage(request);
    } catch (error) {
      this.fail(request.identifier, error);
    }
  }

  /**
   * The storage worker itself failed (its script did not load, or it broke): it will answer no
   * request again. Its writes go to the same handler on the main thread from here on, the writes
   * in flight included: each of them can be done again without harm.
   */
  private onWorkerFailure(failure: unknown): void {
    if (this.isOnMainThread) {
      for (const identifier of [...this.pending.keys()]) {
        this.fail(identifier, failure);
      }
      return;
    }
    DebugLogger.debugLog('storage: the storage worker failed, writing on the main thread from now on', EDebugMessageType.ERROR, failure);
    this.isOnMainThread = true;
    this.worker = this.threads.create(EThreadType.STORAGE, false, true);
    for (const write of [...this.pending.values()]) {
      if (write.request) {
        this.send(write.request);
      }
    }
  }

  private settle(answer: unknown): void {
    if (typeof answer === 'string') {
      const write = this.pending.get(answer);
      if (write) {
        this.pending.delete(answer);
        write.done.next();
        write.done.complete();
      }
    } else if (isStorageFailureAnswer(answer)) {
      this.fail(answer.identifier, answer.error);
    }
  }

  private fail(identifier: string, cause: unknown): void {
    const write = this.pending.get(identifier);
    if (!write) {
      return;
    }
    this.pending.delete(identifier);
    const reason = typeof cause === 'object' && cause !== null && 'message' in cause ? String(cause.message) : String(cause);
    const error = new StorageWriteError(write.table, write.method, reason, { cause });
    DebugLogger.debugLog(`storage: ${EStorageMethod[write.method]} on "${write.table}" failed: ${reason}`, EDebugMessageType.ERROR, error);
    write.done.error(error);
  }
}
