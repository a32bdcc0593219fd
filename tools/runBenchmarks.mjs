// Runs every bench/*.bench.ts in its own Node process, with the GC exposed for heap figures.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv[2];
const files = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();
for (const name of files) {
  console.log(`\n# ${name}`);
  execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', `bench/${name}`], { stdio: 'inherit' });
}
