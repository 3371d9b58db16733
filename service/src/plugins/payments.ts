import fp from 'fastify-plugin';
import type { OperatorDetails, PaymentConfig } from '../config.ts';
import { PaymentReconciler } from '../payments/payment-reconciler.ts';
import { PaymentSettlement } from '../payments/payment-settlement.ts';
import { httpTransport, PaytmGateway, type GatewayTransport } from '../payments/paytm-gateway.ts';
import { SandboxGateway } from '../payments/sandbox-gateway.ts';
import paymentSandboxRoutes, { paymentSandboxPrefix } from '../payments/sandbox-routes.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The payment gateway's server API; null when no merchant account is set. */
    paymentGateway: PaytmGateway | null;
    /** The payment sandbox, when it is on; tests settle its transactions. */
    paymentSandbox: SandboxGateway | null;
    /** The payment settings the routes answer with (callback address, staging flag). */
    paymentSettings: PaymentConfig;
    /** The one paid path of every order; null without a gateway. */
    paymentSettlement: PaymentSettlement | null;
    /** The service's own status checks of pending orders; null without a gateway. */
    paymentReconciler: PaymentReconciler | null;
  }
}

/** Where the gateway posts its server-to-server notification of a payment. */
export const paymentNotificationPath = '/v1/api/payment_notification';

/**
 * The payment gateway client for the configured merchant account and, in development and
 * tests, the sandbox that stands in for the gateway. Without a gateway address the sandbox is
 * asked in-process, through the same signed requests a gateway on the network gets.
 */
export default fp<{ payment: PaymentConfig; operator: OperatorDetails }>(
  async (app, { payment, operator }) => {
    const sandbox = payment.sandbox
      ? new SandboxGateway({ id: payment.merchantId, key: payment.merchantKey })
      : null;
    app.decorate('paymentSandbox', sandbox);
    app.decorate('paymentSettings', payment);
    if (sandbox) {
      // The sandbox notifies the service of a checkout's outcome as the gateway does, signed.
      const notify = async (fields: Record<string, string>) => {
        const reply = await app.inject({
          method: 'POST',
          url: paymentNotificationPath,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(fields).toString(),
        });
        if (reply.statusCode !== 200) {
          app.log.warn({ statusCode: reply.statusCode }, 'payment notification not taken');
        }
      };
      await app.register(paymentSandboxRoutes, {
        prefix: paymentSandboxPrefix,
        gateway: sandbox,
        notify,
      });
    }
    const inProcess: GatewayTransport = async (url, body) => {
      const reply = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload: body,
      });
      return { statusCode: reply.statusCode, text: reply.body };
    };
    const useSandbox = sandbox !== null && payment.gatewayUrl === '';
    const url = useSandbox ? paymentSandboxPrefix : payment.gatewayUrl;
    const hasAccount = url !== '' && payment.merchantId !== '' && payment.merchantKey !== '';
    const gateway = hasAccount
      ? new PaytmGateway(
          {
            url,
            merchantId: payment.merchantId,
            merchantKey: payment.merchantKey,
            website: payment.website,
          },
          useSandbox ? inProcess : httpTransport(),
        )
      : null;
    const settlement = gateway
      ? new PaymentSettlement(
          gateway,
          app.repositories.orders,
          app.repositories.outbox,
          operator,
          app.log,
        )
      : null;
    const reconciler = settlement
      ? new PaymentReconciler(app.repositories.orders, settlement, app.log, {
          intervalMs: payment.checkSeconds * 1000,
        })
      : null;
    app.decorate('paymentGateway', gateway);
    app.decorate('paymentSettlement', settlement);
    app.decorate('paymentReconciler', reconciler);
    if (reconciler) {
      app.addHook('onReady', async () => reconciler.start());
      // Before the database closes: a round under way ends first.
      app.addHook('preClose', async () => reconciler.stop());
    }
  },
  { name: 'payments', dependencies: ['repositories'] },
);
