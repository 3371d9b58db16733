import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { loginOf } from '../../plugins/auth.ts';
import { paiseOf, rupeesOf } from '../../payments/money.ts';
import { paymentRefusal } from '../../payments/payment-check.ts';
import { GatewayError } from '../../payments/paytm-gateway.ts';
import type { OrderRecord, OrderTicket } from '../../repositories/orders-repository.ts';
import { answers, MessageAnswer, TokenParams } from '../../schemas/answers.ts';
import {
  CreateOrderBody,
  MyOrdersAnswer,
  PaymentTokenAnswer,
  PaymentTokenBody,
} from '../../schemas/shop.ts';
import { addDays, dayIn, isTourDate } from '../../tickets/tour-date.ts';

/** How far ahead tickets are sold, in days after today. */
export const maxDaysAhead = 30;
export const maxTicketCount = 100;

export const messages = {
  ticketCount: `Please choose from 1 to ${maxTicketCount} tickets.`,
  tourDate: `Please choose a tour date from today to ${maxDaysAhead} days ahead.`,
  notOffered: 'This tour is not offered. Please choose the monument and language again.',
  priceChanged: (rupees: number) =>
    `The price has changed: the total is now ₹${rupees}. Please check it and try again.`,
  noPayments: 'Payments are not available at the moment. Please try again later.',
  notStarted: 'The payment could not be started. Please try again.',
  started: 'Payment started.',
  unknownOrder: 'There is no such order in your account.',
  paidOtherwise: 'This order has been paid with another transaction.',
  notPaid: (reason: string) => `Your payment was not received: ${reason}. No tickets were issued.`,
  txnUsed: 'This transaction has already paid for another order. No tickets were issued.',
  unchecked: 'The payment could not be confirmed with the payment service. Please try again.',
  paid: (count: number) =>
    `Payment received. ${count === 1 ? 'Your ticket is' : `Your ${count} tickets are`} in your tickets.`,
  orders: 'Your orders.',
};

const wholeNumber = /^\d{1,3}$/;
const leadingDate = /^(\d{4}-\d{2}-\d{2})/;

/** An order id the gateway accepts (letters and digits) that nobody can guess. */
function newOrderNo(): string {
  return `TV${randomBytes(16).toString('hex').toUpperCase()}`;
}

/**
 * Buying tickets: the price and the order are the service's own, the payment runs through the
 * gateway, and tickets are issued only once the gateway's signed status says the order was paid.
 */
