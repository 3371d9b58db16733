/*
 * Checks the rules of the three account forms one field at a time. Tables pair a typed value with
 * the error keys it should raise, and the e-mail and password tables run against each form that
 * has such a field, so a rule that drifts in one form fails there. Each case builds a new form, so
 * no value carries over.
 */
import { AbstractControl } from '@angular/forms';
import { buildForgotPassForm, buildLoginForm, buildRegisterForm } from './auth-forms';

/**
 * Setting the value runs the validators at once, so the errors can be read on the next line.
 * Returns the word 'valid' or the list of error keys, which lets one table column hold either
 * outcome.
 */
function errorsOf(control: AbstractControl, value: string) {
  control.setValue(value);
  return control.errors === null ? 'valid' : Object.keys(control.errors);
}

/**
 * Rows are case name, value, expected result. The empty value raises only 'required', since
 * Angular's pattern validator passes empty text.
 */
const emailCases: [string, string, 'valid' | string[]][] = [
  ['empty (required only, no pattern)', '', ['required']],
  ['one character each side and after the dot', 'a@b.c', 'valid'],
  ['a usual address', 'asha.rao@example.in', 'valid'],
  ['no dot after "@"', 'asha@example', ['pattern']],
  ['a space inside', 'asha rao@example.in', ['pattern']],
  ['a trailing space', 'asha@example.in ', ['pattern']],
  ['nothing before "@"', '@example.in', ['pattern']],
  ['two "@"', 'a@b@c.in', ['pattern']],
];

/**
 * The shortest password allowed has two characters: 'x' fails, 'xy' passes. The length validator
 * also skips empty text.
 */
const passwordCases: [string, 'valid' | string[]][] = [
  ['', ['required']],
  ['x', ['minlength']],
  ['xy', 'valid'],
];

describe('login form', () => {
  it.each(emailCases)('email %s', (_case, value, expected) => {
    expect(errorsOf(buildLoginForm().controls.email, value)).toEqual(expected);
  });

  it.each(passwordCases)('password "%s"', (value, expected) => {
    expect(errorsOf(buildLoginForm().controls.password, value)).toEqual(expected);
  });

  it('starts empty and invalid', () => {
    const form = buildLoginForm();
    expect(form.getRawValue()).toEqual({ email: '', password: '' });
    expect(form.invalid).toBe(true);
  });
});

describe('registration form', () => {
  // Nine, ten and eleven digits show that exactly ten characters pass.
  it.each([
    ['', ['required']],
    ['912345678', ['minlength']],
    ['9123456780', 'valid'],
    ['91234567801', ['maxlength']],
  ] as const)('mobile "%s"', (value, expected) => {
    expect(errorsOf(buildRegisterForm().controls.mobile, value)).toEqual(expected);
  });

  it.each(['fname', 'lname'] as const)('%s is required', (field) => {
    const control = buildRegisterForm().controls[field];
    expect(errorsOf(control, '')).toEqual(['required']);
    expect(errorsOf(control, 'Asha')).toBe('valid');
  });

  it.each(emailCases)('email %s', (_case, value, expected) => {
    expect(errorsOf(buildRegisterForm().controls.email, value)).toEqual(expected);
  });

  it.each(passwordCases)('password "%s"', (value, expected) => {
    expect(errorsOf(buildRegisterForm().controls.password, value)).toEqual(expected);
  });

  it('is valid with every field filled by its rule', () => {
    const form = buildRegisterForm();
    form.setValue({
      fname: 'Asha',
      lname: 'Rao',
      mobile: '9123456780',
      email: 'a@b.in',
      password: 'xy',
    });
    expect(form.valid).toBe(true);
  });
});

describe('recovery form', () => {
  it.each(emailCases)('email %s', (_case, value, expected) => {
    expect(errorsOf(buildForgotPassForm().controls.email, value)).toEqual(expected);
  });
});
