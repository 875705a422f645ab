/*
 * Exercises DeferredTableWrites against fake tables, with idle callbacks and timers run by hand so
 * that each handover can be counted. Rows go in through put or putNow, and what the fake putBulk$
 * records shows which versions went out and in which slices. Between those steps rows are taken
 * back, replaced or refused, as that order decides what is written.
 */
import { of, Subject } from 'rxjs';
import { EStorageTable } from '../../core/storage/storage-table';
import { DeferredTableWrites, ROWS_PER_HANDOVER, WRITE_RETRY_DELAYS_MS } from './deferred-table-writes';

/**
 * The fake write answers within the call, so a row handed over here is no longer outstanding once
 * its flush ends.
 */
function setUp() {
  const handed: { table: EStorageTable; rows: unknown[] }[] = [];
  const idle: (() => void)[] = [];
  const writes = new DeferredTableWrites(
    {
      putBulk$: (table, rows) => {
        handed.push({ table, rows: [...rows] });
        return of(undefined);
      },
      removeBulk$: () => of(undefined),
    },
    (task) => idle.push(task),
  );
  const runIdle = () => idle.shift()?.();
  return { writes, handed, idle, runIdle };
}

const rows = (count: number, from = 0, label = 'v1') =>
  Array.from({ length: count }, (_, i) => [`k${from + i}`, { key: `k${from + i}`, label }] as const);

describe('DeferredTableWrites', () => {
  it('hands a large batch over in slices, one per idle callback, each row once with its latest version', () => {
    const { writes, handed, idle, runIdle } = setUp();
    writes.put(EStorageTable.TICKETS, rows(ROWS_PER_HANDOVER * 2 + 10));
    expect(idle).toHaveLength(1);

    runIdle();
    expect(handed.map(({ rows }) => rows.length)).toEqual([ROWS_PER_HANDOVER]);
    // Taken back before its slice, a row is never written; given again, the later version goes.
    writes.forget(EStorageTable.TICKETS, [`k${ROWS_PER_HANDOVER}`]);
    // k2001 still waits, so v2 takes its place there and the one queued callback is enough.
    writes.put(EStorageTable.TICKETS, rows(1, ROWS_PER_HANDOVER + 1, 'v2'));
    expect(idle).toHaveLength(1);

    while (idle.length > 0) runIdle();
    const written = handed.flatMap(({ rows }) => rows) as { key: string; label: string }[];
    // Of 4,010 rows 2,000 are gone and k2000 was taken back; the other 2,009 split into 2,000 and
    // 9.
    expect(handed.map(({ rows }) => rows.length)).toEqual([ROWS_PER_HANDOVER, ROWS_PER_HANDOVER, 9]);
    expect(new Set(written.map(({ key }) => key)).size).toBe(written.length);
    expect(written.some(({ key }) => key === `k${ROWS_PER_HANDOVER}`)).toBe(false);
    expect(written.find(({ key }) => key === `k${ROWS_PER_HANDOVER + 1}`)?.label).toBe('v2');
  });

  it('a failed write keeps its rows for the next try, unless taken back or given again meanwhile', () => {
    vi.useFakeTimers();
    try {
      const answers: Subject<void>[] = [];
      const handed: unknown[][] = [];
      const writes = new DeferredTableWrites(
        {
          putBulk$: (_table, rows) => {
            handed.push([...rows]);
            const answer = new Subject<void>();
            answers.push(answer);
            return answer;
          },
          removeBulk$: () => of(undefined),
        },
        (task) => setTimeout(task, 0),
      );
      writes.putNow(EStorageTable.CHECKINS, rows(3));
      writes.forget(EStorageTable.CHECKINS, ['k0']);
      writes.put(EStorageTable.CHECKINS, rows(1, 1, 'v2'));
      // k0 has left the unanswered slice and k1 already waits as v2, so the failure puts back only
      // k2, which makes two rows outstanding.
      answers[0].error(new DOMException('full', 'QuotaExceededError'));
      expect(writes.outstandingRows()).toBe(2);

      // The idle flush queued by put is due before the retry and hands over both rows; the retry
      // at 1,000 ms then finds nothing waiting.
      vi.advanceTimersByTime(WRITE_RETRY_DELAYS_MS[0]);
      expect(handed[1]).toEqual([
        { key: 'k1', label: 'v2' },
        { key: 'k2', label: 'v1' },
      ]);
      answers[1].next();
      expect(writes.outstandingRows()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('writes nothing more of a table whose waiting rows were all taken back', () => {
    const { writes, handed, idle, runIdle } = setUp();
    writes.put(EStorageTable.CHECKINS, rows(ROWS_PER_HANDOVER + 5));
    runIdle();
    // The callback for the last 5 rows is already queued and still runs, but finds its queue no
    // longer registered for the table and hands nothing over.
    writes.forgetAll();
    while (idle.length > 0) runIdle();
    expect(handed.map(({ rows }) => rows.length)).toEqual([ROWS_PER_HANDOVER]);
  });

  it.each([
    { case: 'the same record', later: (row: { at: Date }) => row, written: ['at once'] },
    { case: 'a copy with the same fields', later: (row: { at: Date }) => ({ ...row, at: new Date(row.at) }), written: ['at once'] },
    { case: 'a changed record', later: (row: { at: Date }) => ({ ...row, synchronized: true }), written: ['at once', 'idle'] },
    { case: 'a record of another time', later: (row: { at: Date }) => ({ ...row, at: new Date(1) }), written: ['at once', 'idle'] },
    { case: 'the same record after its removal', later: (row: { at: Date }) => row, forget: true, written: ['at once', 'idle'] },
    { case: 'the same record after a changed one', later: (row: { at: Date }) => row, between: true, written: ['at once', 'idle', 'idle'] },
  ])(
    'given again in idle time after it was handed over at once, $case is written $written.length times',
    ({ later, forget, between, written }) => {
      const { writes, handed, runIdle, idle } = setUp();
      // The copied record holds another Date object of equal time, so the two only match when
      // dates compare by time.
      const own = { id: 'own', synchronized: false, at: new Date(1_900_000_000_000) };
      const kinds: string[] = [];
      const drain = (kind: string) => {
        const before = handed.length;
        // A put whose row was left out still queues a flush; it finds nothing waiting, so no kind
        // is added.
        while (idle.length > 0) runIdle();
        handed.slice(before).forEach(() => kinds.push(kind));
      };

      writes.putNow(EStorageTable.CHECKINS, [['own', own]]);
      kinds.push(...handed.map(() => 'at once'));
      if (forget) writes.forget(EStorageTable.CHECKINS, ['own']);
      if (between) {
        writes.put(EStorageTable.CHECKINS, [['own', { ...own, synchronized: true }]]);
        // Drained before the original is given again, since two versions waiting under one key
        // would go out as one. The changed row has also used up the remembered early one, so the
        // original is written once more.
        drain('idle');
      }
      writes.put(EStorageTable.CHECKINS, [['own', later(own)]]);
      drain('idle');

      expect(kinds).toEqual(written);
      expect(writes.outstandingRows()).toBe(0);
    },
  );
});
