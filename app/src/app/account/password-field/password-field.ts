import { TranslocoPipe } from '@jsverse/transloco';
import { Component, input, model } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

/**
 * A password field of the account forms, with its error text under it once shown and, where
 * `revealable`, an eye button that shows the typed text; `revealed` may be held by the screen.
 */
@Component({
  selector: 'app-password-field',
  templateUrl: './password-field.html',
  styles: ':host { display: block; }',
  imports: [TranslocoPipe, ReactiveFormsModule, IonItem, IonInput, IonButton, IonIcon, IonText],
})
export class PasswordField {
  readonly control = input.required<FormControl<string>>();
  readonly label = input.required<string>();
  readonly testId = input.required<string>();
  readonly placeholder = input<string>();
  readonly autocomplete = input<'off' | 'current-password' | 'new-password'>('off');
  /** The text under the field while it is invalid, once `showError` turns on (after a submit). */
  readonly error = input('');
  readonly showError = input(false);
  readonly revealable = input(true);
  readonly revealed = model(false);

  constructor() {
    addIcons({ eye, eyeOff });
  }

  protected toggle(): void {
    this.revealed.update((shown) => !shown);
  }
}
