import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

export const TOTP_LENGTH = 6;
export const RECOVERY_CODE_LENGTH = 23;
export const TOTP_OR_RECOVERY_CODE_REQUIRED = 'totpOrRecoveryCodeRequired';

/** The names of the code boxes' fields, in box order. */
export const TOTP_FIELDS = Array.from({ length: TOTP_LENGTH }, (_, index) => `totp${index + 1}`);

const totpOrRecoveryCode: ValidatorFn = (form: AbstractControl): ValidationErrors | null => {
  const value = (form as FormGroup).getRawValue() as Record<string, string>;
  // The digit 0 is a digit like any other, so a box counts as filled by its length.
  const hasCode = TOTP_FIELDS.every((field) => value[field]?.length === 1);
  return hasCode || !!value['recoveryCode'] ? null : { [TOTP_OR_RECOVERY_CODE_REQUIRED]: true };
};

export function createMfaForm(): FormGroup<Record<string, FormControl<string>>> {
  const controls: Record<string, FormControl<string>> = {};
  for (const field of TOTP_FIELDS) {
    controls[field] = new FormControl('', { nonNullable: true, validators: [Validators.pattern(/^[0-9]$/)] });
  }
  controls['recoveryCode'] = new FormControl('', {
    nonNullable: true,
    validators: [Validators.minLength(RECOVERY_CODE_LENGTH), Validators.maxLength(RECOVERY_CODE_LENGTH)],
  });
  return new FormGroup(controls, { validators: totpOrRecoveryCode });
}
