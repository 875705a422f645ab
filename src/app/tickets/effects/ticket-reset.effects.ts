import { inject, Injectable } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, forkJoin, map, of, switchMap, tap } from 'rxjs';
import { GENERAL_KEYS } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { EStorageTable } from '../../core/storage/storage-table';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { TicketActions } from '../store/ticket.actions';
import { TicketFacade } from '../store/ticket.facade';
import { TicketStoreSession } from './ticket-store-session';

const { DEFAULT, WARNING, ERROR } = EDebugMessageType;
const log = (message: string, type = DEFAULT, error?: unknown) => DebugLogger.debugLog(message, type, error);

/** The end of the ticket store: the tables, the maps, the live connection and the index cleared. */
@Injectable()
export class TicketResetEffects {
  private readonly actions$ = inject(Actions);
  private readonly storage = inject(StorageService);
  private readonly ticketFacade = inject(TicketFacade);
  private readonly session = inject(TicketStoreSession);

  readonly reset$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(TicketActions.reset),
        tap(() => (this.session.isStarted = false)),
        switchMap(() => {
          log('clearing ticket store', WARNING);
          return forkJoin([
            this.storage.clear$(EStorageTable.TICKETS),
            this.storage.clear$(EStorageTable.CHECKINS),
            this.storage.clear$(EStorageTable.TICKET_CHECKINS),
            this.storage.remove$(EStorageTable.GENERAL, GENERAL_KEYS.SYNCHRONIZATION_STATUS),
            this.storage.remove$(EStorageTable.GENERAL, GENERAL_KEYS.TICKETS_LATEST_CHANGES_TIMESTAMP),
          ]).pipe(
            map(() => true),
            // The maps, the live connection and the index go all the same: a failed clearing
            // must not leave the live connection of the event open after a logout.
            catchError((error: unknown) => {
              log('clearing the ticket storage failed', ERROR, error);
              return of(false);
            }),
            tap((isStorageCleared) => this.clearInMemory(isStorageCleared)),
          );
        }),
      ),
    { dispatch: false },
  );

  private clearInMemory(isStorageCleared: boolean): void {
    log('clearing ticket data on facade', WARNING);
    this.ticketFacade.clearTicketData();
    log('clearing ticket websocket', WARNING);
    this.ticketFacade.getWebsocketConnectorInstance()?.destroy();
    this.ticketFacade.setWebsocketConnectorInstance(null);
    log('clearing indexes', WARNING);
    this.ticketFacade.getTicketIndex().clear();
    log(
      isStorageCleared
        ? 'cleared ticket storage and set initial ticket state'
        : 'set initial ticket state; the ticket storage is not cleared',
      WARNING,
    );
  }
}
