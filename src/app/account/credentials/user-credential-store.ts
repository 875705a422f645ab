/*
 * Keeps the signed-in user and the two auto-login values in the general table, passing each secret
 * through the vault on its way in and out. Reads fetch the row first and then open its secret;
 * writes seal first and then put the row. A paired device's token is sealed inside its user
 * record, while each auto-login value has a row of its own. Callers only handle plain values and
 * see undefined when nothing usable is stored.
 */
import { inject, Injectable } from '@angular/core';
import { forkJoin, map, Observable, of, switchMap } from 'rxjs';
import { GENERAL_KEYS } from '../../core/storage/storage-keys';
import { EStorageTable } from '../../core/storage/storage-table';
import { StorageService } from '../../core/storage/storage.service';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { EUserType } from '../../events/models/user-type.enum';
import { User } from '../../events/models/user.model';
import { AutoLoginCredentials } from './auto-login-credentials.model';
import { CredentialVault } from './credential-vault';

/**
 * Both putUser$ and getUser$ hand this to the vault, so the two must keep using the same string.
 * It differs from the row's key because only one field of that row is sealed.
 */
const SLAVE_TOKEN_PURPOSE = `${GENERAL_KEYS.USER}.slaveToken`;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The stored user and the stored auto-login copies, under their usual keys of the general table;
 * only the secret values are sealed by the vault, everything else stays readable as before.
 */
@Injectable({ providedIn: 'root' })
export class UserCredentialStore {
  private readonly storage = inject(StorageService);
  private readonly vault = inject(CredentialVault);

  /** The stored user; absent as well when a paired device's token no longer opens. */
  getUser$(): Observable<User | undefined> {
    return this.storage.get$<Record<string, unknown>>(EStorageTable.GENERAL, GENERAL_KEYS.USER).pipe(
      switchMap((stored): Observable<User | undefined> => {
        // The record is rebuilt field by field, so properties outside this list are dropped, and a
        // missing lastName reads as an empty string.
        if (stored?.['type'] === EUserType.USER) {
          return of({
            type: EUserType.USER,
            firstName: text(stored['firstName']),
            lastName: text(stored['lastName']),
            username: text(stored['username']),
            status: text(stored['status']),
          });
        }
        // An empty row ends here too, since the type of undefined is undefined.
        if (stored?.['type'] !== EUserType.SLAVE) {
          return of(undefined);
        }
        const eventId = text(stored['eventId']);
        return this.vault.open$(SLAVE_TOKEN_PURPOSE, stored['slaveToken']).pipe(
          map((slaveToken) => {
            // An empty token counts as none, so the device reads as not paired instead of signing
            // in without a token.
            if (!slaveToken) {
              DebugLogger.debugLog('stored paired device has no usable pairing token', EDebugMessageType.WARNING);
              return undefined;
            }
            return { type: EUserType.SLAVE, eventId, slaveToken };
          }),
        );
      }),
    );
  }

  putUser$(user: User): Observable<void> {
    // The spread comes first so that the sealed token overwrites the plain one in the copy; the
    // caller's user object stays unchanged.
    const stored$: Observable<unknown> =
      user.type === EUserType.SLAVE
        ? this.vault.seal$(SLAVE_TOKEN_PURPOSE, user.slaveToken).pipe(map((slaveToken) => ({ ...user, slaveToken })))
        : of({ ...user });
    // The row is put only after sealing has given its value, so a failed seal leaves the stored
    // user as it was.
    return stored$.pipe(switchMap((stored) => this.storage.put$(EStorageTable.GENERAL, GENERAL_KEYS.USER, stored)));
  }

  /** Both copies, read side by side; one that is missing or does not open is absent. */
  getAutoLoginCopies$(): Observable<AutoLoginCredentials> {
    return forkJoin({
      autoLoginToken: this.readSealed$(GENERAL_KEYS.USER_AUTOLOGIN_TOKEN),
      autoLoginSeriesIdentifier: this.readSealed$(GENERAL_KEYS.USER_AUTOLOGIN_SERIES_IDENTIFIER),
    });
  }

  /** Writes both side by side; a missing value is written as absent. */
  putAutoLoginCopies$(copies: AutoLoginCredentials): Observable<void> {
    return forkJoin([
      this.writeSealed$(GENERAL_KEYS.USER_AUTOLOGIN_TOKEN, copies.autoLoginToken),
      this.writeSealed$(GENERAL_KEYS.USER_AUTOLOGIN_SERIES_IDENTIFIER, copies.autoLoginSeriesIdentifier),
    ]).pipe(map(() => undefined));
  }

  removeAutoLoginCopies$(): Observable<void> {
    return forkJoin([
      this.storage.remove$(EStorageTable.GENERAL, GENERAL_KEYS.USER_AUTOLOGIN_TOKEN),
      this.storage.remove$(EStorageTable.GENERAL, GENERAL_KEYS.USER_AUTOLOGIN_SERIES_IDENTIFIER),
    ]).pipe(map(() => undefined));
  }

  /**
   * The row's key doubles as the vault purpose, here and in writeSealed$, which ties each sealed
   * value to its row.
   */
  private readSealed$(key: string): Observable<string | undefined> {
    return this.storage.get$(EStorageTable.GENERAL, key).pipe(switchMap((stored) => this.vault.open$(key, stored)));
  }

  private writeSealed$(key: string, secret: string | undefined): Observable<void> {
    // An empty string takes the same path as undefined: nothing is sealed and undefined is put
    // under the key.
    const value$: Observable<string | undefined> = secret ? this.vault.seal$(key, secret) : of(undefined);
    return value$.pipe(switchMap((value) => this.storage.put$(EStorageTable.GENERAL, key, value)));
  }
}
