import { availableParallelism } from 'node:os';
import { realpathSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { readPushSettings, type PushSettings } from './push/push-settings.ts';
import { SettingError } from './setting-error.ts';
import { readSettings } from './settings/read-settings.ts';
import { serviceDir, type Settings } from './settings/settings-schema.ts';
import { standInSwitch } from './stand-in-switch.ts';
import {
  liveIssuers,
  sandboxIssuers,
  signInProviders,
  type IdTokenIssuerConfig,
  type SignInProvider,
} from './sign-in/providers.ts';

export { defaultCorsOrigins, serviceDir } from './settings/settings-schema.ts';

/** Settings of one running service. Built from the environment by `loadConfig`. */
export interface ServiceConfig {
  /** Interface to listen on (`HOST`). */
  host: string;
  /** TCP port to listen on (`PORT`). */
  port: number;
  /** Folder for the service's own files (`DATA_DIR`); holds the SQLite file. */
  dataDir: string;
  /** The SQLite file, or ":memory:" for a database that lives as long as the app. */
  dbPath: string;
  /**
   * The PostgreSQL database (`DATABASE_URL`, `postgres://…`) that every instance of the service
   * shares; unset: the SQLite file `dbPath`.
   */
  databaseUrl: string | undefined;
  /** Connections of this instance to PostgreSQL at most (`DATABASE_POOL_SIZE`). */
  databasePoolSize: number;
  /**
   * Seconds between SIGTERM and the close (`SHUTDOWN_DRAIN_SECONDS`), while `/health/ready`
   * fails and requests are still served, for a load balancer to take the instance out.
   */
  shutdownDrainSeconds: number;
  /** Folder of numbered SQL migrations. */
  migrationsDir: string;
  /** Folder whose files are served under "/" (`CONTENT_DIR`); it may be missing. */
  contentDir: string;
  /**
   * Where visitors fetch the content files (`CONTENT_BASE_URL`, ending in "/"): a CDN or an object
   * store. Unset: the service serves `contentDir` itself; set: content requests are sent there.
   */
  contentBaseUrl: string | undefined;
  /**
   * The content manifest (`CONTENT_MANIFEST`; unset: `content-manifest.json` in `contentDir`): the
   * sizes of the content files, written when content is published. The file sizes the answers
   * carry come from it when it exists.
   */
  contentManifest: string | undefined;
  /** Browser origins allowed to call the service (`CORS_ORIGINS`). */
  corsOrigins: string[];
  /**
   * Demo data (`DEMO_DATA` on/off, off by default): the demo tours, the demo account
   * with its password set again at every start, and desk tickets printed at start.
   */
  demoData: boolean;
  /** The demo account, with demo data on (`DEMO_EMAIL`, `DEMO_PASSWORD`). */
  demoEmail: string;
  demoPassword: string;
  /**
   * Mail transport (`SMTP_URL`). Delivery is not built yet: mails always go to the
   * outbox table, and a set value only earns a warning at start.
   */
  smtpUrl: string | undefined;
  /** The service's address as visitors reach it, for the links in mails (`PUBLIC_URL`). */
  publicUrl: string;
  /** Days a login token may go unused before it ends (`LOGIN_TOKEN_IDLE_DAYS`). */
  loginTokenIdleDays: number;
  /**
   * Requests per client address (`LOGINS_PER_MINUTE`, `SIGN_UPS_PER_HOUR`,
   * `SOCIAL_SIGN_INS_PER_HOUR`, `RECOVERIES_PER_HOUR`, `TICKET_ENTRIES_PER_MINUTE`); over them the answer is 429.
   */
  clientLimits: ClientLimits;
  /** Password hashes computed at once (`PASSWORD_HASHES_AT_ONCE`; default from the cores). */
  passwordHashesAtOnce: number;
  /**
   * The reverse proxies in front of the service (`TRUST_PROXY`: addresses or ranges); the
   * client address of a request from one of them is read from its `X-Forwarded-For`. Empty:
   * the header is ignored, since any client can write it.
   */
  trustProxy: string[];
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /** Pino log level (`LOG_LEVEL`); "silent" turns logging off. */
  logLevel: string;
  /**
   * The sandbox OpenID provider that stands in for Google and Apple
   * (`SIGN_IN_SANDBOX` on/off, off by default; see `standInSwitch`).
   */
  signInSandbox: boolean;
  /**
   * How ID tokens are checked, per sign-in service (`GOOGLE_CLIENT_IDS`,
   * `GOOGLE_ISSUERS`, `GOOGLE_JWKS_URL`, and the same for `APPLE_`). With the
   * sandbox on, the issuers and keys default to the sandbox's; otherwise to the
   * real services'.
   */
  signIn: Record<SignInProvider, IdTokenIssuerConfig>;
  /**
   * The operator's contact details that the `support` answer gives (`SUPPORT_EMAIL`,
   * `SUPPORT_PHONE`, `SUPPORT_ADDRESS`); an empty phone or address is left out by the app.
   */
  support: SupportContact;
  /**
   * The operator of the service as its receipts name it: the company's name (`OPERATOR_NAME`)
   * and postal address (`OPERATOR_ADDRESS`).
   */
  operator: OperatorDetails;
  /** The time zone in which notices' dates are written (`NOTICE_TIME_ZONE`). */
  noticeTimeZone: string;
  /** The payment gateway account and, in development, its sandbox. */
  payment: PaymentConfig;
  /** The push services notices are sent through (`VAPID_*`, `FCM_*`, `APNS_*`); none: stored only. */
  push: PushSettings;
}

export interface SupportContact {
  email: string;
  phone: string;
  address: string;
}

export interface OperatorDetails {
  name: string;
  address: string;
}

/** How the service reaches the payment gateway (`PAYMENT_*` settings). */
export interface PaymentConfig {
  /**
   * The payment sandbox under `/sandbox/paytm`, which speaks the gateway's server API and
   * shows a checkout page (`PAYMENT_SANDBOX`, "on" or "off"; off unless set).
   */
  sandbox: boolean;
  /**
   * Base address of the gateway's server API (`PAYMENT_GATEWAY_URL`). Empty with the sandbox on:
   * the service then calls its own sandbox in-process.
   */
  gatewayUrl: string;
  /** The merchant account (`PAYMENT_MERCHANT_ID`, `PAYMENT_MERCHANT_KEY`); empty: no payments. */
  merchantId: string;
  merchantKey: string;
  /** The gateway's website name of the account (`PAYMENT_WEBSITE`). */
  website: string;
  /**
   * Where the gateway sends the payment's result (`PAYMENT_CALLBACK_URL`); "{orderId}" in it
   * is replaced by the order id.
   */
  callbackUrl: string;
  /** The account is the gateway's test account (`PAYMENT_STAGING`); the phone SDK is told so. */
  isStaging: boolean;
  /** Seconds between the service's rounds of status checks of pending orders (`PAYMENT_CHECK_SECONDS`). */
  checkSeconds: number;
}

export interface ClientLimits {
  loginsPerMinute: number;
  signUpsPerHour: number;
  socialSignInsPerHour: number;
  recoveriesPerHour: number;
  /** Desk ticket numbers and hand-over codes entered (`validate_ticket`). */
  ticketEntriesPerMinute: number;
}

const dbFileName = 'tavrimo.sqlite';

/** The content manifest's file, by default in the content folder, where publishing writes it. */
export function contentManifestFile(config: Pick<ServiceConfig, 'contentDir' | 'contentManifest'>) {
  return config.contentManifest ?? join(config.contentDir, 'content-manifest.json');
}

/**
 * Reads the settings from `env` (see `settingsSchema`), sets the defaults that follow from other
 * settings and checks the settings that only make sense together; every setting has a default,
 * so an empty `env` works.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const settings = readSettings(env);
  const dataDir = fromWorkingDir(settings.DATA_DIR);
  const contentDir = fromWorkingDir(settings.CONTENT_DIR);
  // Every file under the content folder is served to anyone: the database among them would be too.
  if (isWithin(dataDir, contentDir)) {
    throw new SettingError(
      `DATA_DIR (${dataDir}) must lie outside CONTENT_DIR (${contentDir}), whose files are served to anyone`,
    );
  }
  // "[::1]" is how an address writes the host; the interface is "::1".
  const host = settings.HOST.replace(/^\[(.*)\]$/, '$1');
  const port = settings.PORT;
  const signInSandbox = standInSwitch('SIGN_IN_SANDBOX', settings, host);
  const demoData = standInSwitch('DEMO_DATA', settings, host);
  const contentBaseUrl = settings.CONTENT_BASE_URL;
  return {
    host,
    port,
    dataDir,
    dbPath: join(dataDir, dbFileName),
    databaseUrl: settings.DATABASE_URL,
    databasePoolSize: settings.DATABASE_POOL_SIZE,
    shutdownDrainSeconds: settings.SHUTDOWN_DRAIN_SECONDS,
    migrationsDir: join(serviceDir, 'migrations'),
    contentDir,
    // Content paths are appended to it.
    contentBaseUrl:
      contentBaseUrl === undefined || contentBaseUrl.endsWith('/')
        ? contentBaseUrl
        : `${contentBaseUrl}/`,
    contentManifest:
      settings.CONTENT_MANIFEST === undefined
        ? undefined
        : fromWorkingDir(settings.CONTENT_MANIFEST),
    corsOrigins: settings.CORS_ORIGINS,
    demoData,
    demoEmail: settings.DEMO_EMAIL,
    demoPassword: settings.DEMO_PASSWORD,
    smtpUrl: settings.SMTP_URL,
    publicUrl: (settings.PUBLIC_URL ?? `http://${urlHost(host)}:${port}`).replace(/\/+$/, ''),
    loginTokenIdleDays: settings.LOGIN_TOKEN_IDLE_DAYS,
    clientLimits: {
      loginsPerMinute: settings.LOGINS_PER_MINUTE,
      signUpsPerHour: settings.SIGN_UPS_PER_HOUR,
      socialSignInsPerHour: settings.SOCIAL_SIGN_INS_PER_HOUR,
      recoveriesPerHour: settings.RECOVERIES_PER_HOUR,
      ticketEntriesPerMinute: settings.TICKET_ENTRIES_PER_MINUTE,
    },
    passwordHashesAtOnce: settings.PASSWORD_HASHES_AT_ONCE ?? defaultHashesAtOnce(),
    trustProxy: settings.TRUST_PROXY,
    bodyLimit: 64 * 1024,
    logLevel: settings.LOG_LEVEL,
    signInSandbox,
    signIn: signInSettings(settings, signInSandbox),
    support: {
      email: settings.SUPPORT_EMAIL,
      phone: settings.SUPPORT_PHONE,
      address: settings.SUPPORT_ADDRESS,
    },
    operator: { name: settings.OPERATOR_NAME, address: settings.OPERATOR_ADDRESS },
    noticeTimeZone: settings.NOTICE_TIME_ZONE,
    payment: paymentSettings(settings, host, port),
    push: readPushSettings(settings, settings.SUPPORT_EMAIL),
  };
}

/** The sandbox's own merchant account; any other account is the operator's to set. */
export const sandboxMerchant = { id: 'TAVRIMO0SANDBOX00001', key: 'sandbox-key-0001' };

function paymentSettings(settings: Settings, host: string, port: number): PaymentConfig {
  const sandbox = standInSwitch('PAYMENT_SANDBOX', settings, host);
  // Without the sandbox an account is all three settings; a part of one would refuse every purchase.
  const accountSettings = [
    'PAYMENT_GATEWAY_URL',
    'PAYMENT_MERCHANT_ID',
    'PAYMENT_MERCHANT_KEY',
  ] as const;
  const missing = accountSettings.filter((name) => settings[name] === undefined);
  if (!sandbox && missing.length > 0 && missing.length < accountSettings.length) {
    throw new SettingError(`a payment account needs ${missing.join(' and ')} as well`);
  }
  const gatewayUrl = (settings.PAYMENT_GATEWAY_URL ?? '').replace(/\/+$/, '');
  const isStaging = (settings.PAYMENT_STAGING ?? (sandbox ? 'on' : 'off')) === 'on';
  // The browser's checkout comes back to the gateway's callback page, which hands the result on.
  const callbackBase =
    sandbox && gatewayUrl === '' ? `http://${urlHost(host)}:${port}/sandbox/paytm` : gatewayUrl;
  return {
    sandbox,
    gatewayUrl,
    merchantId: settings.PAYMENT_MERCHANT_ID ?? (sandbox ? sandboxMerchant.id : ''),
    merchantKey: settings.PAYMENT_MERCHANT_KEY ?? (sandbox ? sandboxMerchant.key : ''),
    website: settings.PAYMENT_WEBSITE ?? (isStaging ? 'WEBSTAGING' : 'DEFAULT'),
    callbackUrl:
      settings.PAYMENT_CALLBACK_URL ??
      (callbackBase ? `${callbackBase}/theia/paytmCallback?ORDER_ID={orderId}` : ''),
    isStaging,
    checkSeconds: settings.PAYMENT_CHECK_SECONDS,
  };
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** With the sandbox on, the issuers and keys default to the sandbox's; otherwise to the real services'. */
function signInSettings(
  settings: Settings,
  sandbox: boolean,
): Record<SignInProvider, IdTokenIssuerConfig> {
  const config = {} as Record<SignInProvider, IdTokenIssuerConfig>;
  for (const provider of signInProviders) {
    const name = provider.toUpperCase() as Uppercase<SignInProvider>;
    config[provider] = {
      issuers:
        settings[`${name}_ISSUERS`] ??
        (sandbox ? [sandboxIssuers[provider]] : liveIssuers[provider].issuers),
      jwksUrl:
        settings[`${name}_JWKS_URL`] ?? (sandbox ? undefined : liveIssuers[provider].jwksUrl),
      audiences: settings[`${name}_CLIENT_IDS`],
    };
  }
  return config;
}

/**
 * One hash fewer than there are cores, so that a flood of logins leaves a core to the
 * requests themselves, and always two threads of Node's pool (`UV_THREADPOOL_SIZE`, 4
 * unless set) to file reads and name look-ups.
 */
function defaultHashesAtOnce(): number {
  const pool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  return Math.max(1, Math.min(availableParallelism() - 1, pool - 2));
}

/** Relative paths in the environment are taken from the working directory, as a shell user expects. */
function fromWorkingDir(path: string): string {
  return isAbsolute(path) ? path : resolve(path);
}

/** True when `path` is `folder` or lies below it, links followed where the paths exist. */
function isWithin(path: string, folder: string): boolean {
  const below = (inner: string, outer: string) => {
    const way = relative(outer, inner);
    return way === '' || (way !== '..' && !way.startsWith(`..${sep}`) && !isAbsolute(way));
  };
  return below(path, folder) || below(realPathOf(path), realPathOf(folder));
}

/** The path with its links resolved, as far up as it exists. */
function realPathOf(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    const parent = resolve(path, '..');
    return parent === path ? path : join(realPathOf(parent), relative(parent, path));
  }
}
