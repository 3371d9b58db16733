import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ApiProvider } from '../core/api-provider';
import { RequestRunner } from '../core/request-runner';
import { ServiceAnswer } from '../core/service-answer';
import { PaymentSdk } from '../platform/payment-sdk/payment-sdk';
import { amountText, countsAsTrue } from './payment-values';

/** What the visitor chose in the shop, as `paymentToken` sends it. */
export interface TicketOrder {
  totalPrice: number;
  mon: unknown;
  lang: unknown;
  ticketCount: unknown;
  tourDate: string;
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

export const notStartedText = 'Payment could not be started.';
export const unreadableResultText = 'The payment result could not be read.';

/**
 * Buying tickets in three steps: the service prepares the payment (`paymentToken`), the payment
 * SDK carries it out, and the service is told the transaction's id (`createOrder`) and decides.
 * Each run starts again from `paymentToken`.
 */
@Injectable({ providedIn: 'root' })
export class PaymentSequence {
  private readonly apiProvider = inject(ApiProvider);
  private readonly requestRunner = inject(RequestRunner);
  private readonly paymentSdk = inject(PaymentSdk);
  private readonly router = inject(Router);

  /** Asks the service to prepare the payment, then pays and records the order. */
  async buyTickets(order: TicketOrder): Promise<void> {
    await this.requestRunner.run(
      this.apiProvider.call('paymentToken', { ...order, token: this.apiProvider.token }),
      { answer: (answer) => this.paymentPrepared(answer) },
    );
  }

  private async paymentPrepared(answer: ServiceAnswer): Promise<void> {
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
    if (amountText(state.totalPrice) === '') return this.showError(notStartedText);
    await this.makePayment(state);
  }

  /** Runs the transaction in the payment SDK; its result, whatever it says, goes to the service. */
  private async makePayment(state: PaymentState): Promise<void> {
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
      result = readResult(response);
    } catch (error) {
      return this.showError(error instanceof Error ? error.message : String(error));
    }
    await this.createOrder(state, result);
  }

  /** Tells the service the transaction's id; its answer decides what the visitor sees. */
  private async createOrder(state: PaymentState, result: Record<string, unknown>): Promise<void> {
    const txnId = result['TXNID'];
    await this.requestRunner.run(
      this.apiProvider.call('createOrder', {
        totalPrice: state.totalPrice,
        token: this.apiProvider.token,
        orderID: state.orderID,
        txnId: typeof txnId === 'string' || typeof txnId === 'number' ? String(txnId) : '',
      }),
      {
        answer: async (answer) => {
          if (!countsAsTrue(answer.status)) return this.showError(answer.message);
          this.apiProvider.showToast(answer.message ?? '', 'top');
          await this.router.navigateByUrl('/tour');
        },
      },
    );
  }

  private showError(text: string | undefined): void {
    this.apiProvider.showAlert('', 'Error', text ?? '');
  }
}

/** The SDK's response text as a record; anything else is a result that cannot be read. */
function readResult(response: unknown): Record<string, unknown> {
  let result: unknown;
  try {
    result = typeof response === 'string' ? JSON.parse(response) : undefined;
  } catch {
    result = undefined;
  }
  if (typeof result !== 'object' || result === null) throw new Error(unreadableResultText);
  return result as Record<string, unknown>;
}
