// Serves a built app folder on a loopback port, as `vite preview` would, for benchmarks and for the
// browser test that deploys a new version of the app over an old one on the same origin.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

// Compressed as any real host would serve them; media are compressed already.
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

export interface StaticAppServer {
  readonly origin: string;
  /** From now on, serves the app built into `folder`. */
  deploy(folder: string): void;
  close(): Promise<void>;
}

/** Serves `folder` on 127.0.0.1, on `port` or a free one; nothing outside the folder is reachable. */
export async function serveStaticApp(
  folder: string,
  { port = 0 }: { port?: number } = {},
): Promise<StaticAppServer> {
  let root = resolve(folder);
  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = join(root, normalize(decodeURIComponent(pathname === '/' ? '/index.html' : pathname)));
    if (!file.startsWith(root + sep) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => {
        const gzip =
          compressible.has(extname(file)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
        response.writeHead(200, {
          'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
          ...(gzip && { 'content-encoding': 'gzip' }),
        });
        response.end(gzip ? gzipSync(body) : body);
      },
      () => {
        response.writeHead(500).end();
      },
    );
  });
  await new Promise<void>((ready) => server.listen(port, '127.0.0.1', ready));
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    deploy(next) {
      root = resolve(next);
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
