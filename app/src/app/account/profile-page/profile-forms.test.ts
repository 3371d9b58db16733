/*
 * Exercises the two form builders without a page, through the errors their controls report. The
 * tables sit on either side of each length limit, and the last test covers the link between the
 * new password and its confirmation.
 */
import { AbstractControl } from '@angular/forms';
import { emptyUserInfo } from '../../core/user-info';
import { buildPassForm, buildProfileForm } from './profile-forms';

/**
 * Gives "valid" or the names of the failing validators, so the tables can ignore the details
 * inside each error.
 */
function verdict(control: AbstractControl, value: string) {
  control.setValue(value);
  return control.errors === null ? 'valid' : Object.keys(control.errors);
}

describe('profile form', () => {
  it('starts with the four details of the user info', () => {
    const form = buildProfileForm({
      ...emptyUserInfo(),
      firstName: 'Asha',
      lastName: 'Rao',
      email: 'asha@example.in',
      phone: '9123456780',
    });
    expect(form.getRawValue()).toEqual({
      firstName: 'Asha',
      lastName: 'Rao',
      email: 'asha@example.in',
      phone: '9123456780',
    });
    expect(form.valid).toBe(true);
  });

  // The limits of 10 and 12 are inclusive: 9 and 13 digits fail, 10 and 12 pass. An empty text
  // reports `required` alone, because Angular's length validators skip empty values.
  it.each([
    ['', ['required']],
    ['912345678', ['minlength']],
    ['9123456780', 'valid'],
    ['919123456780', 'valid'],
    ['9191234567801', ['maxlength']],
  ] as const)('phone "%s"', (value, expected) => {
    expect(verdict(buildProfileForm(emptyUserInfo()).controls.phone, value)).toEqual(expected);
  });

  it.each([
    ['', ['required']],
    ['a@b.c', 'valid'],
    ['asha@example', ['pattern']],
    ['asha rao@example.in', ['pattern']],
  ] as const)('email "%s"', (value, expected) => {
    expect(verdict(buildProfileForm(emptyUserInfo()).controls.email, value)).toEqual(expected);
  });

  it.each(['firstName', 'lastName'] as const)('%s is required', (field) => {
    expect(verdict(buildProfileForm(emptyUserInfo()).controls[field], '')).toEqual(['required']);
  });
});

describe('password form', () => {
  // The minimums differ: 2 characters for the old password, 8 for the new one, so the seven of
  // "seven77" fall one short.
  it.each([
    ['oldpwd', '', ['required']],
    ['oldpwd', 'x', ['minlength']],
    ['oldpwd', 'xy', 'valid'],
    ['newpwd', 'seven77', ['minlength']],
    ['newpwd', 'eight888', 'valid'],
  ] as const)('%s "%s"', (field, value, expected) => {
    expect(verdict(buildPassForm().controls[field], value)).toEqual(expected);
  });

  it.each([
    ['equal to the new password', 'eight888', 'eight888', 'valid'],
    ['one character off', 'eight888', 'eight889', ['equalto']],
    ['differing in letter case', 'Eight888', 'eight888', ['equalto']],
    ['too short though equal', 'seven77', 'seven77', ['minlength']],
  ] as const)('a confirmation %s', (_case, newpwd, confirmpwd, expected) => {
    const form = buildPassForm();
    // The new password goes in first, since the confirmation is compared with it at the moment it
    // is set.
    form.controls.newpwd.setValue(newpwd);
    expect(verdict(form.controls.confirmpwd, confirmpwd)).toEqual(expected);
  });

  it('checks the confirmation again when the new password changes after it', () => {
    const form = buildPassForm();
    form.setValue({ oldpwd: 'xy', newpwd: 'eight888', confirmpwd: 'eight888' });
    expect(form.valid).toBe(true);
    // Only the new password is touched, so the error on the confirmation can come only from the
    // builder's `valueChanges` subscription.
    form.controls.newpwd.setValue('eight8889');
    expect(form.controls.confirmpwd.errors).toEqual({ equalto: { other: 'newpwd' } });
    expect(form.valid).toBe(false);
  });
});
