// Delay from playAsset on an already decoded clip to its buffer source's start, in real Chromium.
// Serves the harness build (dist-e2e; built first when absent) from a small static server.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromiumPath.mjs';
import type { VoiceHarness } from '../e2e/harness/voice';

const root = resolve('dist-e2e');
const runs = 300;
const clip = 'assets/audio/en/hold_countdown_03.mp3';
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
};

if (!existsSync(join(root, 'voice.html'))) {
  execFileSync('npx', ['vite', 'build', '--config', 'e2e/vite.harness.config.ts'], { stdio: 'inherit' });
}

const server = createServer((request, response) => {
  const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname));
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

const executablePath = findChromium();
if (executablePath === null) throw new Error('No Chromium found; set CHROMIUM_PATH.');
const browser = await chromium.launch({
  executablePath,
  args: [...chromiumArgs, '--autoplay-policy=no-user-gesture-required'],
});
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/voice.html`);
  await page.waitForFunction(() => 'voiceHarness' in window);
  const delays = await page.evaluate(
    ([path, count]) =>
      (window as unknown as { voiceHarness: VoiceHarness }).voiceHarness.startDelays(path, count),
    [clip, runs] as const,
  );
  const sorted = [...delays].sort((a, b) => a - b);
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  console.log(`playAsset → buffer source start, decoded clip, ${runs} plays (bar: p95 ≤ 10 ms)`);
  console.log(`  median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${at(1).toFixed(2)} ms`);
} finally {
  await browser.close();
  server.close();
}
