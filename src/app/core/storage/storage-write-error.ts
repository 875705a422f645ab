import { EStorageMethod } from './storage-method';

/** A write to local storage that did not happen. */
export class StorageWriteError extends Error {
  constructor(
    readonly tableName: string,
    readonly method: EStorageMethod,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'StorageWriteError';
  }
}
