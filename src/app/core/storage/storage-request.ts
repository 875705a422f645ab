import { EThreadType } from '../utils/core.enum';
import { EStorageMethod } from './storage-method';
import { EStorageTable } from './storage-table';

/** One write for the storage worker. Its success answer is `identifier` itself, as the whole message. */
export interface StorageRequest {
  type?: EThreadType.STORAGE;
  identifier: string;
  tableName: EStorageTable;
  method: EStorageMethod;
  /** PUT: the caller's key, without the prefix. */
  key?: string;
  /** PUT: the value. */
  item?: unknown;
  /** BULK_PUT: the records; BULK_DELETE: the tables' own keys. */
  items?: readonly unknown[];
}

/** The answer to a write that failed; plain fields only, so that it crosses from the worker intact. */
export interface StorageFailureAnswer {
  identifier: string;
  error: { name: string; message: string };
}

export function isStorageFailureAnswer(answer: unknown): answer is StorageFailureAnswer {
  if (typeof answer !== 'object' || answer === null) {
    return false;
  }
  const { identifier, error } = answer as Partial<StorageFailureAnswer>;
  return typeof identifier === 'string' && typeof error === 'object' && error !== null;
}
