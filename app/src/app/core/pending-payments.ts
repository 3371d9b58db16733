import { Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { AppState } from '../platform/app-state/app-state';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { NetworkStatus } from '../platform/network-status/network-status';
import { ApiProvider } from './api-provider';
import { countsAsTrue } from './counts-as-true';
import { RequestRunner } from './request-runner';
import { RetrySchedule } from './retry-schedule';
import { ServiceAnswer } from './service-answer';
import { parseStored, storeKeys } from './store-keys';

/** A payment the gateway has taken, whose order the service has not confirmed yet. */
export interface PendingPayment {
  readonly orderID: string;
  readonly txnId: string;
  /** The amount as the `paymentToken` answer gave it; sent back unchanged. */
  readonly totalPrice: unknown;
  readonly mon: unknown;
  readonly lang: unknown;
  readonly monName: string;
  readonly langName: string;
  readonly tourDate: string;
  readonly ticketCount: unknown;
  /** Device milliseconds at which the gateway's result came back. */
  readonly paidAt: number;
}

/**
 * What the service said of one pending payment: paid (its tickets are issued), refused for
 * good (not paid, or no such order), or nothing yet (no answer, a time-out, a 5xx, a limit, or
 * an answer that says the payment is still pending).
 */
export type Confirmation =
  | {
      readonly kind: 'paid';
      readonly message: string;
      /** The numbers of the order's tickets, as the service issued them. */
      readonly tickets: readonly string[];
      /** The gateway's reference of the payment; the transaction id when the service names none. */
      readonly paymentRefNo: string;
    }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'pending' };

/** A payment the service confirmed, with what the visitor's confirmation shows. */
export interface PaidOrder {
  readonly payment: PendingPayment;
  readonly message: string;
  readonly tickets: readonly string[];
  readonly paymentRefNo: string;
}

/**
 * The payments waiting for the service's confirmation. Each is kept in the store before its
 * `createOrder` goes out and removed only on a definitive answer, so that money taken by the
 * gateway always ends as tickets or as a refusal the visitor has seen, whatever the connection
 * or the app does meanwhile. `createOrder` for a kept payment is sent again, for the same
 * order and transaction (never a new payment), at start-up, when a connection comes back, on
 * return to the app, when the tickets or orders list opens, and with growing waits while the
 * app is open.
 */
@Injectable({ providedIn: 'root' })
export class PendingPayments {
  private readonly apiProvider = inject(ApiProvider);
  private readonly requestRunner = inject(RequestRunner);
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(NetworkStatus);
  private readonly appState = inject(AppState);

  /** The kept payments, oldest first. */
  readonly list = signal<readonly PendingPayment[]>([]);
  /** Fires with each payment the service has confirmed as paid. */
  readonly confirmed = new Subject<PaidOrder>();

  private loaded: Promise<void> | undefined;
  private readonly inFlight = new Map<string, Promise<Confirmation>>();
  private readonly retries = new RetrySchedule(() => void this.retryAll());
  private writes: Promise<unknown> = Promise.resolve();
  private isStarted = false;
  private retrying: Promise<void> | undefined;

  /** At start-up, once the login is restored: reads the kept payments and tries them. */
  async start(): Promise<void> {
    if (this.isStarted) return;
    this.isStarted = true;
    this.network.onOnline(() => {
      this.retries.reset();
      void this.retryAll();
    });
    this.appState.onReturn(() => void this.retryAll());
    // A sign-out empties the store; the kept payments go with that login.
    this.apiProvider.userInfoChanged.subscribe(() => {
      if (this.apiProvider.token === undefined) {
        this.retries.cancel();
        this.list.set([]);
      }
    });
    await this.retryAll();
  }

  /** Keeps a payment in the store; it is there before this settles, unless the store failed. */
  async keep(payment: PendingPayment): Promise<void> {
    await this.load();
    this.list.update((list) => [
      ...list.filter((held) => held.orderID !== payment.orderID),
      payment,
    ]);
    await this.save();
  }

  /** The kept payment for the same monument, language and day, if one awaits confirmation. */
  async sameChoice(choice: {
    mon: unknown;
    lang: unknown;
    tourDate: string;
  }): Promise<PendingPayment | undefined> {
    await this.load();
    const day = choice.tourDate.slice(0, 10);
    return this.list().find(
      (held) =>
        String(held.mon) === String(choice.mon) &&
        String(held.lang) === String(choice.lang) &&
        held.tourDate.slice(0, 10) === day,
    );
  }

  /** Whether the order with this id awaits confirmation. */
  isPending(orderID: unknown): boolean {
    return this.list().some((held) => held.orderID === String(orderID));
  }

