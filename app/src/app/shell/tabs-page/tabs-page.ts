/*
 * Draws the shell around the tabs and registers its icons as it is created, before the template
 * asks for them by name.
 */
import { TranslocoPipe } from '@jsverse/transloco';
import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { tabIcons } from './tab-icons';

/** The tab shell: home, ticket entry and support, each keeping its own screen. */
@Component({
  selector: 'app-tabs-page',
  templateUrl: './tabs-page.html',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslocoPipe],
})
export class TabsPage {
  constructor() {
    // Ionicons also files a camel-case key in kebab case, so helpCircle can be asked for as
    // help-circle.
    addIcons(tabIcons);
  }
}
