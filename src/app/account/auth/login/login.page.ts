import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { catchError, filter, map, merge, of, takeUntil } from 'rxjs';
import { OfflineService } from '@core/network/offline.service';
import { StorageService } from '@core/storage/storage.service';
import { EStorageTable } from '@core/storage/storage-table';
import { ConfigFacade } from '@core/store/config/config.facade';
import { DebugLogger } from '@core/utils/debug-logger';
import { EDebugMessageType } from '@core/utils/core.enum';
import { EventFacade } from '@events/store/event.facade';
import { CredentialVault } from '../../credentials/credential-vault';
import { EMAIL_PATTERN } from '../../login/email-pattern';
import { ELoginError } from '../../login/login-error.enum';
import { ELoginType } from '../../login/login-type.enum';
import { UserFacade } from '../../store/user.facade';
import { forgotPasswordUrl } from '../web-pages';

@Component({
  selector: 'zentiro-login-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly user = inject(UserFacade);
  private readonly config = inject(ConfigFacade);

  readonly loginForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  readonly isConnected = toSignal(inject(OfflineService).isConnected$(), { initialValue: true });
  readonly isLoggingIn = toSignal(this.user.isLoggingIn$, { initialValue: false });
  readonly isSubmitted = signal(false);
  readonly isPasswordShown = signal(false);
  /** Follows the login errors only from the reset on, so an earlier attempt's error is never shown. */
  readonly error = signal<ELoginError | undefined>(undefined);
  readonly forgotUrl = toSignal(
    this.config.language$.pipe(
      map((language) => forgotPasswordUrl(this.config.getWebHost(), language, this.loginForm.controls.email.value)),
    ),
    { initialValue: '' },
  );
  /** Without WebCrypto a login could not be kept safely: it is refused before it is sent. */
  readonly isInsecureContext = !inject(CredentialVault).canSeal();

  // Reactive forms report through streams; this makes each report a signal change for the view.
  private readonly formChanged = toSignal(this.loginForm.events);

  readonly showEmailRequired = computed(() => this.read(({ email }) => email.dirty && email.hasError('required')));
  readonly showEmailInvalid = computed(() => this.read(({ email }) => this.isSubmitted() && email.dirty && email.hasError('pattern')));
  readonly showPasswordRequired = computed(() => this.read(({ password }) => password.dirty && password.hasError('required')));
  readonly isEmailMarked = computed(() =>
    this.read(
      ({ email }) =>
        ((this.loginForm.dirty || this.isSubmitted()) && email.hasError('required')) || (this.isSubmitted() && email.hasError('pattern')),
    ),
  );
  readonly isPasswordMarked = computed(() => this.read(({ password }) => (password.dirty || this.isSubmitted()) && password.invalid));
  // Text that a password manager fills in counts like an edit, so such a login takes one tap.
  readonly isSubmitDisabled = computed(
    () =>
      !this.isConnected() ||
      this.isInsecureContext ||
      this.isLoggingIn() ||
      !this.read(({ email, password }) => this.loginForm.dirty || (!!email.value && !!password.value)),
  );

  constructor() {
    addIcons({ 'eye-outline': eyeOutline, 'eye-off-outline': eyeOffOutline });
    this.user.reset();
    this.user.loginError$
      .pipe(
        filter((error) => error?.loginType === ELoginType.LOGIN),
        map((error) => error?.loginError || ELoginError.GENERIC),
        takeUntilDestroyed(),
      )
      .subscribe((error) => this.error.set(error));
    this.resetEventUnlessCheckinsKept();

    const { email, password } = this.loginForm.controls;
    inject(OfflineService)
      .isConnected$()
      .pipe(takeUntilDestroyed())
      .subscribe((connected) => {
        for (const control of [email, password]) {
          if (connected) {
            control.enable();
          } else {
            control.disable();
          }
        }
      });
  }

  /** A password manager may fill the inputs without an input event; the form takes the text on the next frame. */
  onNativeChange(control: AbstractControl<string>, event: Event): void {
    const input = event.target as HTMLInputElement;
    requestAnimationFrame(() => control.setValue(input.value));
  }

  togglePassword(): void {
    this.isPasswordShown.update((shown) => !shown);
  }

  /**
   * Resetting the event also empties the ticket tables. Check-ins not yet sent must survive that:
   * kept with the stored event, they go out once the ticket store starts again after this login,
   * and a change of event asks about them first. A logout empties the tables, so rows left here
   * come from a session that ended without one; the count tells that without reading the table.
   * Once a login is under way the reset would undo what it selects, so it no longer happens.
   */
  private resetEventUnlessCheckinsKept(): void {
    const events = inject(EventFacade);
    const loginStarted$ = merge(this.user.isLoggingIn$, this.user.isLoggedIn$).pipe(filter(Boolean));
    inject(StorageService)
      .count$(EStorageTable.CHECKINS)
      .pipe(
        map((rows) => rows > 0),
        // What cannot be read cannot be shown to be sent.
        catchError(() => of(true)),
        takeUntil(loginStarted$),
        takeUntilDestroyed(),
      )
      .subscribe((kept) => {
        if (kept) {
          DebugLogger.debugLog('check-ins on the device: the event and its tickets are kept', EDebugMessageType.WARNING);
        } else {
          events.reset();
        }
      });
  }

  onSubmit(): void {
    // The Enter key reaches here even while the button is held for a login under way.
    if (this.isLoggingIn() || this.isInsecureContext) return;
    this.isSubmitted.set(true);
    this.loginForm.markAsDirty();
    this.loginForm.markAllAsTouched();
    if (this.loginForm.valid) {
      const { email, password } = this.loginForm.getRawValue();
      this.user.login({ username: email, password });
    }
  }

  private read<T>(view: (controls: LoginPage['loginForm']['controls']) => T): T {
    this.formChanged();
    return view(this.loginForm.controls);
  }
}
