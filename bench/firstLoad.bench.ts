// The JavaScript and CSS the home page loads before it can show anything: what dist/index.html names
// (its module script, module preloads and style sheets) and the language its launch snippet preloads
// (English, the default), gzipped. Bar: at most 150 KB.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const barKilobytes = 150;
execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
const html = readFileSync(join('dist', 'index.html'), 'utf8');
const references = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)]
  .map((match) => match[1] ?? '')
  .filter((path) => path.startsWith('static/'));
const languages = /var chunks = (\{[^}]*\});/.exec(html)?.[1];
const english = languages === undefined ? undefined : (JSON.parse(languages) as Record<string, string>).en;
if (english === undefined) throw new Error('The launch snippet names no English chunk.');
references.push(english.replace(/^\//, ''));
let total = 0;
for (const path of references) {
  const size = gzipSync(readFileSync(join('dist', path))).length;
  total += size;
  console.log(`  ${path}: ${(size / 1024).toFixed(1)} KB gzip`);
}
console.log(
  `first-load JavaScript and CSS of the home page: ${(total / 1024).toFixed(1)} KB gzip (bar ≤ ${barKilobytes} KB)`,
);
