/*
 * Checks the storage service through its public streams and compares the results with the raw rows
 * in IndexedDB. Most tests run the writer on the main thread; the last group puts a fake worker or
 * a failing worker factory in its place. A write is only posted from a timer after the call, so
 * the tests wait for its stream, or poll, before they read. The tables are deleted before each
 * test, because IndexedDB data outlives the service that wrote it.
 */
import { TestBed } from '@angular/core/testing';
import { lastValueFrom } from 'rxjs';
import { DebugLogger } from '../utils/debug-logger';
import { EDebugMessageType, EThreadType } from '../utils/core.enum';
import { FakeWorker } from '../workers/testing/fake-worker';
import { WORKER_FACTORIES } from '../workers/worker-factories';
import { GENERAL_KEYS } from './storage-keys';
import { StorageWorker } from './storage-worker';
import { EStorageTable } from './storage-table';
import { StorageWriteError } from './storage-write-error';
import { StorageService } from './storage.service';
import { deleteAllTables, openRaw, rawEntries } from './testing/raw-tables';

const { GENERAL, TICKETS, CHECKINS, TICKET_CHECKINS } = EStorageTable;

/**
 * With no worker factories the thread service has no worker to start, so the writer runs on the
 * test's own thread. Call it once per test: TestBed refuses a new configuration after the first
 * inject.
 */
function mainThreadService(): StorageService {
  TestBed.configureTestingModule({ providers: [{ provide: WORKER_FACTORIES, useValue: null }] });
  return TestBed.inject(StorageService);
}

