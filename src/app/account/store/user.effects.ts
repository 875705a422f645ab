import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import {
  catchError,
  concatMap,
  defer,
  EMPTY,
  exhaustMap,
  filter,
  from,
  ignoreElements,
  map,
  merge,
  mergeMap,
  Observable,
  of,
  race,
  switchMap,
  take,
  tap,
  throttleTime,
} from 'rxjs';
import { ModalService } from '../../core/modal/modal.service';
import { PAGE_EVENT_SELECTION, PAGE_MFA, PAGE_PRE_LOGOUT, PAGE_START } from '../../core/paths/page-paths';
import { GENERAL_KEYS } from '../../core/storage/storage-keys';
import { EStorageTable } from '../../core/storage/storage-table';
import { StorageService } from '../../core/storage/storage.service';
import { redactSecrets } from '../../core/http/redact-secrets';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { EUserType } from '../../events/models/user-type.enum';
import { User } from '../../events/models/user.model';
import { EventFacade } from '../../events/store/event.facade';
import { UserCredentialStore } from '../credentials/user-credential-store';
import { ELoginError } from '../login/login-error.enum';
import { LoginError, SessionRefusedError } from '../login/login-error';
import { ELoginType } from '../login/login-type.enum';
import { SlaveLoginSuccessModalComponent } from '../modals/slave-login-success-modal.component';
import { SuccessfulRecoveryLoginModalComponent } from '../modals/successful-recovery-login-modal.component';
import { UnsentCheckins } from '../unsent-checkins';
import { UserService } from '../user.service';
import { UserActions } from './user.actions';
import { USER_EFFECTS_SCHEDULER } from './user-effects-scheduler';
import { UserFacade } from './user.facade';
import { UserSelectors } from './user.selectors';

const STATUS_EXTENDED_AUTH = 'extendedAuth';
const STATUS_RECOVERY_LOGIN = 'recoveryLogin';

const MODAL_LAYOUT = { closeable: true, fullscreen: true, noPadding: true };

/** After a call refused for want of a session, the next such call starts no automatic login for this long. */
export const SESSION_RECHECK_INTERVAL_MS = 60_000;

