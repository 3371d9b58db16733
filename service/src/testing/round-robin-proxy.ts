import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A load balancer in small: each request goes to the next of `origins` in turn, with the
 * client's address in `X-Forwarded-For` as a reverse proxy sends it. As a load balancer does, it
 * asks each instance's `/health/ready` every 100 ms and sends nothing to one that is not ready,
 * and passes over one that refuses the connection. Gives its own address.
 */
export async function startRoundRobinProxy(
  origins: string[],
): Promise<{ origin: string; close: () => Promise<void> }> {
  let next = 0;
  const ready = new Set(origins);
  const check = setInterval(() => {
    for (const origin of origins) {
      const asked = request(new URL('/health/ready', origin), { agent: false }, (answer) => {
        if (answer.statusCode === 200) ready.add(origin);
        else ready.delete(origin);
        answer.resume();
      });
      asked.on('error', () => ready.delete(origin));
      asked.end();
    }
  }, 100);
  /** The instances to try, ready ones first, starting at the next in turn. */
  const turn = () => {
    const first = next++;
    const all = origins.map((_, i) => origins[(first + i) % origins.length]);
    return [...all.filter((origin) => ready.has(origin)), ...all.filter((o) => !ready.has(o))];
  };
  const server: Server = createServer(async (incoming, outgoing) => {
    // The body is read whole first, so that it can be sent again to another instance.
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const targets = turn();
    const send = (tries: number) => {
      const target = new URL(incoming.url ?? '/', targets[tries - 1]);
      const forwarded = request(
        target,
        {
          // A connection of its own each time: one kept open could be closed by a stopping
          // instance just as a request is sent on it.
          agent: false,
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
        clearInterval(check);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
