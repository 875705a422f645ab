import { TimeoutError } from 'rxjs';
import { isHttpError, NOT_CONNECTED } from '../../core/http/http.models';
import { ELoginError } from './login-error.enum';
import { LoginError } from './login-error';
import { ELoginType } from './login-type.enum';

function member(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[name] : undefined;
}

/** The request never got an answer from the platform. */
export function isUnanswered(failure: unknown): boolean {
  if (failure instanceof TimeoutError) {
    return true;
  }
  if (failure instanceof Error) {
    return failure.message === NOT_CONNECTED;
  }
  // Status 0 means the transport gave up before any answer came, which is no verdict on the credentials.
  return isHttpError(failure) && failure.code === 0;
}

/** The kind of a failed login request, by the first rule that fits. */
export function loginErrorFromFailure(failure: unknown, loginType: ELoginType): LoginError {
  return new LoginError(loginErrorKind(failure), loginType);
}

function loginErrorKind(failure: unknown): ELoginError {
  if (isUnanswered(failure)) {
    return ELoginError.TIMEOUT;
  }
  if (!isHttpError(failure)) {
    return ELoginError.FAILED;
  }
  const body = failure.message;
  const status = member(member(body, 'data'), 'status');
  if (failure.code === 400 && status === ELoginError.WRONG_AUTH_CODE) {
    return ELoginError.WRONG_AUTH_CODE;
  }
  if (failure.code === 400 && status === ELoginError.USER_FROZEN) {
    return ELoginError.USER_FROZEN;
  }
  if (failure.code === 403 && member(body, 'oneTimeLoginAttempt')) {
    return ELoginError.NO_ONE_TIME_LOGIN_PASSWORD;
  }
  if (failure.code >= 500) {
    return ELoginError.DOWN;
  }
  return ELoginError.FAILED;
}
