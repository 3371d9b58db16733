/*
 * Builds the sign-in, registration and recovery forms from shared field makers, so a rule changed
 * in one maker changes in each form using it. The makers are functions because a control holds its
 * own value and must not be shared between forms.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';

/** One or more non-blank, non-"@" characters, "@", the same, a dot, the same. */
export const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

const email = () =>
  new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(emailPattern)],
  });
const password = () =>
  new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(2)],
  });
const required = () =>
  new FormControl('', { nonNullable: true, validators: [Validators.required] });

export function buildLoginForm() {
  return new FormGroup({ email: email(), password: password() });
}

export function buildRegisterForm() {
  // Both length limits are 10, so nine or eleven characters fail; nothing here checks for digits.
  return new FormGroup({
    fname: required(),
    lname: required(),
    mobile: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10), Validators.maxLength(10)],
    }),
    email: email(),
    password: password(),
  });
}

export function buildForgotPassForm() {
  return new FormGroup({ email: email() });
}
