/*
 * Posts raw url-encoded text to an echo route and compares the JSON that comes back with the
 * nested value expected from the parser. The cases share one app, and `/echo` has to be added
 * before the first request, since Fastify takes no new routes once it has started. Values stay
 * strings: `questID=1` is expected as `'1'`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, postForm, type TestApp } from '../testing/test-app.ts';

let app: TestApp;
beforeAll(async () => {
  app = await buildTestApp();
  app.post('/echo', async (request) => ({ body: request.body }));
});
afterAll(async () => {
  await app.close();
});

describe('form bodies', () => {
  it.each<[string, string, unknown]>([
    [
      'a list of records in bracket keys',
      'token=t&ticket=7&quests[0][questID]=1&quests[0][answer]=5&quests[1][questID]=2&quests[1][answer]=3',
      {
        token: 't',
        ticket: '7',
        quests: [
          { questID: '1', answer: '5' },
          { questID: '2', answer: '3' },
        ],
      },
    ],
    [
      'bracket keys escaped as %5B and %5D',
      'quests%5B0%5D%5BquestID%5D=1&quests%5B0%5D%5Banswer%5D=5',
      { quests: [{ questID: '1', answer: '5' }] },
    ],
    [
      'escaped "&", "=", "+", spaces and non-ASCII letters',
      'a=x%26y%3Dz%2B1&b=two%20words&c=plus+space&d=%E0%A4%A8%E0%A4%AE',
      { a: 'x&y=z+1', b: 'two words', c: 'plus space', d: 'नम' },
    ],
    ['an empty value', 'firstName=&lastName=Rao', { firstName: '', lastName: 'Rao' }],
    ['a prototype key, which is dropped', '__proto__[admin]=1&a=2', { a: '2' }],
  ])('reads %s', async (_case, body, expected) => {
    const response = await postForm(app, '/echo', body);
    expect(response.json()).toEqual({ body: expected });
    // An inherited `admin` would not show in the echoed JSON, so a fresh object is asked whether
    // `Object.prototype` was changed.
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });
});
