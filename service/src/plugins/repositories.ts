import fp from 'fastify-plugin';
import { buildRepositories, type Repositories } from '../repositories/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** One repository per resource; routes reach the database only through these. */
    repositories: Repositories;
  }
}

export interface RepositoriesOptions {
  /** How long a login token may go unused before it ends. */
  tokenIdleDays: number;
  /** The key that seals the links of mails (`mailLinkKey`). */
  mailLinkKey: Buffer;
}

export default fp<RepositoriesOptions>(
  async (app, { tokenIdleDays, mailLinkKey }) => {
    app.decorate('repositories', buildRepositories(app.database, tokenIdleDays, mailLinkKey));
  },
  { name: 'repositories', dependencies: ['db'] },
);
