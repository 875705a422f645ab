/** What may stand between the wish to log out and the logout, in the order the user is asked. */
export enum EPreLogoutIssue {
  SLAVE = 'slave',
  UNSYNCED = 'unsynced',
  SYNCED = 'synced',
}
