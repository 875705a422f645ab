import { InjectionToken } from '@angular/core';

/** Where the vault's key comes from; a secure-storage plugin on a phone can take this place. */
export interface VaultKeySource {
  /** The same key on every call of a device, created on first use. */
  key(): Promise<CryptoKey>;
}

/** A database of its own, so that clearing the app's tables at logout leaves the key alone. */
export const VAULT_DATABASE = '__zntr_vault';
export const VAULT_STORE = 'keys';
export const VAULT_KEY_ID = 'credentials';

function openVaultDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(VAULT_DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(VAULT_STORE);
    request.onsuccess = () => {
      // Never hold up another context that upgrades or deletes the database.
      request.result.onversionchange = () => request.result.close();
      resolve(request.result);
    };
    request.onerror = () => reject(request.error);
  });
}

function readKey(database: IDBDatabase): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const request = database.transaction(VAULT_STORE, 'readonly').objectStore(VAULT_STORE).get(VAULT_KEY_ID);
    request.onsuccess = () => resolve(request.result as CryptoKey | undefined);
    request.onerror = () => reject(request.error);
  });
}

/** Stores the fresh key unless another tab stored one first, and gives the key that is kept. */
function keepKey(database: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(VAULT_STORE, 'readwrite');
    const store = transaction.objectStore(VAULT_STORE);
    let kept = fresh;
    store.get(VAULT_KEY_ID).onsuccess = (event) => {
      const existing = (event.target as IDBRequest<CryptoKey | undefined>).result;
      if (existing) {
        kept = existing;
      } else {
        store.add(fresh, VAULT_KEY_ID);
      }
    };
    transaction.oncomplete = () => resolve(kept);
    transaction.onabort = () => reject(transaction.error ?? new DOMException('transaction aborted', 'AbortError'));
  });
}

/**
 * An AES-GCM key made non-extractable by WebCrypto and kept in IndexedDB: scripts of this origin
 * can use it but never read its bytes, and a copy of the stored rows alone opens nothing.
 */
export class IndexedDbVaultKeySource implements VaultKeySource {
  private pending?: Promise<CryptoKey>;

  key(): Promise<CryptoKey> {
    this.pending ??= this.load().catch((error: unknown) => {
      this.pending = undefined;
      throw error;
    });
    return this.pending;
  }

  private async load(): Promise<CryptoKey> {
    const database = await openVaultDatabase();
    try {
      const existing = await readKey(database);
      if (existing) {
        return existing;
      }
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return await keepKey(database, fresh);
    } finally {
      database.close();
    }
  }
}

export const VAULT_KEY_SOURCE = new InjectionToken<VaultKeySource>('VAULT_KEY_SOURCE', {
  providedIn: 'root',
  factory: () => new IndexedDbVaultKeySource(),
});
