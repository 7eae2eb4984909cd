/*
 * Runs the Auth emulator as a child process for a Vitest run and hands its address to the tests.
 * It picks a port, writes a config into a temporary folder, starts the process there and polls
 * until it answers. The returned function ends the process and removes the folder.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { repoRoot } from '../config.ts';
import { TEST_PROJECT_ID } from './test-project.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
  }
}

/** Starts the Firebase Auth emulator once for the whole server suite. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'book-auth-emulator-'));
  const configFile = path.join(dir, 'firebase.json');
  fs.writeFileSync(
    configFile,
    JSON.stringify({ emulators: { auth: { host: '127.0.0.1', port }, ui: { enabled: false } } }),
  );
  const log = fs.openSync(path.join(dir, 'emulator.log'), 'a');
  // With detached the child leads its own process group, which lets stop signal the whole group
  // through the negative pid and so reach processes the command starts.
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
      // Read before stop, which deletes the folder holding the log.
      const output = fs.readFileSync(path.join(dir, 'emulator.log'), 'utf8');
      await stop();
      throw new Error(`The Auth emulator stopped during start-up:\n${output}`);
    }
    try {
      // Any HTTP status counts as ready; fetch rejects only when no response arrives, such as on a
      // refused connection.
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

/**
 * Port 0 makes the system choose a port; the promise resolves only once the probe is closed, since
 * the emulator must bind the same one.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}
