import { TranslocoPipe } from '@jsverse/transloco';
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { navigateCircleOutline } from 'ionicons/icons';

/** The question, asked once on the tour screen, whether the tour may follow where the visitor stands. */
@Component({
  selector: 'app-walk-consent',
  templateUrl: './walk-consent.html',
  styleUrl: './walk-consent.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslocoPipe, IonButton, IonIcon],
})
export class WalkConsent {
  /** True for "Allow", false for "Not now". */
  readonly answer = output<boolean>();

  constructor() {
    addIcons({ navigateCircleOutline });
  }
}
