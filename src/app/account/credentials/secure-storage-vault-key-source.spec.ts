/*
 * Tests the vault key kept in the phone's secure storage through the credential store that depends
 * on it. A map plays the device's storage and outlives each call of run, which builds new services
 * over it, so a value that a second run reads back proves that the stored key and rows were
 * enough. The cases cover a first start, an entry that is lost or unusable, a storage that does
 * not answer, and the choice of key source per platform.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { EStorageTable } from '../../core/storage/storage-table';
import { rawEntries } from '../../core/storage/testing/raw-tables';
import { WORKER_FACTORIES } from '../../core/workers/worker-factories';
import { EUserType } from '../../events/models/user-type.enum';
import { User } from '../../events/models/user.model';
import { freshDevice } from '../testing/account-world';
import { SECURE_KEY_ENTRY, SecureStorageDevice, SecureStorageVaultKeySource } from './secure-storage-vault-key-source';
import { UserCredentialStore } from './user-credential-store';
import { createVaultKeySource, IndexedDbVaultKeySource, VAULT_KEY_SOURCE } from './vault-key-source';

const PAIRED: User = { type: EUserType.SLAVE, eventId: '4101', slaveToken: '297d895881f2080542bc20d7' };

/** The device's credential storage as the plugin shows it: entries that outlive the app's runs. */
function fakeSecureStorage() {
  const entries = new Map<string, string>();
  const device = {
    keys: vi.fn(async () => ({ value: [...entries.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => {
      const value = entries.get(key);
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      entries.set(key, value);
      return { value: true };
    }),
  } satisfies SecureStorageDevice;
  // The map is returned along with the mocks so that a test can change or remove an entry behind
  // the key source's back.
  return { ...device, entries };
}

/** One run of the app on the phone: a fresh key source over the same device and the same database. */
function run(device: SecureStorageDevice) {
  // Both the injector and the key source are new, so no loaded key carries over from the run
  // before and the device is asked again.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: WORKER_FACTORIES, useValue: null },
      { provide: VAULT_KEY_SOURCE, useValue: new SecureStorageVaultKeySource(async () => device) },
    ],
  });
  return TestBed.inject(UserCredentialStore);
}

async function storedRowsText(): Promise<string> {
  return JSON.stringify([...(await rawEntries(EStorageTable.GENERAL)).values()]);
}

describe("the credentials key in the phone's secure storage", () => {
  beforeEach(freshDevice);

  it('is created once, kept in secure storage only, and reused by the next run', async () => {
    const device = fakeSecureStorage();
    const store = run(device);
    // Three callers ask for the key before it exists. They share the one pending load; separate
    // loads could each create a key, and the last one written would not open what an earlier one
    // sealed.
    await Promise.all([lastValueFrom(store.putUser$(PAIRED)), firstValueFrom(store.getUser$()), TestBed.inject(VAULT_KEY_SOURCE).key()]);

    expect(device.set).toHaveBeenCalledOnce();
    // atob gives one character per byte, so 32 characters are a 256-bit key.
    expect(atob(device.entries.get(SECURE_KEY_ENTRY) ?? '')).toHaveLength(32);
    const key = await TestBed.inject(VAULT_KEY_SOURCE).key();
    expect(key.extractable).toBe(false);
    const rows = await storedRowsText();
    expect(rows).not.toContain(PAIRED.slaveToken);
    expect(rows).not.toContain(device.entries.get(SECURE_KEY_ENTRY));

    expect(await firstValueFrom(run(device).getUser$())).toEqual(PAIRED);
    expect(device.set).toHaveBeenCalledOnce();
  });

  it.each([
    { entry: 'missing', spoil: (device: ReturnType<typeof fakeSecureStorage>) => device.entries.delete(SECURE_KEY_ENTRY) },
    {
      entry: 'no longer decrypted by the device',
      // Rejects once: the next read succeeds again, so the third run can load the replacement key.
      spoil: (device: ReturnType<typeof fakeSecureStorage>) => device.get.mockRejectedValueOnce(new Error('decryption failed')),
    },
    { entry: 'not a key', spoil: (device: ReturnType<typeof fakeSecureStorage>) => device.entries.set(SECURE_KEY_ENTRY, 'not a key') },
  ])('an entry that is $entry means no stored credentials, and the next sign-in is stored again', async ({ spoil }) => {
    const device = fakeSecureStorage();
    await lastValueFrom(run(device).putUser$(PAIRED));
    spoil(device);

    const store = run(device);
    // The key has been replaced by now, and the row sealed with the old one fails to decrypt.
    expect(await firstValueFrom(store.getUser$())).toBeUndefined();
    await lastValueFrom(store.putUser$(PAIRED));

    expect(await firstValueFrom(run(device).getUser$())).toEqual(PAIRED);
  });

  it('a storage that cannot be reached opens nothing, seals nothing and keeps the key it holds', async () => {
    const device = fakeSecureStorage();
    await lastValueFrom(run(device).putUser$(PAIRED));
    const sealedRows = await storedRowsText();
    // Rejects on each call, because a failed load is dropped and putUser$ starts a new one.
    device.keys.mockRejectedValue(new Error('keystore unavailable'));

    const store = run(device);
    expect(await firstValueFrom(store.getUser$())).toBeUndefined();
    await expect(lastValueFrom(store.putUser$({ ...PAIRED, slaveToken: 'f00dfeedbeef' }))).rejects.toThrow('keystore unavailable');
    expect(await storedRowsText()).toBe(sealedRows);

    device.keys.mockRestore();
    // The old row opens, so the failed attempts did not overwrite the key entry.
    expect(await firstValueFrom(run(device).getUser$())).toEqual(PAIRED);
  });

  it.each([
    { where: 'in the app on a phone', native: true, kind: SecureStorageVaultKeySource },
    { where: 'in the browser', native: false, kind: IndexedDbVaultKeySource },
  ])('$where the key comes from $kind.name', ({ native, kind }) => {
    expect(createVaultKeySource(native)).toBeInstanceOf(kind);
  });
});
