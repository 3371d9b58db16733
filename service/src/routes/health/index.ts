import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MessageAnswer, refusal } from '../../schemas/answers.ts';

/** Address prefix of the health checks, beside the API rather than under it. */
export const healthPrefix = '/health';

const health = { response: { 200: MessageAnswer, 503: MessageAnswer } };

/**
 * What a load balancer or an orchestrator asks every few seconds: whether the process answers
 * (`live`) and whether it can serve visitors, its database answering (`ready`). Open to anybody,
 * cheap, outside the limits, and logged only at warn so that the checks do not fill the log.
 */
const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/live', { schema: health, logLevel: 'warn' }, async () => ({
    status: true,
    message: 'The service is running.',
  }));

  app.get('/ready', { schema: health, logLevel: 'warn' }, async (_request, reply) => {
    if (app.stopping) {
      return reply.code(503).send({ status: false, message: 'The service is stopping.' });
    }
    if (await app.databaseAnswers()) return { status: true, message: 'The service is ready.' };
    return reply.code(503).send(refusal('The database does not answer.'));
  });
};

export default healthRoutes;
