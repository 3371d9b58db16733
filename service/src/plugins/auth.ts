import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { UserRecord } from '../repositories/users-repository.ts';

/** The signed-in user of a request and the token it came with. */
export interface Login {
  user: UserRecord;
  token: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Route hook that admits only requests with a valid login token, taken from the
     * path parameter `token` (GET "…/token/:token") or the body field `token` (POST).
     * Use it as `preValidation: app.requireLogin`, so that a token that is no longer
     * valid is reported before any other fault of the request; the route then reads
     * the user with `loginOf(request)`.
     */
    requireLogin: (
      request: FastifyRequest,
      reply: FastifyReply,
    ) => Promise<FastifyReply | undefined>;
  }
  interface FastifyRequest {
    /** Set by `requireLogin`; null on routes that do not use it. */
    login: Login | null;
  }
}

export const tokenRefusedMessage =
  'Your login is no longer valid. You may have logged in on another device; please log in again.';

/** The login of a request that passed `requireLogin`. */
export function loginOf(request: FastifyRequest): Login {
  if (!request.login) {
    throw new Error(`Route ${request.routeOptions.url} reads the login without requireLogin`);
  }
  return request.login;
}

function presentedToken(request: FastifyRequest): string | undefined {
  const fromPath = (request.params as Record<string, unknown> | undefined)?.token;
  if (typeof fromPath === 'string') return fromPath;
  const body: unknown = request.body;
  const fromBody = typeof body === 'object' && body !== null ? Reflect.get(body, 'token') : null;
  return typeof fromBody === 'string' ? fromBody : undefined;
}

export default fp(
  async (app) => {
    app.decorateRequest('login', null);
    app.decorate('requireLogin', async (request: FastifyRequest, reply: FastifyReply) => {
      const { users, loginTokens } = app.repositories;
      const token = presentedToken(request);
      const userId = token ? await loginTokens.findUserId(token) : undefined;
      const user = userId === undefined ? undefined : await users.findById(userId);
      if (!token || !user) {
        // `token: false` is what tells the app to sign out and ask for a new login.
        // Returning the reply ends the request here: the route's handler never runs.
        return reply.code(401).send({ status: false, token: false, message: tokenRefusedMessage });
      }
      request.login = { user, token };
    });
  },
  { name: 'auth', dependencies: ['repositories'] },
);
