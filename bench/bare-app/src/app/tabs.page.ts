/*
 * Frames the tab pages with a bottom tab bar; Ionic's tabs component holds the outlet in which the
 * child routes appear.
 */
import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { helpCircle, home, pricetag } from 'ionicons/icons';

/**
 * Each button's `tab` value must equal a child path under `tabs`, because Ionic builds the address
 * to open from it: 'ticket' leads to `/tabs/ticket`.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="home"
          ><ion-icon name="home"></ion-icon><ion-label>HOME</ion-label></ion-tab-button
        >
        <ion-tab-button tab="ticket"
          ><ion-icon name="pricetag"></ion-icon><ion-label>TICKET</ion-label></ion-tab-button
        >
        <ion-tab-button tab="support"
          ><ion-icon name="help-circle"></ion-icon><ion-label>SUPPORT</ion-label></ion-tab-button
        >
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  constructor() {
    // Registers the icons the template names; `helpCircle` is found there as 'help-circle'.
    addIcons({ home, pricetag, helpCircle });
  }
}
