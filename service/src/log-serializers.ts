import type { FastifyRequest } from 'fastify';

/** Replaces the token of every "token/…" path segment by "***". */
export function maskTokens(url: string): string {
  return url.replace(/\/token\/[^/?#]+/g, '/token/***');
}

/**
 * Request lines for the log. GET addresses carry the login token in their path, and
 * a token in a log would let anyone who reads it act as the user.
 */
export const logSerializers = {
  req(request: FastifyRequest) {
    return {
      method: request.method,
      url: maskTokens(request.url),
      remoteAddress: request.ip,
    };
  },
};
