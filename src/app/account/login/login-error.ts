import { ELoginError } from './login-error.enum';
import { ELoginType } from './login-type.enum';

/** The plain form of a `LoginError`; the store keeps this, not the error object. */
export interface SerializedLoginError {
  loginError: ELoginError;
  loginType: ELoginType;
}

export class LoginError extends Error {
  constructor(
    readonly loginError: ELoginError,
    readonly loginType: ELoginType,
  ) {
    super(loginError);
    this.name = 'LoginError';
  }

  static deserialize(record: SerializedLoginError): LoginError {
    return new LoginError(record.loginError, record.loginType);
  }

  getMessage(): string {
    return this.message;
  }

  getLoginType(): ELoginType {
    return this.loginType;
  }

  serialize(): SerializedLoginError {
    return { loginError: this.loginError, loginType: this.loginType };
  }
}

/**
 * The platform refused the automatic login of a device that has a stored user and event: only the
 * session is gone, so the user signs in again and nothing the device holds is dropped.
 */
export class SessionRefusedError extends LoginError {
  constructor() {
    super(ELoginError.UNAUTHORIZED, ELoginType.AUTO_LOGIN);
    this.name = 'SessionRefusedError';
  }
}
