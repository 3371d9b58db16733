import { TranslocoPipe } from '@jsverse/transloco';
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, closeCircle } from 'ionicons/icons';

/**
 * The bar a modal screen opens with: its title in the accent colour, wrapped over lines where
 * needed, and a large close button at the end. It goes inside the screen's own `ion-header`,
 * which Ionic needs as a direct child of the page to offset the content under it.
 */
@Component({
  selector: 'app-modal-toolbar',
  templateUrl: './modal-toolbar.html',
  styles: ':host { display: block; }',
  imports: [TranslocoPipe, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
})
export class ModalToolbar {
  readonly title = input.required<string>();
  /** The close button's test id. */
  readonly closeTestId = input.required<string>();
  /** The close button's icon: a circled cross, or a plain one. */
  readonly closeIcon = input<'close-circle' | 'close'>('close-circle');
  /** The close button was pressed. */
  readonly closed = output<void>();

  constructor() {
    addIcons({ close, closeCircle });
  }
}
