import fp from 'fastify-plugin';
import { buildRepositories, type Repositories } from '../repositories/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** One repository per resource; routes reach the database only through these. */
    repositories: Repositories;
  }
}

export default fp(
  async (app) => {
    app.decorate('repositories', buildRepositories(app.db));
  },
  { name: 'repositories', dependencies: ['db'] },
);
