// Serves a built app folder on a loopback port, as `vite preview` would, for benchmarks and for the
// browser test that deploys a new version of the app over an old one on the same origin.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Compressed as a good host serves them, Brotli where the browser takes it; media are compressed already.
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

type Encoding = 'br' | 'gzip';

function encodingFor(file: string, acceptEncoding: string): Encoding | null {
  if (!compressible.has(extname(file))) return null;
  if (/\bbr\b/.test(acceptEncoding)) return 'br';
  return /\bgzip\b/.test(acceptEncoding) ? 'gzip' : null;
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } })
    : gzipSync(body);
}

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

/** Every compressible file under `folder`, Brotli-compressed ahead of time as a host would. */
function brotliOf(folder: string): ReadonlyMap<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    const file = join(entry.parentPath, entry.name);
    if (entry.isFile() && compressible.has(extname(file))) {
      files.set(file, compress(readFileSync(file), 'br'));
    }
  }
  return files;
}

/** Serves `folder` on 127.0.0.1, on `port` or a free one; nothing outside the folder is reachable. */
export async function serveStaticApp(
  folder: string,
  { port = 0 }: { port?: number } = {},
): Promise<StaticAppServer> {
  let root = resolve(folder);
  let brotli = brotliOf(root);
  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = join(root, normalize(decodeURIComponent(pathname === '/' ? '/index.html' : pathname)));
    if (!file.startsWith(root + sep) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => {
        const encoding = encodingFor(file, request.headers['accept-encoding'] ?? '');
        response.writeHead(200, {
          'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
          ...(encoding !== null && { 'content-encoding': encoding }),
        });
        response.end(
          encoding === null
            ? body
            : ((encoding === 'br' ? brotli.get(file) : undefined) ?? compress(body, encoding)),
        );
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
      brotli = brotliOf(root);
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
