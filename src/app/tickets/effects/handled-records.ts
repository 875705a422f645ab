import { Injectable } from '@angular/core';
import { defer, filter, map, Observable, startWith, Subject, take } from 'rxjs';

/**
 * The tickets and check-ins the store is done with: in the maps, refused by the storing rules, or
 * dropped after a reset. The store queues hand lists over some time after they were filled, and a
 * long list is stored in slices, so "queued" says nothing about what a scan can find yet.
 */
@Injectable({ providedIn: 'root' })
export class HandledRecords {
  /**
   * The records to wait for when lists are handed to the store: the last of each, as a store
   * queue hands its lists over in order and the store takes each list in order.
   */
  static lastOfEach(...lists: readonly (readonly object[])[]): object[] {
    return lists.flatMap((list) => (list.length === 0 ? [] : [list[list.length - 1]]));
  }

  private readonly handled = new WeakSet<object>();
  private readonly changes = new Subject<void>();

  markHandled(records: readonly object[]): void {
    if (records.length === 0) {
      return;
    }
    for (const record of records) {
      this.handled.add(record);
    }
    this.changes.next();
  }

  /** Yields once when the store is done with every one of the records; at once when it already is. */
  whenHandled$(records: readonly object[]): Observable<void> {
    return defer(() => {
      let waiting = records;
      return this.changes.pipe(
        startWith(undefined),
        filter(() => {
          waiting = waiting.filter((record) => !this.handled.has(record));
          return waiting.length === 0;
        }),
        take(1),
        map(() => undefined),
      );
    });
  }
}
