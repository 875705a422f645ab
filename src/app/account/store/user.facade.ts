/*
 * Puts one entry in front of the user state in the NgRx store: each stream reads one selector, and
 * each command method does no more than dispatch an action. The outcome of a command comes back
 * through the streams, not through a return value. The constructor also mirrors the user and two
 * login flags into plain fields, which the getters hand out to code that needs a value at once
 * instead of a subscription.
 */
import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable } from 'rxjs';
import { exposeForTests } from '../../core/utils/test-hooks';
import { User } from '../../events/models/user.model';
import { LoginData } from '../login/login-data.model';
import { SerializedLoginError } from '../login/login-error';
import { UserActions } from './user.actions';
import { UserSelectors } from './user.selectors';

@Injectable({ providedIn: 'root' })
export class UserFacade {
  /**
   * Has to stay the first field: the stream initializers below run in order of declaration and
   * already use it.
   */
  private readonly store = inject(Store);
  private latestUser: User | undefined;
  private latestIsLoggedIn = false;
  private latestIsAutoLoggingIn = false;

  readonly user$: Observable<User | undefined> = this.store.select(UserSelectors.user);
  readonly isLoading$: Observable<boolean> = this.store.select(UserSelectors.isLoading);
  readonly isLoggedIn$: Observable<boolean> = this.store.select(UserSelectors.isLoggedIn);
  readonly isLoggingIn$: Observable<boolean> = this.store.select(UserSelectors.isLoggingIn);
  readonly isAutoLoggingIn$: Observable<boolean> = this.store.select(UserSelectors.isAutoLoggingIn);
  readonly isLoggingOut$: Observable<boolean> = this.store.select(UserSelectors.isLoggingOut);
  readonly loginError$: Observable<SerializedLoginError | undefined> = this.store.select(UserSelectors.loginError);
  readonly logoutError$: Observable<string | undefined> = this.store.select(UserSelectors.logoutError);
  readonly userError$: Observable<string | undefined> = this.store.select(UserSelectors.userError);
  readonly isSlave$: Observable<boolean> = this.store.select(UserSelectors.isSlave);

  constructor() {
    // A store selection emits its current value on subscribe and again on each change, so the
    // three fields follow the state without a caller doing anything. The subscriptions are not
    // ended, which fits a root service that lives as long as the app.
    this.user$.subscribe((user) => (this.latestUser = user));
    this.isLoggedIn$.subscribe((isLoggedIn) => (this.latestIsLoggedIn = isLoggedIn));
    this.isAutoLoggingIn$.subscribe((isAutoLoggingIn) => (this.latestIsAutoLoggingIn = isAutoLoggingIn));
    // Lets end-to-end tests sign in and out through the real facade.
    exposeForTests('user', this);
  }

  getLatestUser(): User | undefined {
    return this.latestUser;
  }

  getLatestIsLoggedIn(): boolean {
    return this.latestIsLoggedIn;
  }

  getLatestIsAutoLoggingIn(): boolean {
    return this.latestIsAutoLoggingIn;
  }

  login(data: LoginData): void {
    this.store.dispatch(UserActions.login({ data }));
  }

  autoLogin(): void {
    this.store.dispatch(UserActions.autoLogin());
  }

  sessionRefresh(): void {
    this.store.dispatch(UserActions.sessionRefresh());
  }

  sessionRefused(): void {
    this.store.dispatch(UserActions.sessionRefused());
  }

  /**
   * The reducer does not look at skipCheck; it turns isLoggingOut on only if a user is set at that
   * moment.
   */
  logout(skipCheck = false): void {
    this.store.dispatch(UserActions.logout({ skipCheck }));
  }

  getUser(): void {
    this.store.dispatch(UserActions.getUser());
  }

  /**
   * Drops the user and the login state but keeps isLoggingOut, so a reset in the middle of a
   * logout does not end it.
   */
  reset(): void {
    this.store.dispatch(UserActions.reset());
  }

  clearIsLoggingOut(): void {
    this.store.dispatch(UserActions.clearIsLoggingOut());
  }
}
