/*
 * Runs the second login step, in which the user enters a one-time code digit by digit or a
 * recovery code instead. Typing, pasting and submitting all end in onSubmit, which validates the
 * form and hands one string to the user facade. The answer comes back through the facade's
 * streams: isLoggingIn$ holds off a repeated send, and a failed attempt sets the error text,
 * empties the form and returns the focus to the first box. The connection state enables or
 * disables the whole form.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChildren } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
import { OfflineService } from '@core/network/offline.service';
import { ELoginError } from '../../login/login-error.enum';
import { ELoginType } from '../../login/login-type.enum';
import { UserFacade } from '../../store/user.facade';
import { createMfaForm, RECOVERY_CODE_LENGTH, TOTP_FIELDS, TOTP_LENGTH } from './mfa-form';

const INVALID_FORM = 'mfa.error.invalid';
const SIX_DIGITS = new RegExp(`^[0-9]{${TOTP_LENGTH}}$`);

@Component({
  selector: 'zentiro-mfa-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './mfa.page.html',
  styleUrl: './mfa.page.scss',
})
export class MfaPage {
  private readonly user = inject(UserFacade);
  private readonly boxes = viewChildren<ElementRef<HTMLInputElement>>('box');

  readonly mfaForm = createMfaForm();
  readonly totpFields = TOTP_FIELDS;
  readonly recoveryCodeLength = RECOVERY_CODE_LENGTH;
  /** A translation key. */
  readonly error = signal<string | undefined>(undefined);
  readonly isRecoveryShown = signal(false);
  private readonly isLoggingIn = toSignal(this.user.isLoggingIn$, { initialValue: false });
  private backspaceInFilledBox = false;
  /**
   * Declared after mfaForm because field initialisers run in order. Its value is not used; reading
   * it ties the view to the form's events.
   */
  private readonly formChanged = toSignal(this.mfaForm.events);

  constructor() {
    inject(OfflineService)
      .isConnected$()
      .pipe(takeUntilDestroyed())
      .subscribe((connected) => (connected ? this.mfaForm.enable() : this.mfaForm.disable()));
    this.user.loginError$
      .pipe(
        filter((error) => error?.loginType === ELoginType.MFA_LOGIN),
        takeUntilDestroyed(),
      )
      .subscribe((error) => {
        this.error.set(`login.errors.${error?.loginError || ELoginError.GENERIC}`);
        // Ready for the next code at once.
        this.mfaForm.reset();
        // boxes() is empty before the view exists, so an error replayed during construction moves
        // no focus.
        this.focusBox(0);
      });
  }

  ionViewDidEnter(): void {
    this.focusBox(0);
  }

  isBoxMarked(field: string): boolean {
    // Control state is not a signal, so under OnPush this read is what makes the template check
    // the box again after a touch or a reset.
    this.formChanged();
    const control = this.mfaForm.controls[field];
    return control.invalid && control.touched;
  }

  showRecovery(): void {
    this.isRecoveryShown.set(true);
  }

  onInput(index: number, event: Event): void {
    if ((event.target as HTMLInputElement).value.length === 1) {
      this.focusBox(index + 1);
    }
    // every() is true for an empty list, so the length check keeps a view without boxes from
    // submitting.
    if (this.boxes().length === TOTP_LENGTH && this.boxes().every((box) => box.nativeElement.value.length === 1)) {
      this.onSubmit();
    }
  }

  /** Backspace in a box that held a digit only deletes that digit; the browser has done so by key-up. */
  onKeyDown(index: number, event: KeyboardEvent): void {
    if (event.key === 'Backspace') this.backspaceInFilledBox = (event.target as HTMLInputElement).value.length > 0;
  }

  onKeyUp(index: number, event: KeyboardEvent): void {
    // Key-down recorded the state before the deletion, since by now the box is empty in both
    // cases. Backspace in an empty box at index 3 goes back to index 2 and clears it; if index 3
    // held a digit, the focus stays.
    if (event.key !== 'Backspace' || index === 0 || this.backspaceInFilledBox) {
      this.backspaceInFilledBox = false;
      return;
    }
    const previous = this.boxes()[index - 1]?.nativeElement;
    previous?.focus();
    if (previous) {
      previous.value = '';
    }
    this.mfaForm.controls[TOTP_FIELDS[index - 1]].setValue('');
  }

  onPaste(event: ClipboardEvent): void {
    const text = event.clipboardData?.getData('text') ?? '';
    if (!SIX_DIGITS.test(text)) {
      return;
    }
    event.preventDefault();
    // With "123456" the first field gets 1 and the last gets 6. setValue fires no input event, so
    // onInput does not run and the submit has to follow here.
    TOTP_FIELDS.forEach((field, index) => this.mfaForm.controls[field].setValue(text[index]));
    this.onSubmit();
  }

  onSubmit(): void {
    // A second send of the same code, by the button or the Enter key after the sixth digit sent it,
    // could be refused as already used and turn a good login into an error.
    if (this.isLoggingIn()) return;
    if (!this.validate()) {
      return;
    }
    const value = this.mfaForm.getRawValue();
    // A filled recovery code wins over the digits, which are otherwise joined in field order.
    const extendedauth = value['recoveryCode'] || TOTP_FIELDS.map((field) => value[field]).join('');
    this.user.login({ extendedauth });
  }

  /** A form whose fields are disabled, as they are offline, never passes. */
  validate(): boolean {
    if (this.mfaForm.valid) {
      this.error.set(undefined);
      return true;
    }
    this.error.set(INVALID_FORM);
    return false;
  }

  private focusBox(index: number): void {
    this.boxes()[index]?.nativeElement.focus();
  }
}