@Injectable()
export class UserEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly userService = inject(UserService);
  private readonly credentials = inject(UserCredentialStore);
  private readonly storage = inject(StorageService);
  private readonly modals = inject(ModalService);
  private readonly events = inject(EventFacade);
  private readonly unsent = inject(UnsentCheckins);
  private readonly facade = inject(UserFacade);
  private readonly scheduler = inject(USER_EFFECTS_SCHEDULER);

  readonly login$ = createEffect(() =>
    this.actions$.pipe(
      ofType(UserActions.login),
      switchMap(({ data }) =>
        this.userService.login$(data).pipe(
          mergeMap((user): Observable<Action> => {
            if (user.type === EUserType.USER && user.status === STATUS_EXTENDED_AUTH) {
              return of(UserActions.isMfaRequired());
            }
            if (user.type === EUserType.USER && user.status === STATUS_RECOVERY_LOGIN) {
              return from([UserActions.isRecoveryLoginDone(), UserActions.afterLogin({ user })]);
            }
            return of(UserActions.afterLogin({ user }));
          }),
          catchError((error: unknown) =>
            of(error instanceof LoginError ? UserActions.loginError({ error }) : UserActions.afterLogin({ user: undefined })),
          ),
        ),
      ),
    ),
  );

  readonly isMfaRequired$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(UserActions.isMfaRequired),
        tap(() => this.navigate(PAGE_MFA)),
      ),
    { dispatch: false },
  );

  readonly isRecoveryLoginDone$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(UserActions.isRecoveryLoginDone),
        tap(() => this.modals.open({ component: SuccessfulRecoveryLoginModalComponent, ...MODAL_LAYOUT })),
      ),
    { dispatch: false },
  );

  readonly autoLogin$ = createEffect(() =>
    this.actions$.pipe(
      ofType(UserActions.autoLogin),
      switchMap(() =>
        this.userService.autoLogin$().pipe(
          map((user) => {
            if (!user) {
              throw new LoginError(ELoginError.NOT_LOGGED_IN, ELoginType.AUTO_LOGIN);
            }
            return UserActions.afterLogin({ user });
          }),
          catchError((error: unknown) => {
            this.navigate(PAGE_START);
            return of(UserActions.autoLoginError({ error }));
          }),
        ),
      ),
    ),
  );

  /**
   * The automatic logins while a user is signed in: each time the live connection opens, and after
   * a call the platform refused for want of a session, at most once a minute for those. Never two
   * at once: the platform may take a second login with the same auto-login values for a stolen
   * copy. A refusal of the stored credentials is the refused session; a platform that cannot be
   * reached changes nothing, the stored user goes on.
   */
  readonly sessionRefresh$ = createEffect(
    () => {
      const refreshes$ = this.actions$.pipe(ofType(UserActions.sessionRefresh));
      const refusedCalls$ = this.userService.sessionRefusals$().pipe(
        filter(() => this.facade.getLatestIsLoggedIn()),
        throttleTime(SESSION_RECHECK_INTERVAL_MS, this.scheduler, { leading: true, trailing: false }),
      );
      return merge(refreshes$, refusedCalls$).pipe(
        filter(() => this.facade.getLatestIsLoggedIn()),
        exhaustMap(() =>
          this.userService.autoLoginOutcome$().pipe(
            tap(({ renewed }) => {
              // The live connection waits for this after the platform refused its socket.
              if (renewed) {
                this.store.dispatch(UserActions.sessionRenewed());
              }
            }),
            ignoreElements(),
            catchError((error: unknown) => {
              if (error instanceof SessionRefusedError) {
                // Signed out meanwhile (a logout, an earlier refusal), the device has no session left to refuse.
                if (this.facade.getLatestIsLoggedIn()) {
                  this.store.dispatch(UserActions.sessionRefused());
                }
                return EMPTY;
              }
              this.navigate(PAGE_START);
              this.store.dispatch(UserActions.autoLoginError({ error }));
              return EMPTY;
            }),
          ),
        ),
      );
    },
    { dispatch: false },
  );

  /**
   * Only the session goes: the stored user, the selection, the tickets and the check-ins not yet
   * sent stay, so that signing in again on the same event goes on where the device stopped.
   */
  readonly sessionRefused$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(UserActions.sessionRefused),
        tap(() => {
          DebugLogger.debugLog('the platform refused the session, the user has to sign in again', EDebugMessageType.WARNING);
          this.store.dispatch(UserActions.reset());
          this.navigate(PAGE_START);
        }),
      ),
    { dispatch: false },
  );

  readonly $afterLogin = createEffect(() =>
    this.actions$.pipe(
      ofType(UserActions.afterLogin),
      switchMap(({ user }) =>
        this.store.select(UserSelectors.isAutoLoggingIn).pipe(
          take(1),
          switchMap((isAutoLoggingIn): Observable<Action> => {
            if (!user) {
              return of(UserActions.loginError({ error: new LoginError(ELoginError.GENERIC, ELoginType.LOGIN) }));
            }
            if (user.type !== EUserType.SLAVE) {
              return of(UserActions.loginSuccess({ user }));
            }
            const modal = isAutoLoggingIn ? undefined : this.modals.open({ component: SlaveLoginSuccessModalComponent, ...MODAL_LAYOUT });
            const loaded$ = this.events.selectedEvent$.pipe(
              filter((event) => !!event),
              take(1),
              map(() => UserActions.loginSuccess({ user })),
            );
            // Without its event the device cannot admit anyone: the login ends as failed rather
            // than waiting for an event that does not come, and the success is taken back.
            const failed$ = this.events.eventLoadFailed$.pipe(
              take(1),
              map(() => {
                modal?.cancel();
                this.store.dispatch(UserActions.reset());
                if (isAutoLoggingIn) {
                  this.navigate(PAGE_START);
                  return UserActions.autoLoginError({ error: new LoginError(ELoginError.FAILED, ELoginType.AUTO_LOGIN) });
                }
                return UserActions.loginError({ error: new LoginError(ELoginError.FAILED, ELoginType.SLAVE_LOGIN) });
              }),
            );
            // Listening before asking, so that no answer can come first.
            return merge(
              race(loaded$, failed$),
              defer(() => {
                this.events.loadPairedDeviceEvent(user.eventId);
                return EMPTY;
              }),
            );
          }),
        ),
      ),
    ),
  );

  readonly loginSuccess$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(UserActions.loginSuccess, UserActions.autoLoginSuccess),
        concatMap(({ user }) =>
          this.credentials.putUser$(user).pipe(
            // Signed in all the same: a failed write must not leave the user on the start screen.
            catchError((error: unknown) => {
              DebugLogger.debugLog('could not store the signed-in user', EDebugMessageType.ERROR, redactSecrets(error));
              return of(undefined);
            }),
            concatMap(() => this.storage.get$(EStorageTable.GENERAL, GENERAL_KEYS.SELECTED_EVENT)),
            tap((selectedEvent) => {
              this.events.init();
              if (!selectedEvent) {
                this.navigate(PAGE_EVENT_SELECTION);
              }
            }),
            catchError((error: unknown) => {
              DebugLogger.debugLog('could not read the selected event after signing in', EDebugMessageType.ERROR, error);
              return EMPTY;
            }),
          ),
        ),
      ),
    { dispatch: false },
  );

  readonly logout$ = createEffect(() =>
    this.actions$.pipe(
      ofType(UserActions.logout),
      switchMap(({ skipCheck }) => this.mustAskBeforeLogout$(skipCheck).pipe(map((mustAsk) => ({ mustAsk })))),
      switchMap(({ mustAsk }): Observable<Action> => {
        if (mustAsk) {
          this.store.dispatch(UserActions.clearIsLoggingOut());
          this.router.navigateByUrl(PAGE_PRE_LOGOUT);
          return EMPTY;
        }
        return this.userService.logout$().pipe(
          tap(() => {
            this.events.reset();
            this.store.dispatch(UserActions.reset());
          }),
          switchMap(() => this.storage.safeClear$()),
          tap(() => this.navigate(PAGE_START)),
          map(() => UserActions.logoutSuccess()),
          // Without an answer to it the logout would stay under way, and the loading overlay with it.
          catchError((error: unknown) => {
            DebugLogger.debugLog('logout failed', EDebugMessageType.ERROR, redactSecrets(error));
            return of(UserActions.logoutError({ error }));
          }),
        );
      }),
    ),
  );

  readonly getUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType(UserActions.getUser),
      switchMap(() =>
        this.userService.getUser$().pipe(
          map((result) => {
            const user = result['user'] as User | undefined;
            if (!user) {
              throw new Error('could not get user from response');
            }
            return UserActions.getUserSuccess({ user });
          }),
          catchError((error: unknown) => of(UserActions.getUserError({ error }))),
        ),
      ),
    ),
  );

  /** A paired device always asks; so do check-ins not yet sent, in the ticket store or only in its table. */
  private mustAskBeforeLogout$(skipCheck: boolean): Observable<boolean> {
    if (skipCheck) {
      return of(false);
    }
    return this.facade.getLatestUser()?.type === EUserType.SLAVE ? of(true) : this.unsent.exist$();
  }

  private navigate(path: string): void {
    this.router.navigateByUrl(path, { replaceUrl: true });
  }
}
