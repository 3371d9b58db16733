import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TitleCasePipe } from '@angular/common';
import { RouterLink } from '@angular/router';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { addIcons } from 'ionicons';
import {
  albumsOutline,
  cartOutline,
  documentOutline,
  fileTrayStackedOutline,
  helpCircleOutline,
  homeOutline,
  informationCircleOutline,
  logInOutline,
  logOutOutline,
  pricetagOutline,
  settingsOutline,
} from 'ionicons/icons';
import { ApiProvider } from '../../core/api-provider';
import { ListPages } from '../../core/list-pages';
import { UserInfo } from '../../core/user-info';
import { MenuEntry, loginEntry, logoutEntry, origPages } from './menu-entry';

/**
 * The side menu: the visitor's name, the app's screens, Login or Logout, and the version. It
 * slides over the root screen's area with the id "main-content"; the id is written in the template
 * so that the menu finds its content as soon as it is created, also when it comes in later.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
  imports: [
    RouterLink,
    TitleCasePipe,
    TranslocoPipe,
    IonMenu,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonAvatar,
  ],
})
export class SideMenu {
  private readonly apiProvider = inject(ApiProvider);

  protected readonly origPages = origPages;
  protected readonly pages = signal<readonly MenuEntry[]>([]);
  /**
   * The rows on the menu so far: they come one per task, as a long list's cards do, so that
   * drawing the menu behind the first screen never holds the page for long.
   */
  protected readonly rows = new ListPages(this.pages);
  /** A copy of the held user info; refreshed on every change notification. */
  protected readonly userInfo = signal<UserInfo>({ ...this.apiProvider.userInfo });
  protected readonly appVersion = signal(this.apiProvider.appVersion);

  constructor() {
    addIcons({
      homeOutline,
      pricetagOutline,
      cartOutline,
      albumsOutline,
      fileTrayStackedOutline,
      settingsOutline,
      documentOutline,
      helpCircleOutline,
      informationCircleOutline,
      logOutOutline,
      logInOutline,
    });
    const destroyRef = inject(DestroyRef);
    this.apiProvider.userInfoChanged.pipe(takeUntilDestroyed(destroyRef)).subscribe((info) => {
      this.userInfo.set({ ...info });
      this.changeMenuOptions();
    });
    this.apiProvider.appVersionChanged
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((version) => this.appVersion.set(version));
    this.changeMenuOptions();
  }

  /** Rebuilds the rows: the fixed ones, then Logout when the visitor has a name, else Login. */
  changeMenuOptions(): void {
    const last = this.userInfo().firstName ? logoutEntry : loginEntry;
    this.pages.set([...origPages, last]);
  }
}
