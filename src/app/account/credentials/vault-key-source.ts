import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { keptOnceLoaded } from './kept-once-loaded';
import { SecureStorageVaultKeySource } from './secure-storage-vault-key-source';

/** Where the vault's key comes from: the browser's key store on the web, the device's on a phone. */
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
  readonly key = keptOnceLoaded(() => this.load());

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

/** In the app on a phone the key lives in the device's credential storage (Keychain, Keystore). */
export function createVaultKeySource(native: boolean): VaultKeySource {
  return native
    ? new SecureStorageVaultKeySource(() => import('./secure-storage-device').then((module) => module.secureStorageDevice))
    : new IndexedDbVaultKeySource();
}

export const VAULT_KEY_SOURCE = new InjectionToken<VaultKeySource>('VAULT_KEY_SOURCE', {
  providedIn: 'root',
  factory: () => createVaultKeySource(Capacitor.isNativePlatform()),
});
