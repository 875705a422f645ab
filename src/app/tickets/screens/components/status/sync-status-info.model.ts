import { ESyncStatus } from './sync-status.enum';

export interface SyncStatusInfo {
  readonly syncStatus: ESyncStatus;
  /** Tickets counted for the selection: checked in plus not checked in. */
  readonly totalTicketCount: number;
  readonly checkedInTicketCount: number;
}

export const INITIAL_SYNC_STATUS_INFO: SyncStatusInfo = {
  syncStatus: ESyncStatus.NONE,
  totalTicketCount: 0,
  checkedInTicketCount: 0,
};
