import { TitleCasePipe } from '@angular/common';
import type { PendingPayment } from '../../core/pending-payments';

/** One ticket of an order, as `myOrders` gives it. */
export interface OrderTicket {
  ticketNo?: unknown;
  /** "1" while the ticket has not been used. */
  ticketStatus?: unknown;
}

/** One order of the visitor, as `myOrders` gives it. */
export interface OrderRecord {
  orderID?: unknown;
  monName?: unknown;
  langName?: unknown;
  paymentRefNo?: unknown;
  /** "1" success, anything else failure. */
  paymentStatus?: unknown;
  totalPrice?: unknown;
  tourDate?: unknown;
  /** When the order was placed, ISO 8601 UTC. */
  orderDate?: unknown;
  tickets?: OrderTicket[];
}

/** The rows of one order's card, as the visitor reads them. */
export interface OrderCard {
  title: string;
  language: string;
  transactionNo: string;
  status: 'Success' | 'Fail' | typeof beingConfirmedText;
  /** The colour the status is shown in, to be told at a glance. */
  statusColor: 'success' | 'danger' | 'warning';
  /** The day the order was placed, empty when the service gives none. */
  placed: string;
  totalPrice: string;
  tourDate: string;
  tickets: { ticketNo: string; used: boolean }[];
}

/** The status of an order whose payment the app still waits to hear confirmed. */
export const beingConfirmedText = 'Being confirmed';

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

const titleCase = new TitleCasePipe();

const statusColors = {
  Success: 'success',
  Fail: 'danger',
  [beingConfirmedText]: 'warning',
} as const satisfies Record<OrderCard['status'], OrderCard['statusColor']>;

/**
 * An order's card; `formatDate` writes the tour date as "dd MMM, yyyy". An order not paid yet
 * whose payment the app holds as taken (`isPending`) is being confirmed, not failed.
 */
export function orderCard(
  order: OrderRecord,
  formatDate: (date: string) => string,
  isPending: (orderID: unknown) => boolean = () => false,
): OrderCard {
  const tourDate = text(order.tourDate);
  const orderDate = text(order.orderDate);
  const status =
    order.paymentStatus === '1'
      ? 'Success'
      : isPending(order.orderID)
        ? beingConfirmedText
        : 'Fail';
  return {
    title: text(order.monName),
    language: titleCase.transform(text(order.langName)),
    transactionNo: text(order.paymentRefNo),
    status,
    statusColor: statusColors[status],
    placed: orderDate ? formatDate(orderDate) : '',
    totalPrice: `₹${text(order.totalPrice)}`,
    tourDate: tourDate ? formatDate(tourDate) : '',
    tickets: (Array.isArray(order.tickets) ? order.tickets : []).map((ticket) => ({
      ticketNo: text(ticket?.ticketNo).toUpperCase(),
      used: ticket?.ticketStatus !== '1',
    })),
  };
}

/**
 * A payment the app keeps as taken, as an order of the list: the service lists an order once
 * its payment is settled, and until then the visitor still sees what was paid for.
 */
export function pendingOrder(payment: PendingPayment): OrderRecord {
  return {
    orderID: payment.orderID,
    monName: payment.monName,
    langName: payment.langName,
    paymentRefNo: payment.txnId,
    totalPrice: payment.totalPrice,
    tourDate: payment.tourDate.slice(0, 10),
    orderDate: new Date(payment.paidAt).toISOString(),
    tickets: [],
  };
}
