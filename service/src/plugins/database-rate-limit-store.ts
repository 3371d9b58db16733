import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { LimitCount, LimitHitsRepository } from '../repositories/limit-hits-repository.ts';

type Answer = (error: Error | null, result?: LimitCount) => void;

/**
 * The rate limiter's store kept in the database, so that every instance of the service counts
 * one client's requests together: the limits hold behind a load balancer as on one machine.
 * Each route with a limit counts in its own part (`child`).
 */
export function databaseRateLimitStore(hits: LimitHitsRepository) {
  const answer = (count: Promise<LimitCount>, callback: Answer) => {
    count.then(
      (result) => callback(null, result),
      (error: Error) => callback(error),
    );
  };
  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    private readonly part: string;

    constructor(part?: unknown) {
      // The limiter makes the first one with its options; the routes' ones get their address.
      this.part = typeof part === 'string' ? part : '';
    }

    incr(key: string, callback: Answer, timeWindow: number) {
      answer(hits.hit(`${this.part} ${key}`, timeWindow), callback);
    }

    read(key: string, callback: Answer, timeWindow: number) {
      answer(hits.read(`${this.part} ${key}`, timeWindow), callback);
    }

    decr(key: string, callback: Answer, timeWindow: number) {
      answer(hits.refund(`${this.part} ${key}`, timeWindow), callback);
    }

    child(options: object) {
      // The limiter hands its merged options, the route under `routeInfo` (its types say otherwise).
      const route =
        (options as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo ?? {};
      return new DatabaseRateLimitStore(`${String(route.method ?? '')} ${route.url ?? ''}`);
    }
  };
}
