import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, repoRoot } from 'dev-stack';
import type { TestProject } from 'vitest/node';
import { TEST_PROJECT_ID } from './test-project.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
  }
}

/**
 * Starts the Firebase Auth emulator once for the whole server suite. Its own launch, not the dev
 * stack's: a global setup runs in Vitest's module runner, which has no `import.meta.resolve`.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'book-auth-emulator-'));
  const configFile = path.join(dir, 'firebase.json');
  fs.writeFileSync(
    configFile,
    JSON.stringify({ emulators: { auth: { host: '127.0.0.1', port }, ui: { enabled: false } } }),
  );
  const log = fs.openSync(path.join(dir, 'emulator.log'), 'a');
  const child = spawn(
    path.join(repoRoot, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', TEST_PROJECT_ID, '--config', configFile],
    { cwd: dir, stdio: ['ignore', log, log], detached: true },
  );
  const stop = async () => {
    if (child.pid !== undefined && child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    }
    fs.closeSync(log);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const host = `127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) {
      const output = fs.readFileSync(path.join(dir, 'emulator.log'), 'utf8');
      await stop();
      throw new Error(`The Auth emulator stopped during start-up:\n${output}`);
    }
    try {
      await fetch(`http://${host}/`);
      break;
    } catch {
      if (Date.now() > deadline) {
        await stop();
        throw new Error('The Auth emulator did not start within 60 s');
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  project.provide('authEmulatorHost', host);
  return stop;
}
