/*
 * Serves one GET route that needs no login and answers with the contact details handed over at
 * registration, spread beside a fixed status and message.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { SupportContact } from '../../config.ts';
import { SupportAnswer } from '../../schemas/support.ts';

/** The operator's contact details, open to everybody. */
const supportRoutes: FastifyPluginAsyncTypebox<{ contact: SupportContact }> = async (
  app,
  { contact },
) => {
  app.get('/support', { schema: { response: { 200: SupportAnswer } } }, async () => ({
    status: true as const,
    message: 'How to reach us.',
    ...contact,
  }));
};

export default supportRoutes;
