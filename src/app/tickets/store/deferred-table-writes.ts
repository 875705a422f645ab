import { BehaviorSubject, distinctUntilChanged, map, Observable, take } from 'rxjs';
import { EStorageTable } from '../../core/storage/storage-table';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { IdleScheduler } from '../../core/scheduling/idle-scheduler';

export const ROWS_PER_HANDOVER = 2_000;
/** Waits before a failed write is tried again; the last one repeats for as long as it keeps failing. */
export const WRITE_RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 16_000, 30_000];

type Rows = Map<string, unknown>;

/** The storage service's bulk writes, as the rows go out; each starts at the call, followed or not. */
export interface TableWriter {
  putBulk$(table: EStorageTable, items: readonly unknown[]): Observable<void>;
  removeBulk$(table: EStorageTable, keys: readonly IDBValidKey[]): Observable<void>;
}

interface TableQueue {
  /** Rows not yet handed over, one per key, the latest given. */
  readonly waiting: Rows;
  /** Handed over and not yet answered; a row taken back is removed here so that a failure does not bring it back. */
  readonly inFlight: Set<Rows>;
  isScheduled: boolean;
  /** Failed writes in a row, for the wait before the next try. */
  failures: number;
  retry: ReturnType<typeof setTimeout> | null;
  /** A write failed and some of its rows still wait to be written. */
  isFailing: boolean;
  /** Rows handed over at once, by key, until the next row given for their key. */
  readonly handedNow: Rows;
}

/**
 * Rows on their way to the ticket tables. They wait for idle time, or go at once when asked, and
 * stay here until the table has taken them: a failed write (storage full) puts its rows back and
 * is tried again, and is shown through `hasFailedWrites$` until the rows are in. Keeping them by
 * key lets a removal or a reset take back a row that has not been written yet: written after the
 * removal or the clearing of its table, it would bring back what was just removed.
 */
export class DeferredTableWrites {
  private readonly queues = new Map<EStorageTable, TableQueue>();
  private readonly state = new BehaviorSubject<{ outstanding: number; failing: boolean }>({ outstanding: 0, failing: false });

  /** True while a write failed and its rows are not yet in their table. */
  readonly hasFailedWrites$: Observable<boolean> = this.state.pipe(
    map(({ failing }) => failing),
    distinctUntilChanged(),
  );

  constructor(
    private readonly tables: TableWriter,
    private readonly whenIdle: IdleScheduler,
  ) {}

  /**
   * Written in idle time. A row equal to the one just handed over at once for its key is left out:
   * the device's own check-in is written at the scan and comes back through the store a moment later.
   */
  put(table: EStorageTable, rows: Iterable<readonly [string, unknown]>): void {
    this.scheduleFlush(table, this.add(table, this.withoutHandedNow(table, rows)));
  }

  /** Handed to the table at once, with whatever else of the table waits. */
  putNow(table: EStorageTable, rows: Iterable<readonly [string, unknown]>): void {
    const given = [...rows];
    const queue = this.add(table, given);
    given.forEach(([key, row]) => queue.handedNow.set(key, row));
    this.flush(table, queue, true);
  }

  /** Takes back the rows under these keys that are not yet written. */
  forget(table: EStorageTable, keys: readonly string[]): void {
    const queue = this.queues.get(table);
    if (!queue) return;
    for (const key of keys) {
      queue.waiting.delete(key);
      queue.handedNow.delete(key);
      queue.inFlight.forEach((rows) => rows.delete(key));
    }
    this.publish();
  }

  forgetAll(): void {
    for (const queue of this.queues.values()) {
      if (queue.retry !== null) clearTimeout(queue.retry);
      queue.inFlight.forEach((rows) => rows.clear());
    }
    this.queues.clear();
    this.publish();
  }

  /** Rows given and not yet in their tables. */
  outstandingRows(): number {
    return this.state.value.outstanding;
  }

  private add(table: EStorageTable, rows: Iterable<readonly [string, unknown]>): TableQueue {
    let queue = this.queues.get(table);
    if (!queue) {
      queue = {
        waiting: new Map(),
        inFlight: new Set(),
        isScheduled: false,
        failures: 0,
        retry: null,
        isFailing: false,
        handedNow: new Map(),
      };
      this.queues.set(table, queue);
    }
    for (const [key, row] of rows) {
      queue.waiting.set(key, row);
    }
    this.publish();
    return queue;
  }

