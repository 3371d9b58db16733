import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

/**
 * The frame of every screen with a back button: a header in the accent colour with a back chevron
 * (back one screen, or to the tab shell when there is none) and the title, an optional second
 * bar (an `ion-toolbar` given as content), and the scrolling content below, with the toolkit's
 * padding where `padded`.
 */
@Component({
  selector: 'app-page-frame',
  templateUrl: './page-frame.html',
  // The header and content must sit directly in the page's flex column, as Ionic lays them out.
  styles: ':host { display: contents; }',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class PageFrame {
  readonly title = input.required<string>();
  readonly padded = input(false);

  constructor() {
    addIcons({ chevronBack });
  }
}
