import { DestroyRef, inject, Injectable } from '@angular/core';
import { BehaviorSubject, combineLatest, filter, Observable } from 'rxjs';
import { OfflineService } from '@core/network/offline.service';
import { ESynchronizationStatus } from '@tickets/store/ticket.enum';
import { CheckinDistribution } from '@tickets/stats/checkin-distribution.model';
import { StatsService } from '@tickets/stats/stats.service';
import { TicketFacade } from '@tickets/store/ticket.facade';
import { ESyncStatus } from './sync-status.enum';
import { INITIAL_SYNC_STATUS_INFO, SyncStatusInfo } from './sync-status-info.model';

/** The pill's state for the connectivity, the store's synchronisation status and unsent check-ins. */
export function syncStatusOf(isConnected: boolean, status: ESynchronizationStatus, hasUnsynchronizedCheckins: boolean): ESyncStatus {
  if (!isConnected) return ESyncStatus.OFFLINE;
  switch (status) {
    case ESynchronizationStatus.INITIALIZING:
    case ESynchronizationStatus.SYNCHRONIZING:
    case ESynchronizationStatus.BATCH_DONE:
      return ESyncStatus.SYNCHRONIZING;
    case ESynchronizationStatus.UP_TO_DATE:
      // The tickets are current, but the device's own check-ins are not all on the platform yet.
      return hasUnsynchronizedCheckins ? ESyncStatus.SYNCHRONIZING : ESyncStatus.UP_TO_DATE;
    case ESynchronizationStatus.OUT_OF_SYNC:
      return ESyncStatus.OUT_OF_SYNC;
    default:
      // Before any load has run, unsent check-ins are the only thing worth warning about.
      return hasUnsynchronizedCheckins ? ESyncStatus.OUT_OF_SYNC : ESyncStatus.NONE;
  }
}

/** What the status pill shows; one instance, created with the first pill, for the rest of the app's run. */
@Injectable()
export class SyncStatusService {
  private readonly info = new BehaviorSubject<SyncStatusInfo>(INITIAL_SYNC_STATUS_INFO);

  constructor() {
    const tickets = inject(TicketFacade);
    const subscriptions = [
      inject(StatsService)
        .getCheckinDistribution$()
        // A distribution for an entrance picked on the statistics screen is not the device's count.
        .pipe(filter((distribution): distribution is CheckinDistribution => !!distribution && !distribution.isTemporary))
        .subscribe(({ checkedIn, checkedOut }) =>
          this.info.next({ ...this.info.value, checkedInTicketCount: checkedIn, totalTicketCount: checkedIn + checkedOut }),
        ),
      combineLatest([inject(OfflineService).isConnected$(), tickets.synchronizationStatus$, tickets.hasUnsynchronizedCheckins$]).subscribe(
        ([isConnected, status, hasUnsynchronized]) =>
          this.info.next({ ...this.info.value, syncStatus: syncStatusOf(isConnected, status, hasUnsynchronized) }),
      ),
    ];
    inject(DestroyRef).onDestroy(() => subscriptions.forEach((subscription) => subscription.unsubscribe()));
  }

  /** Gives the current record at once, then every change. */
  getSyncStatus$(): Observable<SyncStatusInfo> {
    return this.info.asObservable();
  }
}
