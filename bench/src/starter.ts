// The bare Ionic React starter (bench/starter), built in the same run as each measurement.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from 'dev-stack';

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

/**
 * Serves a built folder the way the local stack serves the app (`vite preview`, with its
 * compression and cache headers), so the starter and the app are fetched alike.
 */
export async function serveLikeTheApp(folder: string): Promise<{ url: string; close(): Promise<void> }> {
  const port = await freePort();
  const server = spawn(
    vite,
    ['preview', '--outDir', folder, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
    { cwd: starterDir, stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${port}/`;
  const closed = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  for (const started = Date.now(); ; ) {
    if (server.exitCode !== null) throw new Error(`vite preview exited (${server.exitCode})`);
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    if (Date.now() - started > 30_000) {
      server.kill();
      throw new Error('vite preview did not answer within 30 s');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    close: async () => {
      if (server.exitCode === null) server.kill();
      await closed;
    },
  };
}
