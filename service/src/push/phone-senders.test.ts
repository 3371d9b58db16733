/*
 * Runs the real FCM and APNs senders against servers on loopback, so requests, signatures and the
 * reading of answers are tested without the public services. Each suite's `standIn` starts a
 * server that records what arrives in `seen`, and returns it with a sender pointed at that server.
 * Both also leave a closer in `closers`, which is worked off after every test. The suites make
 * their own key pair: the sender signs with the private half, and `claimsOf` checks the token with
 * the public one.
 */
import { generateKeyPairSync, verify } from 'node:crypto';
import { createServer } from 'node:http';
import { createServer as createHttp2Server } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ApnsSender } from './apns-sender.ts';
import { FcmSender } from './fcm-sender.ts';

const notice = { id: 7, title: 'Night tour', body: 'Lamps are lit at the fort tonight.' };
const closers: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so a server closed after one test is not
  // closed again after the next.
  for (const close of closers.splice(0)) close();
});

/** The claims of a JWT whose signature holds under `publicKey`; undefined otherwise. */
function claimsOf(jwt: string, publicKey: string, encoding: 'der' | 'ieee-p1363') {
  const [head, body, signature] = jwt.split('.');
  // The signature covers the two encoded parts joined by a dot, exactly as sent, not the decoded
  // JSON. `dsaEncoding` matters for EC keys only: ES256 carries the raw pair of numbers
  // (ieee-p1363), and verifying it as DER would fail. For RSA keys it has no effect.
  const holds = verify(
    'sha256',
    Buffer.from(`${head}.${body}`),
    { key: publicKey, dsaEncoding: encoding },
    Buffer.from(signature, 'base64url'),
  );
  // A bad signature gives undefined rather than an exception, so it surfaces in the test's
  // `toMatchObject` and not inside the server's request handler.
  if (!holds) return undefined;
  return {
    header: JSON.parse(Buffer.from(head, 'base64url').toString()),
    claims: JSON.parse(Buffer.from(body, 'base64url').toString()),
  };
}

