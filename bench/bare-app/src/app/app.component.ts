/*
 * Root component of the bare app: an overlay side menu beside the router outlet that shows the
 * current page. One list, `pages`, feeds the menu through the template's loop, and each entry's
 * link leads to a route under `/tabs`.
 */
import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { helpCircleOutline, homeOutline, pricetagOutline } from 'ionicons/icons';

/**
 * The menu's `contentId` must equal the outlet's `id`, since that is how Ionic finds the content
 * the menu belongs to. `[autoHide]="false"` keeps the entries visible even when the menu is not
 * active.
 */
@Component({
  selector: 'app-root',
  imports: [
    RouterLink,
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
  ],
  template: `
    <ion-app>
      <ion-menu contentId="main-content" type="overlay">
        <ion-header>
          <ion-toolbar><ion-title>Menu</ion-title></ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            @for (page of pages; track page.url) {
              <ion-menu-toggle [autoHide]="false">
                <ion-item [routerLink]="page.url" detail="false" button>
                  <ion-icon slot="start" [name]="page.icon"></ion-icon>
                  <ion-label>{{ page.title }}</ion-label>
                </ion-item>
              </ion-menu-toggle>
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-router-outlet id="main-content"></ion-router-outlet>
    </ion-app>
  `,
})
export class AppComponent {
  /**
   * Each `url` must match a path in the routes and be unique, as the loop tracks entries by it.
   * Each `icon` must be among those registered in the constructor.
   */
  protected readonly pages = [
    { title: 'Home', url: '/tabs/home', icon: 'home-outline' },
    { title: 'Ticket', url: '/tabs/ticket', icon: 'pricetag-outline' },
    { title: 'Support', url: '/tabs/support', icon: 'help-circle-outline' },
  ];

  constructor() {
    // Ionicons registers these under kebab-case names too, so `homeOutline` answers to
    // 'home-outline' in `pages`.
    addIcons({ homeOutline, pricetagOutline, helpCircleOutline });
  }
}
