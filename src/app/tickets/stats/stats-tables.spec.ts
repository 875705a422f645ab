/*
 * Checks that tickets, check-ins and pointers survive packing into column text and reading back,
 * and that the deltas of a TableFeed rebuild the same table on the reader's side. Feed and reader
 * run here in one process: the read functions keep each feed's table in module state between
 * calls, so a test has to read deltas in the order they were made. A running counter names the
 * feeds, so that no test meets a table left behind by another.
 */
import { aCheckin, aTicket } from '../testing/fixtures';
import {
  StatsCheckin,
  StatsTicket,
  TableDelta,
  packCheckins,
  packTicketCheckins,
  packTickets,
  readCheckins,
  readTicketCheckins,
  readTickets,
} from './stats-tables';
import { ENTRIES_PER_DELTA_SLICE, TableFeed, packingLastMap } from './table-feed';

describe('packed statistics tables', () => {
  // Texts that a separator-joined form would split or a careless reader would mangle.
  const awkward = ['a"b', 'line\nbreak', 'tab\tand\u0000nul', '{"json":1}'];

  // The rows differ on purpose: row 0 has no entrance, row 1 is cancelled, row 2 is not checked in
  // and row 3 is conflicted. Two flag columns swapped, or a value read from the wrong row, would
  // therefore show.
  it('read back what was packed, with only the members the statistics need', () => {
    // The map key equals `uniqueId` because the id is not packed on its own: the reader fills it
    // from the key column.
    const tickets = new Map(
      awkward.map((vn, row) => [`E_${vn}`, aTicket('E', vn, { uniqueId: `E_${vn}`, categoryId: row, cancelled: row === 1 })]),
    );
    const checkins = new Map(
      awkward.map((vn, row) => [
        vn,
        aCheckin(vn, { verificationNumber: vn, checkedIn: row !== 2, entranceId: row === 0 ? null : row, conflicted: row === 3 }),
      ]),
    );
    const ticketCheckins = new Map(awkward.map((vn) => [`key ${vn}`, vn]));

    expect([...readTickets(packTickets(tickets)).values()]).toEqual(
      [...tickets.values()].map(({ uniqueId, eventId, verificationNumber, categoryId, cancelled }) => ({
        uniqueId,
        eventId,
        verificationNumber,
        categoryId,
        cancelled,
      })),
    );
    // Packing turns an absent entrance into null and the conflict flag into 0 or 1, so the
    // expected rows are brought to null and a real boolean before they are compared.
    expect([...readCheckins(packCheckins(checkins)).values()]).toEqual(
      [...checkins.values()].map(({ id, checkedIn, timestamp, eventId, checkInEventId, verificationNumber, entranceId, conflicted }) => ({
        id,
        checkedIn,
        timestamp,
        eventId,
        checkInEventId,
        verificationNumber,
        entranceId: entranceId ?? null,
        conflicted: conflicted === true,
      })),
    );
    expect(readTicketCheckins(packTicketCheckins(ticketCheckins))).toEqual(ticketCheckins);
  });

  // The last source is packed, but as another kind. It must be turned away before its columns are
  // parsed, since `[]` has no key column and reading its length would throw.
  it.each([undefined, null, {}, { packed: 'checkins', columns: '[]' }])('reads %j as an empty ticket table', (source) => {
    expect(readTickets(source as never).size).toBe(0);
  });
});

let feeds = 0;
/**
 * Counts the keys in `columns` alone. Removed keys travel in a list of their own, which is why
 * dropping E_1 from a map of two expects 0 rows.
 */
const rowsOf = (delta: TableDelta<string>) => (JSON.parse(delta.columns) as unknown[][])[0].length;

const t1 = aTicket('E', '1');
const t2 = aTicket('E', '2');
const t3 = aTicket('E', '3');
const t2Cancelled = aTicket('E', '2', { cancelled: true });
const c1 = aCheckin('c1');
const c1Synced = aCheckin('c1', { synchronized: false, conflicted: true });
const c2 = aCheckin('c2', { checkedIn: false, entranceId: 4 });

