// Serves the harness build (dist-e2e; built first when absent) on a free loopback port, and launches
// the system's Chromium for the browser benchmarks.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromiumPath.mjs';
import { serveStaticApp, type StaticAppServer } from '../tools/staticAppServer';

const harnessRoot = resolve('dist-e2e');
export type HarnessServer = Pick<StaticAppServer, 'origin' | 'close'>;

/** Builds the harness pages when `page` is missing, then serves them. */
export async function serveHarness(page: string): Promise<HarnessServer> {
  if (!existsSync(join(harnessRoot, page))) {
    execFileSync('npx', ['vite', 'build', '--config', 'e2e/vite.harness.config.ts'], { stdio: 'inherit' });
  }
  return serveStaticApp(harnessRoot);
}

/** Builds the page audit harness (`pagePerf.html`) afresh, on its own as the app is built, then serves it. */
export async function servePageAudits(): Promise<HarnessServer> {
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--config',
      'e2e/vite.harness.config.ts',
      '--mode',
      'page-audit',
      '--logLevel',
      'error',
    ],
    {
      stdio: 'inherit',
    },
  );
  return serveStaticApp('dist-e2e-pages');
}

/** Builds the app afresh, then serves it as `vite preview` would. */
export async function serveApp(): Promise<HarnessServer> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  return serveStaticApp('dist');
}

/** Builds the reference pages (a React hello world, `hello.html`, and a static page, `static.html`), then
 * serves them as the app is served. */
export async function serveReferences(): Promise<HarnessServer> {
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'bench/vite.reference.config.ts', '--logLevel', 'error'],
    {
      stdio: 'inherit',
    },
  );
  return serveStaticApp('dist-bench');
}

/** `value` over `reference`, as the benchmarks print it. */
export function ratio(value: number, reference: number): string {
  return `${(value / reference).toFixed(2)}×`;
}

/** Debian's Chromium (or `CHROMIUM_PATH`), with sound allowed without a tap. */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No Chromium found; set CHROMIUM_PATH.');
  return chromium.launch({
    executablePath,
    args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required', ...extraArgs],
  });
}

/** The value at quantile `q` of `values`. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}
