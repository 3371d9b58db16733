import { TranslocoPipe } from '@jsverse/transloco';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close, play } from 'ionicons/icons';
import { PointRecord } from '../../core/ticket-record';

/** The short offer shown as the visitor reaches a point: its name, "Play", and a way to say no. */
@Component({
  selector: 'app-walk-banner',
  templateUrl: './walk-banner.html',
  styleUrl: './walk-banner.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslocoPipe, IonButton, IonIcon],
})
export class WalkBanner {
  readonly point = input.required<PointRecord>();
  readonly take = output<void>();
  readonly decline = output<void>();

  constructor() {
    addIcons({ close, play });
  }
}
