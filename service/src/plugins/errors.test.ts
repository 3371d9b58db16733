/*
 * Tests that faulty requests get a JSON refusal of one fixed shape, `status: false` and a message,
 * whichever layer turns them down. Most cases are injected into a shared app without a network.
 * Requests that Node's HTTP parser rejects never become a Fastify request, so the last group sends
 * raw bytes over a socket to a listening copy.
 */
import type { InjectOptions } from 'fastify';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/test-app.ts';

let app: TestApp;
beforeAll(async () => {
  app = await buildTestApp();
});
afterAll(async () => {
  await app.close();
});

const form = 'application/x-www-form-urlencoded';
/**
 * Without a content type the header is left out altogether, which is how the case with no body at
 * all is made.
 */
const post = (url: string, contentType: string | undefined, payload?: string): InjectOptions => ({
  method: 'POST',
  url,
  headers: contentType ? { 'content-type': contentType } : {},
  payload,
});

describe('bad input', () => {
  // Each row holds a name, a request, the status and the message. A string need only occur in the
  // message, while a pattern has to match it. The sizes sit past their limits: 300 letters against
  // 254 for the email, and 70,000 against 64 KB (65,536 bytes) for the body. "%E0%A4%A" is broken
  // because its last escape has one digit instead of two.
  it.each<[string, InjectOptions, number, string | RegExp]>([
    ['a missing field', post('/v1/api/login', form, 'email=a%40b.c'), 400, '"pass" is required.'],
    [
      'a missing registration field',
      post('/v1/api/register', form, 'firstName=A&lastName=B&email=a%40b.c&pass=12345678'),
      400,
      '"phone" is required.',
    ],
    ['no body at all', post('/v1/api/login', undefined), 400, /body is missing/],
    ['an empty form body', post('/v1/api/recover_password', form, ''), 400, '"email" is required.'],
    [
      'a field given twice',
      post('/v1/api/login', form, 'email=a%40b.c&email=d%40e.f&pass=x'),
      400,
      '"email" must be a text.',
    ],
    [
      'a field in bracket form where a text belongs',
      post('/v1/api/login', form, 'email[x]=1&pass=x'),
      400,
      '"email" must be a text.',
    ],
    [
      'a field that is too long',
      post('/v1/api/login', form, `email=${'a'.repeat(300)}&pass=x`),
      400,
      '"email" must be at most 254 characters long.',
    ],
    [
      'a JSON field of the wrong type',
      post('/v1/api/login', 'application/json', '{"email":{"a":1},"pass":"x"}'),
      400,
      '"email" must be a text.',
    ],
    [
      'malformed JSON',
      post('/v1/api/login', 'application/json', '{"email":'),
      400,
      /could not be read/,
    ],
    ['an empty JSON body', post('/v1/api/login', 'application/json', ''), 400, /empty/],
    [
      'JSON that poisons the prototype',
      post('/v1/api/login', 'application/json', '{"__proto__":{"x":1},"email":"a","pass":"b"}'),
      400,
      /could not be read/,
    ],
    [
      'a body over 64 KB',
      post('/v1/api/login', form, `email=a%40b.c&pass=${'x'.repeat(70_000)}`),
      413,
      'The request is too large.',
    ],
    [
      'an unknown content type',
      post('/v1/api/login', 'application/xml', '<a/>'),
      415,
      /not in a form/,
    ],
    ['a plain text body', post('/v1/api/login', 'text/plain', 'hello'), 400, /body is missing/],
    [
      'an API address with a broken percent-escape',
      { method: 'GET', url: '/v1/api/my_tickets/token/%E0%A4%A' },
      400,
      'The address could not be read.',
    ],
    [
      'a content address with a broken percent-escape',
      { method: 'GET', url: '/monuments/%E0%A4%A.jpg' },
      400,
      'The address could not be read.',
    ],
    ['an unknown API route', { method: 'GET', url: '/v1/api/no_such_route/' }, 404, /nothing/],
    ['an unknown address', { method: 'GET', url: '/nothing/here' }, 404, /nothing/],
    ['a method the route lacks', post('/v1/api/logout/token/x', form, 'a=1'), 404, /nothing/],
  ])('%s gets a refusal with a 4xx status', async (_case, request, statusCode, message) => {
    const response = await app.inject(request);
    expect(response.statusCode).toBe(statusCode);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const answer = response.json();
    // The exact comparison also rules out extra fields, such as a stack trace or the `token:
    // false` of a refused login.
    expect(answer).toEqual({ status: false, message: expect.any(String) });
    expect(answer.message).toMatch(message);
  });

  // The same broken escape that gives 400 in an address is kept as plain text in a form value. The
  // login then simply fails, with status 200 and `status: false`.
  it('a form value with broken percent-escapes is read as it stands, not refused', async () => {
    const response = await app.inject(post('/v1/api/login', form, 'email=%E0%A4%A&pass=x'));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ status: false });
  });
});

// Injected requests skip the HTTP parser, so these cases need a real connection.
describe('requests the HTTP parser refuses', () => {
  /** Sends raw bytes to a listening copy of the service and gives what comes back. */
  async function sendRaw(request: string): Promise<string> {
    const listening = await buildTestApp();
    // Port 0 lets the system pick a free port, which is then read back from the address that
    // `listen` returns.
    const address = await listening.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = new URL(address);
      const socket = connect(Number(port), '127.0.0.1');
      // Sends the bytes and closes the sending side. The reading loop below ends when the service
      // closes its side.
      socket.end(request);
      const chunks: Buffer[] = [];
      for await (const chunk of socket) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks).toString('utf8');
    } finally {
      await listening.close();
    }
  }

  // 20,000 letters exceed Node's default limit of 16 KB for the request line and headers together,
  // hence 431. "HELLO" is no valid request line and gives 400.
  it.each([
    [
      'an address over the header limit',
      `GET /v1/api/support?${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      'The address or the headers of the request are too long.',
    ],
    ['a request that is no HTTP', 'HELLO\r\n\r\n', 400, 'The request could not be read.'],
  ])('answers %s with the ordinary refusal', async (_, request, status, message) => {
    const answer = await sendRaw(request);
    // The first blank line separates the head from the body, as HTTP lays down; the JSON body
    // contains no such break itself.
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(body)).toEqual({ status: false, message });
  });
});
