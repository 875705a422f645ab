import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { catchError, defer, filter, forkJoin, map, Observable, of, switchMap, throwError } from 'rxjs';
import { API_BASE_PATH, HttpParamValue, HttpResult, isHttpError } from '../core/http/http.models';
import { HttpService } from '../core/http/http.service';
import { redactSecrets } from '../core/http/redact-secrets';
import { GENERAL_KEYS } from '../core/storage/storage-keys';
import { EStorageTable } from '../core/storage/storage-table';
import { StorageService } from '../core/storage/storage.service';
import { ConfigFacade } from '../core/store/config/config.facade';
import { EHttpMode } from '../core/store/config/config.enum';
import { DebugLogger } from '../core/utils/debug-logger';
import { EDebugMessageType } from '../core/utils/core.enum';
import { EUserType } from '../events/models/user-type.enum';
import { User } from '../events/models/user.model';
import { EventFacade } from '../events/store/event.facade';
import { ACCOUNT_PLATFORM } from './account-platform';
import { AutoLoginCredentials } from './credentials/auto-login-credentials.model';
import { UserCredentialStore } from './credentials/user-credential-store';
import { LoginAnswer, SlaveQrCodeAnswer } from './login/login-answer.model';
import { LoginData } from './login/login-data.model';
import { ELoginError } from './login/login-error.enum';
import { LoginError, SessionRefusedError } from './login/login-error';
import { loginErrorFromFailure } from './login/login-failure';
import { ELoginType } from './login/login-type.enum';
import { UserActions } from './store/user.actions';
import { UnsentCheckins } from './unsent-checkins';
import { getAuthorizationRequestHeaders } from '../events/models/authorization-headers';

const LOGIN_PATH = API_BASE_PATH + 'users/login';
const LOGOUT_PATH = API_BASE_PATH + 'users/logout';
const USERS_PATH = API_BASE_PATH + 'users';
const slaveCodesPath = (eventId: string) => `${API_BASE_PATH}events/${encodeURIComponent(eventId)}/slavecodes`;

const AUTO_LOGIN_TOKEN = 'autoLoginToken';
const AUTO_LOGIN_SERIES_IDENTIFIER = 'autoLoginSeriesIdentifier';
const REMEMBER_ME = '1';

export const MISSING_LOGIN_DATA = 'one of pairs mfa data, username-password, slaveToken-eventId must be present';

export type LoginParams = Record<string, HttpParamValue>;

/** What an automatic login that gave a user did: the platform signed the device in, or the stored user stood in. */
export interface AutoLoginOutcome {
  user: User;
  renewed: boolean;
}

/** The platform's answers that refuse the stored credentials, as against a platform that cannot be reached. */
function refusesCredentials(failure: unknown, storedUser: User | undefined): boolean {
  return isHttpError(failure) && (failure.code === 401 || (failure.code === 403 && storedUser?.type === EUserType.SLAVE));
}

interface LoginRequest {
  params: LoginParams;
  headers: Record<string, string>;
  loginType: ELoginType;
}

function loginRequest(data: LoginData): LoginRequest | undefined {
  if (data.extendedauth !== undefined) {
    return { params: { extendedauth: data.extendedauth, rememberme: REMEMBER_ME }, headers: {}, loginType: ELoginType.MFA_LOGIN };
  }
  if (data.username !== undefined) {
    return {
      params: { username: data.username, password: data.password, rememberme: REMEMBER_ME },
      headers: {},
      loginType: ELoginType.LOGIN,
    };
  }
  if (data.slaveToken !== undefined) {
    const device: User = { type: EUserType.SLAVE, eventId: data.eventId ?? '', slaveToken: data.slaveToken };
    return {
      params: { slaveToken: data.slaveToken, eventId: data.eventId, rememberme: REMEMBER_ME },
      headers: getAuthorizationRequestHeaders(device),
      loginType: ELoginType.SLAVE_LOGIN,
    };
  }
  return undefined;
}

function signedInUser(answer: LoginAnswer): User {
  return {
    type: EUserType.USER,
    firstName: answer.firstName ?? '',
    lastName: answer.lastName ?? '',
    username: answer.username ?? '',
    status: answer.status ?? '',
  };
}

