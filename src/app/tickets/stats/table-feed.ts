import { asyncScheduler, defer, Observable, of, SchedulerLike } from 'rxjs';
import { PackedTable, TableDelta } from './stats-tables';

/** Entries compared and packed per task when a delta is worked out in slices. */
export const ENTRIES_PER_DELTA_SLICE = 10_000;

/**
 * Hands a worker the changes to one of the facade's maps since the last request, so that a
 * check-in late in a big event crosses as one row instead of every row. It keeps the values it
 * has handed on and compares by identity: the facade replaces a record, never changes it. It
 * replaces the tickets map on every change, so a map seen before needs no comparison; the check-in
 * maps it changes in place, and says so through `changedInPlace`.
 */
export class TableFeed<V, TKind extends string> {
  private handed = new Map<string, V>();
  private source?: ReadonlyMap<string, V>;
  private resetNext = true;
  /** Counts the hints of changes in place, so that a delta worked out in slices knows one came meanwhile. */
  private inPlaceChanges = 0;

  /** `packWhole` packs a whole map; feeds of several workers can share one that remembers its last map. */
  constructor(
    private readonly feed: string,
    private readonly pack: (entries: Iterable<readonly [string, V]>) => PackedTable<TKind>,
    private readonly packWhole: (map: ReadonlyMap<string, V>) => PackedTable<TKind> = pack,
  ) {}

  delta(current: ReadonlyMap<string, V>): TableDelta<TKind> {
    if (this.resetNext) {
      this.resetNext = false;
      this.handed = new Map(current);
      this.source = current;
      return { ...this.packWhole(current), feed: this.feed, reset: true, removed: [], size: current.size };
    }
    const changed: (readonly [string, V])[] = [];
    let removed: string[] = [];
    if (current !== this.source) {
      for (const entry of current) {
        // No value of the maps is undefined, so a key not handed on yet differs too.
        if (this.handed.get(entry[0]) !== entry[1]) {
          changed.push(entry);
          this.handed.set(entry[0], entry[1]);
        }
      }
      removed = this.removedSinceHanded(current);
      this.source = current;
    }
    return { ...this.pack(changed), feed: this.feed, reset: false, removed, size: current.size };
  }

  /** Every key of the map is handed on by now, so more keys handed on means some were removed. */
  private removedSinceHanded(current: ReadonlyMap<string, V>): string[] {
    const removed: string[] = [];
    if (this.handed.size !== current.size) {
      for (const key of this.handed.keys()) {
        if (!current.has(key)) {
          removed.push(key);
        }
      }
      removed.forEach((key) => this.handed.delete(key));
    }
    return removed;
  }

  /**
   * The same delta as `delta`, worked out slice by slice, one slice per task, where the map is
   * larger than a slice: after a load every row of a hundred thousand tickets is new to the feed.
   */
  delta$(current: ReadonlyMap<string, V>, scheduler: SchedulerLike = asyncScheduler): Observable<TableDelta<TKind>> {
    return defer(() => {
      if (current.size <= ENTRIES_PER_DELTA_SLICE || (current === this.source && !this.resetNext)) {
        return of(this.delta(current));
      }
      const reset = this.resetNext;
      this.resetNext = false;
      if (reset) {
        this.handed = new Map();
      }
      const inPlaceChanges = this.inPlaceChanges;
      const entries = current.entries();
      const packs: PackedTable<TKind>[] = [];
      return new Observable<TableDelta<TKind>>((subscriber) => {
        const step = () => {
          const changed: (readonly [string, V])[] = [];
          let read = 0;
          for (let next = entries.next(); !next.done; next = entries.next()) {
            const [key, value] = next.value;
            if (reset || this.handed.get(key) !== value) {
              changed.push(next.value);
              this.handed.set(key, value);
            }
            if (++read === ENTRIES_PER_DELTA_SLICE) {
              break;
            }
          }
          if (changed.length > 0) {
            packs.push(this.pack(changed));
          }
          if (read === ENTRIES_PER_DELTA_SLICE) {
            subscriber.add(scheduler.schedule(step));
            return;
          }
          const removed = this.removedSinceHanded(current);
          // A map changed in place while the slices ran is compared again next time.
          this.source = this.inPlaceChanges === inPlaceChanges ? current : undefined;
          const [first = this.pack([]), ...more] = packs;
          subscriber.next({ ...first, feed: this.feed, reset, removed, size: current.size, more: more.map((pack) => pack.columns) });
          subscriber.complete();
        };
        step();
      });
    });
  }

  /** The map handed on last was changed in place: the next delta compares its entries again. */
  changedInPlace(): void {
    this.source = undefined;
    this.inPlaceChanges++;
  }

  /** The worker may not hold what was handed on (it failed, or a request did not reach it): start afresh. */
  invalidate(): void {
    this.resetNext = true;
  }
}

export interface LastMapPacking<V, TKind extends string> {
  (map: ReadonlyMap<string, V>): PackedTable<TKind>;
  forget(): void;
}

/**
 * Packs whole maps, remembering the last one: the workers of the statistics start their tables from
 * the same map, and packing a hundred thousand tickets once is enough.
 */
export function packingLastMap<V, TKind extends string>(
  pack: (entries: Iterable<readonly [string, V]>) => PackedTable<TKind>,
): LastMapPacking<V, TKind> {
  let last: { map: ReadonlyMap<string, V>; packed: PackedTable<TKind> } | undefined;
  const packWhole = (map: ReadonlyMap<string, V>) => {
    if (last?.map !== map) {
      last = { map, packed: pack(map) };
    }
    return last.packed;
  };
  // A map changed in place is the same object with other rows: its packing is not kept.
  return Object.assign(packWhole, { forget: () => (last = undefined) });
}
