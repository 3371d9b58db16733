import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

export interface ContentOptions {
  /** Absolute folder served under "/"; it may be missing, and then every file is 404. */
  dir: string;
  /** Address prefix that content never answers for (the API's). */
  reservedPrefix: string;
}

// The file sender decodes "%2F" as well, so the prefix is checked on the decoded path.
function isReserved(pathName: string, prefix: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathName);
  } catch {
    return true;
  }
  return decoded === prefix || decoded.startsWith(`${prefix}/`);
}

/**
 * Serves the content files (narrations, photos, maps) that answers name by paths
 * relative to "/". The file sender keeps every path inside `dir`; hidden files,
 * folder listings and anything under the API's prefix are not served.
 */
export default fp<ContentOptions>(
  async (app, { dir, reservedPrefix }) => {
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      index: false,
      list: false,
      dotfiles: 'ignore',
      decorateReply: false,
      allowedPath: (pathName) => !isReserved(pathName, reservedPrefix),
    });
  },
  { name: 'content' },
);
