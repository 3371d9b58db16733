/*
 * Shows the visitor's ticket orders from two sources: the list loaded through `myOrders` and the
 * payments still held as pending. Computed signals join the two, cut the result to the pages on
 * screen and turn each order into a card, so a change in either source reaches the cards by
 * itself. A confirmed payment empties the list and loads it again; while a load is running it only
 * sets a flag, which that load acts on when it ends.
 */
import { TranslocoPipe } from '@jsverse/transloco';
import { formatDate } from '@angular/common';
import { Component, LOCALE_ID, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { PageFrame } from '../../shared/page-frame/page-frame';
import { CardWarmUp } from '../../shared/card-warm-up/card-warm-up';
import { ApiProvider } from '../../core/api-provider';
import { ListPages } from '../../core/list-pages';
import { PendingPayments } from '../../core/pending-payments';
import { RequestRunner } from '../../core/request-runner';
import { isSuccess } from '../../core/service-answer';
import { OrderRecord, orderCard, pendingOrder } from './order-record';

/** The visitor's ticket purchases as the service records them; nothing on it can be tapped. */
@Component({
  selector: 'app-orders-page',
  templateUrl: './orders-page.html',
  styleUrl: './orders-page.scss',
  imports: [
    PageFrame,
    CardWarmUp,
    TranslocoPipe,
    RouterLink,
    IonBadge,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class OrdersPage implements OnInit {
  private readonly apiProvider = inject(ApiProvider);
  private readonly requestRunner = inject(RequestRunner);
  private readonly locale = inject(LOCALE_ID);
  private readonly pendingPayments = inject(PendingPayments);

  readonly orderList = signal<OrderRecord[]>([]);
  readonly isLoading = signal(false);
  /** A payment was confirmed during the load: the list is loaded again after it. */
  private isStale = false;
  /** The service's orders, after the payments still being confirmed that it does not list. */
  protected readonly allOrders = computed(() => {
    const listed = this.orderList();
    // Strict comparison on `orderID` keeps an order from showing twice: held A and B with B listed
    // gives A, B. `reverse` works on the new array from `map`, so the held list keeps its own
    // order.
    const unlisted = this.pendingPayments
      .list()
      .filter((held) => !listed.some((order) => order.orderID === held.orderID))
      .map(pendingOrder)
      .reverse();
    return [...unlisted, ...listed];
  });
  protected readonly pages = new ListPages(this.allOrders);
  protected readonly cards = computed(() => {
    const pending = this.pendingPayments.list();
    const isPending = (orderID: unknown) => pending.some((held) => held.orderID === orderID);
    return this.pages
      .onScreen()
      .map((order) =>
        orderCard(order, (date) => formatDate(date, 'dd MMM, yyyy', this.locale), isPending),
      );
  });

  constructor() {
    // A payment confirmed while the list is open shows as paid with its tickets.
    this.pendingPayments.confirmed.pipe(takeUntilDestroyed()).subscribe(() => {
      // Loading again beside a running load would list orders twice, since `init` appends to
      // whatever the list holds.
      if (this.isLoading()) this.isStale = true;
      else void this.reload();
    });
  }

  ngOnInit(): void {
    // `init` sets `isLoading` before its first await, so a payment that the retry confirms in the
    // meantime finds the load running and marks it stale.
    void this.init();
    void this.pendingPayments.retryAll();
  }

  /** Loads the list once, when the screen is created. */
  async init(): Promise<void> {
    this.isLoading.set(true);
    await this.requestRunner.run(
      this.apiProvider.call('myOrders', null, this.apiProvider.tokenPath()),
      {
        answer: (answer) => {
          const orders = answer['orders'];
          if (isSuccess(answer)) {
            // A successful answer without an array of orders leaves the list as it is.
            if (Array.isArray(orders)) this.orderList.update((list) => [...list, ...orders]);
          } else {
            this.apiProvider.showServiceMessage(answer);
          }
        },
      },
    );
    this.isLoading.set(false);
    if (this.isStale) await this.reload();
  }

  private async reload(): Promise<void> {
    // Cleared before the load, so that a payment confirmed during it sets the flag anew and brings
    // another round. Cleared afterwards, `init` would still find it set and call back here without
    // end.
    this.isStale = false;
    this.orderList.set([]);
    await this.init();
  }
}
