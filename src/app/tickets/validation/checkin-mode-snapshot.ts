import { ECheckinMode } from '../../core/store/config/config.enums';

/** The part of the config facade that a scan reads. */
export interface CheckinModeSnapshot {
  getCheckinMode(): ECheckinMode;
}
