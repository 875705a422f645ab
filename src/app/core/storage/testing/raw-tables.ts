import { EStorageTable } from '../storage-table';

/** Opens a table's database as another program would, by its stored name only. */
export function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The stored keys and values of one table, read outside the service. */
export async function rawEntries(table: EStorageTable): Promise<Map<IDBValidKey, unknown>> {
  const database = await openRaw('__zntr_' + table);
  try {
    const store = database.transaction(table, 'readonly').objectStore(table);
    const [keys, values] = await Promise.all([
      new Promise<IDBValidKey[]>(
        (resolve) => (store.getAllKeys().onsuccess = (event) => resolve((event.target as IDBRequest<IDBValidKey[]>).result)),
      ),
      new Promise<unknown[]>((resolve) => (store.getAll().onsuccess = (event) => resolve((event.target as IDBRequest<unknown[]>).result))),
    ]);
    return new Map(keys.map((key, index) => [key, values[index]]));
  } finally {
    database.close();
  }
}

/** Deletes the four databases; open connections give way because they close on a version change. */
export async function deleteAllTables(): Promise<void> {
  await Promise.all(
    Object.values(EStorageTable).map(
      (table) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.deleteDatabase('__zntr_' + table);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        }),
    ),
  );
}
