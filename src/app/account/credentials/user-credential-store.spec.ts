/*
 * Tests credentials as they lie in the database, by reading the raw rows beside the values the
 * store returns. The paired user and the two cookies go in through storedCredentials, then a test
 * alters the rows or the vault's key and checks what still opens; another takes WebCrypto away
 * before anything is written. A value that does not open comes back as undefined, while a value
 * that cannot be sealed makes the write fail.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { EStorageTable } from '../../core/storage/storage-table';
import { StorageService } from '../../core/storage/storage.service';
import { rawEntries } from '../../core/storage/testing/raw-tables';
import { EUserType } from '../../events/models/user-type.enum';
import { User } from '../../events/models/user.model';
import { freshDevice, GENERAL_KEYS, setBrowserCookies, startWorld } from '../testing/account-world';
import { UserService } from '../user.service';
import { CredentialVault } from './credential-vault';
import { UserCredentialStore } from './user-credential-store';
import { VAULT_DATABASE, VAULT_KEY_ID, VAULT_KEY_SOURCE, VAULT_STORE } from './vault-key-source';

const PAIRED: User = { type: EUserType.SLAVE, eventId: '4101', slaveToken: '297d895881f2080542bc20d7' };
const COOKIES = { autoLoginToken: 'tok-5f1c9a77e2', autoLoginSeriesIdentifier: 'series-0b83d6c4aa' };
const SECRETS = [PAIRED.slaveToken, COOKIES.autoLoginToken, COOKIES.autoLoginSeriesIdentifier];

/**
 * IndexedDB reports through events, which are turned into a promise here. The deletion finishes
 * once open connections to the database are closed.
 */
function deleteVault(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(VAULT_DATABASE);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

async function storedCredentials() {
  startWorld();
  const store = TestBed.inject(UserCredentialStore);
  // Set before storeCookies$, which copies what the browser holds at that moment.
  setBrowserCookies(COOKIES);
  await lastValueFrom(store.putUser$(PAIRED));
  await lastValueFrom(TestBed.inject(UserService).storeCookies$());
  return store;
}

describe('credentials at rest', () => {
  beforeEach(freshDevice);

  it('keeps the key names and readable fields, seals only the secrets, and reads them back', async () => {
    const store = await storedCredentials();

    const rows = await rawEntries(EStorageTable.GENERAL);
    expect([...rows.keys()].sort()).toEqual(['zntr_1_user', 'zntr_1_user_autologin_series_identifier', 'zntr_1_user_autologin_token']);
    // Matches a part of the row, since the slave token is stored there too, in sealed form.
    expect(rows.get('zntr_1_user')).toMatchObject({ type: EUserType.SLAVE, eventId: '4101' });
    const raw = JSON.stringify([...rows.values()]);
    for (const secret of SECRETS) {
      expect(raw).not.toContain(secret);
    }

    expect(await firstValueFrom(store.getUser$())).toEqual(PAIRED);
    expect(await firstValueFrom(store.getAutoLoginCopies$())).toEqual(COOKIES);
  });

  it('opens a sealed value only under its own key, and ignores values that were never sealed', async () => {
    const store = await storedCredentials();
    const storage = TestBed.inject(StorageService);
    const rows = await rawEntries(EStorageTable.GENERAL);

    // The token's sealed value has the right form, but its own key name was bound in as additional
    // data. Under the series key that data differs, so AES-GCM rejects the value.
    await lastValueFrom(
      storage.put$(EStorageTable.GENERAL, GENERAL_KEYS.USER_AUTOLOGIN_SERIES_IDENTIFIER, rows.get('zntr_1_user_autologin_token')),
    );
    // In clear, this one lacks the prefix and is dropped before any decryption.
    await lastValueFrom(storage.put$(EStorageTable.GENERAL, GENERAL_KEYS.USER_AUTOLOGIN_TOKEN, COOKIES.autoLoginToken));

    expect(await firstValueFrom(store.getAutoLoginCopies$())).toEqual({ autoLoginToken: undefined, autoLoginSeriesIdentifier: undefined });
  });

  it('holds a key that cannot be exported, so the stored rows open on this device only', async () => {
    await storedCredentials();
    const key = await TestBed.inject(VAULT_KEY_SOURCE).key();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // Stands for the rows on another device: the new world creates a new key, and values sealed
    // with the old one fail to decrypt.
    await deleteVault();
    startWorld();
    const elsewhere = TestBed.inject(UserCredentialStore);
    expect(await firstValueFrom(elsewhere.getUser$())).toBeUndefined();
    expect(await firstValueFrom(elsewhere.getAutoLoginCopies$())).toEqual({
      autoLoginToken: undefined,
      autoLoginSeriesIdentifier: undefined,
    });
  });

  it('keeps one key when several tabs create it at once', async () => {
    await deleteVault();
    startWorld();
    // Both sources are taken before either is asked for its key, so the two requests run side by
    // side on an empty vault.
    const first = TestBed.inject(VAULT_KEY_SOURCE);
    startWorld();
    const second = TestBed.inject(VAULT_KEY_SOURCE);
    const [a, b] = await Promise.all([first.key(), second.key()]);

    const database = await new Promise<IDBDatabase>(
      (resolve) => (indexedDB.open(VAULT_DATABASE).onsuccess = (event) => resolve((event.target as IDBOpenDBRequest).result)),
    );
    // Read straight from the database, to learn which of two possible keys was kept.
    const kept = await new Promise<CryptoKey>(
      (resolve) =>
        (database.transaction(VAULT_STORE).objectStore(VAULT_STORE).get(VAULT_KEY_ID).onsuccess = (event) =>
          resolve((event.target as IDBRequest<CryptoKey>).result)),
    );
    database.close();
    const iv = new Uint8Array(12);
    // The keys cannot be exported and compared, so one byte sealed with the kept key has to open
    // with both. With a different key decrypt would reject.
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, kept, new Uint8Array([1]));
    await expect(Promise.all([a, b].map((key) => crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed)))).resolves.toHaveLength(2);
  });
});

describe('credentials without WebCrypto (plain http on another host than localhost)', () => {
  beforeEach(freshDevice);
  // Later tests need the real crypto object back.
  afterEach(() => vi.unstubAllGlobals());

  it('says it cannot seal, and stores no secret at all rather than one in clear', async () => {
    const real = globalThis.crypto;
    // Without subtle, canSeal() is false and seal$ rejects. getRandomValues is bound to the real
    // object because it throws when called on another one.
    vi.stubGlobal('crypto', { getRandomValues: real.getRandomValues.bind(real) });
    startWorld();
    expect(TestBed.inject(CredentialVault).canSeal()).toBe(false);
    setBrowserCookies(COOKIES);

    const store = TestBed.inject(UserCredentialStore);
    await expect(lastValueFrom(store.putUser$(PAIRED))).rejects.toThrow();
    await expect(lastValueFrom(store.putAutoLoginCopies$(COOKIES))).rejects.toThrow();
    // The login's own copy step logs such a failure and goes on; it must not fall back to clear text.
    await lastValueFrom(TestBed.inject(UserService).storeCookies$()).catch(() => undefined);
    // Read after all three attempts, so a secret left by any of them shows up.
    const raw = JSON.stringify([...(await rawEntries(EStorageTable.GENERAL)).values()]);
    for (const secret of SECRETS) {
      expect(raw).not.toContain(secret);
    }
  });
});
