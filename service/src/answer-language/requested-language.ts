import type { FastifyRequest } from 'fastify';

// A file of its own, apart from the Hindi messages, so that routes can ask for the language
// without importing the messages that are built from their own texts.
/**
 * The language an app asks its answers in (`Accept-Language`): Hindi when the header puts it
 * before English, English otherwise and by default.
 */
export function answerLanguage(request: Pick<FastifyRequest, 'headers'>): 'en' | 'hi' {
  const header = request.headers['accept-language'];
  if (typeof header !== 'string') return 'en';
  const ranked = header
    .split(',')
    .map((part, index) => {
      const [tag, ...rest] = part.trim().toLowerCase().split(';');
      const q = rest.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { code: tag.split('-')[0], q: q === undefined ? 1 : Number(q), index };
    })
    .filter(({ code, q }) => (code === 'hi' || code === 'en') && q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  return ranked[0]?.code === 'hi' ? 'hi' : 'en';
}
