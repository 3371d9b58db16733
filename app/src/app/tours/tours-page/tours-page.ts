import { PageFrame } from '../../shared/page-frame/page-frame';
import { CardWarmUp } from '../../shared/card-warm-up/card-warm-up';
import { AppDatePipe } from '../../core/app-date';
import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';
import { TitleCasePipe, UpperCasePipe } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterLink } from '@angular/router';
import { merge } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiProvider } from '../../core/api-provider';
import { ListPages } from '../../core/list-pages';
import { PendingPayments } from '../../core/pending-payments';
import { RequestRunner } from '../../core/request-runner';
import { isSuccess } from '../../core/service-answer';
import { TourReportOutbox } from '../../core/tour-report-outbox';
import { contentSize } from '../content-size';
import { CopyAheadRequest } from '../../shared/copy-ahead-request';
import { CopyAhead } from '../copy-ahead';
import { HandOverPage } from '../hand-over-page/hand-over-page';
import { MonumentTimePipe, monumentDays, monumentToday } from '../monument-time';

/** One ticket of the visitor's list, as `myTickets` gives it. */
export interface TicketListItem {
  ticketNo: string;
  monName: string;
  langName: string;
  /** A date text as the service gives it. */
  tourDate: string;
  /** Seconds since the epoch; empty or 0 while the tour has not been started. */
  startTime?: number | string | null;
  /** Seconds since the epoch; empty or 0 while the tour has not been completed. */
  endtime?: number | string | null;
  canStart: boolean;
  /** The monument's time zone, an IANA name, in which the times are shown. */
  monTimeZone?: string;
  /** Bytes of the files the tour copies to the phone. */
  monContentSize?: number;
  /** On a ticket this visitor gave to a companion: the companion's first name. */
  givenTo?: string;
  [field: string]: unknown;
}

