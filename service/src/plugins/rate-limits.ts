import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { ClientLimits } from '../config.ts';
import { TooManyRequestsError } from '../security/too-many-requests.ts';
import { databaseRateLimitStore } from './database-rate-limit-store.ts';

/** One route's limit per client address, as a route's `config.rateLimit`. */
export interface RouteRateLimit {
  max: number;
  timeWindow: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Limits per client address for the routes that invite abuse; a route takes one as
     * `config: { rateLimit: app.rateLimits.signUp }`.
     */
    rateLimits: Record<
      'login' | 'signUp' | 'socialSignIn' | 'recovery' | 'passwordReset' | 'ticketEntry',
      RouteRateLimit
    >;
  }
}

const minute = 60_000;
const hour = 60 * minute;

/**
 * Counts requests per client address (in the database, which every instance shares) on the
 * routes that ask for it; over the limit the answer is 429 with the service's ordinary refusal
 * and a Retry-After.
 */
export default fp<{ limits: ClientLimits }>(
  async (app, { limits }) => {
    await app.register(rateLimit, {
      global: false,
      store: databaseRateLimitStore(app.repositories.limitHits),
      errorResponseBuilder: (_request, context) =>
        new TooManyRequestsError(`Too many attempts. Please try again in ${context.after}.`),
    });
    app.decorate('rateLimits', {
      login: { max: limits.loginsPerMinute, timeWindow: minute },
      signUp: { max: limits.signUpsPerHour, timeWindow: hour },
      socialSignIn: { max: limits.socialSignInsPerHour, timeWindow: hour },
      recovery: { max: limits.recoveriesPerHour, timeWindow: hour },
      // Reset codes are long; this only keeps a guesser from trying them by the thousand.
      passwordReset: { max: 30, timeWindow: hour },
      // Desk ticket numbers and hand-over codes are guessed through the same entry.
      ticketEntry: { max: limits.ticketEntriesPerMinute, timeWindow: minute },
    });
  },
  { name: 'rate-limits', dependencies: ['repositories'] },
);