describe('StorageService', () => {
  beforeEach(deleteAllTables);
  afterEach(() => vi.restoreAllMocks());

  // A null key path means that the caller supplies the key with each put; the other three tables
  // take it from the named field of the record.
  it.each([
    [GENERAL, null],
    [TICKETS, 'uniqueId'],
    [CHECKINS, 'id'],
    [TICKET_CHECKINS, 'ticketId'],
  ])('keeps "%s" in a database of its own, version 1, keyed by %s', async (table, keyPath) => {
    const storage = mainThreadService();
    // The constructor only starts opening the databases; a finished read proves that this one
    // exists before it is opened raw.
    await lastValueFrom(storage.getBulk$(table));

    const database = await openRaw('__zntr_' + table);
    const store = database.transaction(table, 'readonly').objectStore(table);
    expect([database.version, [...database.objectStoreNames], store.keyPath]).toEqual([1, [table], keyPath]);
    // A connection left open could hold up the deletion of the database before the next test.
    database.close();
  });

  it('stores a general value under the prefixed key, found by the bare key only', async () => {
    const storage = mainThreadService();

    await lastValueFrom(storage.put$(GENERAL, 'user', { type: 'user', firstName: 'Ada' }));

    expect(await rawEntries(GENERAL)).toEqual(new Map([['zntr_1_user', { type: 'user', firstName: 'Ada' }]]));
    expect(await lastValueFrom(storage.get$(GENERAL, 'user'))).toEqual({ type: 'user', firstName: 'Ada' });
    // The prefix is added to whatever key is passed, so this looks for "zntr_1_zntr_1_user" and
    // finds no row.
    expect(await lastValueFrom(storage.get$(GENERAL, 'zntr_1_user'))).toBeUndefined();
  });

  it('replaces ticket rows by uniqueId, removes by the own keys and clears a table', async () => {
    const storage = mainThreadService();
    await lastValueFrom(
      storage.putBulk$(TICKETS, [
        { uniqueId: 'E1_1', buyerName: 'A' },
        { uniqueId: 'E1_2', buyerName: 'B' },
      ]),
    );

    // E1_2 exists and is replaced as a whole, E1_3 is added, and E1_1 stays because a batch does
    // not clear the table first.
    await lastValueFrom(storage.putBulk$(TICKETS, [{ uniqueId: 'E1_2', buyerName: 'B2' }, { uniqueId: 'E1_3' }]));
    expect(await lastValueFrom(storage.getBulk$(TICKETS))).toEqual([
      { uniqueId: 'E1_1', buyerName: 'A' },
      { uniqueId: 'E1_2', buyerName: 'B2' },
      { uniqueId: 'E1_3' },
    ]);

    await lastValueFrom(storage.removeBulk$(TICKETS, ['E1_1', 'E1_3']));
    expect(await lastValueFrom(storage.getBulk$(TICKETS))).toEqual([{ uniqueId: 'E1_2', buyerName: 'B2' }]);

    await lastValueFrom(storage.clear$(TICKETS));
    // A missing list becomes an empty one: the transaction writes nothing, yet the write is still
    // answered and the stream completes.
    await lastValueFrom(storage.putBulk$(TICKETS, undefined));
    expect(await lastValueFrom(storage.getBulk$(TICKETS))).toEqual([]);
  });

  it('counts the rows of a table', async () => {
    const storage = mainThreadService();
    expect(await lastValueFrom(storage.count$(CHECKINS))).toBe(0);
    // Three records but two ids: the second "a" replaces the first, so the count is 2.
    await lastValueFrom(storage.putBulk$(CHECKINS, [{ id: 'a' }, { id: 'b', synchronized: false }, { id: 'a', synchronized: true }]));
    expect(await lastValueFrom(storage.count$(CHECKINS))).toBe(2);
  });

  it('removes a general key on the main thread', async () => {
    const storage = mainThreadService();
    await lastValueFrom(storage.put$(GENERAL, 'server-time', [1, 2]));
    await lastValueFrom(storage.put$(GENERAL, 'user', 'u'));

    // Unlike the other writes this one sends no request to the writer; the service opens the
    // transaction itself and adds the prefix to the key.
    await lastValueFrom(storage.remove$(GENERAL, 'server-time'));

    expect(await rawEntries(GENERAL)).toEqual(new Map([['zntr_1_user', 'u']]));
  });

  it('carries out a write whose stream nobody follows', async () => {
    const storage = mainThreadService();

    // The write is registered and its timer set at the call, not at a subscription, so ignoring
    // the returned stream does not cancel it.
    storage.put$(GENERAL, 'welcome_completed', true);
    storage.putBulk$(CHECKINS, [{ id: 'c1' }]);

    // There is no stream to wait for, so the check is repeated until both rows have arrived.
    await vi.waitFor(async () => {
      expect(await lastValueFrom(storage.get$(GENERAL, 'welcome_completed'))).toBe(true);
      expect(await lastValueFrom(storage.getBulk$(CHECKINS))).toEqual([{ id: 'c1' }]);
    });
  });

  // The cast gets an unknown name past the type check. These three methods test the name before
  // they open anything and fail with a plain Error, while the requests sent to the writer fail
  // with a StorageWriteError.
  it.each([
    ['get$', (storage: StorageService) => storage.get$('settings' as EStorageTable, 'user')],
    ['getBulk$', (storage: StorageService) => storage.getBulk$('settings' as EStorageTable)],
    ['remove$', (storage: StorageService) => storage.remove$('settings' as EStorageTable, 'user')],
  ])('%s of an unknown table fails with "table does not exist"', async (_name, call) => {
    await expect(lastValueFrom(call(mainThreadService()))).rejects.toThrowError('table does not exist');
  });

  // The first three fail inside the open transaction, which is then aborted: a record lacks its
  // key field, a function cannot be cloned, and an explicit key is refused by a store with a key
  // path. The unknown table is turned down before a transaction is opened.
  it.each([
    ['a batch with a record without its key', (s: StorageService) => s.putBulk$(TICKETS, [{ uniqueId: 'E1_1' }, { buyerName: 'no key' }])],
    ['a value that cannot be copied', (s: StorageService) => s.put$(GENERAL, 'user', { greet: () => 'hi' })],
    ['a keyed value in a table that keys its records itself', (s: StorageService) => s.put$(TICKETS, 'x', { uniqueId: 'E1_1' })],
    ['an unknown table', (s: StorageService) => s.clear$('settings' as EStorageTable)],
  ])('ends the wait for %s with a failure, logs it and writes nothing', async (_case, write) => {
    const log = vi.spyOn(DebugLogger, 'debugLog');
    const storage = mainThreadService();

    await expect(lastValueFrom(write(storage))).rejects.toBeInstanceOf(StorageWriteError);

    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^storage: .* failed: /),
      EDebugMessageType.ERROR,
      expect.any(StorageWriteError),
    );
    // Sizes cannot be negative, so a sum of 0 means that both tables are empty. For the batch this
    // shows that the valid E1_1 was rolled back together with the bad record.
    expect((await rawEntries(GENERAL)).size + (await rawEntries(TICKETS)).size).toBe(0);
    // A failed write must not leave the connection or the writer unusable for the next one.
    await lastValueFrom(storage.put$(GENERAL, 'user', 'still writable'));
  });

  describe('safeClear$', () => {
    // Every value here has to be truthy, because safeClear$ writes back only truthy ones. The keys
    // repeat the kept list by hand, so a change to that list makes this test fail.
    const kept: Record<string, unknown> = {
      config_language: 'fr',
      welcome_completed: true,
      config_designmode: 'dark',
      capgo_installed_version_code: 42,
      capgo_installed_version_name: '1.4.2',
      capgo_recently_installed_version: { version: '1.4.3' },
      capgo_selected_channel: 'beta',
    };

    it('keeps exactly its seven device-level keys and drops everything else', async () => {
      const storage = mainThreadService();
      const dropped = { config_auto_pause: true, user: { type: 'user' }, selected_event: { id: 7 }, user_autologin_token: 'x' };
      // safeClear$ reads the kept values as soon as it is called, so all these writes must have
      // finished before it.
      await Promise.all([
        ...Object.entries({ ...kept, ...dropped }).map(([key, value]) => lastValueFrom(storage.put$(GENERAL, key, value))),
        lastValueFrom(storage.putBulk$(TICKETS, [{ uniqueId: 'E1_1' }])),
        lastValueFrom(storage.putBulk$(CHECKINS, [{ id: 'c1' }])),
        lastValueFrom(storage.putBulk$(TICKET_CHECKINS, [{ ticketId: 'E1_1', checkinId: 'c1' }])),
      ]);

      await lastValueFrom(storage.safeClear$());

      expect(await rawEntries(GENERAL)).toEqual(new Map(Object.entries(kept).map(([key, value]) => ['zntr_1_' + key, value])));
      for (const table of [TICKETS, CHECKINS, TICKET_CHECKINS]) {
        expect((await rawEntries(table)).size).toBe(0);
      }
    });

    // After the clear, false, 0 and the empty text are gone and read as undefined; only the
    // language "fr" passes the truthiness filter.
    it('does not write back kept keys whose value is false, zero or empty', async () => {
      const storage = mainThreadService();
      await Promise.all([
        lastValueFrom(storage.put$(GENERAL, GENERAL_KEYS.WELCOME_COMPLETED, false)),
        lastValueFrom(storage.put$(GENERAL, GENERAL_KEYS.CAPGO_INSTALLED_VERSION_CODE, 0)),
        lastValueFrom(storage.put$(GENERAL, GENERAL_KEYS.CAPGO_SELECTED_CHANNEL, '')),
        lastValueFrom(storage.put$(GENERAL, GENERAL_KEYS.CONFIG_LANGUAGE, 'fr')),
      ]);

      await lastValueFrom(storage.safeClear$());

      expect(await rawEntries(GENERAL)).toEqual(new Map([['zntr_1_config_language', 'fr']]));
    });

    it('yields once on empty tables', async () => {
      // Collects every emission, since lastValueFrom would hide a second one. With nothing to
      // write back, the single value depends on settleAll$ answering an empty list itself:
      // forkJoin of no sources completes without a value.
      const values: unknown[] = [];
      await new Promise<void>((complete) =>
        mainThreadService()
          .safeClear$()
          .subscribe({ next: (v) => values.push(v), complete }),
      );
      expect(values).toEqual([undefined]);
    });
  });

  describe('through a worker', () => {
    let worker: FakeWorker;

    // Also sets the shared worker variable, so call it before touching the worker in a test.
    function workerService(): StorageService {
      worker = new FakeWorker(StorageWorker);
      TestBed.configureTestingModule({
        providers: [{ provide: WORKER_FACTORIES, useValue: { [EThreadType.STORAGE]: () => worker } }],
      });
      return TestBed.inject(StorageService);
    }

    it('writes in the worker and reads what it wrote', async () => {
      const storage = workerService();

      await lastValueFrom(storage.put$(GENERAL, 'config_language', 'en'));

      // The service posts neither a type nor a prefixed key: the type is added on the way to the
      // worker, and the prefix only when the row is written.
      expect(worker.received).toEqual([expect.objectContaining({ type: EThreadType.STORAGE, tableName: GENERAL, key: 'config_language' })]);
      expect(await lastValueFrom(storage.get$(GENERAL, 'config_language'))).toBe('en');
    });

    it('writes on the main thread when the worker cannot be started at all', async () => {
      const log = vi.spyOn(DebugLogger, 'debugLog');
      TestBed.configureTestingModule({
        providers: [
          {
            provide: WORKER_FACTORIES,
            useValue: {
              // Throws while the worker is being created, so there is never a worker whose error
              // event could trigger the later switch to the main thread.
              [EThreadType.STORAGE]: () => {
                throw new DOMException('The script is blocked', 'SecurityError');
              },
            },
          },
        ],
      });
      const storage = TestBed.inject(StorageService);

      await lastValueFrom(storage.putBulk$(CHECKINS, [{ id: 'c1' }]));
      expect(await lastValueFrom(storage.getBulk$(CHECKINS))).toEqual([{ id: 'c1' }]);
      expect(log).toHaveBeenCalledWith(`${EThreadType.STORAGE} runs on the main thread`, EDebugMessageType.WARNING, expect.anything());
    });

    it('writes on the main thread once the worker failed to load: the write in flight and every later one', async () => {
      const storage = workerService();
      const inFlight = lastValueFrom(storage.putBulk$(TICKETS, [{ uniqueId: 'E1_1' }]));
      // The write's own zero-delay timer was set earlier and fires first, so the request has been
      // posted when the worker fails. A write not yet posted would not be sent again by the
      // failure handler; its own timer would send it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      worker.failToLoad();
      worker.terminate();

      // Ends only because the posted request is sent again to the main-thread writer. Repeating it
      // does no harm, as the same uniqueId replaces the same row.
      await inFlight;
      await lastValueFrom(storage.put$(GENERAL, 'config_language', 'fr'));
      expect(await lastValueFrom(storage.getBulk$(TICKETS))).toEqual([{ uniqueId: 'E1_1' }]);
      expect(await lastValueFrom(storage.get$(GENERAL, 'config_language'))).toBe('fr');
      // A write that fails there still ends its wait with the failure.
      await expect(lastValueFrom(storage.putBulk$(TICKETS, [{ noKey: true }]))).rejects.toBeInstanceOf(StorageWriteError);
    });
  });
});
