import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
} from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A push the stand-in received, decrypted with the subscription's keys. */
export interface ReceivedPush {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The payload, decrypted; undefined when it could not be. */
  payload: unknown;
  /** The VAPID token's claims, when its signature holds under the key it names. */
  vapidClaims: Record<string, unknown> | undefined;
  /** The key the VAPID header names. */
  vapidKey: string | undefined;
}

/**
 * A browser's push service on loopback, with a subscription of a browser of its own: it keeps
 * the browser's private key and auth secret, so it can decrypt what it receives (RFC 8291,
 * aes128gcm) and check the VAPID signature (RFC 8292), as the browser and push service would.
 */
export class PushServiceStandIn {
  readonly received: ReceivedPush[] = [];
  /** The HTTP status the next pushes are answered with. */
  answerStatus = 201;
  private readonly browser = createECDH('prime256v1');
  private readonly auth = randomBytes(16);
  private server: Server | undefined;
  private url = '';

  constructor() {
    this.browser.generateKeys();
  }

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const authorization = String(request.headers.authorization ?? '');
        const vapid = /^vapid t=([^,]+),\s*k=(.+)$/.exec(authorization);
        this.received.push({
          path: request.url ?? '',
          headers: request.headers,
          payload: this.decrypt(Buffer.concat(chunks)),
          vapidKey: vapid?.[2],
          vapidClaims: vapid ? verifiedClaims(vapid[1], vapid[2]) : undefined,
        });
        response.writeHead(this.answerStatus).end();
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  /** The browser's subscription for `name`, as the app sends it with `updatePushToken`. */
  subscription(name = 'browser'): string {
    return JSON.stringify({
      endpoint: `${this.url}/push/${name}`,
      keys: {
        p256dh: this.browser.getPublicKey().toString('base64url'),
        auth: this.auth.toString('base64url'),
      },
    });
  }

  private decrypt(body: Buffer): unknown {
    try {
      const salt = body.subarray(0, 16);
      const idLength = body[20];
      const serverKey = body.subarray(21, 21 + idLength);
      const cipherText = body.subarray(21 + idLength);
      const secret = this.browser.computeSecret(serverKey);
      const keyInfo = Buffer.concat([
        Buffer.from('WebPush: info\0'),
        this.browser.getPublicKey(),
        serverKey,
      ]);
      const ikm = Buffer.from(hkdfSync('sha256', secret, this.auth, keyInfo, 32));
      const key = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16));
      const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));
      const decipher = createDecipheriv('aes-128-gcm', key, nonce);
      decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
      const padded = Buffer.concat([
        decipher.update(cipherText.subarray(0, cipherText.length - 16)),
        decipher.final(),
      ]);
      // The last record ends with the delimiter 2 and its padding.
      const end = padded.lastIndexOf(2);
      return JSON.parse(padded.subarray(0, end).toString('utf8'));
    } catch {
      return undefined;
    }
  }
}

function verifiedClaims(jwt: string, publicKey: string): Record<string, unknown> | undefined {
  const [head, body, signature] = jwt.split('.');
  const raw = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const holds = verify(
    'sha256',
    Buffer.from(`${head}.${body}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  return holds ? JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) : undefined;
}