type Step<V> = [ReadonlyMap<string, V>, number];
/**
 * A constant, so that both steps of its case pass the identical Map object and not two maps of
 * equal content.
 */
const seenBefore = new Map([['E_1', t1]]);

describe('TableFeed', () => {
  // Each step is the facade's map and the rows its delta must carry; the worker's table must then equal the map.
  it.each<[string, Step<StatsTicket>[]]>([
    [
      'a first map, whole',
      [
        [
          new Map([
            ['E_1', t1],
            ['E_2', t2],
          ]),
          2,
        ],
      ],
    ],
    [
      'an added and a replaced record',
      [
        [
          new Map([
            ['E_1', t1],
            ['E_2', t2],
          ]),
          2,
        ],
        [
          new Map([
            ['E_1', t1],
            ['E_2', t2Cancelled],
            ['E_3', t3],
          ]),
          2,
        ],
      ],
    ],
    [
      'the same map again',
      [
        [seenBefore, 1],
        [seenBefore, 0],
      ],
    ],
    [
      'a removed record',
      [
        [
          new Map([
            ['E_1', t1],
            ['E_2', t2],
          ]),
          2,
        ],
        [new Map([['E_2', t2]]), 0],
      ],
    ],
    [
      'a cleared map, then new records',
      [
        [new Map([['E_1', t1]]), 1],
        [new Map(), 0],
        [new Map([['E_3', t3]]), 1],
      ],
    ],
  ])('hands on only what changed, tickets: %s', (_case, steps) => {
    const feed = new TableFeed(`spec-${++feeds}`, packTickets);
    for (const [map, rows] of steps) {
      const delta = feed.delta(map);

      expect(rowsOf(delta)).toBe(rows);
      // Reading applies the delta to the table kept from the earlier steps. In the case with a
      // replaced record, the second step hands on E_2 and E_3; laid over the kept E_1 and E_2 they
      // give three rows.
      expect(readTickets(delta)).toEqual(readTickets(packTickets(map)));
    }
  });

  // The empty pointer must survive as a value of its own; code that tested pointers for truthiness
  // would drop k2. The last step also removes c1 and k1, so deletion is covered for both tables.
  it('keeps check-ins and pointers as the maps hold them, an empty pointer included', () => {
    const checkins = new TableFeed(`spec-${++feeds}`, packCheckins);
    const pointers = new TableFeed(`spec-${++feeds}`, packTicketCheckins);
    const steps: [ReadonlyMap<string, StatsCheckin>, ReadonlyMap<string, string>][] = [
      [new Map([['c1', c1]]), new Map([['k1', 'c1']])],
      [
        new Map([
          ['c1', c1Synced],
          ['c2', c2],
        ]),
        new Map([
          ['k1', 'c2'],
          ['k2', ''],
        ]),
      ],
      [new Map([['c2', c2]]), new Map([['k2', '']])],
    ];
    for (const [checkinMap, pointerMap] of steps) {
      expect(readCheckins(checkins.delta(checkinMap))).toEqual(readCheckins(packCheckins(checkinMap)));
      expect(readTicketCheckins(pointers.delta(pointerMap))).toEqual(pointerMap);
    }
  });

  it('starts the worker’s table afresh after invalidate, and the worker refuses a delta that does not fit', () => {
    const feed = new TableFeed(`spec-${++feeds}`, packTickets);
    readTickets(feed.delta(new Map([['E_1', t1]])));
    const missed = feed.delta(
      new Map([
        ['E_1', t1],
        ['E_2', t2],
      ]),
    );

    // The worker never got the delta with E_2: the next one does not fit its table.
    const next = feed.delta(
      new Map([
        ['E_1', t1],
        ['E_2', t2],
        ['E_3', t3],
      ]),
    );
    // `size` counts the rows of the whole table after the delta, not the rows that the delta
    // carries.
    expect(missed.size).toBe(2);
    // The kept table holds E_1 and gains E_3, which makes 2 rows against the 3 announced, so
    // reading throws and drops the table.
    expect(() => readTickets(next)).toThrow();
    // With the table dropped, a delta without a reset has nothing to apply to and throws before
    // any size is compared.
    expect(() => readTickets({ ...next, size: 3 })).toThrow();

    feed.invalidate();
    const fresh = feed.delta(
      new Map([
        ['E_1', t1],
        ['E_2', t2],
        ['E_3', t3],
      ]),
    );
    expect(fresh.reset).toBe(true);
    expect([...readTickets(fresh).keys()]).toEqual(['E_1', 'E_2', 'E_3']);
  });

  it('packs a whole map once for the workers that start their tables from it', () => {
    const pack = vi.fn(packTickets);
    const whole = packingLastMap(pack);
    const map = new Map([
      ['E_1', t1],
      ['E_2', t2],
    ]);
    // Both feeds share one `whole`, while their own packer is the plain function. The spy
    // therefore counts nothing but the packing of whole maps.
    const both = [new TableFeed(`spec-${++feeds}`, packTickets, whole), new TableFeed(`spec-${++feeds}`, packTickets, whole)];

    const deltas = both.map((feed) => feed.delta(map));

    expect(pack).toHaveBeenCalledTimes(1);
    expect(deltas.map((delta) => [...readTickets(delta).keys()])).toEqual([
      ['E_1', 'E_2'],
      ['E_1', 'E_2'],
    ]);
  });

  describe('worked out in slices', () => {
    const many = (count: number, from = 0, members = {}) =>
      new Map(Array.from({ length: count }, (_, n) => [`E_${from + n}`, aTicket('E', `${from + n}`, members)] as const));
    const large = many(2 * ENTRIES_PER_DELTA_SLICE + 5);
    // Adds three new keys from E_9000000 on. It is a copy, as is `shrunk` below, so that each map
    // of a case keeps its own content while the feed compares them.
    const grown = new Map([...large, ...many(3, 9_000_000)]);
    grown.set('E_7', aTicket('E', '7', { cancelled: true }));
    const shrunk = new Map(grown);
    shrunk.delete('E_11');

    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Subscribes, then lets the timers between the slices run out. Had no delta arrived, the
    // result would be undefined, which reads as an empty table and fails the comparison with a
    // filled map.
    function sliced<V, K extends string>(feed: TableFeed<V, K>, map: ReadonlyMap<string, V>): TableDelta<K> {
      let delta: TableDelta<K> | undefined;
      feed.delta$(map).subscribe((value) => (delta = value));
      vi.runAllTimers();
      return delta as TableDelta<K>;
    }

    it.each<[string, ReadonlyMap<string, StatsTicket>[]]>([
      ['a first large map, then additions and a replacement', [large, grown]],
      ['a removal', [large, grown, shrunk]],
      ['a small map, then a large one', [many(3), large]],
      ['the same large map again', [large, large]],
    ])('gives the worker the same table as a delta at once: %s', (_case, maps) => {
      const feed = new TableFeed(`spec-${++feeds}`, packTickets);
      for (const map of maps) {
        expect(readTickets(sliced(feed, map))).toEqual(readTickets(packTickets(map)));
      }
    });

    it('compares again what a map changed in place while the slices ran', () => {
      const feed = new TableFeed(`spec-${++feeds}`, packCheckins);
      const checkins = new Map(Array.from({ length: 2 * ENTRIES_PER_DELTA_SLICE }, (_, n) => [`c${n}`, aCheckin(`c${n}`)] as const));
      // Gives the feed and the reader a table to start from, so that the large map is compared
      // with an earlier state.
      readCheckins(sliced(feed, new Map([['c0', aCheckin('c0')]])));

      let delta: TableDelta<'checkins'> | undefined;
      feed.delta$(checkins).subscribe((value) => (delta = value));
      // The first slice is done; the change comes before the next.
      expect(delta).toBeUndefined();
      checkins.set('c1', aCheckin('c1', { checkedIn: false }));
      // The map is still the same object after the change, so the feed has to be told that its
      // content differs.
      feed.changedInPlace();
      vi.runAllTimers();
      readCheckins(delta);

      // Asks for the same map once more: whatever the interrupted delta carried for c1, the table
      // must now hold it as not checked in.
      expect(readCheckins(sliced(feed, checkins))).toEqual(readCheckins(packCheckins(checkins)));
    });
  });
});
