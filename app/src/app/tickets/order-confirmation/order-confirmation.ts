import { DatePipe } from '@angular/common';
import { TranslocoPipe } from '@jsverse/transloco';
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ModalController } from '@ionic/angular/modal-controller';
import type { PaidOrder } from '../../core/pending-payments';
import { ModalToolbar } from '../../shared/modal-toolbar/modal-toolbar';
import { QrCode } from '../../shared/qr-code/qr-code';
import { CopyAheadRequest } from '../../shared/copy-ahead-request';
import { amountText } from '../payment-values';
import { dateBounds } from '../shop-dates';

/**
 * What a confirmed payment bought: the tour, the order and its payment, each ticket with its
 * number and QR code, and the next step: the tour today, or copying it ahead for a later day.
 */
@Component({
  selector: 'app-order-confirmation',
  templateUrl: './order-confirmation.html',
  styleUrl: './order-confirmation.scss',
  // Ionic's modal controller comes with the screens that use it (see shell/provide-ionic.ts).
  providers: [ModalController],
  imports: [TranslocoPipe, DatePipe, IonHeader, ModalToolbar, IonButton, IonContent, QrCode],
})
export class OrderConfirmation {
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  private readonly copyAheadRequest = inject(CopyAheadRequest);

  /** Given by the opener through the modal's properties, as the viewers' are. */
  paid!: PaidOrder;

  protected amount(): string {
    return amountText(this.paid.payment.totalPrice);
  }

  /** The shop sells by the phone's calendar, so its today decides the next step too. */
  protected isToday(): boolean {
    return this.paid.payment.tourDate.slice(0, 10) <= dateBounds(new Date()).minDate;
  }

  protected async startTour(): Promise<void> {
    const [ticketNo] = this.paid.tickets;
    await this.modalController.dismiss();
    if (ticketNo) await this.router.navigate(['/tour', ticketNo]);
  }

  /** Copies the tour ahead once: the order's tickets share one tour and one folder. */
  protected async downloadNow(): Promise<void> {
    const { payment, tickets } = this.paid;
    await this.modalController.dismiss();
    if (tickets[0]) {
      this.copyAheadRequest.requested.next({
        ticketNo: tickets[0],
        monID: payment.mon,
        langID: payment.lang,
        tourDate: payment.tourDate.slice(0, 10),
      });
    }
  }

  protected close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
