import { TranslocoPipe } from '@jsverse/transloco';
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { ApiProvider } from '../../core/api-provider';
import { DemoViewerOpener } from '../../tours/demo-viewer-page/demo-viewer-opener';
import { DownloadService } from '../../shared/download-service';
import { MonumentStore } from '../../shared/monument-store';
import type { MonumentRecord } from '../../shared/monument-record';
import { parseImages } from '../carousel-entries';
import { HomeCarousel } from '../home-carousel/home-carousel';
import { homeIcons } from './home-icons';

/** The first screen: the monuments' pictures, "Buy Tickets" and "View Demo". */
@Component({
  selector: 'app-home-page',
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  imports: [
    TranslocoPipe,
    RouterLink,
    HomeCarousel,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
  ],
})
export class HomePage implements OnInit {
  private readonly apiProvider = inject(ApiProvider);
  private readonly downloadService = inject(DownloadService);
  private readonly monumentStore = inject(MonumentStore);
  private readonly demoViewerOpener = inject(DemoViewerOpener);

  private readonly basePath = this.apiProvider.params.basePath;
  /** The monument list this screen shows; none until it has been loaded. */
  private readonly monuments = signal<MonumentRecord[] | undefined>(undefined);
  readonly images = computed(() => parseImages(this.monuments() ?? [], this.basePath));
  readonly isLoggedIn = this.apiProvider.session.isLoggedIn;

  constructor() {
    addIcons(homeIcons);
  }

  ngOnInit(): void {
    const held = this.monumentStore.held();
    if (held) this.monuments.set(held);
    else void this.getMonuments();
  }

  /**
   * Fetches the monument list and shows its pictures from the service at once; their copies to
   * the phone are made in the background, for the later screens that show the list again.
   */
  async getMonuments(): Promise<void> {
    // An answer without a list shows the placeholder; the next start asks again.
    const monuments = await this.monumentStore.fetch(true);
    if (!monuments) return;
    this.monuments.set(monuments);
    void this.copyPictures(monuments);
  }

  /** Copies the pictures to the phone; a copy that cannot be made leaves the service's address. */
  private async copyPictures(monuments: MonumentRecord[]): Promise<void> {
    await this.downloadService
      .downloadMonumentImages(monuments, this.basePath, this.apiProvider.token)
      .catch(() => undefined);
  }

  /** Opens the demo viewer over the screen with the monument list; nothing while there is none. */
  async demoView(): Promise<void> {
    const monuments = this.monuments();
    if (!monuments || monuments.length === 0) return;
    await this.demoViewerOpener.open(monuments);
  }
}
