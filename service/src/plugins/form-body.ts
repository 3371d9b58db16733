import formBody from '@fastify/formbody';
import fp from 'fastify-plugin';
import qs from 'qs';

/**
 * Reads form-url-encoded bodies, with bracket keys turned into nested records and
 * lists: "quests[0][questID]=1&quests[0][answer]=5" gives
 * `{quests: [{questID: "1", answer: "5"}]}`. Keys such as "__proto__" are dropped.
 */
export function parseFormBody(text: string): Record<string, unknown> {
  try {
    return qs.parse(text, { depth: 5, arrayLimit: 200, parameterLimit: 2000 });
  } catch (cause) {
    // qs does not throw with these options; should a later version do so, the body
    // is at fault, not the service.
    throw Object.assign(new Error('The form body could not be read.', { cause }), {
      statusCode: 400,
    });
  }
}

export default fp(
  async (app) => {
    await app.register(formBody, { parser: parseFormBody });
  },
  { name: 'form-body' },
);
