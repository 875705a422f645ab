import { inject, Injectable } from '@angular/core';
import { defer, Observable } from 'rxjs';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { fromBase64, toBase64 } from './base64';
import { VAULT_KEY_SOURCE } from './vault-key-source';

/** Marks a sealed value and its format, so that a value of another form is never taken for a secret. */
const SEALED_PREFIX = 'zv1.';
const IV_BYTES = 12;

export function isSealed(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(SEALED_PREFIX);
}

/**
 * Encrypts credentials for storage. The purpose (the storage key) is bound into each value as
 * additional data, so a sealed value copied under another key does not open.
 */
@Injectable({ providedIn: 'root' })
export class CredentialVault {
  private readonly keys = inject(VAULT_KEY_SOURCE);

  /**
   * Whether credentials can be sealed here: WebCrypto exists only in secure contexts, so a web
   * build opened over plain http on another host than localhost has none, and stores nothing.
   */
  canSeal(): boolean {
    return typeof globalThis.crypto?.subtle?.encrypt === 'function';
  }

  seal$(purpose: string, secret: string): Observable<string> {
    return defer(async () => {
      const key = await this.keys.key();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const encoder = new TextEncoder();
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(purpose) },
        key,
        encoder.encode(secret),
      );
      return `${SEALED_PREFIX}${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
    });
  }

  /** The secret, or absent when the value is no sealed value or does not open with this device's key. */
  open$(purpose: string, value: unknown): Observable<string | undefined> {
    return defer(async () => {
      if (!isSealed(value)) {
        if (value !== undefined && value !== null) {
          DebugLogger.debugLog(`credential vault: "${purpose}" is not stored sealed, ignoring it`, EDebugMessageType.WARNING);
        }
        return undefined;
      }
      let key: CryptoKey;
      try {
        key = await this.keys.key();
      } catch (error) {
        // Without the device's key nothing stored opens: the same as having nothing stored.
        DebugLogger.debugLog(`credential vault: no key to open "${purpose}" with, ignoring it`, EDebugMessageType.WARNING, error);
        return undefined;
      }
      try {
        const [iv, data] = value.slice(SEALED_PREFIX.length).split('.').map(fromBase64);
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(purpose) }, key, data);
        return new TextDecoder().decode(plain);
      } catch {
        DebugLogger.debugLog(`credential vault: "${purpose}" does not open with this device's key, ignoring it`, EDebugMessageType.WARNING);
        return undefined;
      }
    });
  }
}
