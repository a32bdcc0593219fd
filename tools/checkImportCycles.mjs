// Fails when the relative imports under src/ form a circle, type-only imports included.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', 'src');
const extensions = ['.ts', '.tsx'];

function sourceFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return extensions.some((extension) => name.endsWith(extension)) && !/\.test\.tsx?$/.test(name)
      ? [path]
      : [];
  });
}

/**
 * Tries the path as written, then with each extension: './VoiceCue' is found as VoiceCue.ts. The
 * `isFile` test keeps a folder of that name from matching; null means no such file, and the import
 * is left out of the graph.
 */
function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, ...extensions.map((extension) => base + extension)]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/**
 * Only specifiers starting with a dot match; the first group holds those after `from`, the second
 * those of `import()`.
 */
const importPattern =
  /(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;
const graph = new Map();
for (const file of sourceFiles(root)) {
  const targets = [];
  for (const match of readFileSync(file, 'utf8').matchAll(importPattern)) {
    const target = resolveImport(file, match[1] ?? match[2]);
    if (target !== null) targets.push(target);
  }
  graph.set(file, targets);
}

/**
 * No entry means not visited, 'open' means on the current trail, 'done' means fully followed.
 */
const state = new Map();
const circles = [];
function visit(file, trail) {
  state.set(file, 'open');
  for (const target of graph.get(file) ?? []) {
    // An open target closes a circle: with trail a, b, c and c importing b, the slice gives b, c
    // and the target completes b → c → b.
    if (state.get(target) === 'open') circles.push([...trail.slice(trail.indexOf(target)), target]);
    else if (!state.has(target)) visit(target, [...trail, target]);
  }
  state.set(file, 'done');
}
for (const file of graph.keys()) if (!state.has(file)) visit(file, [file]);

if (circles.length > 0) {
  for (const circle of circles)
    console.error(`import circle: ${circle.map((f) => relative(root, f)).join(' → ')}`);
  process.exit(1);
}
console.log(`no import circles among ${graph.size} modules`);
