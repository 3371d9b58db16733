import { TitleCasePipe } from '@angular/common';

/** One ticket of an order, as `myOrders` gives it. */
export interface OrderTicket {
  ticketNo?: unknown;
  /** "1" while the ticket has not been used. */
  ticketStatus?: unknown;
}

/** One order of the visitor, as `myOrders` gives it. */
export interface OrderRecord {
  monName?: unknown;
  langName?: unknown;
  paymentRefNo?: unknown;
  /** "1" success, anything else failure. */
  paymentStatus?: unknown;
  totalPrice?: unknown;
  tourDate?: unknown;
  tickets?: OrderTicket[];
}

/** The rows of one order's card, as the visitor reads them. */
export interface OrderCard {
  title: string;
  language: string;
  transactionNo: string;
  status: 'Success' | 'Fail';
  totalPrice: string;
  tourDate: string;
  tickets: { ticketNo: string; used: boolean }[];
}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

const titleCase = new TitleCasePipe();

/** An order's card; `formatDate` writes the tour date as "dd MMM, yyyy". */
export function orderCard(order: OrderRecord, formatDate: (date: string) => string): OrderCard {
  const tourDate = text(order.tourDate);
  return {
    title: text(order.monName),
    language: titleCase.transform(text(order.langName)),
    transactionNo: text(order.paymentRefNo),
    status: order.paymentStatus === '1' ? 'Success' : 'Fail',
    totalPrice: `₹${text(order.totalPrice)}`,
    tourDate: tourDate ? formatDate(tourDate) : '',
    tickets: (Array.isArray(order.tickets) ? order.tickets : []).map((ticket) => ({
      ticketNo: text(ticket?.ticketNo).toUpperCase(),
      used: ticket?.ticketStatus !== '1',
    })),
  };
}
