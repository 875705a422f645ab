import { PackedTable, TableDelta } from './stats-tables';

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
    const removed: string[] = [];
    if (current !== this.source) {
      for (const entry of current) {
        // No value of the maps is undefined, so a key not handed on yet differs too.
        if (this.handed.get(entry[0]) !== entry[1]) {
          changed.push(entry);
          this.handed.set(entry[0], entry[1]);
        }
      }
      // Every key of the map is handed on now, so more keys handed on means some were removed.
      if (this.handed.size !== current.size) {
        for (const key of this.handed.keys()) {
          if (!current.has(key)) {
            removed.push(key);
          }
        }
        removed.forEach((key) => this.handed.delete(key));
      }
      this.source = current;
    }
    return { ...this.pack(changed), feed: this.feed, reset: false, removed, size: current.size };
  }

  /** The map handed on last was changed in place: the next delta compares its entries again. */
  changedInPlace(): void {
    this.source = undefined;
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
