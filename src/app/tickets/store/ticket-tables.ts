import { inject, InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { StorageService } from '../../core/storage/storage.service';
import { EStorageTable } from '../../core/storage/storage-table';

/** The writes of the storage service that mirror the ticket maps; each starts at the call, followed or not. */
export interface TicketTables {
  putBulk$(table: EStorageTable, items: readonly unknown[]): Observable<void>;
  removeBulk$(table: EStorageTable, keys: readonly IDBValidKey[]): Observable<void>;
}

export const TICKET_TABLES = new InjectionToken<TicketTables>('TICKET_TABLES', {
  providedIn: 'root',
  factory: () => inject(StorageService),
});
