import { catchError, map, Observable, of } from 'rxjs';
import { GENERAL_KEYS } from '../../core/storage/storage-keys';
import { EStorageTable } from '../../core/storage/storage-table';
import { StorageService } from '../../core/storage/storage.service';

/**
 * Whether the welcome slides were finished on this installation. An unreadable flag counts as not
 * set, so the app shows the slides rather than stopping between the two welcome guards.
 */
export function isWelcomeCompleted$(storage: StorageService): Observable<boolean> {
  return storage.get$(EStorageTable.GENERAL, GENERAL_KEYS.WELCOME_COMPLETED).pipe(
    map((value) => !!value),
    catchError(() => of(false)),
  );
}
