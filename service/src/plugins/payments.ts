import fp from 'fastify-plugin';
import type { PaymentConfig } from '../config.ts';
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
  }
}

/**
 * The payment gateway client for the configured merchant account and, in development and
 * tests, the sandbox that stands in for the gateway. Without a gateway address the sandbox is
 * asked in-process, through the same signed requests a gateway on the network gets.
 */
export default fp<{ payment: PaymentConfig }>(
  async (app, { payment }) => {
    const sandbox = payment.sandbox
      ? new SandboxGateway({ id: payment.merchantId, key: payment.merchantKey })
      : null;
    app.decorate('paymentSandbox', sandbox);
    app.decorate('paymentSettings', payment);
    if (sandbox) {
      await app.register(paymentSandboxRoutes, { prefix: paymentSandboxPrefix, gateway: sandbox });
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
    app.decorate(
      'paymentGateway',
      hasAccount
        ? new PaytmGateway(
            {
              url,
              merchantId: payment.merchantId,
              merchantKey: payment.merchantKey,
              website: payment.website,
            },
            useSandbox ? inProcess : httpTransport(),
          )
        : null,
    );
  },
  { name: 'payments' },
);
