/*
 * Checks that a table read in several parts gives the same rows in the same order as a read in one
 * part. Each case fills a fresh database, reads it both ways and compares the results.
 */
import { readAllRows } from './table-database';

/**
 * The open request waits behind the deletion of the same name, so the upgrade step runs each time
 * and fills an empty store.
 */
function openStore(keys: IDBValidKey[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    indexedDB.deleteDatabase('parted-read');
    const request = indexedDB.open('parted-read', 1);
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore('rows');
      // Written in reverse: the read must give key order, not the order of writing.
      [...keys].reverse().forEach((key, i) => store.put({ key, written: i }, key));
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function read(database: IDBDatabase, parts: number, minRows: number): Promise<unknown[]> {
  return readAllRows(database.transaction('rows', 'readonly').objectStore('rows'), parts, minRows);
}

/**
 * Padding makes text order match number order: E1_002 comes before E1_010, whereas E1_10 would
 * come before E1_2.
 */
const ticketKeys = (count: number) => Array.from({ length: count }, (_, i) => `E1_${String(i).padStart(3, '0')}`);

describe('readAllRows', () => {
  it.each([
    ['an empty table', [], 3],
    ['one row', ['a'], 3],
    ['fewer rows than parts', ['a', 'b'], 3],
    ['as many rows as parts', ['a', 'b', 'c'], 3],
    ['rows not divisible by the parts', ticketKeys(11), 3],
    ['many parts', ticketKeys(40), 8],
    ['numbers, dates and texts mixed', [7, -2, 3.5, new Date(5), 'x', 'a', [1, 'b']], 3],
  ])('reads %s whole, once each and in key order', async (_, keys, parts) => {
    const database = await openStore(keys as IDBValidKey[]);
    try {
      const single = (await read(database, 1, Infinity)) as { key: IDBValidKey }[];

      const parted = (await read(database, parts, 0)) as { key: IDBValidKey }[];

      // IndexedDB orders numbers before dates, dates before texts and texts before arrays, so the
      // mixed case must give -2, 3.5, 7, the date, "a", "x", [1, "b"].
      expect(single.map((row) => row.key)).toEqual([...keys].sort((a, b) => indexedDB.cmp(a, b)));
      expect(parted).toEqual(single);
    } finally {
      // Left open, this connection could block the deletion at the start of the next case.
      database.close();
    }
  });
});
