/** The keys of the general table, without the stored prefix. */
export const GENERAL_KEYS = {
  SELECTED_EVENT: 'selected_event',
  SELECTED_GROUP: 'selected_group',
  SELECTED_ENTRANCES: 'selected_entrances',
  SYNCHRONIZATION_STATUS: 'synchronization-status',
  TICKETS_LATEST_CHANGES_TIMESTAMP: 'tickets_latest_changes_timestamp',
  /** Set once every row of a first load is in the ticket tables; without it the stored tickets are a part only. */
  TICKETS_FIRST_LOAD_COMPLETE: 'tickets_first_load_complete',
  SERVER_TIME: 'server-time',
  MOCKED_OFFLINE: 'mocked-offline',
  USER: 'user',
  USER_AUTOLOGIN_TOKEN: 'user_autologin_token',
  USER_AUTOLOGIN_SERIES_IDENTIFIER: 'user_autologin_series_identifier',
  WELCOME_COMPLETED: 'welcome_completed',
  LIST_FILTER_MODE: 'list_filter_mode',
  LIST_FILTER_SORT_ORDER: 'list_filter_sort-order',
  LIST_FILTER_TERM: 'list_filter_term',
  DEBUG_SELECTED_INITIAL_PAGE: 'debug_selected_initial_page',
  CAPGO_INSTALLED_VERSION_NAME: 'capgo_installed_version_name',
  CAPGO_INSTALLED_VERSION_CODE: 'capgo_installed_version_code',
  CAPGO_SELECTED_CHANNEL: 'capgo_selected_channel',
  CAPGO_RECENTLY_INSTALLED_VERSION: 'capgo_recently_installed_version',
  CONFIG_COUNTRY: 'config_country',
  CONFIG_LANGUAGE: 'config_language',
  CONFIG_DESIGNMODE: 'config_designmode',
  CONFIG_CONFIG_PARAMS: 'config_config-params',
  CONFIG_SCANNER_IS_MANUAL_SCAN_ACTIVE: 'config_scanner_is_manual_scan_active',
  CONFIG_AUTO_PAUSE: 'config_auto_pause',
  CONFIG_IS_SOUND_ACTIVE: 'config_is_sound_active',
  CONFIG_AUTO_STANDBY: 'config_auto_standby',
  CONFIG_DEBUG_MENU_ACTIVE: 'config_debug_menu_active',
  CONFIG_DEBUG_LOG_ACTIVE: 'config_debug_log_active',
  CONFIG_CHECKIN_MODE: 'config_checkin_mode',
} as const;

export type GeneralKey = (typeof GENERAL_KEYS)[keyof typeof GENERAL_KEYS];

/** Device-level keys that survive a logout: language, design, the finished welcome and the live-update state. */
export const SAFE_CLEAR_KEPT_KEYS: readonly GeneralKey[] = [
  GENERAL_KEYS.CONFIG_LANGUAGE,
  GENERAL_KEYS.WELCOME_COMPLETED,
  GENERAL_KEYS.CONFIG_DESIGNMODE,
  GENERAL_KEYS.CAPGO_INSTALLED_VERSION_CODE,
  GENERAL_KEYS.CAPGO_INSTALLED_VERSION_NAME,
  GENERAL_KEYS.CAPGO_RECENTLY_INSTALLED_VERSION,
  GENERAL_KEYS.CAPGO_SELECTED_CHANNEL,
];
