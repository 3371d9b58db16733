import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
// TypeBox itself, not the type provider's re-export, which brings the compiler along: the
// command-line tools read these settings too, and start faster without it.
import { Type, type Static } from 'typebox';
import { defaultAudiences } from '../sign-in/providers.ts';

/** The service's folder (the one holding `src/`, `migrations/` and `demo/`). */
export const serviceDir = fileURLToPath(new URL('../..', import.meta.url));

export const defaultCorsOrigins = [
  'http://localhost:8100',
  'capacitor://localhost',
  'http://localhost',
  'ionic://localhost',
];

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/**
 * The two annotations a setting's schema may carry besides JSON Schema's own:
 * `refusal`, the rest of the one line that stops the start after the setting's name
 * ("{value}" stands for the value given, trimmed), and `blankMeansNone`, for a text that is
 * left out when set to blanks rather than taking its default.
 */
export const settingAnnotations = ['refusal', 'blankMeansNone'] as const;

/** A whole number from `minimum` up, or from `minimum` to `maximum`; no `fallback`: unset. */
function wholeNumber(fallback: number | undefined, minimum: number, maximum?: number) {
  const range = maximum === undefined ? `of at least ${minimum}` : `from ${minimum} to ${maximum}`;
  return Type.Integer({
    minimum,
    ...(maximum === undefined ? {} : { maximum }),
    ...(fallback === undefined ? {} : { default: fallback }),
    refusal: `must be a whole number ${range}, not "{value}"`,
  });
}

const count = (fallback?: number) => wholeNumber(fallback, 1);

const onOff = (fallback?: 'on' | 'off') =>
  Type.Enum(['on', 'off'], {
    ...(fallback === undefined ? {} : { default: fallback }),
    refusal: 'must be "on" or "off", not "{value}"',
  });

/** Comma-separated; the items are trimmed and empty ones dropped, and an empty list is unset. */
const list = (item = Type.String(), fallback?: string[]) =>
  Type.Array(item, fallback === undefined ? {} : { default: fallback });

const text = (fallback: string) => Type.String({ default: fallback });

const optionalText = () => Type.Optional(Type.String());

/**
 * Every setting the service reads from the environment. Values are trimmed and a blank value is
 * unset before this schema sees them; defaults that follow from other settings (the public
 * address, the sandbox's account, the sign-in issuers) are left out here and set by `loadConfig`.
 */
export const settingsSchema = Type.Object({
  HOST: text('127.0.0.1'),
  PORT: wholeNumber(3000, 0, 65535),
  DATA_DIR: text(join(serviceDir, '.data')),
  CONTENT_DIR: text(join(serviceDir, 'demo', 'content')),
  DATABASE_URL: Type.Optional(
    Type.String({
      format: 'postgres-url',
      // The address may hold a password: it is never repeated.
      refusal: 'must be a postgres:// address (user, password, host, port, database)',
    }),
  ),
  DATABASE_POOL_SIZE: count(10),
  SHUTDOWN_DRAIN_SECONDS: wholeNumber(0, 0, 300),
  CONTENT_BASE_URL: Type.Optional(
    Type.String({
      format: 'content-url',
      refusal: 'must be an http or https address without a query, not "{value}"',
    }),
  ),
  CONTENT_MANIFEST: optionalText(),
  CORS_ORIGINS: list(
    // Any site could then call the service from a visitor's browser and read the answers.
    Type.String({
      pattern: '^[^*]*$',
      refusal:
        'must list the app\'s origins one by one, such as "https://guide.example.org"; "*" is refused',
    }),
    defaultCorsOrigins,
  ),
  NODE_ENV: optionalText(),
  DEMO_DATA: onOff('off'),
  DEMO_EMAIL: text('demo@tavrimo.test'),
  DEMO_PASSWORD: text('tavrimo-demo'),
  SMTP_URL: optionalText(),
  PUBLIC_URL: optionalText(),
  LOGIN_TOKEN_IDLE_DAYS: count(180),
  LOGINS_PER_MINUTE: count(30),
  SIGN_UPS_PER_HOUR: count(20),
  SOCIAL_SIGN_INS_PER_HOUR: count(60),
  RECOVERIES_PER_HOUR: count(20),
  TICKET_ENTRIES_PER_MINUTE: count(30),
  PASSWORD_HASHES_AT_ONCE: Type.Optional(count()),
  TRUST_PROXY: list(
    Type.String({
      format: 'proxy-address',
      refusal:
        'must list proxy addresses or ranges such as "10.0.0.5" or "10.0.0.0/8", not "{value}"',
    }),
    [],
  ),
  LOG_LEVEL: Type.Enum(logLevels, {
    default: 'info',
    refusal: `must be one of ${logLevels.join(', ')}, not "{value}"`,
  }),
  SIGN_IN_SANDBOX: onOff('off'),
  GOOGLE_CLIENT_IDS: list(Type.String(), defaultAudiences.google),
  GOOGLE_ISSUERS: Type.Optional(list()),
  GOOGLE_JWKS_URL: optionalText(),
  APPLE_CLIENT_IDS: list(Type.String(), defaultAudiences.apple),
  APPLE_ISSUERS: Type.Optional(list()),
  APPLE_JWKS_URL: optionalText(),
  SUPPORT_EMAIL: text('support@tavrimo.test'),
  SUPPORT_PHONE: Type.String({ default: '+91 141 000 0000', blankMeansNone: true }),
  SUPPORT_ADDRESS: Type.String({
    default: 'Audio guide room, Sun Gate, Chandrakot Fort, Mahirpur',
    blankMeansNone: true,
  }),
  OPERATOR_NAME: text('Tavrimo Heritage Guides Pvt. Ltd.'),
  OPERATOR_ADDRESS: text('14 Fort Road, Mahirpur 341001, India'),
  NOTICE_TIME_ZONE: Type.String({
    default: 'Asia/Kolkata',
    format: 'time-zone',
    refusal: 'must be a time zone such as "Asia/Kolkata", not "{value}"',
  }),
  PAYMENT_SANDBOX: onOff('off'),
  PAYMENT_GATEWAY_URL: Type.Optional(
    Type.String({ format: 'web-url', refusal: 'must be an http or https address, not "{value}"' }),
  ),
  PAYMENT_MERCHANT_ID: optionalText(),
  PAYMENT_MERCHANT_KEY: Type.Optional(
    Type.String({ format: 'merchant-key', refusal: 'must be 16 characters long' }),
  ),
  PAYMENT_WEBSITE: optionalText(),
  PAYMENT_CALLBACK_URL: optionalText(),
  PAYMENT_STAGING: Type.Optional(onOff()),
  PAYMENT_CHECK_SECONDS: count(30),
  VAPID_PUBLIC_KEY: optionalText(),
  VAPID_PRIVATE_KEY: optionalText(),
  VAPID_SUBJECT: optionalText(),
  FCM_CREDENTIALS: optionalText(),
  FCM_URL: optionalText(),
  APNS_KEY_FILE: optionalText(),
  APNS_KEY_ID: optionalText(),
  APNS_TEAM_ID: optionalText(),
  APNS_TOPIC: optionalText(),
  APNS_URL: optionalText(),
});

/** The settings as read: trimmed, checked, numbers as numbers and lists as arrays. */
export type Settings = Static<typeof settingsSchema>;

export type SettingName = keyof Settings;
