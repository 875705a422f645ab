import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { fromBase64, toBase64 } from './base64';
import { keptOnceLoaded } from './kept-once-loaded';
import type { VaultKeySource } from './vault-key-source';

/** The part of the device's secure credential storage the key source uses. */
export interface SecureStorageDevice {
  keys(): Promise<{ value: string[] }>;
  /** Fails when the entry is missing or can no longer be decrypted by the device. */
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
}

export const SECURE_KEY_ENTRY = 'halvik.credentials-key';
const KEY_BYTES = 32;

function importKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

/**
 * The vault's key kept in the phone's secure credential storage, so that the sealed rows in the
 * app's own database and the key that opens them never sit side by side. Once imported, the key
 * cannot be read back out of the web view.
 */
export class SecureStorageVaultKeySource implements VaultKeySource {
  readonly key = keptOnceLoaded(() => this.load());

  constructor(private readonly device: () => Promise<SecureStorageDevice>) {}

  private async load(): Promise<CryptoKey> {
    const device = await this.device();
    // A storage that cannot even list its entries may still hold the key: fail, and keep it.
    const { value: entries } = await device.keys();
    if (entries.includes(SECURE_KEY_ENTRY)) {
      try {
        const { value } = await device.get({ key: SECURE_KEY_ENTRY });
        return await importKey(fromBase64(value));
      } catch (error) {
        // An entry the device no longer decrypts (restored from a backup onto another device, a
        // reset key store) opens nothing it sealed; a fresh key lets the next sign-in be stored.
        DebugLogger.debugLog('credential key in secure storage is unreadable, replacing it', EDebugMessageType.WARNING, error);
      }
    }
    return this.create(device);
  }

  private async create(device: SecureStorageDevice): Promise<CryptoKey> {
    const raw = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    try {
      await device.set({ key: SECURE_KEY_ENTRY, value: toBase64(raw) });
      return await importKey(raw);
    } finally {
      raw.fill(0);
    }
  }
}
