import { buildApp } from './app.ts';
import { NoticePusher } from './push/notice-pusher.ts';
import { loadConfig, type ServiceConfig } from './config.ts';
import { listenRefusal } from './listen-refusal.ts';
import { apiPrefix } from './routes/index.ts';
import { demoTicketLines } from './seed/demo-tickets.ts';
import { SettingError } from './setting-error.ts';
import { standInWarning } from './stand-in-switch.ts';

// A close that hangs (a stuck connection) must not keep the process alive for ever.
const closeTimeoutMs = 10_000;

let config: ServiceConfig;
let app: Awaited<ReturnType<typeof buildApp>>;
try {
  config = loadConfig();
  app = await buildApp(config);
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  console.error(`Tavrimo service not started: ${error.message}`);
  process.exit(2);
}

if (config.signInSandbox) {
  app.log.warn(standInWarning('SIGN_IN_SANDBOX', 'anybody can sign in as any address'));
}
if (config.demoData) {
  app.log.warn(standInWarning('DEMO_DATA', 'a demo account with a known password'));
}
if (config.smtpUrl) {
  app.log.warn('SMTP_URL is set, but mail delivery is not built: mails stay in the outbox table');
}

if (config.payment.sandbox) {
  app.log.warn(
    'PAYMENT_SANDBOX is on: a stand-in payment gateway under /sandbox/paytm settles payments without money (development only)',
  );
} else if (!app.paymentGateway) {
  app.log.warn('no payment gateway account is set (PAYMENT_*): ticket purchases are refused');
}

if (NoticePusher.isOff(config.push)) {
  app.log.warn(
    'no push service is set (VAPID_*, FCM_CREDENTIALS, APNS_*): notices are stored for the app but not pushed',
  );
}

let closing = false;
// A request still running when the signal came keeps its connection: the answer closes it, or the
// close would wait for the client to hang up.
app.addHook('onSend', async (_request, reply) => {
  if (closing) reply.header('connection', 'close');
});
// An answer that had begun before the signal (a long download) promised to keep its connection;
// the server closed the idle ones when it stopped listening, so this one is closed once it ends,
// or the close would wait for the client's keep-alive to run out.
app.addHook('onResponse', async () => {
  if (closing) app.server.closeIdleConnections();
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) process.exit(1);
    closing = true;
    // First the readiness check fails while everything is still served, so that the load
    // balancer takes this instance out before it stops listening.
    app.stopping = true;
    const drainMs = config.shutdownDrainSeconds * 1000;
    app.log.info({ signal, drainMs }, 'closing');
    setTimeout(() => process.exit(1), drainMs + closeTimeoutMs).unref();
    setTimeout(() => {
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'close failed');
          process.exit(1);
        },
      );
    }, drainMs);
  });
}

let address: string;
try {
  address = await app.listen({ host: config.host, port: config.port });
} catch (error) {
  const refusal = listenRefusal(error, config.host, config.port);
  if (!refusal) throw error;
  console.error(`Tavrimo service not started: ${refusal}`);
  await app.close();
  process.exit(2);
}
console.log(`Tavrimo service listening on ${address} (API under ${address}${apiPrefix})`);
if (config.demoData) {
  console.log(`Demo account: ${config.demoEmail} / password: ${config.demoPassword}`);
  for (const line of await demoTicketLines(app.repositories)) console.log(line);
}
