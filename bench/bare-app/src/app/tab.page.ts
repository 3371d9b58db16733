/*
 * Draws the page shared by the three tab routes, with the title taken from whichever route opened
 * it.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** One tab: a toolbar with the menu button and the tab's title, and an empty page. */
@Component({
  selector: 'app-tab',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">{{ title }} tab</ion-content>
  `,
})
export class TabPage {
  /**
   * Read once, when the page is created, so later changes to the route's data would not show.
   * Every route that loads this page has to set `data.title`, which fills both the toolbar and the
   * body.
   */
  protected readonly title: string = inject(ActivatedRoute).snapshot.data['title'];
}
