import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

export interface ContentOptions {
  /** Absolute folder served under "/"; it may be missing, and then every file is 404. */
  dir: string;
  /**
   * Where the content files are served from instead (a CDN or an object store), ending in "/":
   * content requests are then sent there, and `dir` is not read.
   */
  baseUrl?: string;
  /** Address prefixes that content never answers for (the API's, the health checks'). */
  reservedPrefixes: string[];
}

// The file sender decodes "%2F" as well, so the prefix is checked on the decoded path.
function isReserved(pathName: string, prefixes: string[]): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathName);
  } catch {
    return true;
  }
  return prefixes.some((prefix) => decoded === prefix || decoded.startsWith(`${prefix}/`));
}

/**
 * Serves the content files (narrations, photos, maps) that answers name by paths
 * relative to "/". The file sender keeps every path inside `dir`; hidden files,
 * folder listings and anything under the reserved prefixes are not served. With a
 * `baseUrl` each content request is redirected to the same path under it.
 */
export default fp<ContentOptions>(
  async (app, { dir, baseUrl, reservedPrefixes }) => {
    if (baseUrl) {
      app.get('/*', { logLevel: 'warn' }, async (request, reply) => {
        const pathName = request.url.split('?')[0];
        if (isReserved(pathName, reservedPrefixes)) return reply.callNotFound();
        // The path stays as the visitor sent it, escapes and all, below the base address.
        return reply.redirect(`${baseUrl}${pathName.replace(/^\/+/, '')}`, 302);
      });
      return;
    }
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      index: false,
      list: false,
      dotfiles: 'ignore',
      decorateReply: false,
      allowedPath: (pathName) => !isReserved(pathName, reservedPrefixes),
    });
  },
  { name: 'content' },
);
