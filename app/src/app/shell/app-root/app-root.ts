import { AfterViewInit, Component, DestroyRef, Injector, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { ApiProvider } from '../../core/api-provider';
import { FirstScreen } from '../../core/first-screen';
import { TourReportOutbox } from '../../core/tour-report-outbox';
import { AppInfo } from '../../platform/app-info/app-info';
import { AppUpdate } from '../../platform/app-update/app-update';
import { PlatformKind } from '../../platform/platform-kind/platform-kind';
import { SplashScreen } from '../../platform/splash-screen/splash-screen';
import { StatusBar } from '../../platform/status-bar/status-bar';
import { FocusAfterOverlay } from '../focus-after-overlay';
import { SideMenu } from '../side-menu/side-menu';

/** The root screen: side menu and screen area; runs the start-up. */
@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  imports: [IonApp, IonRouterOutlet, SideMenu],
})
export class AppRoot implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly apiProvider = inject(ApiProvider);
  private readonly router = inject(Router);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  private readonly appInfo = inject(AppInfo);
  private readonly platformKind = inject(PlatformKind);
  private readonly appUpdate = inject(AppUpdate);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly firstScreen = inject(FirstScreen);
  /** The side menu is drawn: in the first of the later work's turns once the first screen shows. */
  protected readonly isMenuTurn = this.firstScreen.laterTurn();
  /** Made at once: a sign-out, however early, sends and sets aside its reports first. */
  private readonly tourReports = inject(TourReportOutbox);

  static readonly statusBarColor = '#eb445a';

  constructor() {
    inject(FocusAfterOverlay).watch();
    this.initializeApp();
    this.watchFirstScreen();
  }

  /** A running tour takes the visitor straight back into it. */
  async ngAfterViewInit(): Promise<void> {
    const ticket = await this.apiProvider.getTicket();
    if (ticket) await this.router.navigateByUrl(`/tour/${encodeURIComponent(ticket.ticketNo)}`);
  }

  initializeApp(): void {
    void this.platform.ready().then(async () => {
      void this.statusBar.showAboveContent(AppRoot.statusBarColor);
      // What a visitor paid for or did before the app last closed goes to the service once the
      // first screen shows.
      void this.apiProvider
        .init()
        .then(() => this.firstScreen.afterShown(() => void this.sendWaitingRecords()));
      this.appUpdate.watch(() => this.offerNewVersion());
      if (this.platformKind.isNative) {
        await this.getAppVersion();
        void this.splashScreen.hide();
      }
    });
  }

  /**
   * Starts the payments and tour reports still waiting for the service. The payments' code
   * comes apart from the first download, fetched once the stored login is known and the first
   * screen shows.
   */
  private async sendWaitingRecords(): Promise<void> {
    void this.tourReports.start();
    const { PendingPayments } = await import('../../core/pending-payments');
    if (this.destroyRef.destroyed) return;
    void this.injector.get(PendingPayments).start();
  }

  /** A first screen other than the home tab is shown once it is open: nothing waits for it. */
  private watchFirstScreen(): void {
    const navigations = this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      navigations.unsubscribe();
      if (!event.urlAfterRedirects.startsWith('/tabs/home')) this.firstScreen.markShown();
    });
  }

  /** A newer build has been fetched in the background; it runs after a reload. */
  offerNewVersion(): void {
    this.apiProvider.offerAction('A new version is ready', 'Reload', () => this.appUpdate.reload());
  }

  async getAppVersion(): Promise<void> {
    try {
      this.apiProvider.updateAppVersion(await this.appInfo.getVersion());
    } catch (error) {
      console.error('App Version err:', error);
    }
  }
}
