import { inject, Injectable } from '@angular/core';
import { catchError, defer, map, Observable, of, switchMap, take } from 'rxjs';
import { EStorageTable } from '../core/storage/storage-table';
import { StorageService } from '../core/storage/storage.service';
import { DebugLogger } from '../core/utils/debug-logger';
import { EDebugMessageType } from '../core/utils/core.enum';
import { namesItsEvents } from '../tickets/models/stored-checkin-rows';
import { TicketFacade } from '../tickets/store/ticket.facade';

/**
 * Whether check-ins the platform has not received are on the device. A started ticket store holds
 * every row of the check-in table in its map, and newer ones too; before it has started (no event
 * restored, a refused session, a lost key) the map is empty and only the table knows.
 */
@Injectable({ providedIn: 'root' })
export class UnsentCheckins {
  private readonly tickets = inject(TicketFacade);
  private readonly storage = inject(StorageService);

  /** One value, then completes. A table that cannot be read counts as holding some: only the user may drop them. */
  exist$(): Observable<boolean> {
    return defer(() => {
      if (this.tickets.getLatestHasUnsynchronizedCheckins()) {
        return of(true);
      }
      return this.tickets.isInitialized$.pipe(
        take(1),
        switchMap((isStarted) => (isStarted ? of(false) : this.countInTable$().pipe(map((count) => count > 0)))),
      );
    });
  }

  /** The rows of the check-in table not marked as received by the platform (a row that names no event can never be sent). */
  countInTable$(): Observable<number> {
    return this.storage.getBulk$<unknown>(EStorageTable.CHECKINS).pipe(
      map((rows) => rows.filter((row) => namesItsEvents(row) && row.synchronized !== true).length),
      catchError((error: unknown) => {
        DebugLogger.debugLog('could not count the unsent check-ins of the table', EDebugMessageType.ERROR, error);
        return of(Number.POSITIVE_INFINITY);
      }),
    );
  }
}
