/*
 * Joins the API's route plugins into one plugin and hands each the settings it needs. Plugins
 * without options stand in a list and are registered in a loop; the ticket, notification, support
 * and push routes follow one by one with their part of the options. The address prefix is exported
 * but not applied here, so it has to be given where this plugin is registered.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceConfig } from '../config.ts';
import type { ContentManifest } from '../content/content-manifest.ts';
import authRoutes from './auth/index.ts';
import profileRoutes from './profile/index.ts';
import socialLoginRoutes from './social-login/index.ts';
import handOverRoutes from './hand-overs/index.ts';
import ticketRoutes from './tickets/index.ts';
import tourRunRoutes from './tour-runs/index.ts';
import feedbackRoutes from './feedback/index.ts';
import notificationRoutes from './notifications/index.ts';
import supportRoutes from './support/index.ts';
import monumentRoutes from './monuments/index.ts';
import orderRoutes from './orders/index.ts';
import pushRoutes from './push/index.ts';

/** Address prefix of every API route; the app's `apiPath` ends with it. */
export const apiPrefix = '/v1/api';

/** Every resource's routes; a new resource adds its plugin here. */
const resources: FastifyPluginAsync[] = [
  authRoutes,
  profileRoutes,
  socialLoginRoutes,
  tourRunRoutes,
  feedbackRoutes,
  monumentRoutes,
  orderRoutes,
  handOverRoutes,
];

/** The settings that routes answer with. */
export type ApiRoutesOptions = Pick<
  ServiceConfig,
  'support' | 'noticeTimeZone' | 'contentDir' | 'push'
> & {
  contentManifest?: ContentManifest;
};

const apiRoutes: FastifyPluginAsync<ApiRoutesOptions> = async (app, options) => {
  // Each registration is awaited, so the plugins load one after another in list order.
  for (const resource of resources) await app.register(resource);
  await app.register(ticketRoutes, {
    contentDir: options.contentDir,
    contentManifest: options.contentManifest,
  });
  await app.register(notificationRoutes, { timeZone: options.noticeTimeZone });
  await app.register(supportRoutes, { contact: options.support });
  // Without VAPID settings the key is undefined, and the push routes are registered all the same.
  await app.register(pushRoutes, { vapidPublicKey: options.push.vapid?.publicKey });
};

export default apiRoutes;
