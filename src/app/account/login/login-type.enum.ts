/** Which kind of login raised an error; each login screen shows only the errors of its own kind. */
export enum ELoginType {
  LOGIN = 'login',
  SLAVE_LOGIN = 'slave-login',
  AUTO_LOGIN = 'auto-login',
  MFA_LOGIN = 'mfa-login',
}