  private *withoutHandedNow(table: EStorageTable, rows: Iterable<readonly [string, unknown]>): Iterable<readonly [string, unknown]> {
    const handedNow = this.queues.get(table)?.handedNow;
    for (const entry of rows) {
      const early = handedNow?.get(entry[0]);
      if (early !== undefined) {
        handedNow?.delete(entry[0]);
        // A failed early write has put its row back to wait, so it is written either way.
        if (sameRow(early, entry[1])) continue;
      }
      yield entry;
    }
  }

  /**
   * In idle time a slice per callback: copying a whole batch of ten thousand tickets to the storage
   * worker at once is a long task of its own. Rows not yet handed over stay takeable.
   */
  private flush(table: EStorageTable, queue: TableQueue, isUrgent: boolean): void {
    queue.isScheduled = false;
    if (this.queues.get(table) !== queue) return;
    if (isUrgent && queue.retry !== null) {
      clearTimeout(queue.retry);
      queue.retry = null;
    }
    // Taken out before any is handed over: a write that fails at once puts its rows back for the retry.
    const slices: Rows[] = [];
    let slice: Rows = new Map();
    for (const [key, row] of queue.waiting) {
      slice.set(key, row);
      queue.waiting.delete(key);
      if (slice.size === ROWS_PER_HANDOVER) {
        slices.push(slice);
        slice = new Map();
        if (!isUrgent) break;
      }
    }
    if (slice.size > 0) slices.push(slice);
    slices.forEach((rows) => this.handOver(table, queue, rows));
    if (queue.waiting.size > 0) {
      this.scheduleFlush(table, queue);
    }
  }

  /** At most one idle flush waits per queue; a pending retry flushes by itself. */
  private scheduleFlush(table: EStorageTable, queue: TableQueue): void {
    if (!queue.isScheduled && queue.retry === null) {
      queue.isScheduled = true;
      this.whenIdle(() => this.flush(table, queue, false));
    }
  }

  private handOver(table: EStorageTable, queue: TableQueue, rows: Rows): void {
    queue.inFlight.add(rows);
    let written: Observable<void>;
    try {
      written = this.tables.putBulk$(table, [...rows.values()]);
    } catch (error) {
      this.failed(table, queue, rows, error);
      return;
    }
    written.pipe(take(1)).subscribe({
      next: () => this.written(table, queue, rows),
      error: (error: unknown) => this.failed(table, queue, rows, error),
    });
  }

  private written(table: EStorageTable, queue: TableQueue, rows: Rows): void {
    queue.inFlight.delete(rows);
    if (this.queues.get(table) !== queue) return;
    queue.failures = 0;
    if (queue.isFailing && queue.waiting.size === 0) {
      queue.isFailing = false;
      DebugLogger.debugLog(`${table}: the rows that could not be written are written now`, EDebugMessageType.SUCCESS);
    }
    this.publish();
  }

  private failed(table: EStorageTable, queue: TableQueue, rows: Rows, error: unknown): void {
    queue.inFlight.delete(rows);
    if (this.queues.get(table) !== queue) return;
    // A newer version given meanwhile wins; a row taken back meanwhile is no longer in `rows`.
    for (const [key, row] of rows) {
      if (!queue.waiting.has(key)) queue.waiting.set(key, row);
    }
    const wait = WRITE_RETRY_DELAYS_MS[Math.min(queue.failures, WRITE_RETRY_DELAYS_MS.length - 1)];
    queue.failures += 1;
    queue.isFailing = queue.waiting.size > 0;
    DebugLogger.debugLog(`${table}: ${rows.size} rows could not be written, trying again in ${wait}ms`, EDebugMessageType.ERROR, error);
    if (queue.retry === null && queue.waiting.size > 0) {
      queue.retry = setTimeout(() => {
        queue.retry = null;
        this.flush(table, queue, false);
      }, wait);
    }
    this.publish();
  }

  private publish(): void {
    let outstanding = 0;
    let failing = false;
    for (const queue of this.queues.values()) {
      outstanding += queue.waiting.size;
      queue.inFlight.forEach((rows) => (outstanding += rows.size));
      failing ||= queue.isFailing;
    }
    this.state.next({ outstanding, failing });
  }
}

/** The same record, or a copy with the same fields: the storing rules and the pointer rows make copies. */
function sameRow(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const fields = Object.keys(a);
  return (
    fields.length === Object.keys(b).length &&
    fields.every((field) => sameValue((a as Record<string, unknown>)[field], (b as Record<string, unknown>)[field]))
  );
}

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || (a instanceof Date && b instanceof Date && a.getTime() === b.getTime());
}
