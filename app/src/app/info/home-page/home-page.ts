import { TranslocoPipe } from '@jsverse/transloco';
import { Component, Injector, OnInit, computed, inject, signal } from '@angular/core';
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
import { FirstScreen } from '../../core/first-screen';
import { OnDemand } from '../../platform/on-demand/on-demand';
import type { DownloadService } from '../../shared/download-service';
import { DemoViewerOpener } from '../../tours/demo-viewer-page/demo-viewer-opener';
import { MonumentStore } from '../../shared/monument-store';
import type { MonumentRecord } from '../../shared/monument-record';
import { parseImages } from '../carousel-entries';
import { HomeCarousel } from '../home-carousel/home-carousel';
import { NewNoticeCount } from '../new-notice-count';
import { NoticeBell } from '../notice-bell/notice-bell';
import { MonumentCard } from '../monument-card/monument-card';
import { homeIcons } from './home-icons';

/** Milliseconds the monument list may take before the busy indicator shows over the screen. */
export const homeBusyAfterMs = 500;

/**
 * The first screen: the monuments' pictures, "Buy Tickets" and "View Demo", and under them what
 * a visitor reads of each monument before buying.
 */
@Component({
  selector: 'app-home-page',
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  imports: [
    TranslocoPipe,
    RouterLink,
    HomeCarousel,
    NoticeBell,
    MonumentCard,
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
  private readonly injector = inject(Injector);
  /** The offline content store, whose code is fetched once the first picture has painted. */
  private readonly downloadService = new OnDemand<DownloadService>(() =>
    import('../../shared/download-service').then((m) => this.injector.get(m.DownloadService)),
  );
  private readonly monumentStore = inject(MonumentStore);
  private readonly demoViewerOpener = inject(DemoViewerOpener);
  protected readonly firstScreen = inject(FirstScreen);
  private readonly newNoticeCount = inject(NewNoticeCount);

  private readonly basePath = this.apiProvider.params.basePath;
  private hasBeenShown = false;
  /** The monument list this screen shows; none until it has been loaded. */
  protected readonly monuments = signal<MonumentRecord[] | undefined>(undefined);
  readonly images = computed(() => parseImages(this.monuments() ?? [], this.basePath));
  readonly isLoggedIn = this.apiProvider.session.isLoggedIn;
  /** The monuments' cards under the buttons are drawn, in a turn of their own after the first picture. */
  protected readonly isMoreTurn = this.firstScreen.laterTurn();

  constructor() {
    addIcons(homeIcons);
  }

  ngOnInit(): void {
    const held = this.monumentStore.held();
    if (held) {
      this.monuments.set(held);
      this.firstScreen.markShown();
    } else {
      void this.getMonuments();
    }
  }

  /** The carousel's first picture has painted: what the first screen does not show may come. */
  protected pictureShown(): void {
    this.firstScreen.markShown();
  }

  ionViewDidEnter(): void {
    // Back on the tab, notices may have come meanwhile; on the first showing the bell asks itself.
    if (this.hasBeenShown) this.newNoticeCount.refresh();
    this.hasBeenShown = true;
  }

  /**
   * Fetches the monument list and shows its pictures from the service at once; their copies to
   * the phone are made in the background, for the later screens that show the list again.
   */
  async getMonuments(): Promise<void> {
    // An answer without a list shows the placeholder; the next start asks again. The request
    // goes out at once, and the busy indicator comes only for a slow answer: a quick one paints
    // the first picture without waiting for the indicator's code and its animation.
    const monuments = await this.monumentStore.fetch({
      busyUntilHandled: true,
      busyAfterMs: homeBusyAfterMs,
    });
    if (!monuments) {
      this.firstScreen.markShown();
      return;
    }
    this.monuments.set(monuments);
    // Without a picture to wait for, the placeholder is all this screen shows.
    if (this.images().length === 0) this.firstScreen.markShown();
    this.firstScreen.afterShown(() => void this.copyPictures(monuments));
  }

  /** Copies the pictures to the phone; a copy that cannot be made leaves the service's address. */
  private async copyPictures(monuments: MonumentRecord[]): Promise<void> {
    try {
      const downloadService = await this.downloadService.get();
      await downloadService.downloadMonumentImages(
        monuments,
        this.basePath,
        this.apiProvider.token,
      );
    } catch {
      // The pictures stay the service's; the next start copies them again.
    }
  }

  /** Opens the demo viewer over the screen with the monument list; nothing while there is none. */
  async demoView(): Promise<void> {
    const monuments = this.monuments();
    if (!monuments || monuments.length === 0) return;
    await this.demoViewerOpener.open(monuments);
  }
}
