import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A load balancer in small: each request goes to the next of `origins` in turn, with the
 * client's address in `X-Forwarded-For` as a reverse proxy sends it; an instance that refuses
 * the connection (it is stopping) is passed over for the next, as a load balancer does. Gives
 * its own address.
 */
export async function startRoundRobinProxy(
  origins: string[],
): Promise<{ origin: string; close: () => Promise<void> }> {
  let next = 0;
  const server: Server = createServer(async (incoming, outgoing) => {
    // The body is read whole first, so that it can be sent again to another instance.
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const send = (tries: number) => {
      const target = new URL(incoming.url ?? '/', origins[next++ % origins.length]);
      const forwarded = request(
        target,
        {
          method: incoming.method,
          headers: { ...incoming.headers, 'x-forwarded-for': incoming.socket.remoteAddress },
        },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      forwarded.on('error', (error: NodeJS.ErrnoException) => {
        // Refused before anything was sent: the instance is down, the next one gets it.
        if (error.code === 'ECONNREFUSED' && tries < origins.length) send(tries + 1);
        else if (!outgoing.headersSent) outgoing.writeHead(502).end();
        else outgoing.destroy();
      });
      forwarded.end(body);
    };
    send(1);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
