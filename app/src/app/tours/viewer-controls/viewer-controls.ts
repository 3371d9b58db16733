import { TranslocoPipe } from '@jsverse/transloco';
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircle, pauseCircle, playCircle } from 'ionicons/icons';

/** The end of a viewer's header: play or pause while there is a narration, and close. */
@Component({
  selector: 'app-viewer-controls',
  templateUrl: './viewer-controls.html',
  imports: [TranslocoPipe, IonButtons, IonButton, IonIcon],
  host: { slot: 'end' },
})
export class ViewerControls {
  /** Whether the narration plays; null when the viewer has none. */
  readonly isAudioPlaying = input.required<boolean | null>();
  readonly togglePlayback = output();
  readonly closeViewer = output();

  constructor() {
    addIcons({ closeCircle, pauseCircle, playCircle });
  }
}
