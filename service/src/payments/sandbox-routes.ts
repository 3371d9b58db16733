/*
 * Registers the routes of a pretend payment gateway on a Fastify app: two that take signed JSON
 * and answer signed, and three that take form fields and answer with HTML. An order moves through
 * them in sequence: initiateTransaction yields a txnToken, showPaymentPage and checkout look the
 * order up by its id and that token, and the checkout's outcome goes first to `notify` and then,
 * through the browser, to the order's callback address. The routes keep no state of their own;
 * what one step leaves for the next is reached through the `gateway` option.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { checkoutPage, forwardPage, handOffPage } from './sandbox-pages.ts';
import type { SandboxGateway } from './sandbox-gateway.ts';

/** Address prefix of the payment sandbox; its API paths are the gateway's own below it. */
export const paymentSandboxPrefix = '/sandbox/paytm';

export interface PaymentSandboxOptions {
  gateway: SandboxGateway;
  /** Sends the signed result of a paid or failed checkout to the service's notification address. */
  notify: (fields: Record<string, string>) => Promise<void>;
}

/**
 * Optional, so a form that lacks a field still reaches the handler and gets a page the opening
 * window understands. A value over 2048 characters is refused by the schema before that.
 */
const text = Type.Optional(Type.String({ maxLength: 2048 }));
/**
 * Only the envelope is checked here. The values inside `body` stay unknown, so each handler tests
 * the type of a field before using it.
 */
const SignedRequest = Type.Object({
  body: Type.Record(Type.String(), Type.Unknown()),
  head: Type.Object({ signature: Type.String({ maxLength: 512 }) }),
});
const CheckoutRequest = Type.Object({ mid: text, orderId: text, txnToken: text });
const CheckoutChoice = Type.Object({
  orderId: text,
  txnToken: text,
  choice: Type.Optional(
    Type.Union([Type.Literal('pay'), Type.Literal('fail'), Type.Literal('cancel')]),
  ),
});

/**
 * The checkout posts its result to the callback address with a form that submits itself: a
 * "javascript:" address there would run in the service's own origin.
 */
function isWebAddress(text: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

function failed(resultCode: string, resultMsg: string) {
  return { resultInfo: { resultStatus: 'F', resultCode, resultMsg } };
}

/**
 * The gateway's server API (start a transaction, a transaction's status) and its web checkout,
 * for development and tests. Answers are signed with the sandbox account's key.
 */
const paymentSandboxRoutes: FastifyPluginAsyncTypebox<PaymentSandboxOptions> = async (
  app,
  { gateway, notify },
) => {
  app.post(
    '/theia/api/v1/initiateTransaction',
    { schema: { body: SignedRequest } },
    async (request) => {
      const body = gateway.readRequest(request.body);
      // Nothing is read from the request until the gateway has accepted it. The refusal keeps HTTP
      // status 200, so a caller has to look at `resultStatus`.
      if (!body) return gateway.signed(failed('2005', 'Checksum provided is invalid'));
      // The cast checks nothing at run time: a missing txnAmount, or one that is a plain string,
      // makes `amount` undefined and ends in the 1001 answer below.
      const amount = (body['txnAmount'] as { value?: unknown } | undefined)?.value;
      const { orderId, callbackUrl } = body;
      if (
        typeof orderId !== 'string' ||
        typeof amount !== 'string' ||
        typeof callbackUrl !== 'string' ||
        !isWebAddress(callbackUrl)
      ) {
        return gateway.signed(failed('1001', 'Request parameters are not valid'));
      }
      const transaction = gateway.start(orderId, amount, callbackUrl);
      if (!transaction) return gateway.signed(failed('325', 'Duplicate order id'));
      return gateway.signed({
        resultInfo: { resultStatus: 'S', resultCode: '0000', resultMsg: 'Success' },
        txnToken: transaction.txnToken,
        isPromoCodeValid: false,
        authenticated: false,
      });
    },
  );

  app.post('/v3/order/status', { schema: { body: SignedRequest } }, async (request) => {
    const body = gateway.readRequest(request.body);
    if (!body) return gateway.signed(failed('2005', 'Checksum provided is invalid'));
    // An order id that is not a string is treated like an unknown one and gets the 334 answer.
    const transaction =
      typeof body['orderId'] === 'string' ? gateway.find(body['orderId']) : undefined;
    if (!transaction) {
      return gateway.signed({
        resultInfo: {
          resultStatus: 'TXN_FAILURE',
          resultCode: '334',
          resultMsg: 'Invalid Order Id.',
        },
      });
    }
    // Keyed by transaction status, so a new status needs an entry here. A PENDING order answers
    // with resultStatus "PENDING" and code "402".
    const messages = {
      TXN_SUCCESS: ['01', 'Txn Success'],
      TXN_FAILURE: ['227', 'Your payment has been declined by your bank.'],
      PENDING: ['402', 'Looks like the payment is not complete.'],
    } as const;
    const [resultCode, resultMsg] = messages[transaction.status];
    return gateway.signed({
      resultInfo: { resultStatus: transaction.status, resultCode, resultMsg },
      txnId: transaction.txnId,
      orderId: transaction.orderId,
      txnAmount: transaction.amount,
      txnType: 'SALE',
      mid: gateway.merchant.id,
    });
  });

  app.post(
    '/theia/api/v1/showPaymentPage',
    { schema: { body: CheckoutRequest } },
    async (request, reply) => {
      const { mid, orderId = '', txnToken = '' } = request.body;
      const transaction =
        mid === gateway.merchant.id ? gateway.forCheckout(orderId, txnToken) : undefined;
      reply.type('text/html; charset=utf-8');
      // Only a pending order can be paid, so reopening the page of a settled one gives the
      // cancelled page with status 400, as does a wrong merchant, order id or token.
      if (!transaction || transaction.status !== 'PENDING') {
        return reply.code(400).send(handOffPage(null));
      }
      return checkoutPage(transaction, gateway.merchant.id);
    },
  );

  app.post(
    '/theia/api/v1/checkout',
    { schema: { body: CheckoutChoice } },
    async (request, reply) => {
      const { orderId = '', txnToken = '', choice } = request.body;
      const transaction = gateway.forCheckout(orderId, txnToken);
      reply.type('text/html; charset=utf-8');
      // A missing choice counts as a cancel. Nothing is settled or notified on this path; the page
      // only tells the opening window.
      if (!transaction || !choice || choice === 'cancel') return handOffPage(null);
      // Settling comes before the callback fields are built, so that they are made from the
      // settled transaction.
      gateway.settle(transaction, choice);
      const fields = await gateway.callbackFields(transaction);
      // Awaited so that the notification is done before the browser is sent on. If it rejects, the
      // forward page is not sent.
      await notify(fields);
      return forwardPage(transaction.callbackUrl, fields);
    },
  );

  app.post(
    '/theia/paytmCallback',
    { schema: { body: Type.Record(Type.String(), Type.String({ maxLength: 2048 })) } },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      // Only null means cancelled to handOffPage, and a body that passed the schema is an object,
      // so this page reports a finished payment.
      return handOffPage(request.body);
    },
  );
};

export default paymentSandboxRoutes;
