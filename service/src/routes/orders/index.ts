/*
 * Sells tour tickets over four routes that share the repositories and payment services held on the
 * app. A purchase starts at /payment_token, which works out the price itself, stores a pending
 * order and only then asks the gateway for a transaction. The order is later settled through one
 * shared settlement service, reached when the app reports back, when the gateway notifies, or when
 * newer orders push an old one out. The listing route only reads, joining orders with their
 * tickets in memory.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { answerLanguage } from '../../answer-language/requested-language.ts';
import { loginOf } from '../../plugins/auth.ts';
import { paiseOf, rupeesOf } from '../../payments/money.ts';
import { nextCheckAt } from '../../payments/payment-reconciler.ts';
import type { Settlement } from '../../payments/payment-settlement.ts';
import type { OrderTicket } from '../../repositories/orders-repository.ts';
import { answers, MessageAnswer, refusal, TokenParams } from '../../schemas/answers.ts';
import {
  CreateOrderAnswer,
  CreateOrderBody,
  MyOrdersAnswer,
  PaymentNotificationBody,
  PaymentTokenAnswer,
  PaymentTokenBody,
} from '../../schemas/shop.ts';
import { addDays, dayIn, isTourDate } from '../../tickets/tour-date.ts';

/** How far ahead tickets are sold, in days after today. */
export const maxDaysAhead = 30;
export const maxTicketCount = 100;
/** Pending orders an account holds at once; a newer one ends the oldest. */
export const maxPendingOrders = 5;

/**
 * The tests compare answers with these members rather than with copied text, so the wording can be
 * changed here alone.
 */
export const messages = {
  ticketCount: `Please choose from 1 to ${maxTicketCount} tickets.`,
  tourDate: `Please choose a tour date from today to ${maxDaysAhead} days ahead.`,
  notOffered: 'This tour is not offered. Please choose the monument and language again.',
  // Takes rupees, not paise: a total of 30000 paise must be passed as 300.
  priceChanged: (rupees: number) =>
    `The price has changed: the total is now ₹${rupees}. Please check it and try again.`,
  noPayments: 'Payments are not available at the moment. Please try again later.',
  notStarted: 'The payment could not be started. Please try again.',
  started: 'Payment started.',
  unknownOrder: 'There is no such order in your account.',
  paidOtherwise: 'This order has been paid with another transaction.',
  notPaid: (reason: string) => `Your payment was not received: ${reason}. No tickets were issued.`,
  wrongTxn: 'This transaction did not pay for this order. No tickets were issued.',
  notConfirmed:
    'The payment service has not confirmed this payment yet. Your tickets are issued as soon as it does.',
  notified: 'Notification taken.',
  badNotification: 'The notification is not signed for this merchant.',
  paid: (count: number) =>
    `Payment received. ${count === 1 ? 'Your ticket is' : `Your ${count} tickets are`} in your tickets.`,
  orders: 'Your orders.',
};

/**
 * One to three plain digits, so '1.5', '3e2' and '-1' fail before Number() could read them. '007'
 * passes as 7, and 999 passes too, so the upper limit is checked separately.
 */
const wholeNumber = /^\d{1,3}$/;
/**
 * Checks the shape only: '2026-02-30' matches, and the route must still ask whether such a day
 * exists.
 */
const leadingDate = /^(\d{4}-\d{2}-\d{2})/;

/** An order id the gateway accepts (letters and digits) that nobody can guess. */
function newOrderNo(): string {
  // Sixteen random bytes become 32 hex digits, 34 characters with the prefix. With 128 random bits
  // a duplicate is practically impossible, so the caller adds the order without a retry.
  return `TV${randomBytes(16).toString('hex').toUpperCase()}`;
}

/**
 * Buying tickets: the price and the order are the service's own, the payment runs through the
 * gateway, and tickets are issued only once the gateway's signed status says the order was paid.
 */
