// The JavaScript and CSS the home page loads before it can show anything: what dist/index.html names
// (its module script, module preloads and style sheets) and the language files its launch snippet
// preloads (English, the default, and the chunks it imports), gzipped; beside it the same for a React hello world built the same way.
// Bar: at most 125 KB.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ratio } from './harnessServer';

const barKilobytes = 125;

/** The scripts and style sheets `page` names under `static/`, relative to `folder`. */
function namedBy(folder: string, page: string): { html: string; files: string[] } {
  const html = readFileSync(join(folder, page), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)]
    .map((match) => match[1] ?? '')
    .filter((path) => path.startsWith('static/'));
  return { html, files };
}

/** The gzipped size of each file, printed, and their sum in bytes. */
function gzipTotal(folder: string, files: readonly string[]): number {
  let total = 0;
  for (const path of files) {
    const size = gzipSync(readFileSync(join(folder, path))).length;
    total += size;
    console.log(`  ${path}: ${(size / 1024).toFixed(1)} KB gzip`);
  }
  return total;
}

execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
execFileSync('npx', ['vite', 'build', '--config', 'bench/vite.reference.config.ts', '--logLevel', 'error'], {
  stdio: 'inherit',
});
const app = namedBy('dist', 'index.html');
const languages = /var chunks = (\{[^}]*\});/.exec(app.html)?.[1];
const english = languages === undefined ? undefined : (JSON.parse(languages) as Record<string, string[]>).en;
if (english === undefined) throw new Error('The launch snippet names no English chunk.');
for (const file of english) {
  const path = file.replace(/^\//, '');
  if (!app.files.includes(path)) app.files.push(path);
}
const total = gzipTotal('dist', app.files);
console.log(
  `first-load JavaScript and CSS of the home page: ${(total / 1024).toFixed(1)} KB gzip (bar ≤ ${barKilobytes} KB)`,
);
const hello = gzipTotal('dist-bench', namedBy('dist-bench', 'hello.html').files);
console.log(
  `  reference React hello world: ${(hello / 1024).toFixed(1)} KB gzip; the home page is ${ratio(total, hello)} of it`,
);
