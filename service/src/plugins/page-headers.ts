import fp from 'fastify-plugin';
import { paymentSandboxPrefix } from '../payments/sandbox-routes.ts';

export interface PageHeadersOptions {
  /** The app's origins: the only pages that may frame the payment sandbox's checkout. */
  appOrigins: string[];
}

/**
 * Headers that only a response can carry, on every answer of the service: no guessing of
 * content types, and for its own pages (reset, address check, the sandboxes) no framing by
 * another site and no address passed on as referrer. A page that sets a policy of its own
 * keeps it. The payment sandbox's checkout is framed by the app, as the gateway's is.
 */
export default fp<PageHeadersOptions>(
  async (app, { appOrigins }) => {
    const framedCheckout = `frame-ancestors 'self' ${appOrigins.join(' ')}`;
    app.addHook('onSend', async (request, reply, payload) => {
      reply.header('x-content-type-options', 'nosniff');
      if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload;
      if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'no-referrer');
      if (!reply.hasHeader('content-security-policy')) {
        const checkout = request.url.startsWith(`${paymentSandboxPrefix}/`);
        reply.header(
          'content-security-policy',
          checkout ? framedCheckout : "frame-ancestors 'none'",
        );
      }
      return payload;
    });
  },
  { name: 'page-headers' },
);