/**
 * The one service that talks to the platform's authentication endpoints. It keeps no state; the
 * user feature of the store drives it and keeps the results.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpService);
  private readonly config = inject(ConfigFacade);
  private readonly storage = inject(StorageService);
  private readonly credentials = inject(UserCredentialStore);
  private readonly events = inject(EventFacade);
  private readonly store = inject(Store);
  private readonly platform = inject(ACCOUNT_PLATFORM);
  private readonly unsent = inject(UnsentCheckins);

  login$(data: LoginData): Observable<User> {
    return defer(() => {
      const request = loginRequest(data);
      if (!request) {
        return throwError(() => new Error(MISSING_LOGIN_DATA));
      }
      const { params, headers, loginType } = request;
      if (loginType === ELoginType.SLAVE_LOGIN && (!data.eventId || !data.slaveToken)) {
        // Nothing the platform could answer would make this a paired device.
        return throwError(() => new LoginError(ELoginError.FAILED, loginType));
      }
      return this.http.post$<HttpResult>(LOGIN_PATH, { params, headers }).pipe(
        catchError((failure: unknown) => throwError(() => loginErrorFromFailure(failure, loginType))),
        switchMap((result) => {
          const answer = result.data as LoginAnswer | undefined;
          if (!answer) {
            return throwError(() => new LoginError(ELoginError.FAILED, loginType));
          }
          const user: User =
            loginType === ELoginType.SLAVE_LOGIN
              ? { type: EUserType.SLAVE, eventId: data.eventId as string, slaveToken: data.slaveToken as string }
              : signedInUser(answer);
          return forkJoin([this.syncCookiesIntoWebview$(params, user), this.storeCookies$()]).pipe(map(() => user));
        }),
      );
    });
  }

  autoLogin$(): Observable<User> {
    return this.autoLoginOutcome$().pipe(map(({ user }) => user));
  }

  /**
   * The automatic login, telling also whether the platform signed the device in or the stored user
   * stood in. A platform that cannot be reached lets the stored user stand in; one that refuses the
   * stored credentials fails it with `SessionRefusedError`, which drops nothing: the user signs in
   * again and goes on with the tables, the selection and the check-ins not yet sent.
   */
  autoLoginOutcome$(): Observable<AutoLoginOutcome> {
    return forkJoin([
      this.getCookies$(),
      this.credentials.getUser$(),
      this.storage.get$(EStorageTable.GENERAL, GENERAL_KEYS.SELECTED_EVENT),
    ]).pipe(
      switchMap(([cookies, storedUser, storedEvent]) => {
        const { autoLoginToken, autoLoginSeriesIdentifier } = cookies;
        const bothKnown = !!autoLoginToken && !!autoLoginSeriesIdentifier;
        if (!storedUser && !bothKnown) {
          return this.failAutoLogin$('nothing to sign in with', EDebugMessageType.DEFAULT);
        }
        const isSlave = storedUser?.type === EUserType.SLAVE;
        DebugLogger.debugLog(isSlave ? 'attempting to autologin a slave user' : 'attempting to autologin');
        const params: LoginParams = bothKnown
          ? { rememberme: REMEMBER_ME, autoLoginToken, autoLoginSeriesIdentifier }
          : { rememberme: REMEMBER_ME };
        const headers = getAuthorizationRequestHeaders(storedUser);
        return this.http.post$<HttpResult>(LOGIN_PATH, { params, headers }).pipe(
          map((result) => ({ answer: result.data as LoginAnswer | undefined, fellBack: false })),
          catchError((failure: unknown) => {
            // Without a stored user and event the device has nothing to go on with; its data stays
            // only while check-ins not yet sent are among it.
            if (!storedUser || !storedEvent) {
              return this.failAutoLogin$('autologin failed', EDebugMessageType.ERROR, redactSecrets(failure));
            }
            if (refusesCredentials(failure, storedUser)) {
              DebugLogger.debugLog('autologin refused by the platform', EDebugMessageType.WARNING, redactSecrets(failure));
              return throwError(() => new SessionRefusedError());
            }
            DebugLogger.debugLog('falling back to local user', EDebugMessageType.WARNING, redactSecrets(failure));
            return of({ answer: undefined, fellBack: true });
          }),
          switchMap(({ answer, fellBack }) => {
            const user = this.chooseAutoLoginUser(answer, storedUser);
            const sync$ = fellBack ? of(undefined) : this.syncCookiesIntoWebview$(params, user);
            return forkJoin([sync$, this.storeCookies$()]).pipe(map(() => ({ user, renewed: !fellBack })));
          }),
        );
      }),
      map((outcome) => {
        DebugLogger.debugLog('autologin successful', EDebugMessageType.SUCCESS);
        return outcome;
      }),
    );
  }

  /** Calls the platform refused for want of a session; the login calls' refusals speak of credentials instead. */
  sessionRefusals$(): Observable<string> {
    return this.http.unauthorized$.pipe(filter((path) => path.startsWith(API_BASE_PATH) && path !== LOGIN_PATH && path !== LOGOUT_PATH));
  }

  syncCookiesIntoWebview$(params: LoginParams, user: User): Observable<void> {
    if (!this.platform.isNativeIos()) {
      return of(undefined);
    }
    const headers = getAuthorizationRequestHeaders(user);
    return this.http.post$(LOGIN_PATH, { params, headers }, 'text', EHttpMode.NG).pipe(map(() => undefined));
  }

  clearWebviewCookies$(): Observable<void> {
    if (!this.platform.isNativeIos()) {
      return of(undefined);
    }
    return this.http.post$(LOGOUT_PATH, {}, 'text', EHttpMode.NG).pipe(map(() => undefined));
  }

  /** The platform's answer hands the user record on in `user` beside `data`; both are kept. */
  getUser$(): Observable<HttpResult> {
    return this.http.get$<HttpResult>(USERS_PATH, { dataPropertyNames: ['data', 'user'] });
  }

  getSlaveQrCode$(eventId: string): Observable<SlaveQrCodeAnswer | undefined> {
    return this.http.post$<HttpResult>(slaveCodesPath(eventId)).pipe(map((result) => result.data as SlaveQrCodeAnswer | undefined));
  }

  logout$(): Observable<void> {
    return defer(() => {
      this.events.reset();
      return this.http.post$(LOGOUT_PATH, {}, 'text').pipe(
        map(() => undefined),
        catchError(() => of(undefined)),
        switchMap(() => forkJoin([this.clearWebviewCookies$(), this.clearCookies$()])),
        map(() => undefined),
      );
    });
  }

  /** The stored copies, given only while both cookies are present: the cookies gate, the copies are used. */
  getCookies$(): Observable<AutoLoginCredentials> {
    return this.readCookies$().pipe(
      switchMap((cookies) =>
        cookies.autoLoginToken && cookies.autoLoginSeriesIdentifier ? this.credentials.getAutoLoginCopies$() : of({}),
      ),
    );
  }

  /**
   * A copy that cannot be written (storage full) does not undo the login: the platform has
   * accepted it, and ending it here would throw the user out of the event for a failed write.
   */
  storeCookies$(): Observable<void> {
    return this.readCookies$().pipe(
      switchMap((cookies) => this.credentials.putAutoLoginCopies$(cookies)),
      catchError((error: unknown) => {
        DebugLogger.debugLog('could not store the automatic-login copies', EDebugMessageType.ERROR, redactSecrets(error));
        return of(undefined);
      }),
    );
  }

  clearCookies$(): Observable<void> {
    return forkJoin([this.http.clearCookies$(this.config.getApiHost()), this.credentials.removeAutoLoginCopies$()]).pipe(
      map(() => undefined),
    );
  }

  private readCookies$(): Observable<AutoLoginCredentials> {
    const host = this.config.getApiHost();
    return forkJoin({
      autoLoginToken: this.http.getCookie$(AUTO_LOGIN_TOKEN, host),
      autoLoginSeriesIdentifier: this.http.getCookie$(AUTO_LOGIN_SERIES_IDENTIFIER, host),
    });
  }

  private chooseAutoLoginUser(answer: LoginAnswer | undefined, storedUser: User | undefined): User {
    if (!answer) {
      if (storedUser) {
        return storedUser;
      }
      throw new LoginError(ELoginError.FAILED, ELoginType.AUTO_LOGIN);
    }
    if (answer.isTokenUser) {
      if (storedUser?.type === EUserType.SLAVE) {
        return { type: EUserType.SLAVE, eventId: storedUser.eventId, slaveToken: storedUser.slaveToken };
      }
      throw new LoginError(ELoginError.FAILED, ELoginType.AUTO_LOGIN);
    }
    return signedInUser(answer);
  }

  /**
   * Nothing to sign in with: the stored data goes, unless check-ins not yet sent are among it. A
   * lost or replaced credential key looks just like a new device, and only the user may drop those
   * check-ins: they stay for the next sign-in, and a later logout or event change asks first.
   */
  private failAutoLogin$(reason: string, type: EDebugMessageType, failure?: unknown): Observable<never> {
    return this.unsent.exist$().pipe(
      switchMap((exist) => {
        if (exist) {
          DebugLogger.debugLog(`${reason}, keeping the check-ins not yet sent for the next sign-in`, type, failure);
        } else {
          DebugLogger.debugLog(`${reason}, logging out`, type, failure);
          this.store.dispatch(UserActions.logout({ skipCheck: true }));
        }
        return throwError(() => new LoginError(ELoginError.UNAUTHORIZED, ELoginType.AUTO_LOGIN));
      }),
    );
  }
}
