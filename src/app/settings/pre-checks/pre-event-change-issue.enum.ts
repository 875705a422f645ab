/** What may stand between the wish to change the event and the event selection. */
export enum EPreEventChangeIssue {
  UNSYNCED = 'unsynced',
  SYNCED = 'synced',
}
