import { Component, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';

/** An e-mail address field of the account forms, with its error text under it once shown. */
@Component({
  selector: 'app-email-field',
  templateUrl: './email-field.html',
  styles: ':host { display: block; }',
  imports: [ReactiveFormsModule, IonItem, IonInput, IonText],
})
export class EmailField {
  readonly control = input.required<FormControl<string>>();
  readonly label = input.required<string>();
  readonly testId = input.required<string>();
  readonly placeholder = input<string>();
  /** The text under the field while it is invalid, once `showError` turns on (after a submit). */
  readonly error = input('');
  readonly showError = input(false);
}