  /**
   * Sends `createOrder` for a kept payment and settles what the answer decides, telling the
   * visitor once: the service's message as a toast at the top when paid, as an "Error" alert
   * when refused. A second call while one is under way for the same order waits for that one
   * instead of sending. `loader` shows the busy indicator (for a try the visitor asked for).
   */
  confirm(payment: PendingPayment, loader = false): Promise<Confirmation> {
    const running = this.inFlight.get(payment.orderID);
    if (running) return running;
    const confirmation = this.send(payment, loader).finally(() =>
      this.inFlight.delete(payment.orderID),
    );
    this.inFlight.set(payment.orderID, confirmation);
    return confirmation;
  }

  /**
   * Tries every kept payment once, in order; while some still wait, the next try is armed. A
   * call while a round is under way joins it.
   */
  retryAll(): Promise<void> {
    this.retrying ??= this.retryRound().finally(() => (this.retrying = undefined));
    return this.retrying;
  }

  private async retryRound(): Promise<void> {
    await this.load();
    if (this.apiProvider.token === undefined || this.list().length === 0) return;
    // Without a connection the next try is armed all the same, in case its return goes unheard.
    if (!this.network.isOnline()) return this.retries.later();
    let isWaiting = false;
    for (const payment of this.list()) {
      if ((await this.confirm(payment)).kind === 'pending') isWaiting = true;
    }
    if (isWaiting) this.retries.later();
    else this.retries.reset();
  }

  private async send(payment: PendingPayment, loader: boolean): Promise<Confirmation> {
    let confirmation = { kind: 'pending' } as Confirmation;
    await this.requestRunner.run(
      this.apiProvider.call(
        'createOrder',
        {
          totalPrice: payment.totalPrice,
          token: this.apiProvider.token,
          orderID: payment.orderID,
          txnId: payment.txnId,
        },
        '',
        { limitIsFailure: true },
      ),
      {
        loader: loader ? undefined : false,
        answer: (answer) => {
          confirmation = readConfirmation(answer);
        },
        // No answer, a time-out, a 5xx, a limit or a login to renew: not known yet.
        failure: () => undefined,
      },
    );
    if (confirmation.kind === 'pending') {
      if (this.isStarted && this.apiProvider.token !== undefined) this.retries.later();
      return confirmation;
    }
    await this.forget(payment.orderID);
    if (confirmation.kind === 'refused') {
      this.apiProvider.showError(confirmation.message);
    } else {
      this.apiProvider.showToast(confirmation.message, 'top');
      this.confirmed.next({
        payment,
        message: confirmation.message,
        tickets: confirmation.tickets,
        paymentRefNo: confirmation.paymentRefNo || payment.txnId,
      });
    }
    return confirmation;
  }

  private async forget(orderID: string): Promise<void> {
    this.list.update((list) => list.filter((held) => held.orderID !== orderID));
    await this.save();
  }

  /** Reads the kept payments once; those kept before it finished stay. */
  private load(): Promise<void> {
    this.loaded ??= (async () => {
      let stored: unknown;
      try {
        stored = parseStored(await this.store.get(storeKeys.pendingPayments));
      } catch (error) {
        console.error('Kept payments could not be read:', error);
      }
      const kept = Array.isArray(stored) ? stored.filter(isPendingPayment) : [];
      if (kept.length === 0) return;
      this.list.update((list) => [
        ...kept.filter((payment) => !list.some((held) => held.orderID === payment.orderID)),
        ...list,
      ]);
    })();
    return this.loaded;
  }

  /** Writes the list whole, one write after the other so that the last one stays. */
  private save(): Promise<void> {
    const write = this.writes.then(async () => {
      try {
        const list = this.list();
        if (list.length === 0) await this.store.remove(storeKeys.pendingPayments);
        else await this.store.set(storeKeys.pendingPayments, JSON.stringify(list));
      } catch (error) {
        console.error('Kept payments could not be stored:', error);
      }
    });
    this.writes = write;
    return write;
  }
}

/**
 * The service's answer is definitive unless it says `pending` true (the gateway has not
 * confirmed the payment yet): `status` true is paid; anything else (false, 0, the empty text,
 * null, none) is a refusal: not paid, or no such order.
 */
function readConfirmation(answer: ServiceAnswer): Confirmation {
  if (answer['pending'] === true) return { kind: 'pending' };
  const message = answer.message ?? '';
  if (!countsAsTrue(answer.status)) return { kind: 'refused', message };
  const tickets = answer['tickets'];
  const paymentRefNo = answer['paymentRefNo'];
  return {
    kind: 'paid',
    message,
    tickets: Array.isArray(tickets)
      ? tickets.filter((ticket): ticket is string => typeof ticket === 'string')
      : [],
    paymentRefNo: typeof paymentRefNo === 'string' ? paymentRefNo : '',
  };
}

function isPendingPayment(value: unknown): value is PendingPayment {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record['orderID'] === 'string' &&
    record['orderID'] !== '' &&
    typeof record['txnId'] === 'string' &&
    typeof record['tourDate'] === 'string'
  );
}
