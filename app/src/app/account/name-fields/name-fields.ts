import { TranslocoPipe } from '@jsverse/transloco';
import { Component, computed, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';

/**
 * The first- and last-name fields of registration and the profile, each with its error text
 * under it once shown.
 */
@Component({
  selector: 'app-name-fields',
  templateUrl: './name-fields.html',
  styles: ':host { display: block; }',
  imports: [TranslocoPipe, ReactiveFormsModule, IonItem, IonInput, IonText],
})
export class NameFields {
  readonly firstName = input.required<FormControl<string>>();
  readonly lastName = input.required<FormControl<string>>();
  readonly firstNameTestId = input.required<string>();
  readonly lastNameTestId = input.required<string>();
  /** Registration asks with placeholders; the profile shows the names held. */
  readonly withPlaceholders = input(false);
  /** The error texts under invalid fields, once on (after a submit). */
  readonly showError = input(false);

  /** Both fields, told apart only by their texts' keys, their controls and their test ids. */
  protected readonly fields = computed(() => [
    {
      control: this.firstName(),
      testId: this.firstNameTestId(),
      label: 'auth.firstName',
      placeholder: 'auth.enterFirstName',
      error: 'auth.firstNameRequired',
    },
    {
      control: this.lastName(),
      testId: this.lastNameTestId(),
      label: 'auth.lastName',
      placeholder: 'auth.enterLastName',
      error: 'auth.lastNameRequired',
    },
  ]);
}
