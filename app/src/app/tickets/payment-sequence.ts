import { Injectable, inject } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';
import { ApiProvider } from '../core/api-provider';
import { countsAsTrue } from '../core/counts-as-true';
import { PendingPayment, PendingPayments } from '../core/pending-payments';
import { RequestRunner } from '../core/request-runner';
import { ServiceAnswer } from '../core/service-answer';
import { PaymentCancelled, PaymentSdk } from '../platform/payment-sdk/payment-sdk';
import { amountText } from './payment-values';

/** What the visitor chose in the shop, as `paymentToken` sends it. */
export interface TicketOrder {
  totalPrice: number;
  mon: unknown;
  lang: unknown;
  ticketCount: unknown;
  tourDate: string;
}

/** The names of the choice, kept with a pending payment for the visitor to recognise it. */
export interface ChoiceNames {
  monName: string;
  langName: string;
}

/** The `paymentToken` answer's fields the payment runs with. */
interface PaymentState {
  txnToken: unknown;
  orderID: unknown;
  merchantID: unknown;
  callbackUrl: unknown;
  totalPrice: unknown;
  isStaging: boolean;
}

/**
 * Buying tickets in three steps: the service prepares the payment (`paymentToken`), the payment
 * SDK carries it out, and the service is told the transaction's id (`createOrder`) and decides.
 * Once the SDK has answered, the payment is kept (`PendingPayments`, which tells the visitor the
 * service's answer) until that answer settles it; "Try again" sends the same order again, never
 * a new payment. The shop opens the tickets once a payment is confirmed.
 */
@Injectable({ providedIn: 'root' })
export class PaymentSequence {
  private readonly apiProvider = inject(ApiProvider);
  private readonly requestRunner = inject(RequestRunner);
  private readonly paymentSdk = inject(PaymentSdk);
  private readonly pendingPayments = inject(PendingPayments);
  private readonly texts = inject(TranslocoService);

  /**
   * Asks the service to prepare the payment, then pays and records the order. While a payment
   * for the same choice awaits confirmation, the visitor is asked before paying again.
   */
  async buyTickets(order: TicketOrder, names: ChoiceNames): Promise<void> {
    if (
      (await this.pendingPayments.sameChoice(order)) &&
      !(await this.apiProvider.askYesNo(
        this.texts.translate('payment.payAgainHeader'),
        this.texts.translate('payment.payAgainText'),
      ))
    ) {
      return;
    }
    await this.requestRunner.run(
      this.apiProvider.call('paymentToken', { ...order, token: this.apiProvider.token }),
      { answer: (answer) => this.paymentPrepared(order, names, answer) },
    );
  }

  /** "Try again" for a payment awaiting confirmation: the same order, under the busy indicator. */
  async tryAgain(payment: PendingPayment): Promise<void> {
    await this.pendingPayments.confirm(payment, true);
  }

  private async paymentPrepared(
    order: TicketOrder,
    names: ChoiceNames,
    answer: ServiceAnswer,
  ): Promise<void> {
    if (!countsAsTrue(answer.status)) return this.showError(answer.message);
    const state: PaymentState = {
      txnToken: answer['txnToken'],
      orderID: answer['orderID'],
      merchantID: answer['merchantID'],
      callbackUrl: answer['callbackUrl'],
      totalPrice: answer['totalPrice'],
      isStaging: countsAsTrue(answer['isStaging']),
    };
    // Without an amount there is nothing to pay; the SDK is not started.
    if (amountText(state.totalPrice) === '') {
      return this.showError(this.texts.translate('payment.notStarted'));
    }
    await this.makePayment(order, names, state);
  }

  /** Runs the transaction in the payment SDK; its result, whatever it says, goes to the service. */
  private async makePayment(
    order: TicketOrder,
    names: ChoiceNames,
    state: PaymentState,
  ): Promise<void> {
    let result: Record<string, unknown>;
    try {
      const { response } = await this.paymentSdk.startTransaction({
        mid: String(state.merchantID ?? ''),
        orderId: String(state.orderID ?? ''),
        txnToken: String(state.txnToken ?? ''),
        amount: amountText(state.totalPrice),
        isStaging: state.isStaging,
        callbackUrl: String(state.callbackUrl ?? ''),
        restrictAppInvoke: true,
      });
      result = readResult(response, this.texts.translate('payment.unreadable'));
    } catch (error) {
      // Leaving the checkout is the visitor's choice, not a failure: say that nothing was charged.
      if (error instanceof PaymentCancelled) return this.apiProvider.showAlert('paymentCancelled');
      return this.showError(error instanceof Error ? error.message : String(error));
    }
    const txnId = result['TXNID'];
    await this.createOrder({
      orderID: String(state.orderID ?? ''),
      txnId: typeof txnId === 'string' || typeof txnId === 'number' ? String(txnId) : '',
      totalPrice: state.totalPrice,
      mon: order.mon,
      lang: order.lang,
      ...names,
      tourDate: order.tourDate,
      ticketCount: order.ticketCount,
      paidAt: Date.now(),
    });
  }

  /**
   * Keeps the payment, then tells the service the transaction's id; its answer decides what the
   * visitor sees. Without an answer the payment stays kept and the shop shows it as being
   * confirmed.
   */
  private async createOrder(payment: PendingPayment): Promise<void> {
    await this.pendingPayments.keep(payment);
    await this.pendingPayments.confirm(payment, true);
  }

  private showError(text: string | undefined): void {
    this.apiProvider.showError(text ?? '');
  }
}

/** The SDK's response text as a record; anything else is a result that cannot be read. */
function readResult(response: unknown, unreadableText: string): Record<string, unknown> {
  let result: unknown;
  try {
    result = typeof response === 'string' ? JSON.parse(response) : undefined;
  } catch {
    result = undefined;
  }
  if (typeof result !== 'object' || result === null) throw new Error(unreadableText);
  return result as Record<string, unknown>;
}
