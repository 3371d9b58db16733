import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultCorsOrigins, loadConfig, serviceDir } from './config.ts';

describe('loadConfig', () => {
  it('has a default for every setting', () => {
    expect(loadConfig({})).toEqual({
      host: '127.0.0.1',
      port: 3000,
      dataDir: join(serviceDir, '.data'),
      dbPath: join(serviceDir, '.data', 'tavrimo.sqlite'),
      migrationsDir: join(serviceDir, 'migrations'),
      contentDir: join(serviceDir, 'demo', 'content'),
      corsOrigins: defaultCorsOrigins,
      demoEmail: 'demo@tavrimo.test',
      demoPassword: 'tavrimo-demo',
      smtpUrl: undefined,
      bodyLimit: 65536,
      logLevel: 'info',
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
    });
  });

  it('takes blank values as unset', () => {
    expect(loadConfig({ HOST: ' ', PORT: '', CORS_ORIGINS: ' , ' })).toMatchObject({
      host: '127.0.0.1',
      port: 3000,
      corsOrigins: defaultCorsOrigins,
    });
  });

  it.each(['http', '3000.5', '-1', '70000'])('refuses the port "%s"', (port) => {
    expect(() => loadConfig({ PORT: port })).toThrow(/PORT/);
  });
});
