// Runs every benchmark in this folder, one after another, and fails if any of them fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const tsx = path.resolve(here, '..', 'node_modules', '.bin', 'tsx');
const benchmarks = fs
  .readdirSync(here)
  .filter((name) => name.endsWith('.ts') && name !== 'run-all.ts' && !name.endsWith('.d.ts'))
  // `npm run bench -- <name>…` runs only the benchmarks named.
  .filter((name) => process.argv.length <= 2 || process.argv.slice(2).some((only) => name === `${only}.ts`))
  .sort();

/** Benchmarks that take minutes at their default settings, with the setting that shortens them. */
const SLOW: Readonly<Record<string, string>> = {
  'backend-load.ts': 'about 9 minutes; BENCH_SECONDS=5 for a quick run',
  'backend-scale.ts': 'about 12 minutes; BENCH_SECONDS=5 for a quick run',
  'durability.ts': 'about 5 minutes; DURABILITY_WRITES=100 for a quick run',
  'lighthouse.ts': 'about 12 minutes; LIGHTHOUSE_RUNS=1 for a quick run',
};

const failed: string[] = [];
for (const name of benchmarks) {
  console.log(`\n== ${name}${SLOW[name] ? ` (slow: ${SLOW[name]})` : ''}`);
  const result = spawnSync(tsx, [path.join(here, name)], { stdio: 'inherit' });
  if (result.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
