/** Stored as its number under "synchronization-status"; the numbers must not change. */
export enum ESynchronizationStatus {
  NONE = 0,
  INITIALIZING = 1,
  SYNCHRONIZING = 2,
  BATCH_DONE = 3,
  UP_TO_DATE = 4,
  OUT_OF_SYNC = 5,
}

export enum EWebsocketConnectionStatus {
  NONE = 0,
  CONNECTING = 1,
  OPENED = 2,
  CLOSED = 3,
}

/** The message of a batch load's failure. */
export enum EBatchSynchronizeError {
  FATAL = 'fatal',
  ANY = 'any',
}

/** Stored under "list_filter_mode". */
export enum EListFilterMode {
  ALL = 'all',
  CHECKEDIN = 'checkedin',
  CHECKEDOUT = 'checkedout',
}

/** Stored under "list_filter_sort-order". */
export enum EListFilterSortOrder {
  TIME = 0,
  ALPHABETICALLY = 1,
}
