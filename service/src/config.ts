import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { realpathSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readPushSettings, type PushSettings } from './push/push-settings.ts';
import { SettingError } from './setting-error.ts';
import { standInSwitch } from './stand-in-switch.ts';
import {
  defaultAudiences,
  liveIssuers,
  sandboxIssuers,
  signInProviders,
  type IdTokenIssuerConfig,
  type SignInProvider,
} from './sign-in/providers.ts';

/** The service's folder (the one holding `src/`, `migrations/` and `demo/`). */
export const serviceDir = fileURLToPath(new URL('..', import.meta.url));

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
   * `SOCIAL_SIGN_INS_PER_HOUR`, `RECOVERIES_PER_HOUR`); over them the answer is 429.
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
}

export const defaultCorsOrigins = [
  'http://localhost:8100',
  'capacitor://localhost',
  'http://localhost',
  'ionic://localhost',
];

const dbFileName = 'tavrimo.sqlite';

/** The content manifest's file, by default in the content folder, where publishing writes it. */
export function contentManifestFile(config: Pick<ServiceConfig, 'contentDir' | 'contentManifest'>) {
  return config.contentManifest ?? join(config.contentDir, 'content-manifest.json');
}

/** Reads the settings from `env`; every setting has a default, so an empty `env` works. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const dataDir = pathSetting(env.DATA_DIR, join(serviceDir, '.data'));
  const contentDir = pathSetting(env.CONTENT_DIR, join(serviceDir, 'demo', 'content'));
  // Every file under the content folder is served to anyone: the database among them would be too.
  if (isWithin(dataDir, contentDir)) {
    throw new SettingError(
      `DATA_DIR (${dataDir}) must lie outside CONTENT_DIR (${contentDir}), whose files are served to anyone`,
    );
  }
  // "[::1]" is how an address writes the host; the interface is "::1".
  const host = textSetting(env.HOST, '127.0.0.1').replace(/^\[(.*)\]$/, '$1');
  const port = portSetting(env.PORT, 3000);
  const signInSandbox = standInSwitch('SIGN_IN_SANDBOX', env, host);
  return {
    host,
    port,
    dataDir,
    dbPath: join(dataDir, dbFileName),
    databaseUrl: databaseUrlSetting(env.DATABASE_URL),
    databasePoolSize: countSetting('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10),
    shutdownDrainSeconds: drainSetting(env.SHUTDOWN_DRAIN_SECONDS),
    migrationsDir: join(serviceDir, 'migrations'),
    contentDir,
    contentBaseUrl: contentBaseUrlSetting(env.CONTENT_BASE_URL),
    contentManifest: env.CONTENT_MANIFEST?.trim()
      ? pathSetting(env.CONTENT_MANIFEST, '')
      : undefined,
    corsOrigins: corsSetting(env.CORS_ORIGINS),
    demoData: standInSwitch('DEMO_DATA', env, host),
    demoEmail: textSetting(env.DEMO_EMAIL, 'demo@tavrimo.test'),
    demoPassword: textSetting(env.DEMO_PASSWORD, 'tavrimo-demo'),
    smtpUrl: env.SMTP_URL?.trim() || undefined,
    publicUrl: textSetting(
      env.PUBLIC_URL,
      `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    ).replace(/\/+$/, ''),
    loginTokenIdleDays: countSetting('LOGIN_TOKEN_IDLE_DAYS', env.LOGIN_TOKEN_IDLE_DAYS, 180),
    clientLimits: {
      loginsPerMinute: countSetting('LOGINS_PER_MINUTE', env.LOGINS_PER_MINUTE, 30),
      signUpsPerHour: countSetting('SIGN_UPS_PER_HOUR', env.SIGN_UPS_PER_HOUR, 20),
      socialSignInsPerHour: countSetting(
        'SOCIAL_SIGN_INS_PER_HOUR',
        env.SOCIAL_SIGN_INS_PER_HOUR,
        60,
      ),
      recoveriesPerHour: countSetting('RECOVERIES_PER_HOUR', env.RECOVERIES_PER_HOUR, 20),
    },
    passwordHashesAtOnce: countSetting(
      'PASSWORD_HASHES_AT_ONCE',
      env.PASSWORD_HASHES_AT_ONCE,
      defaultHashesAtOnce(),
    ),
    trustProxy: proxySetting(env.TRUST_PROXY),
    bodyLimit: 64 * 1024,
    logLevel: logLevelSetting(env.LOG_LEVEL),
    signInSandbox,
    signIn: signInSettings(env, signInSandbox),
    support: {
      email: textSetting(env.SUPPORT_EMAIL, 'support@tavrimo.test'),
      phone: optionalTextSetting(env.SUPPORT_PHONE, '+91 141 000 0000'),
      address: optionalTextSetting(
        env.SUPPORT_ADDRESS,
        'Audio guide room, Sun Gate, Chandrakot Fort, Mahirpur',
      ),
    },
    operator: {
      name: textSetting(env.OPERATOR_NAME, 'Tavrimo Heritage Guides Pvt. Ltd.'),
      address: textSetting(env.OPERATOR_ADDRESS, '14 Fort Road, Mahirpur 341001, India'),
    },
    noticeTimeZone: timeZoneSetting(env.NOTICE_TIME_ZONE, 'Asia/Kolkata'),
    payment: paymentSettings(env, host, port),
    push: readPushSettings(env, textSetting(env.SUPPORT_EMAIL, 'support@tavrimo.test')),
  };
}

/** The sandbox's own merchant account; any other account is the operator's to set. */
export const sandboxMerchant = { id: 'TAVRIMO0SANDBOX00001', key: 'sandbox-key-0001' };

