import { inject, Injectable } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, concatMap, finalize, forkJoin, map, Observable, of, switchMap, tap } from 'rxjs';
import { GENERAL_KEYS } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { EStorageTable } from '../../core/storage/storage-table';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { isRecord } from '../../core/utils/record-guards';
import { Utils } from '../../core/utils/utils';
import { Checkin } from '../models/checkin.model';
import { TicketActions } from '../store/ticket.actions';
import { TicketFacade } from '../store/ticket.facade';
import { TicketStoreSession } from './ticket-store-session';

const { DEFAULT, WARNING, ERROR } = EDebugMessageType;
const log = (message: string, type = DEFAULT, error?: unknown) => DebugLogger.debugLog(message, type, error);

/** What a reset leaves in the check-in tables: every key not named here goes. */
interface KeptRows {
  checkinIds: Set<string>;
  pointerKeys: Set<string>;
  /** Every id and key known to be in the tables, of which those not kept are removed. */
  knownCheckinIds: string[];
  knownPointerKeys: string[];
}

/**
 * The end of the ticket store: the tables, the maps, the live connection and the index cleared.
 * The device's own check-ins that the platform has not confirmed stay in their table, with their
 * pointers, and go out after the next start: a reset may come a moment after a scan, before any
 * upload could have carried it, and choosing the same event again must find them. Only the user's
 * choice to go on anyway gives them up: a logout clears every table, another event chosen past the
 * warning discards those of the other events.
 */
@Injectable()
export class TicketResetEffects {
  private readonly actions$ = inject(Actions);
  private readonly storage = inject(StorageService);
  private readonly ticketFacade = inject(TicketFacade);
  private readonly session = inject(TicketStoreSession);