const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { tours, orders } = app.repositories;
  const payment = app.paymentSettings;

  // Each check up to the gateway's presence returns before orders.add, so a purchase refused there
  // leaves no order behind.
  app.post(
    '/payment_token',
    {
      schema: { body: PaymentTokenBody, response: answers(PaymentTokenAnswer) },
      preValidation: app.requireLogin,
    },
    async (request) => {
      const { user } = loginOf(request);
      const body = request.body;
      // Text that is not a whole number becomes 0, which the range check then refuses. Number()
      // ignores outer spaces as trim() does, so ' 2 ' counts as 2.
      const ticketCount = wholeNumber.test(body.ticketCount.trim()) ? Number(body.ticketCount) : 0;
      if (ticketCount < 1 || ticketCount > maxTicketCount) {
        return refusal(messages.ticketCount);
      }
      const monumentId = Number(body.mon);
      const langId = Number(body.lang);
      // Text such as 'abc' becomes NaN, which is no integer, so the repository is not queried with
      // it.
      const monument = Number.isInteger(monumentId)
        ? await tours.findMonument(monumentId)
        : undefined;
      // The tour is sought by monument and language together; a language offered only at another
      // monument finds nothing.
      const tour =
        monument && Number.isInteger(langId) ? await tours.findTour(monumentId, langId) : undefined;
      if (!monument || !tour) return refusal(messages.notOffered);
      // The date picker's text begins with the day; a time of day after it is the picker's affair.
      const tourDate = leadingDate.exec(body.tourDate.trim())?.[1] ?? '';
      // The day is taken in the monument's time zone, since near midnight the server or the
      // visitor may already be on another date.
      const today = dayIn(monument.timeZone);
      // Days written YYYY-MM-DD sort as text in calendar order. Both ends are allowed: if today is
      // 2026-03-01, then 2026-03-31 is accepted and 2026-04-01 refused.
      if (!isTourDate(tourDate) || tourDate < today || tourDate > addDays(today, maxDaysAhead)) {
        return refusal(messages.tourDate);
      }
      // Whole paise keep the product exact: 2 tickets at 15000 make 30000. The total sent by the
      // client is only compared with this, and the order is stored with the figure computed here.
      const totalPaise = ticketCount * tour.pricePaise;
      if (paiseOf(body.totalPrice) !== totalPaise) {
        return refusal(messages.priceChanged(rupeesOf(totalPaise)));
      }
      // Checked before the order is stored, so that no order waits for a payment that cannot be
      // started.
      const gateway = app.paymentGateway;
      if (!gateway) return refusal(messages.noPayments);
      const orderNo = newOrderNo();
      // One clock reading serves both the creation time and the first check, so the two are
      // reckoned from the same instant.
      const now = Date.now();
      await orders.add({
        orderNo,
        userId: user.id,
        monumentId,
        langId,
        ticketCount,
        tourDate,
        totalPaise,
        answerLang: answerLanguage(request),
        createdAt: new Date(now).toISOString(),
        nextCheckAt: nextCheckAt(now, now)!,
      });
      // Runs after the new order is stored, so that order counts too: with five already pending,
      // it is the sixth and the oldest is dealt with.
      await endOlderPending(user.id);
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
        // Without this the order would stay pending although no payment can follow from this
        // answer. The row is read back for its id, and the error text goes into the record while
        // the visitor gets the general message.
        await orders.markFailed(
          (await orders.findByNumber(orderNo))!.id,
          null,
          String(error),
          'order',
        );
        return refusal(messages.notStarted);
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
      schema: { body: CreateOrderBody, response: answers(CreateOrderAnswer) },
      preValidation: app.requireLogin,
    },
    async (request) => {
      const { user } = loginOf(request);
      const order = await orders.findByNumber(request.body.orderID.trim());
      // Another account's order is answered as an unknown one, and left as it is.
      if (!order || order.userId !== user.id) return refusal(messages.unknownOrder);
      const settlement = app.paymentSettlement;
      if (!settlement) return refusal(messages.noPayments);
      // The reported transaction id is only a claim, handed over for settlement to compare; it
      // does not mark the order paid by itself.
      return orderAnswer(await settlement.settle(order, request.body.txnId.trim(), 'order'));
    },
  );

  app.post(
    '/payment_notification',
    { schema: { body: PaymentNotificationBody, response: answers(MessageAnswer) } },
    async (request, reply) => {
      // No login guards this route, so the order number is taken only from what notifiedOrder
      // accepts. With no gateway configured the result is null as well, and the answer is the same
      // 400.
      const orderNo = app.paymentGateway?.notifiedOrder(request.body) ?? null;
      if (orderNo === null) {
        request.log.warn('payment notification refused: not signed for this merchant');
        return reply.code(400).send(refusal(messages.badNotification));
      }
      const order = await orders.findByNumber(orderNo);
      if (!order) return refusal(messages.unknownOrder);
      // The notification only says that something happened; the gateway's status says what.
      const outcome = await app.paymentSettlement!.settle(order, null, 'notification');
      return { status: outcome.kind === 'paid', message: messages.notified };
    },
  );

  /** The answer create_order gives for how the order was settled. */
  async function orderAnswer(outcome: Settlement) {
    // There is no default case, so a kind added to Settlement needs its own answer here.
    switch (outcome.kind) {
      case 'paid':
        // Ticket numbers are read from the store, so a repeated call for a paid order gets the
        // same answer as the first.
        return {
          status: true,
          message: messages.paid(outcome.order.ticketCount),
          tickets: await orders.ticketNosOf(outcome.order.id),
          paymentRefNo: outcome.order.txnId ?? '',
        };
      case 'paidOtherwise':
        return refusal(messages.paidOtherwise);
      case 'failed':
        return refusal(messages.notPaid(outcome.reason));
      case 'wrongTxn':
        return refusal(messages.wrongTxn);
      case 'open':
        // The one refusal that carries `pending`: the order may still be paid, so asking again
        // makes sense.
        return { ...refusal(messages.notConfirmed), pending: true as const };
    }
  }

  /**
   * Ends the account's pending orders beyond the newest few, so that a loop of new orders cannot
   * fill the table nor the checks. Each is asked of the gateway once more first: one paid after
   * all is issued, not ended.
   */
  async function endOlderPending(userId: number): Promise<void> {
    for (const order of await orders.pendingBeyond(userId, maxPendingOrders)) {
      const outcome = await app.paymentSettlement?.settle(order, null, 'reconciliation');
      // Paid and failed outcomes are already recorded by settle. An order still open, or one
      // nobody could ask about, is ended here.
      if (!outcome || outcome.kind === 'open') {
        // This end is not final: a payment that arrives later can still turn the order into a paid
        // one.
        await orders.markFailed(order.id, null, 'ended by newer pending orders', 'replaced');
      }
    }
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
      // Tickets are grouped by order id first, so the whole list takes two reads instead of one
      // more for each order.
      for (const ticket of await orders.ticketsOwned(user.id)) {
        const list = ticketsByOrder.get(ticket.orderId);
        if (list) list.push(ticket);
        else ticketsByOrder.set(ticket.orderId, [ticket]);
      }
      // Flags go out as text: paymentStatus is '1' only for a paid order, and ticketStatus is '1'
      // until the ticket is used. An order without tickets gets an empty list.
      return {
        status: true as const,
        message: messages.orders,
        orders: (await orders.listOwned(user.id)).map((order) => ({
          orderID: order.orderNo,
          monName: order.monName,
          langName: order.langName,
          paymentRefNo: order.txnId ?? '',
          paymentStatus: order.status === 'paid' ? '1' : '0',
          orderDate: order.createdAt,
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