/** The visitor's tickets, fetched anew each time the screen is shown; "Start Tour" opens a tour. */
@Component({
  selector: 'app-tours-page',
  templateUrl: './tours-page.html',
  styleUrl: './tours-page.scss',
  // Ionic's modal controller comes with the screens that use it (see shell/provide-ionic.ts).
  providers: [ModalController],
  imports: [
    PageFrame,
    CardWarmUp,
    TranslocoPipe,
    RouterLink,
    AppDatePipe,
    MonumentTimePipe,
    TitleCasePipe,
    UpperCasePipe,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonProgressBar,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class ToursPage {
  protected readonly apiProvider = inject(ApiProvider);
  private readonly requestRunner = inject(RequestRunner);
  private readonly router = inject(Router);
  private readonly modalController = inject(ModalController);
  protected readonly copyAhead = inject(CopyAhead);
  private readonly copyAheadRequest = inject(CopyAheadRequest);
  private readonly pendingPayments = inject(PendingPayments);
  private readonly tourReports = inject(TourReportOutbox);
  private readonly texts = inject(TranslocoService);
  protected readonly contentSize = contentSize;

  readonly ticketList = signal<TicketListItem[]>([]);
  protected readonly pages = new ListPages(this.ticketList);
  readonly isLoading = signal(false);
  readonly isInitCalled = signal(false);
  private isShown = false;
  /** A payment or a tour report went through during a fetch: the list is fetched again after. */
  private isStale = false;

  constructor() {
    // New tickets, or a tour's times, that the service has just taken.
    merge(this.pendingPayments.confirmed, this.tourReports.delivered)
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (!this.isShown) return;
        if (this.isLoading()) this.isStale = true;
        else void this.init();
      });
    // A purchase's confirmation asks for its later day's tour; the copy runs here, as every copy.
    this.copyAheadRequest.requested
      .pipe(takeUntilDestroyed())
      .subscribe((ticket) => void this.copyAhead.downloadNow(ticket));
  }

  ionViewWillEnter(): void {
    this.isShown = true;
    this.isInitCalled.set(false);
    void this.init();
    void this.pendingPayments.retryAll();
    void this.tourReports.flush();
  }

  ionViewWillLeave(): void {
    this.isShown = false;
  }

  /** Fetches the list, unless a fetch is under way already. */
  async init(): Promise<void> {
    if (this.isLoading()) return;
    this.isStale = false;
    this.isLoading.set(true);
    this.isInitCalled.set(true);
    try {
      await this.requestRunner.run(
        this.apiProvider.call('myTickets', null, this.apiProvider.tokenPath()),
        {
          answer: (answer) => {
            if (isSuccess(answer)) {
              const tickets = answer['tickets'];
              this.ticketList.set(Array.isArray(tickets) ? [...(tickets as TicketListItem[])] : []);
              const today = monumentDays();
              void this.copyAhead.refresh(
                this.ticketList().filter((item) => this.isAhead(item, today)),
              );
            } else {
              this.ticketList.set([]);
              this.apiProvider.showServiceMessage(answer);
            }
          },
        },
      );
    } finally {
      this.isLoading.set(false);
    }
    if (this.isStale && this.isShown) await this.init();
  }

  /** A ticket for a later day, whose tour can be copied ahead; `today` gives a zone's date. */
  protected isAhead(item: TicketListItem, today = monumentToday): boolean {
    return (
      typeof item.tourDate === 'string' &&
      !item.givenTo &&
      !this.millis(item.endtime) &&
      item.tourDate > today(item.monTimeZone)
    );
  }

  /** Asks before deleting a tour copied ahead, which would have to be fetched again. */
  protected async removeDownload(item: TicketListItem): Promise<void> {
    const isYes = await this.apiProvider.notices.confirm({
      header: this.texts.translate('tickets.removeTitle'),
      message: this.texts.translate('tickets.removeQuestion', { monument: item.monName }),
      confirmText: this.texts.translate('tickets.remove'),
    });
    if (isYes) await this.copyAhead.remove(item);
  }

  /** A ticket of this visitor's own whose tour has not begun and whose day has not passed. */
  protected canGive(item: TicketListItem): boolean {
    return (
      !item.givenTo &&
      !this.millis(item.startTime) &&
      !this.millis(item.endtime) &&
      typeof item.tourDate === 'string' &&
      item.tourDate >= monumentToday(item.monTimeZone)
    );
  }

  /** Asks the service for a one-time code for the ticket and shows it to give to a companion. */
  protected async giveToCompanion(item: TicketListItem): Promise<void> {
    let code: string | undefined;
    await this.requestRunner.run(
      this.apiProvider.call('giveTicket', { ticket: item.ticketNo, token: this.apiProvider.token }),
      {
        answer: (answer) => {
          if (isSuccess(answer) && typeof answer['code'] === 'string') code = answer['code'];
          else this.apiProvider.showServiceMessage(answer);
        },
      },
    );
    if (!code) return;
    const modal = await this.modalController.create({
      component: HandOverPage,
      componentProps: { code, ticket: item },
      htmlAttributes: { 'aria-label': this.texts.translate('tickets.give') },
    });
    await modal.present();
  }

  /** Opens the tour screen with the number exactly as the service sent it. */
  protected startTour(item: TicketListItem): void {
    void this.router.navigate(['/tour', item.ticketNo]);
  }

  /**
   * The tour's day, a calendar day at the monument, as the UTC midnight that the date form shows
   * unshifted, whatever the phone's zone; another date text is left as it is.
   */
  protected calendarDay(text: string): number | string {
    const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    return day ? Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : text;
  }

  /** A time of the list in milliseconds, or null while it is unset (empty or 0). */
  protected millis(seconds: number | string | null | undefined): number | null {
    const value = Number(seconds);
    return seconds === '' || seconds == null || !Number.isFinite(value) || value === 0
      ? null
      : value * 1000;
  }
}
