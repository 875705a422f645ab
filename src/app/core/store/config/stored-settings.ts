import { GENERAL_KEYS } from '../../storage/storage-keys';
import { ConfigData } from './config.state';

type StoredField = Exclude<keyof ConfigData, 'configParams'>;

/** The key in the general table under which each setting survives a restart. */
export const STORED_SETTING_KEYS: Readonly<Record<StoredField, string>> = {
  country: GENERAL_KEYS.CONFIG_COUNTRY,
  language: GENERAL_KEYS.CONFIG_LANGUAGE,
  designMode: GENERAL_KEYS.CONFIG_DESIGNMODE,
  isManualScanActive: GENERAL_KEYS.CONFIG_SCANNER_IS_MANUAL_SCAN_ACTIVE,
  autoPause: GENERAL_KEYS.CONFIG_AUTO_PAUSE,
  isSoundActive: GENERAL_KEYS.CONFIG_IS_SOUND_ACTIVE,
  autoStandby: GENERAL_KEYS.CONFIG_AUTO_STANDBY,
  isDebugMenuActive: GENERAL_KEYS.CONFIG_DEBUG_MENU_ACTIVE,
  isDebugLogActive: GENERAL_KEYS.CONFIG_DEBUG_LOG_ACTIVE,
  checkinMode: GENERAL_KEYS.CONFIG_CHECKIN_MODE,
};

/** The last parameter record received from the platform, as received. */
export const STORED_CONFIG_PARAMS_KEY = GENERAL_KEYS.CONFIG_CONFIG_PARAMS;
