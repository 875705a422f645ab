/** The kind of a login failure; the value is also the last segment of the screens' translation key. */
export enum ELoginError {
  GENERIC = 'generic',
  UNAUTHORIZED = 'unauthorized',
  TIMEOUT = 'timeout',
  DOWN = 'down',
  FAILED = 'failed',
  NOT_LOGGED_IN = 'notloggedin',
  QR = 'qr',
  NO_ONE_TIME_LOGIN_PASSWORD = 'no-one-time-login-password',
  WRONG_AUTH_CODE = 'wrongAuthCode',
  USER_FROZEN = 'userFrozen',
}