const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { tours, orders } = app.repositories;
  const payment = app.paymentSettings;

  app.post(
    '/payment_token',
    {
      schema: { body: PaymentTokenBody, response: answers(PaymentTokenAnswer) },
      preValidation: app.requireLogin,
    },
    async (request) => {
      const { user } = loginOf(request);
      const body = request.body;
      const ticketCount = wholeNumber.test(body.ticketCount.trim()) ? Number(body.ticketCount) : 0;
      if (ticketCount < 1 || ticketCount > maxTicketCount) {
        return { status: false as const, message: messages.ticketCount };
      }
      const monumentId = Number(body.mon);
      const langId = Number(body.lang);
      const monument = Number.isInteger(monumentId) ? tours.findMonument(monumentId) : undefined;
      const tour =
        monument && Number.isInteger(langId) ? tours.findTour(monumentId, langId) : undefined;
      if (!monument || !tour) return { status: false as const, message: messages.notOffered };
      // The date picker's text begins with the day; a time of day after it is the picker's affair.
      const tourDate = leadingDate.exec(body.tourDate.trim())?.[1] ?? '';
      const today = dayIn(monument.timeZone);
      if (!isTourDate(tourDate) || tourDate < today || tourDate > addDays(today, maxDaysAhead)) {
        return { status: false as const, message: messages.tourDate };
      }
      const totalPaise = ticketCount * tour.pricePaise;
      if (paiseOf(body.totalPrice) !== totalPaise) {
        return { status: false as const, message: messages.priceChanged(rupeesOf(totalPaise)) };
      }
      const gateway = app.paymentGateway;
      if (!gateway) return { status: false as const, message: messages.noPayments };
      const orderNo = newOrderNo();
      orders.add({
        orderNo,
        userId: user.id,
        monumentId,
        langId,
        ticketCount,
        tourDate,
        totalPaise,
      });
      const callbackUrl = payment.callbackUrl.replace('{orderId}', orderNo);
      let txnToken: string;
      try {
        txnToken = await gateway.initiateTransaction({
          orderId: orderNo,
          amountPaise: totalPaise,
          customerId: `CUST${user.id}`,
          callbackUrl,
        });
      } catch (error) {
        request.log.warn({ err: error, orderNo }, 'payment gateway did not start a transaction');
        orders.markFailed(orders.findByNumber(orderNo)!.id, null, String(error));
        return { status: false as const, message: messages.notStarted };
      }
      return {
        status: true as const,
        message: messages.started,
        txnToken,
        orderID: orderNo,
        merchantID: gateway.merchantId,
        callbackUrl,
        totalPrice: rupeesOf(totalPaise),
        isStaging: payment.isStaging,
        userID: user.id,
      };
    },
  );

  app.post(
    '/create_order',
    {
      schema: { body: CreateOrderBody, response: answers(MessageAnswer) },
      preValidation: app.requireLogin,
    },
    async (request) => {
      const { user } = loginOf(request);
      const txnId = request.body.txnId.trim();
      const order = orders.findByNumber(request.body.orderID.trim());
      // Another account's order is answered as an unknown one, and left as it is.
      if (!order || order.userId !== user.id)
        return { status: false, message: messages.unknownOrder };
      if (order.status === 'paid') return paidAnswer(order, txnId);
      const gateway = app.paymentGateway;
      if (!gateway) return { status: false, message: messages.noPayments };
      const refuse = (reason: string, message: string) => {
        request.log.warn({ orderNo: order.orderNo, txnId, reason }, 'payment refused');
        orders.markFailed(order.id, txnId || null, reason);
        return { status: false, message };
      };
      let status;
      try {
        status = await gateway.transactionStatus(order.orderNo);
      } catch (error) {
        if (!(error instanceof GatewayError)) throw error;
        return refuse(error.message, messages.unchecked);
      }
      const reason = paymentRefusal(order, status, txnId, gateway.merchantId);
      if (reason) return refuse(reason, messages.notPaid(reason));
      if (orders.isTxnPaid(txnId))
        return refuse('transaction paid another order', messages.txnUsed);
      const issued = orders.markPaid(order, txnId);
      if (!issued) return paidAnswer(orders.findByNumber(order.orderNo)!, txnId);
      request.log.info({ orderNo: order.orderNo, tickets: issued.length }, 'order paid');
      return { status: true, message: messages.paid(order.ticketCount) };
    },
  );

  /** A paid order answers as it did when it was paid, for the same transaction only. */
  function paidAnswer(order: OrderRecord, txnId: string) {
    return order.txnId === txnId
      ? { status: true, message: messages.paid(order.ticketCount) }
      : { status: false, message: messages.paidOtherwise };
  }

  app.get(
    '/orders/token/:token',
    {
      schema: { params: TokenParams, response: answers(MyOrdersAnswer) },
      preValidation: app.requireLogin,
    },
    async (request) => {
      const { user } = loginOf(request);
      const ticketsByOrder = new Map<number, OrderTicket[]>();
      for (const ticket of orders.ticketsOwned(user.id)) {
        const list = ticketsByOrder.get(ticket.orderId);
        if (list) list.push(ticket);
        else ticketsByOrder.set(ticket.orderId, [ticket]);
      }
      return {
        status: true as const,
        message: messages.orders,
        orders: orders.listOwned(user.id).map((order) => ({
          orderID: order.orderNo,
          monName: order.monName,
          langName: order.langName,
          paymentRefNo: order.txnId ?? '',
          paymentStatus: order.status === 'paid' ? '1' : '0',
          totalPrice: rupeesOf(order.totalPaise),
          tourDate: order.tourDate,
          tickets: (ticketsByOrder.get(order.id) ?? []).map((ticket) => ({
            ticketNo: ticket.ticketNo,
            ticketStatus: ticket.used ? '0' : '1',
          })),
        })),
      };
    },
  );
};

export default orderRoutes;