  readonly discardUnsentCheckins$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(TicketActions.discardUnsentCheckins),
        tap(() => this.session.beginClearing()),
        concatMap(({ keptCheckInEventId }) =>
          forkJoin({
            checkins: this.storage.getBulk$<unknown>(EStorageTable.CHECKINS),
            pointers: this.storage.getBulk$<unknown>(EStorageTable.TICKET_CHECKINS),
          }).pipe(
            switchMap(({ checkins, pointers }) => {
              const dropped = new Set(
                checkins
                  .filter(isCheckinRow)
                  .filter((row) => row.synchronized !== true && String(row.checkInEventId) !== String(keptCheckInEventId))
                  .map((row) => row.id),
              );
              if (dropped.size === 0) {
                return of(undefined);
              }
              log(`giving up ${dropped.size} unsent checkins of other events, as the user chose`, WARNING);
              const keys = pointers.filter(isPointerRow).filter((row) => dropped.has(row.checkinId));
              return forkJoin([
                this.storage.removeBulk$(EStorageTable.CHECKINS, [...dropped]),
                this.storage.removeBulk$(
                  EStorageTable.TICKET_CHECKINS,
                  keys.map((row) => row.ticketId),
                ),
              ]);
            }),
            catchError((error: unknown) => {
              log('could not give up the unsent checkins of other events', ERROR, error);
              return of(undefined);
            }),
            finalize(() => this.session.endClearing()),
          ),
        ),
      ),
    { dispatch: false },
  );

  readonly reset$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(TicketActions.reset),
        map(() => {
          const wasStarted = this.session.isStarted;
          this.session.isStarted = false;
          this.session.beginClearing();
          return wasStarted;
        }),
        switchMap((wasStarted) => {
          log('clearing ticket store', WARNING);
          return this.keptRows$(wasStarted).pipe(
            switchMap((kept) =>
              forkJoin([
                this.storage.clear$(EStorageTable.TICKETS),
                this.clearKeeping$(EStorageTable.CHECKINS, kept?.checkinIds, kept?.knownCheckinIds),
                this.clearKeeping$(EStorageTable.TICKET_CHECKINS, kept?.pointerKeys, kept?.knownPointerKeys),
                this.storage.remove$(EStorageTable.GENERAL, GENERAL_KEYS.SYNCHRONIZATION_STATUS),
                this.storage.remove$(EStorageTable.GENERAL, GENERAL_KEYS.TICKETS_LATEST_CHANGES_TIMESTAMP),
              ]),
            ),
            map(() => true),
            // The maps, the live connection and the index go all the same: a failed clearing
            // must not leave the live connection of the event open after a logout.
            catchError((error: unknown) => {
              log('clearing the ticket storage failed', ERROR, error);
              return of(false);
            }),
            tap((isStorageCleared) => this.clearInMemory(isStorageCleared)),
            finalize(() => this.session.endClearing()),
          );
        }),
      ),
    { dispatch: false },
  );

  /**
   * A started store knows its check-ins best from its maps (a confirmation may not be written yet);
   * before the start only the tables know. Nothing when the tables cannot be read: then no check-in
   * row is removed at all.
   */
  private keptRows$(wasStarted: boolean): Observable<KeptRows | null> {
    const outside = this.ticketFacade
      .getUnsynchronizedCheckins()
      .filter((checkin) => !this.ticketFacade.getLatestCheckinsMap().has(checkin.id));
    if (wasStarted) {
      const checkins = this.ticketFacade.getLatestCheckinsMap();
      const pointers = this.ticketFacade.getLatestTicketCheckinMap();
      return of(
        kept(
          [...checkins.values(), ...outside],
          [...pointers].map(([ticketId, checkinId]) => ({ ticketId, checkinId })),
          outside,
        ),
      );
    }
    return forkJoin({
      checkins: this.storage.getBulk$<unknown>(EStorageTable.CHECKINS),
      pointers: this.storage.getBulk$<unknown>(EStorageTable.TICKET_CHECKINS),
    }).pipe(
      map(({ checkins, pointers }) => kept([...checkins.filter(isCheckinRow), ...outside], pointers.filter(isPointerRow), outside)),
      catchError((error: unknown) => {
        log('could not read the checkins before the reset, keeping their tables', ERROR, error);
        return of(null);
      }),
    );
  }

  /** The whole table when nothing is kept; else the known keys that are not kept. */
  private clearKeeping$(table: EStorageTable, keep: Set<string> | undefined, known: string[] | undefined): Observable<void> {
    if (!keep || !known) {
      return of(undefined);
    }
    if (keep.size === 0) {
      return this.storage.clear$(table);
    }
    const removed = known.filter((key) => !keep.has(key));
    return removed.length === 0 ? of(undefined) : this.storage.removeBulk$(table, removed);
  }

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

interface PointerRow {
  ticketId: string;
  checkinId: string;
}

/**
 * The unsent check-ins and the pointers that name them; a check-in written at a scan whose pointer
 * row may not be among those read keeps the pointer of its key as well.
 */
function kept(checkins: readonly Checkin[], pointers: readonly PointerRow[], outside: readonly Checkin[]): KeptRows {
  const checkinIds = new Set(checkins.filter((checkin) => checkin.synchronized !== true).map((checkin) => checkin.id));
  const pointerKeys = new Set(outside.map((checkin) => Utils.getCheckinUniqueKeyFromCheckin(checkin)));
  for (const { ticketId, checkinId } of pointers) {
    if (checkinIds.has(checkinId)) pointerKeys.add(ticketId);
  }
  if (checkinIds.size > 0) {
    log(`keeping ${checkinIds.size} checkins the platform has not confirmed`, WARNING);
  }
  return {
    checkinIds,
    pointerKeys,
    knownCheckinIds: checkins.map((checkin) => checkin.id),
    knownPointerKeys: pointers.map((pointer) => pointer.ticketId),
  };
}

function isCheckinRow(row: unknown): row is Checkin {
  return isRecord(row) && typeof row['id'] === 'string';
}

function isPointerRow(row: unknown): row is PointerRow {
  return isRecord(row) && typeof row['ticketId'] === 'string' && typeof row['checkinId'] === 'string';
}
