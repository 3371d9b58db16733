/*
 * Renders `NameFields` alone with real form controls and reads back what the two fields show. A
 * table compares registration, with placeholders, to the profile, without them; the last test
 * follows the error texts as `showError` turns on and one control is filled.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TestPlatform } from '../../../testing/provide-test-platform';
import { textOf } from '../../../testing/text-of';
import { NameFields } from './name-fields';

/**
 * Required, so an empty value makes the control invalid and any text makes it valid.
 */
const name = (value: string) =>
  new FormControl(value, { nonNullable: true, validators: [Validators.required] });

function render(inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), ...new TestPlatform().providers()],
  });
  const fixture = TestBed.createComponent(NameFields);
  // Set before the first `detectChanges`, because reading a required input that has no value
  // throws.
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const inputsShown = [...element.querySelectorAll('ion-input')] as HTMLIonInputElement[];
  return {
    fixture,
    // The elements are found once, but their properties are read at each call; a placeholder that
    // is not set is reported as null, as the table expects.
    fields: () =>
      inputsShown.map((input) => ({
        testId: input.getAttribute('data-testid'),
        label: input.label,
        placeholder: input.placeholder ?? null,
      })),
    errors: () => [...element.querySelectorAll('ion-text.error')].map((error) => textOf(error)),
  };
}

describe('NameFields', () => {
  it.each([
    [
      'registration',
      'register-fname',
      'register-lname',
      true,
      'Enter First Name',
      'Enter Last Name',
    ],
    ['the profile', 'profile-first-name', 'profile-last-name', false, null, null],
  ])(
    'in %s: the labels, test ids and placeholders of both fields',
    (_, firstNameTestId, lastNameTestId, withPlaceholders, firstHint, lastHint) => {
      const { fields } = render({
        firstName: name('Asha'),
        lastName: name('Rao'),
        firstNameTestId,
        lastNameTestId,
        withPlaceholders,
      });
      expect(fields()).toEqual([
        { testId: firstNameTestId, label: 'First Name', placeholder: firstHint },
        { testId: lastNameTestId, label: 'Last Name', placeholder: lastHint },
      ]);
    },
  );

  it('shows the error text of each empty field once errors are on, and none of a filled one', () => {
    // Kept in a variable so that the test can fill it after rendering.
    const lastName = name('');
    const { fixture, errors } = render({
      firstName: name(''),
      lastName,
      firstNameTestId: 'f',
      lastNameTestId: 'l',
    });
    // Both controls are already invalid here, yet no text shows until `showError` is on.
    expect(errors()).toEqual([]);
    fixture.componentRef.setInput('showError', true);
    fixture.detectChanges();
    expect(errors()).toEqual(['First Name is required', 'Last Name is required']);
    lastName.setValue('Rao');
    fixture.detectChanges();
    expect(errors()).toEqual(['First Name is required']);
  });
});
