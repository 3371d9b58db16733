import { AbstractControl, FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { UserInfo } from '../../core/user-info';
import { emailPattern } from '../auth-page/auth-forms';

/** Old accounts may have passwords of 2 characters; new passwords need 8, as the service asks. */
const oldPasswordMinimum = 2;
const newPasswordMinimum = 8;

/** Satisfied when the control's text equals, character for character, that of its sibling `other`. */
function equalTo(other: string): ValidatorFn {
  return (control: AbstractControl) => {
    const sibling = control.parent?.get(other);
    if (!sibling) return null;
    return control.value === sibling.value ? null : { equalto: { other } };
  };
}

const text = (value: string, ...validators: ValidatorFn[]) =>
  new FormControl(value, { nonNullable: true, validators });

/** The profile segment's form, filled from the held user info. */
export function buildProfileForm(info: UserInfo) {
  return new FormGroup({
    firstName: text(info.firstName, Validators.required),
    lastName: text(info.lastName, Validators.required),
    email: text(info.email, Validators.required, Validators.pattern(emailPattern)),
    phone: text(
      info.phone,
      Validators.required,
      Validators.minLength(10),
      Validators.maxLength(12),
    ),
  });
}

/** The password segment's form; the confirmation is checked again whenever the new password changes. */
export function buildPassForm() {
  const form = new FormGroup({
    oldpwd: text('', Validators.required, Validators.minLength(oldPasswordMinimum)),
    newpwd: text('', Validators.required, Validators.minLength(newPasswordMinimum)),
    confirmpwd: text(
      '',
      Validators.required,
      Validators.minLength(newPasswordMinimum),
      equalTo('newpwd'),
    ),
  });
  form.controls.newpwd.valueChanges.subscribe(() =>
    form.controls.confirmpwd.updateValueAndValidity({ emitEvent: false }),
  );
  return form;
}