function paymentSettings(env: NodeJS.ProcessEnv, host: string, port: number): PaymentConfig {
  const sandbox = standInSwitch('PAYMENT_SANDBOX', env, host);
  const gatewayUrl = textSetting(env.PAYMENT_GATEWAY_URL, '').replace(/\/+$/, '');
  if (gatewayUrl !== '' && !isWebAddress(gatewayUrl)) {
    throw new SettingError(
      `PAYMENT_GATEWAY_URL must be an http or https address, not "${gatewayUrl}"`,
    );
  }
  const isStaging = onOffSetting('PAYMENT_STAGING', env.PAYMENT_STAGING, sandbox);
  const merchantKey = textSetting(env.PAYMENT_MERCHANT_KEY, sandbox ? sandboxMerchant.key : '');
  // The checksum library encrypts with AES-128: a key of any other length fails every request.
  if (merchantKey !== '' && Buffer.byteLength(merchantKey) !== 16) {
    throw new SettingError('PAYMENT_MERCHANT_KEY must be 16 characters long');
  }
  // Without the sandbox an account is all three settings; a part of one would refuse every purchase.
  const accountSettings = ['PAYMENT_GATEWAY_URL', 'PAYMENT_MERCHANT_ID', 'PAYMENT_MERCHANT_KEY'];
  const missing = accountSettings.filter((name) => !env[name]?.trim());
  if (!sandbox && missing.length > 0 && missing.length < accountSettings.length) {
    throw new SettingError(`a payment account needs ${missing.join(' and ')} as well`);
  }
  // The browser's checkout comes back to the gateway's callback page, which hands the result on.
  const callbackBase =
    sandbox && gatewayUrl === '' ? `http://${urlHost(host)}:${port}/sandbox/paytm` : gatewayUrl;
  return {
    sandbox,
    gatewayUrl,
    merchantId: textSetting(env.PAYMENT_MERCHANT_ID, sandbox ? sandboxMerchant.id : ''),
    merchantKey,
    website: textSetting(env.PAYMENT_WEBSITE, isStaging ? 'WEBSTAGING' : 'DEFAULT'),
    callbackUrl: textSetting(
      env.PAYMENT_CALLBACK_URL,
      callbackBase ? `${callbackBase}/theia/paytmCallback?ORDER_ID={orderId}` : '',
    ),
    isStaging,
    checkSeconds: countSetting('PAYMENT_CHECK_SECONDS', env.PAYMENT_CHECK_SECONDS, 30),
  };
}

function drainSetting(value: string | undefined): number {
  const text = value?.trim();
  if (!text) return 0;
  const seconds = Number(text);
  if (!Number.isInteger(seconds) || seconds < 0 || seconds > 300) {
    throw new SettingError(
      `SHUTDOWN_DRAIN_SECONDS must be a whole number from 0 to 300, not "${text}"`,
    );
  }
  return seconds;
}

