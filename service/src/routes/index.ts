import type { FastifyPluginAsync } from 'fastify';
import authRoutes from './auth/index.ts';
import profileRoutes from './profile/index.ts';
import socialLoginRoutes from './social-login/index.ts';
import ticketRoutes from './tickets/index.ts';
import tourRunRoutes from './tour-runs/index.ts';
import feedbackRoutes from './feedback/index.ts';

/** Address prefix of every API route; the app's `apiPath` ends with it. */
export const apiPrefix = '/v1/api';

/** Every resource's routes; a new resource adds its plugin here. */
const resources: FastifyPluginAsync[] = [
  authRoutes,
  profileRoutes,
  socialLoginRoutes,
  ticketRoutes,
  tourRunRoutes,
  feedbackRoutes,
];

const apiRoutes: FastifyPluginAsync = async (app) => {
  for (const resource of resources) await app.register(resource);
};

export default apiRoutes;
