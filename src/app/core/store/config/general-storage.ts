import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** The name of the general table of local storage. */
export const GENERAL_TABLE = 'general';

/**
 * The members of the storage service that settings need: one value under a key of the general
 * table. The storage service fits it; the app provides it under `GENERAL_STORAGE`.
 */
export interface GeneralStorage {
  /** The stored value or absent; yields once. */
  get$(table: string, key: string): Observable<unknown>;
  /** Yields once when written. */
  put$(table: string, key: string, item: unknown): Observable<unknown>;
}

export const GENERAL_STORAGE = new InjectionToken<GeneralStorage>('GENERAL_STORAGE');