/** A PostgreSQL address; its text is never repeated in a message, since it may hold a password. */
function databaseUrlSetting(value: string | undefined): string | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  let protocol = '';
  try {
    protocol = new URL(text).protocol;
  } catch {
    // Reported below.
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new SettingError(
      'DATABASE_URL must be a postgres:// address (user, password, host, port, database)',
    );
  }
  return text;
}

/** An http or https address, given a final "/" so that content paths can follow it. */
function contentBaseUrlSetting(value: string | undefined): string | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  if (!isWebAddress(text) || new URL(text).search !== '' || new URL(text).hash !== '') {
    throw new SettingError(
      `CONTENT_BASE_URL must be an http or https address without a query, not "${text}"`,
    );
  }
  return text.endsWith('/') ? text : `${text}/`;
}

function isWebAddress(text: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

function signInSettings(
  env: NodeJS.ProcessEnv,
  sandbox: boolean,
): Record<SignInProvider, IdTokenIssuerConfig> {
  const settings = {} as Record<SignInProvider, IdTokenIssuerConfig>;
  for (const provider of signInProviders) {
    const name = provider.toUpperCase();
    settings[provider] = {
      issuers: listSetting(
        env[`${name}_ISSUERS`],
        sandbox ? [sandboxIssuers[provider]] : liveIssuers[provider].issuers,
      ),
      jwksUrl:
        env[`${name}_JWKS_URL`]?.trim() || (sandbox ? undefined : liveIssuers[provider].jwksUrl),
      audiences: listSetting(env[`${name}_CLIENT_IDS`], defaultAudiences[provider]),
    };
  }
  return settings;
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

function countSetting(name: string, value: string | undefined, fallback: number): number {
  const text = value?.trim();
  if (!text) return fallback;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1) {
    throw new SettingError(`${name} must be a whole number of at least 1, not "${text}"`);
  }
  return count;
}

function textSetting(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  return text ? text : fallback;
}

/** Like `textSetting`, but a value of blanks only is kept as empty: the detail is then left out. */
function optionalTextSetting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value.trim();
}

function corsSetting(value: string | undefined): string[] {
  const origins = listSetting(value, defaultCorsOrigins);
  // Any site could then call the service from a visitor's browser and read the answers.
  if (origins.some((origin) => origin.includes('*'))) {
    throw new SettingError(
      'CORS_ORIGINS must list the app\'s origins one by one, such as "https://guide.example.org"; "*" is refused',
    );
  }
  return origins;
}

// The names the address matcher knows for the private ranges, besides addresses and ranges.
const proxyRangeNames = ['loopback', 'linklocal', 'uniquelocal'];

function proxySetting(value: string | undefined): string[] {
  const proxies = listSetting(value, []);
  for (const proxy of proxies) {
    const [address, bits, ...rest] = proxy.split('/');
    const version = isIP(address);
    const maxBits = version === 6 ? 128 : 32;
    const validBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (!proxyRangeNames.includes(proxy) && (version === 0 || !validBits || rest.length > 0)) {
      throw new SettingError(
        `TRUST_PROXY must list proxy addresses or ranges such as "10.0.0.5" or "10.0.0.0/8", not "${proxy}"`,
      );
    }
  }
  return proxies;
}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevelSetting(value: string | undefined): string {
  const level = textSetting(value, 'info').toLowerCase();
  if (!logLevels.includes(level)) {
    throw new SettingError(`LOG_LEVEL must be one of ${logLevels.join(', ')}, not "${value}"`);
  }
  return level;
}

function timeZoneSetting(value: string | undefined, fallback: string): string {
  const zone = textSetting(value, fallback);
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
  } catch {
    throw new SettingError(
      `NOTICE_TIME_ZONE must be a time zone such as "Asia/Kolkata", not "${zone}"`,
    );
  }
  return zone;
}

/** Relative paths in the environment are taken from the working directory, as a shell user expects. */
function pathSetting(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  if (!text) return fallback;
  return isAbsolute(text) ? text : resolve(text);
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

function listSetting(value: string | undefined, fallback: string[]): string[] {
  const items = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length > 0 ? items : fallback;
}

function portSetting(value: string | undefined, fallback: number): number {
  const text = value?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingError(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

function onOffSetting(name: string, value: string | undefined, fallback: boolean): boolean {
  const text = value?.trim().toLowerCase();
  if (!text) return fallback;
  if (text === 'on' || text === 'off') return text === 'on';
  throw new SettingError(`${name} must be "on" or "off", not "${value}"`);
}
