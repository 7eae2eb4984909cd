// The bare Ionic React starter (bench/starter), built in the same run as each measurement.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const starterDir = path.resolve(here, '..', 'starter');
const vite = path.resolve(here, '..', '..', 'node_modules', '.bin', 'vite');

/** Builds the starter into a fresh folder and returns that folder. */
export function buildStarter(): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-starter-'));
  const build = spawnSync(vite, ['build', '--config', 'vite.config.ts', '--outDir', outDir, '--emptyOutDir'], {
    cwd: starterDir,
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    console.error(build.stdout, build.stderr);
    throw new Error(`the starter build failed (exit ${build.status})`);
  }
  return outDir;
}
