import { ConfigData } from './config.state';

type StoredField = Exclude<keyof ConfigData, 'configParams'>;

/** The key in the general table under which each setting survives a restart. */
export const STORED_SETTING_KEYS: Readonly<Record<StoredField, string>> = {
  country: 'config_country',
  language: 'config_language',
  designMode: 'config_designmode',
  isManualScanActive: 'config_scanner_is_manual_scan_active',
  autoPause: 'config_auto_pause',
  isSoundActive: 'config_is_sound_active',
  autoStandby: 'config_auto_standby',
  isDebugMenuActive: 'config_debug_menu_active',
  isDebugLogActive: 'config_debug_log_active',
  checkinMode: 'config_checkin_mode',
};

/** The last parameter record received from the platform, as received. */
export const STORED_CONFIG_PARAMS_KEY = 'config_config-params';
