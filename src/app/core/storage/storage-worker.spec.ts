/*
 * Drives the storage write handler directly with a callback and through a main-thread thread
 * handle, then looks at the raw rows to see what was stored. The tables are deleted before each
 * test, so the row counts start from zero.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { EThreadType } from '../utils/core.enum';
import { ThreadService } from '../workers/thread.service';
import { WORKER_FACTORIES } from '../workers/worker-factories';
import { EStorageMethod } from './storage-method';
import { StorageWorker } from './storage-worker';
import { EStorageTable } from './storage-table';
import { deleteAllTables, rawEntries } from './testing/raw-tables';

describe('StorageWorker', () => {
  beforeEach(deleteAllTables);
  afterEach(() => vi.restoreAllMocks());

  // Each of these messages is dropped before a table is opened: without the right kind and a text
  // identifier, no answer could be matched to a waiting write.
  it.each([
    ['another kind', { type: EThreadType.TICKET_SORT, identifier: 'r1', tableName: 'general', method: EStorageMethod.CLEAR }],
    ['no identifier', { type: EThreadType.STORAGE, tableName: 'general', method: EStorageMethod.CLEAR }],
    ['a text', 'r1'],
  ])('answers nothing to a message of %s', async (_case, message) => {
    const callback = vi.fn();

    await StorageWorker(message, callback);

    expect(callback).not.toHaveBeenCalled();
  });

  it('runs through a main-thread handle and answers with the identifier', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: WORKER_FACTORIES, useValue: null }] });
    const handle = TestBed.inject(ThreadService).create(EThreadType.STORAGE);
    // Subscribes before the message is posted, so that the answer cannot slip past.
    const answer = firstValueFrom(handle.onMessage);

    handle.postMessage({ identifier: 'r1', tableName: EStorageTable.GENERAL, method: EStorageMethod.PUT, key: 'k', item: 1 });

    expect(await answer).toBe('r1');
    expect(await rawEntries(EStorageTable.GENERAL)).toEqual(new Map([['zntr_1_k', 1]]));
  });

  it('writes a batch of 10,000 tickets in one transaction', async () => {
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const items = Array.from({ length: 10_000 }, (_, index) => ({ uniqueId: `E1_${index}`, verificationNumber: `${index}` }));
    const callback = vi.fn();

    await StorageWorker(
      { type: EThreadType.STORAGE, identifier: 'batch', tableName: EStorageTable.TICKETS, method: EStorageMethod.BULK_PUT, items },
      callback,
    );

    expect(callback).toHaveBeenCalledWith('batch');
    // Only writing transactions count; one per record would give 10,000 here and lose the
    // all-or-nothing commit.
    expect(transaction.mock.calls.filter(([, mode]) => mode === 'readwrite')).toHaveLength(1);
    // The index makes every uniqueId different, so no record replaces another and the row count
    // equals the batch size.
    expect((await rawEntries(EStorageTable.TICKETS)).size).toBe(10_000);
  });
});