describe('FcmSender', () => {
  const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privateKey = keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const publicKey = keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();

  /** FCM and Google's token endpoint on loopback; `sendStatus` answers the sends. */
  async function standIn(sendStatus = 200, sendBody = '{}') {
    // Filled by the request handler and read by the test once its sends are awaited; `assertions`
    // holds undefined for a token whose signature did not hold.
    const seen = { tokenRequests: 0, assertions: [] as unknown[], sends: [] as unknown[] };
    const server = createServer((request, response) => {
      let text = '';
      request.on('data', (chunk) => (text += chunk));
      request.on('end', () => {
        // Sign-in and sends share one server, so the path tells them apart: whatever is not
        // `/token` is recorded as a send. `sendStatus` therefore never disturbs the sign-in.
        if (request.url === '/token') {
          seen.tokenRequests++;
          const assertion = new URLSearchParams(text).get('assertion') ?? '';
          seen.assertions.push(claimsOf(assertion, publicKey, 'der'));
          // An hour's validity outlasts the test, so a sender that keeps its access token has no
          // need to ask for a second one.
          response.end(JSON.stringify({ access_token: 'access-1', expires_in: 3600 }));
          return;
        }
        seen.sends.push({
          path: request.url,
          authorization: request.headers.authorization,
          body: JSON.parse(text),
        });
        response.writeHead(sendStatus).end(sendBody);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // address must be read after this.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    closers.push(() => server.close());
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const sender = new FcmSender({
      projectId: 'tavrimo',
      clientEmail: 'push@tavrimo.test',
      privateKey,
      tokenUrl: `${url}/token`,
      url,
    });
    return { sender, seen, url };
  }

  it('signs in with the service account once and sends the notice with its id', async () => {
    const { sender, seen, url } = await standIn();
    expect(await sender.send('device-1', notice)).toEqual({ outcome: 'sent' });
    // Sent only after the first send has finished, when the access token has already been fetched.
    // The single token request expected below rests on this order.
    expect(await sender.send('device-2', notice)).toEqual({ outcome: 'sent' });
    expect(seen.tokenRequests).toBe(1);
    expect(seen.assertions[0]).toMatchObject({
      header: { alg: 'RS256' },
      claims: {
        iss: 'push@tavrimo.test',
        aud: `${url}/token`,
        scope: 'https://www.googleapis.com/auth/firebase.messaging',
      },
    });
    // The id goes in as the number 7 and is expected as the string '7', because FCM takes only
    // strings as values in `data`.
    expect(seen.sends[0]).toEqual({
      path: '/v1/projects/tavrimo/messages:send',
      authorization: 'Bearer access-1',
      body: {
        message: {
          token: 'device-1',
          notification: { title: notice.title, body: notice.body },
          data: { notification_id: '7' },
          android: { priority: 'normal' },
        },
      },
    });
  });

  // The first two rows reach 'gone' by different ways: 404 comes with NOT_FOUND, while the 400
  // carries UNREGISTERED in its details. A 503 says nothing about the device, so its token must be
  // kept: `NoticePusher` forgets a token only on 'gone'.
  it.each([
    { status: 404, body: '{"error":{"status":"NOT_FOUND"}}', outcome: 'gone' },
    { status: 400, body: '{"error":{"details":[{"errorCode":"UNREGISTERED"}]}}', outcome: 'gone' },
    { status: 503, body: '{}', outcome: 'failed' },
  ])('reads HTTP $status as $outcome', async ({ status, body, outcome }) => {
    const { sender } = await standIn(status, body);
    expect((await sender.send('device', notice)).outcome).toBe(outcome);
  });
});

describe('ApnsSender', () => {
  // prime256v1 is the P-256 curve, the one ES256 is defined for.
  const keys = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const privateKey = keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const publicKey = keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();

  // APNs speaks HTTP/2 only, hence the other server type. It runs without TLS, which is why the
  // sender gets an http: address.
  async function standIn(status = 200, reason = '') {
    const seen: { path: unknown; headers: Record<string, unknown>; body: unknown }[] = [];
    const server = createHttp2Server((request, response) => {
      let text = '';
      request.on('data', (chunk) => (text += chunk));
      request.on('end', () => {
        seen.push({ path: request.url, headers: request.headers, body: JSON.parse(text) });
        // A success has an empty body, and a refusal a JSON object with its `reason`, so the
        // sender has to cope with both.
        response.writeHead(status).end(reason ? JSON.stringify({ reason }) : '');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const sender = new ApnsSender({
      keyId: 'KEY123',
      teamId: 'TEAM456',
      privateKey,
      topic: 'com.tavrimo.audioguide',
      url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    });
    // The sender goes first: its HTTP/2 session stays open between sends, and closing the server
    // only stops new sessions from being taken.
    closers.push(() => {
      sender.close();
      server.close();
    });
    return { sender, seen };
  }

  it('sends the alert with the notice id over one connection, under a signed provider token', async () => {
    const { sender, seen } = await standIn();
    expect(await sender.send('abc123', notice)).toEqual({ outcome: 'sent' });
    expect(await sender.send('def456', notice)).toEqual({ outcome: 'sent' });
    expect(seen.map((push) => push.path)).toEqual(['/3/device/abc123', '/3/device/def456']);
    const [first] = seen;
    expect(first.headers).toMatchObject({
      'apns-topic': 'com.tavrimo.audioguide',
      'apns-push-type': 'alert',
    });
    // Leaves the bare token for `claimsOf`, which splits it at its dots. A scheme written
    // otherwise would stay in front and spoil the signature check.
    const jwt = String(first.headers['authorization']).replace(/^bearer /, '');
    expect(claimsOf(jwt, publicKey, 'ieee-p1363')).toMatchObject({
      header: { alg: 'ES256', kid: 'KEY123' },
      claims: { iss: 'TEAM456' },
    });
    expect(first.body).toEqual({
      aps: { alert: { title: notice.title, body: notice.body }, sound: 'default' },
      notification_id: '7',
    });
  });

  // With the 400 it is the reason BadDeviceToken that marks the token as dead. A 429 is a passing
  // limit, so the outcome is 'failed' and the token is kept.
  it.each([
    { status: 410, reason: 'Unregistered', outcome: 'gone' },
    { status: 400, reason: 'BadDeviceToken', outcome: 'gone' },
    { status: 429, reason: 'TooManyRequests', outcome: 'failed' },
  ])('reads HTTP $status $reason as $outcome', async ({ status, reason, outcome }) => {
    const { sender } = await standIn(status, reason);
    expect((await sender.send('abc', notice)).outcome).toBe(outcome);
  });
});
