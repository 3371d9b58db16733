import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import fp from 'fastify-plugin';
import { contentManifestFile, type ServiceConfig } from './config.ts';
import { readContentManifest } from './content/content-manifest.ts';
import { logSerializers } from './log-serializers.ts';
import authPlugin from './plugins/auth.ts';
import contentPlugin from './plugins/content.ts';
import corsPlugin from './plugins/cors.ts';
import dbPlugin from './plugins/db.ts';
import errorsPlugin, { clientErrorHandler, frameworkErrorHandler } from './plugins/errors.ts';
import formBodyPlugin from './plugins/form-body.ts';
import pageHeadersPlugin from './plugins/page-headers.ts';
import paymentsPlugin from './plugins/payments.ts';
import rateLimitsPlugin from './plugins/rate-limits.ts';
import repositoriesPlugin from './plugins/repositories.ts';
import signInPlugin from './plugins/sign-in.ts';
import accountPages from './routes/account-pages/index.ts';
import { accountPagesPrefix } from './routes/account-pages/links.ts';
import healthRoutes, { healthPrefix } from './routes/health/index.ts';
import answerLanguage from './answer-language/answer-language.ts';
import apiRoutes, { apiPrefix } from './routes/index.ts';
import { setPasswordHashesAtOnce } from './security/password-hash.ts';
import { disableDemoData } from './seed/demo-data-switch.ts';
import { dirname } from 'node:path';
import { mailLinkKey } from './mail/mail-link-key.ts';
import { seed } from './seed/index.ts';
import { SettingError } from './setting-error.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's address as visitors reach it, for the links in mails. */
    publicUrl: string;
    /** Set once the service was told to stop: it still serves, but is no longer ready. */
    stopping: boolean;
  }
}

export interface ServiceAppOptions {
  config: ServiceConfig;
}

/**
 * The service as a plugin: storage, the request plumbing, content files and the
 * API routes, then the demo data. Registered without encapsulation, so the host
 * instance sees `db`, `repositories` and `requireLogin`.
 */
export const serviceApp = fp<ServiceAppOptions>(
  async (app, { config }) => {
    // The error handler comes first so that every route registered after it uses it.
    await app.register(errorsPlugin);
    await app.register(dbPlugin, {
      location: {
        url: config.databaseUrl,
        sqlitePath: config.dbPath,
        poolSize: config.databasePoolSize,
      },
      migrationsDir: config.migrationsDir,
    });
    await app.register(repositoriesPlugin, {
      tokenIdleDays: config.loginTokenIdleDays,
      // In the data folder, beside the SQLite file (also when the database is PostgreSQL).
      mailLinkKey: mailLinkKey(config.dbPath === ':memory:' ? null : dirname(config.dbPath)),
    });
    await app.register(corsPlugin, { origins: config.corsOrigins });
    await app.register(pageHeadersPlugin, { appOrigins: config.corsOrigins });
    await app.register(formBodyPlugin);
    app.decorate('publicUrl', config.publicUrl);
    app.decorate('stopping', false);
    await app.register(rateLimitsPlugin, { limits: config.clientLimits });
    setPasswordHashesAtOnce(config.passwordHashesAtOnce);
    await app.register(authPlugin);
    await app.register(signInPlugin, {
      sandbox: config.signInSandbox,
      providers: config.signIn,
      redirectOrigins: config.corsOrigins,
    });
    await app.register(paymentsPlugin, { payment: config.payment, operator: config.operator });
    const manifestFile = contentManifestFile(config);
    const contentManifest = readContentManifest(manifestFile);
    // An instance that sends visitors elsewhere for the files may not have them to measure.
    if (config.contentBaseUrl && !contentManifest) {
      throw new SettingError(
        `CONTENT_BASE_URL is set, but there is no content manifest ${manifestFile} (write it with npm run -s content-manifest -w service)`,
      );
    }
    await app.register(healthRoutes, { prefix: healthPrefix });
    await app.register(contentPlugin, {
      dir: config.contentDir,
      baseUrl: config.contentBaseUrl,
      reservedPrefixes: [apiPrefix, healthPrefix],
    });
    await app.register(accountPages, { prefix: accountPagesPrefix });
    await app.register(answerLanguage);
    await app.register(apiRoutes, {
      prefix: apiPrefix,
      support: config.support,
      noticeTimeZone: config.noticeTimeZone,
      contentDir: config.contentDir,
      contentManifest,
      push: config.push,
    });
    if (config.demoData) await seed({ config, repositories: app.repositories, log: app.log });
    else await disableDemoData({ repositories: app.repositories, log: app.log });
  },
  { name: 'service-app' },
);

/**
 * Builds the service's Fastify instance with every plugin loaded. It is not yet
 * ready: `listen` and `inject` make it so, and until then a test may add routes.
 */
export async function buildApp(config: ServiceConfig) {
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : { level: config.logLevel, serializers: logSerializers },
    bodyLimit: config.bodyLimit,
    // Only the operator's own proxies may name the client; anyone else could dodge the limits.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    // The app's GET addresses end in "/" when their extra path is empty.
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
  }).withTypeProvider<TypeBoxTypeProvider>();
  await app.register(serviceApp, { config });
  return app;
}
