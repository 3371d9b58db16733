import type { FastifyRequest } from 'fastify';

// Query parameters whose values are secrets: login and sign-in tokens, reset and check codes.
const secretParameter = /token|code|pass|secret|key/i;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Masks the secrets of an address for the log: the segment after every "token" path
 * segment, in any letter case and however percent-encoded (an encoded "/" included), and
 * the values of secret query parameters.
 */
export function maskTokens(url: string): string {
  const queryAt = url.search(/[?#]/);
  const path = queryAt < 0 ? url : url.slice(0, queryAt);
  const rest = queryAt < 0 ? '' : url.slice(queryAt);
  // Each segment as the router would read it, with any encoded "/" opened up.
  const segments = path.split('/').flatMap((segment) => decoded(segment).split('/'));
  const masked = segments.map((segment, index) =>
    index > 0 && segments[index - 1].toLowerCase() === 'token' ? '***' : segment,
  );
  const maskedPath = masked.some((segment, index) => segment !== segments[index])
    ? masked.join('/')
    : path;
  return maskedPath + maskQuery(rest);
}

function maskQuery(rest: string): string {
  if (!rest.startsWith('?')) return rest;
  const hashAt = rest.indexOf('#');
  const query = hashAt < 0 ? rest.slice(1) : rest.slice(1, hashAt);
  const parts = query.split('&').map((part) => {
    const equals = part.indexOf('=');
    const name = equals < 0 ? part : part.slice(0, equals);
    return equals >= 0 && secretParameter.test(decoded(name)) ? `${name}=***` : part;
  });
  // What follows "#" never reaches a server; it is dropped rather than logged.
  return `?${parts.join('&')}`;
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
