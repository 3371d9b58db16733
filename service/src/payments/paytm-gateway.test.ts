/*
 * Tests the limits the gateway client puts on what it accepts: the size of an answer and its
 * signature. The size test makes real requests to a local server, while the signature test passes
 * in a transport that returns a forged answer, so `base` is not contacted there.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GatewayError, httpTransport, PaytmGateway } from './paytm-gateway.ts';

// A gateway on the network that answers every request with a body of the asked size.
let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((request, response) => {
    const size = Number(new URL(request.url!, 'http://x').searchParams.get('size'));
    response.writeHead(200, { 'content-type': 'application/json' });
    // The two quotes count towards the size: for 1000, 998 letters are sent between them.
    response.end(`"${'x'.repeat(size - 2)}"`);
  });
  // Port 0 lets the system pick a free one, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.close();
});

describe('the gateway client', () => {
  it('reads an answer up to the bound and refuses a larger one', async () => {
    const transport = httpTransport(5000, 1000);
    // Exactly 1000 bytes pass, as only a running total above the limit ends the reading.
    expect((await transport(`${base}/?size=1000`, '{}')).text).toHaveLength(1000);
    await expect(transport(`${base}/?size=5000000`, '{}')).rejects.toThrow(/over 1000 bytes/);
  });

  it("keeps the checksum library's output about a forged signature out of the log", async () => {
    const forged = JSON.stringify({ head: { signature: 'AAAAAAAAAAAAAAAAAAAAAA==' }, body: {} });
    const gateway = new PaytmGateway(
      { url: base, merchantId: 'M1', merchantKey: 'abcdefghijklmnop', website: 'DEFAULT' },
      async () => ({ statusCode: 200, text: forged }),
    );
    // The client swaps `console.log` for a silent function during the check and then puts this spy
    // back, so a call recorded here means that output got past the swap.
    const print = vi.spyOn(console, 'log');
    try {
      await expect(gateway.transactionStatus('order-1')).rejects.toThrow(GatewayError);
      expect(gateway.notifiedOrder({ MID: 'M1', ORDERID: 'o', CHECKSUMHASH: 'AAAA' })).toBeNull();
      expect(print).not.toHaveBeenCalled();
    } finally {
      print.mockRestore();
    }
  });
});
