import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  defaultCorsOrigins,
  loadConfig,
  sandboxMerchant,
  serviceDir,
  type ServiceConfig,
} from './config.ts';
import { SettingError } from './setting-error.ts';
import { liveIssuers, sandboxIssuers } from './sign-in/providers.ts';

describe('loadConfig', () => {
  it('has a default for every setting', () => {
    expect(loadConfig({})).toEqual({
      host: '127.0.0.1',
      port: 3000,
      dataDir: join(serviceDir, '.data'),
      dbPath: join(serviceDir, '.data', 'tavrimo.sqlite'),
      databaseUrl: undefined,
      databasePoolSize: 10,
      shutdownDrainSeconds: 0,
      migrationsDir: join(serviceDir, 'migrations'),
      contentDir: join(serviceDir, 'demo', 'content'),
      contentBaseUrl: undefined,
      contentManifest: undefined,
      corsOrigins: defaultCorsOrigins,
      demoData: false,
      demoEmail: 'demo@tavrimo.test',
      demoPassword: 'tavrimo-demo',
      smtpUrl: undefined,
      publicUrl: 'http://127.0.0.1:3000',
      loginTokenIdleDays: 180,
      clientLimits: {
        loginsPerMinute: 30,
        signUpsPerHour: 20,
        socialSignInsPerHour: 60,
        recoveriesPerHour: 20,
        ticketEntriesPerMinute: 30,
      },
      passwordHashesAtOnce: expect.any(Number),
      trustProxy: [],
      bodyLimit: 65536,
      logLevel: 'info',
      signInSandbox: false,
      signIn: {
        google: {
          issuers: liveIssuers.google.issuers,
          jwksUrl: liveIssuers.google.jwksUrl,
          audiences: ['tavrimo-web-client'],
        },
        apple: {
          issuers: liveIssuers.apple.issuers,
          jwksUrl: liveIssuers.apple.jwksUrl,
          audiences: ['com.tavrimo.audioguide'],
        },
      },
      support: {
        email: 'support@tavrimo.test',
        phone: '+91 141 000 0000',
        address: 'Audio guide room, Sun Gate, Chandrakot Fort, Mahirpur',
      },
      operator: {
        name: 'Tavrimo Heritage Guides Pvt. Ltd.',
        address: '14 Fort Road, Mahirpur 341001, India',
      },
      noticeTimeZone: 'Asia/Kolkata',
      payment: {
        sandbox: false,
        gatewayUrl: '',
        merchantId: '',
        merchantKey: '',
        website: 'DEFAULT',
        callbackUrl: '',
        isStaging: false,
        checkSeconds: 30,
      },
      // No push service: notices are stored for the app and not pushed.
      push: {},
    });
  });

  it('reads the environment', () => {
    const config = loadConfig({
      HOST: '0.0.0.0',
      PORT: '8080',
      DATA_DIR: 'var/data',
      CONTENT_DIR: '/srv/content',
      CORS_ORIGINS: ' https://a.example , ,https://b.example',
      DEMO_EMAIL: 'guide@museum.test',
      DEMO_PASSWORD: 'secret words',
      SMTP_URL: 'smtp://mail.example:25',
      LOG_LEVEL: 'warn',
      SUPPORT_EMAIL: 'help@museum.test',
      SUPPORT_PHONE: ' ',
      SUPPORT_ADDRESS: 'Desk 2, North Gate',
      OPERATOR_NAME: ' Museum Guides Ltd ',
      OPERATOR_ADDRESS: '1 Castle Street, Torino',
      NOTICE_TIME_ZONE: 'Europe/Rome',
    });
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 8080,
      dataDir: resolve('var/data'),
      dbPath: join(resolve('var/data'), 'tavrimo.sqlite'),
      contentDir: '/srv/content',
      corsOrigins: ['https://a.example', 'https://b.example'],
      demoEmail: 'guide@museum.test',
      demoPassword: 'secret words',
      smtpUrl: 'smtp://mail.example:25',
      logLevel: 'warn',
      // A blank phone is an empty one, which the app leaves out, not the default.
      support: { email: 'help@museum.test', phone: '', address: 'Desk 2, North Gate' },
      operator: { name: 'Museum Guides Ltd', address: '1 Castle Street, Torino' },
      noticeTimeZone: 'Europe/Rome',
    });
  });

  it('reads the shared database and the content settings of several instances', () => {
    expect(
      loadConfig({
        DATABASE_URL: 'postgres://tavrimo:secret@db.internal:5432/tavrimo',
        DATABASE_POOL_SIZE: '20',
        CONTENT_BASE_URL: 'https://cdn.example/tavrimo',
        CONTENT_MANIFEST: '/srv/tavrimo/content-manifest.json',
      }),
    ).toMatchObject({
      databaseUrl: 'postgres://tavrimo:secret@db.internal:5432/tavrimo',
      databasePoolSize: 20,
      contentBaseUrl: 'https://cdn.example/tavrimo/',
      contentManifest: '/srv/tavrimo/content-manifest.json',
    });
  });

  it.each([
    [
      'DATABASE_URL',
      'mysql://db.internal/tavrimo',
      /^DATABASE_URL must be a postgres:\/\/ address/,
    ],
    ['DATABASE_URL', 'postgres//secret@db', /^DATABASE_URL must be a postgres:\/\/ address/],
    ['DATABASE_POOL_SIZE', '0', /^DATABASE_POOL_SIZE must be a whole number/],
    [
      'CONTENT_BASE_URL',
      'cdn.example/tavrimo',
      /^CONTENT_BASE_URL must be an http or https address/,
    ],
    [
      'CONTENT_BASE_URL',
      'https://cdn.example/?v=2',
      /^CONTENT_BASE_URL must be an http or https address/,
    ],
  ])('refuses %s "%s", without repeating a database address', (name, value, message) => {
    const load = () => loadConfig({ [name]: value });
    expect(load).toThrow(SettingError);
    expect(load).toThrow(message);
    if (name === 'DATABASE_URL') expect(load).not.toThrow(/secret/);
  });

  it('takes blank values as unset', () => {
    expect(loadConfig({ HOST: ' ', PORT: '', CORS_ORIGINS: ' , ' })).toMatchObject({
      host: '127.0.0.1',
      port: 3000,
      corsOrigins: defaultCorsOrigins,
    });
  });

  it('checks sign-in tokens against the sandbox when it is on', () => {
    const { signInSandbox, signIn } = loadConfig({ SIGN_IN_SANDBOX: 'on' });
    expect(signInSandbox).toBe(true);
    expect(signIn.google).toMatchObject({ issuers: [sandboxIssuers.google], jwksUrl: undefined });
    expect(signIn.apple).toMatchObject({ issuers: [sandboxIssuers.apple], jwksUrl: undefined });
  });

  it('reads the sign-in settings', () => {
    const { signIn } = loadConfig({
      GOOGLE_CLIENT_IDS: 'web-id, android-id',
      APPLE_CLIENT_IDS: 'com.example.guide',
      APPLE_ISSUERS: 'https://issuer.example',
      APPLE_JWKS_URL: 'https://issuer.example/keys',
    });
    expect(signIn.google.audiences).toEqual(['web-id', 'android-id']);
    expect(signIn.apple).toEqual({
      issuers: ['https://issuer.example'],
      jwksUrl: 'https://issuer.example/keys',
      audiences: ['com.example.guide'],
    });
  });

  const standIns = {
    SIGN_IN_SANDBOX: (config: ServiceConfig) => config.signInSandbox,
    PAYMENT_SANDBOX: (config: ServiceConfig) => config.payment.sandbox,
    DEMO_DATA: (config: ServiceConfig) => config.demoData,
  };
  const reachable = {
    NODE_ENV: ['production', /NODE_ENV=production/],
    HOST: ['0.0.0.0', /HOST \(0\.0\.0\.0\) is not a loopback/],
    TRUST_PROXY: ['127.0.0.1', /TRUST_PROXY is set/],
    PUBLIC_URL: ['https://guide.example.org', /PUBLIC_URL .* is not a loopback/],
  } as const;

  it.each(Object.keys(standIns))('%s is on for "on" and off otherwise', (name) => {
    const read = standIns[name as keyof typeof standIns];
    expect(read(loadConfig({ [name]: 'on', PUBLIC_URL: 'http://localhost:3000' }))).toBe(true);
    const offEverywhere = Object.fromEntries(
      Object.entries(reachable).map(([setting, [value]]) => [setting, value]),
    );
    expect(read(loadConfig({ [name]: 'off', ...offEverywhere }))).toBe(false);
  });

  it.each(
    Object.keys(standIns).flatMap((name) =>
      Object.entries(reachable).map(([setting, [value, message]]) => [
        name,
        setting,
        value,
        message,
      ]),
    ),
  )('refuses %s=on with %s=%s', (name, setting, value, message) => {
    expect(() =>
      loadConfig({ [name as string]: 'on', [setting as string]: value as string }),
    ).toThrow(message as RegExp);
  });

  it.each([
    ['debug', 'debug'],
    [' WARN ', 'warn'],
    ['silent', 'silent'],
  ])('reads the log level "%s"', (value, level) => {
    expect(loadConfig({ LOG_LEVEL: value }).logLevel).toBe(level);
  });

  it('reads the trusted proxies', () => {
    expect(loadConfig({}).trustProxy).toEqual([]);
    expect(loadConfig({ TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,::1,loopback' }).trustProxy).toEqual([
      '10.0.0.5',
      '10.1.0.0/16',
      '::1',
      'loopback',
    ]);
  });

  it.each(['true', '1', '10.0.0.0/33', 'proxy.example', '10.0.0.1/8/2'])(
    'refuses the trusted proxy "%s"',
    (value) => {
      expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY must list/);
    },
  );

  it.each(['*', 'https://a.example,*', 'https://*.example'])(
    'refuses the browser origins "%s"',
    (value) => {
      expect(() => loadConfig({ CORS_ORIGINS: value })).toThrow(/CORS_ORIGINS .* "\*" is refused/);
    },
  );

  it('listens on an IPv6 address written in brackets, as in an address', () => {
    expect(loadConfig({ HOST: '[::1]', PORT: '3300' })).toMatchObject({
      host: '::1',
      publicUrl: 'http://[::1]:3300',
    });
  });

  it.each(['verbose', 'off', '10'])('refuses the log level "%s"', (value) => {
    expect(() => loadConfig({ LOG_LEVEL: value })).toThrow(/LOG_LEVEL must be one of/);
  });

  it('refuses an unknown time zone for notices', () => {
    expect(() => loadConfig({ NOTICE_TIME_ZONE: 'Mars/Olympus' })).toThrow(/NOTICE_TIME_ZONE/);
  });

  // The content folder is served as it is: a database inside it could be downloaded.
  it.each([
    ['the content folder itself', '/srv/tavrimo/content', true],
    ['a folder inside it', '/srv/tavrimo/content/db', true],
    ['the content folder written otherwise', '/srv/tavrimo/content/../content/', true],
    ['a folder beside it', '/srv/tavrimo/data', false],
    ['a folder whose name begins alike', '/srv/tavrimo/content-data', false],
    ['a folder holding it', '/srv/tavrimo', false],
  ])('DATA_DIR at %s (%s): refused %s', (_, dataDir, refused) => {
    const load = () => loadConfig({ DATA_DIR: dataDir, CONTENT_DIR: '/srv/tavrimo/content' });
    if (refused) expect(load).toThrow(/DATA_DIR .* must lie outside CONTENT_DIR/);
    else expect(load).not.toThrow();
  });

  it('refuses a data folder reached through a link into the content folder', () => {
    const root = mkdtempSync(join(tmpdir(), 'tavrimo-config-'));
    try {
      mkdirSync(join(root, 'content', 'db'), { recursive: true });
      symlinkSync(join(root, 'content', 'db'), join(root, 'data'));
      expect(() =>
        loadConfig({ DATA_DIR: join(root, 'data'), CONTENT_DIR: join(root, 'content') }),
      ).toThrow(/must lie outside CONTENT_DIR/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it.each(['http', '3000.5', '-1', '70000'])('refuses the port "%s"', (port) => {
    expect(() => loadConfig({ PORT: port })).toThrow(/PORT/);
  });
});

describe('payment settings', () => {
  it('runs the sandbox account in-process when the sandbox is on', () => {
    expect(loadConfig({ PAYMENT_SANDBOX: 'on', PORT: '4321' }).payment).toEqual({
      sandbox: true,
      gatewayUrl: '',
      merchantId: sandboxMerchant.id,
      merchantKey: sandboxMerchant.key,
      website: 'WEBSTAGING',
      callbackUrl: 'http://127.0.0.1:4321/sandbox/paytm/theia/paytmCallback?ORDER_ID={orderId}',
      isStaging: true,
      checkSeconds: 30,
    });
  });

  it('switches to a real gateway account by settings alone', () => {
    const payment = loadConfig({
      PAYMENT_GATEWAY_URL: 'https://gateway.example/',
      PAYMENT_MERCHANT_ID: 'MERCHANT123',
      PAYMENT_MERCHANT_KEY: 'abcdefghijklmnop',
      PAYMENT_WEBSITE: 'APPPROD',
    }).payment;
    expect(payment).toEqual({
      sandbox: false,
      gatewayUrl: 'https://gateway.example',
      merchantId: 'MERCHANT123',
      merchantKey: 'abcdefghijklmnop',
      website: 'APPPROD',
      callbackUrl: 'https://gateway.example/theia/paytmCallback?ORDER_ID={orderId}',
      isStaging: false,
      checkSeconds: 30,
    });
  });

  it.each([
    ['with a value other than on or off', { PAYMENT_SANDBOX: 'yes' }, /"on" or "off"/],
    ['with a key the checksum cannot use', { PAYMENT_MERCHANT_KEY: 'short' }, /16 characters/],
    [
      'with an account but no gateway address',
      { PAYMENT_MERCHANT_ID: 'MERCHANT123', PAYMENT_MERCHANT_KEY: 'abcdefghijklmnop' },
      /needs PAYMENT_GATEWAY_URL as well/,
    ],
    [
      'with a gateway address and no key',
      { PAYMENT_GATEWAY_URL: 'https://gateway.example', PAYMENT_MERCHANT_ID: 'MERCHANT123' },
      /needs PAYMENT_MERCHANT_KEY as well/,
    ],
    [
      'with a key alone',
      { PAYMENT_MERCHANT_KEY: 'abcdefghijklmnop' },
      /needs PAYMENT_GATEWAY_URL and PAYMENT_MERCHANT_ID as well/,
    ],
    [
      'with a gateway address that is not a web address',
      {
        PAYMENT_GATEWAY_URL: 'gateway.example',
        PAYMENT_MERCHANT_ID: 'M',
        PAYMENT_MERCHANT_KEY: 'abcdefghijklmnop',
      },
      /PAYMENT_GATEWAY_URL must be an http or https address/,
    ],
    [
      'with the sandbox and a gateway address of another scheme',
      { PAYMENT_SANDBOX: 'on', PAYMENT_GATEWAY_URL: 'file:///etc' },
      /PAYMENT_GATEWAY_URL must be an http or https address/,
    ],
  ])('refuses to start %s', (_, env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});
