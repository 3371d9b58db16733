// A plain static file server on loopback for the benchmarks: a built app folder (paths without
// a file fall back to its index.html, as a web host of a single-page app does) and files held
// in memory. Text files go out gzipped when the browser asks for it, as any web host sends them.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg']);

export interface StaticSite {
  /** Folder of a built app; missing paths answer its index.html. */
  folder?: string;
  /** Files by path ("/tour/p1.mp3"), answered before the folder's. */
  files?: Map<string, Buffer>;
}

/** Serves `site` on 127.0.0.1:`port` until closed. */
export async function serveStatic(site: StaticSite, port: number): Promise<Server> {
  const gzipped = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    let path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path.endsWith('/')) path += 'index.html';
    let body = site.files?.get(path);
    let type = types[extname(path)] ?? 'application/octet-stream';
    if (!body && site.folder) {
      let file = join(site.folder, normalize(path).replace(/^(\.\.[/\\])+/, ''));
      if (!existsSync(file) || statSync(file).isDirectory()) file = join(site.folder, 'index.html');
      body = readFileSync(file);
      type = types[extname(file)] ?? type;
    }
    if (!body) {
      response.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': 'no-cache' };
    if (
      compressible.has(extname(path) || '.html') &&
      /\bgzip\b/.test(String(request.headers['accept-encoding']))
    ) {
      let packed = gzipped.get(path);
      if (!packed) gzipped.set(path, (packed = gzipSync(body)));
      body = packed;
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = String(body.length);
    response.writeHead(200, headers).end(body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return server;
}
