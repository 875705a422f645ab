import { EThreadType } from '../utils/core.enum';

export class ThreadFailure extends Error {
  constructor(
    readonly threadType: EThreadType,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(`${threadType}: ${message}`, options);
    this.name = 'ThreadFailure';
  }
}
