/** The states of the status pill; each value is the name of the icon that shows it. */
export enum ESyncStatus {
  NONE = 'help-circle',
  OFFLINE = 'cloud-offline-outline',
  SYNCHRONIZING = 'sync-circle',
  UP_TO_DATE = 'checkmark-circle',
  OUT_OF_SYNC = 'close-circle',
}
