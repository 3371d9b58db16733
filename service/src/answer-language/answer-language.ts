import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { hindiMessage } from './hindi-messages.ts';
import { answerLanguage } from './requested-language.ts';

/** The answer with its `message` in Hindi when the app asks for Hindi; else as it was. */
function inHindi(
  request: Pick<FastifyRequest, 'headers'>,
  contentType: unknown,
  payload: unknown,
): unknown {
  if (typeof payload !== 'string' || answerLanguage(request) !== 'hi') return payload;
  if (!String(contentType ?? '').startsWith('application/json')) return payload;
  try {
    const answer = JSON.parse(payload) as { message?: unknown };
    if (typeof answer.message !== 'string') return payload;
    const message = hindiMessage(answer.message);
    return message === answer.message ? payload : JSON.stringify({ ...answer, message });
  } catch {
    return payload;
  }
}

/** Answers of the API to an app that asks for Hindi carry their `message` in Hindi. */
export default fp(
  async (app) => {
    // A callback hook, not an async one: an early refusal sent from a route's hook (the login
    // check) must leave the request at once, which an async hook here would delay.
    app.addHook('onSend', (request, reply, payload, done) => {
      done(null, inHindi(request, reply.getHeader('content-type'), payload));
    });
  },
  { name: 'answer-language' },
);
