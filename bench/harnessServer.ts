// Serves the harness build (dist-e2e; built first when absent) on a free loopback port, and launches
// the system's Chromium for the browser benchmarks.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromiumPath.mjs';

const harnessRoot = resolve('dist-e2e');
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
};

export interface HarnessServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** Builds the harness pages when `page` is missing, then serves them. */
export async function serveHarness(page: string): Promise<HarnessServer> {
  if (!existsSync(join(harnessRoot, page))) {
    execFileSync('npx', ['vite', 'build', '--config', 'e2e/vite.harness.config.ts'], { stdio: 'inherit' });
  }
  return serveFolder(harnessRoot);
}

/** Builds the app afresh, then serves it as `vite preview` would. */
export async function serveApp(): Promise<HarnessServer> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  return serveFolder(resolve('dist'));
}

async function serveFolder(root: string): Promise<HarnessServer> {
  const server: Server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    const path = normalize(decodeURIComponent(pathname === '/' ? '/index.html' : pathname));
    const file = join(root, path);
    if (!file.startsWith(root + sep) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** Debian's Chromium (or `CHROMIUM_PATH`), with sound allowed without a tap. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No Chromium found; set CHROMIUM_PATH.');
  return chromium.launch({
    executablePath,
    args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'],
  });
}

/** The value at quantile `q` of `values`. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}
