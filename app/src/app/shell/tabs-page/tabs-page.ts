import { Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { helpCircle, home, pricetag } from 'ionicons/icons';

/** The tab shell: home, ticket entry and support, each keeping its own screen. */
@Component({
  selector: 'app-tabs-page',
  templateUrl: './tabs-page.html',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  constructor() {
    addIcons({ home, pricetag, helpCircle });
  }
}
