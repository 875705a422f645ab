/*
 * Turns the stream of status records into a signal that the template draws, so each new record
 * refreshes the pill without a manual subscription. The state's value serves as icon name, CSS
 * modifier and data attribute alike, and a tap navigates to the statistics page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { checkmarkCircle, chevronForwardOutline, closeCircle, cloudOfflineOutline, helpCircle, syncCircle } from 'ionicons/icons';
import { PAGE_STATS } from '@core/paths/page-paths';
import { ESyncStatus } from './sync-status.enum';
import { SyncStatusService } from './sync-status.service';

/**
 * Keyed by icon name, which for a state is its enum value. The key type is a plain string, so the
 * compiler does not report a new state that lacks an entry here.
 */
const STATUS_ICONS: Record<string, string> = {
  [ESyncStatus.NONE]: helpCircle,
  [ESyncStatus.OFFLINE]: cloudOfflineOutline,
  [ESyncStatus.SYNCHRONIZING]: syncCircle,
  [ESyncStatus.UP_TO_DATE]: checkmarkCircle,
  [ESyncStatus.OUT_OF_SYNC]: closeCircle,
  'chevron-forward-outline': chevronForwardOutline,
};

/** The synchronisation state and the check-in count, as a pill that opens the statistics. */
@Component({
  selector: 'zentiro-status',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let status = info();
    <button type="button" class="status" data-test="status-pill" [attr.data-status]="status.syncStatus" (click)="openStats()">
      <span class="status__icon" [class]="'status__icon--' + status.syncStatus" data-test="status-icon">
        <ion-icon aria-hidden="true" [name]="status.syncStatus" />
      </span>
      <strong class="status__counts" data-test="status-counts">{{ status.checkedInTicketCount }} / {{ status.totalTicketCount }}</strong>
      <ion-icon class="status__chevron" aria-hidden="true" name="chevron-forward-outline" />
    </button>
  `,
  styleUrl: './status.component.scss',
})
export class StatusComponent {
  private readonly router = inject(Router);
  /**
   * With requireSync the signal has no undefined phase, but the service must emit on subscription
   * or creating the component throws.
   */
  protected readonly info = toSignal(inject(SyncStatusService).getSyncStatus$(), { requireSync: true });

  constructor() {
    addIcons(STATUS_ICONS);
  }

  openStats(): void {
    this.router.navigateByUrl(PAGE_STATS);
  }
}
