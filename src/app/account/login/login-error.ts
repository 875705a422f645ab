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
