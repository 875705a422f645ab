import { EStorageTable } from '../../core/storage/storage-table';
import { IdleCallback } from './idle-callback';
import { TicketTables } from './ticket-tables';

/**
 * Rows waiting for idle time before they go to a table, one per key, the latest given. Keeping them
 * by key lets a removal or a reset take back a row that has not been handed over yet: handed over
 * after the removal or the clearing of its table, it would bring back what was just removed.
 */
export const ROWS_PER_HANDOVER = 2_000;

export class DeferredTableWrites {
  private readonly pending = new Map<EStorageTable, Map<string, unknown>>();

  constructor(
    private readonly tables: TicketTables,
    private readonly whenIdle: IdleCallback,
  ) {}

  put(table: EStorageTable, rows: Iterable<readonly [string, unknown]>): void {
    let queue = this.pending.get(table);
    const isScheduled = queue !== undefined;
    if (!queue) {
      queue = new Map();
      this.pending.set(table, queue);
    }
    for (const [key, row] of rows) {
      queue.set(key, row);
    }
    if (!isScheduled) {
      const scheduled = queue;
      this.whenIdle(() => this.flush(table, scheduled));
    }
  }

  /** Takes back the waiting rows under these keys. */
  forget(table: EStorageTable, keys: readonly string[]): void {
    const queue = this.pending.get(table);
    for (const key of keys) {
      queue?.delete(key);
    }
  }

  forgetAll(): void {
    this.pending.clear();
  }

  /**
   * Hands the rows over a slice per idle callback: copying a whole batch of ten thousand tickets to
   * the storage worker at once is a long task of its own. Rows not yet handed over stay takeable.
   */
  private flush(table: EStorageTable, queue: Map<string, unknown>): void {
    if (this.pending.get(table) !== queue) {
      return;
    }
    const rows: unknown[] = [];
    for (const [key, row] of queue) {
      rows.push(row);
      queue.delete(key);
      if (rows.length === ROWS_PER_HANDOVER) break;
    }
    if (queue.size === 0) {
      this.pending.delete(table);
    } else {
      this.whenIdle(() => this.flush(table, queue));
    }
    if (rows.length > 0) {
      this.tables.putBulk$(table, rows);
    }
  }
}
