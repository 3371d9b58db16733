import { AfterViewInit, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { ApiProvider } from '../../core/api-provider';
import { PendingPayments } from '../../core/pending-payments';
import { TourReportOutbox } from '../../core/tour-report-outbox';
import { AppInfo } from '../../platform/app-info/app-info';
import { AppUpdate } from '../../platform/app-update/app-update';
import { PlatformKind } from '../../platform/platform-kind/platform-kind';
import { SplashScreen } from '../../platform/splash-screen/splash-screen';
import { StatusBar } from '../../platform/status-bar/status-bar';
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
  private readonly pendingPayments = inject(PendingPayments);
  private readonly tourReports = inject(TourReportOutbox);

  static readonly statusBarColor = '#eb445a';

  constructor() {
    this.initializeApp();
  }

  /** A running tour takes the visitor straight back into it. */
  async ngAfterViewInit(): Promise<void> {
    const ticket = await this.apiProvider.getTicket();
    if (ticket) await this.router.navigateByUrl(`/tour/${encodeURIComponent(ticket.ticketNo)}`);
  }

  initializeApp(): void {
    void this.platform.ready().then(async () => {
      void this.statusBar.showAboveContent(AppRoot.statusBarColor);
      // What a visitor paid for or did before the app last closed goes to the service first.
      void this.apiProvider.init().then(() => {
        void this.pendingPayments.start();
        void this.tourReports.start();
      });
      this.appUpdate.watch(() => this.offerNewVersion());
      if (this.platformKind.isNative) {
        await this.getAppVersion();
        void this.splashScreen.hide();
      }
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
