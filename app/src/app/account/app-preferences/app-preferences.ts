import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { PushRegistrar } from '../../core/push-registrar';
import { WalkSettings } from '../../core/walk-settings';

/** The app's own choices in Settings, kept on the phone: notices, and following the visitor on tours. */
@Component({
  selector: 'app-preferences',
  templateUrl: './app-preferences.html',
  styleUrl: './app-preferences.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonLabel, IonItem, IonToggle, IonNote],
})
export class AppPreferences {
  protected readonly walk = inject(WalkSettings);
  protected readonly push = inject(PushRegistrar);
}
