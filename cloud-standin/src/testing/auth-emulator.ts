/*
 * Runs a Firebase Auth emulator as a child process and hands back an object for creating and
 * deleting accounts on it over HTTP. Starting picks ports, writes a config into a temporary
 * folder, spawns the CLI and polls its address until something answers, so a returned emulator
 * already takes requests. The same stop function cleans up after a failed start and serves as the
 * returned object's stop, which callers must run to end the process and remove the folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface TestAccount {
  readonly uid: string;
  readonly email: string;
  readonly idToken: string;
}

export interface AuthEmulator {
  /** "127.0.0.1:<port>", the value of FIREBASE_AUTH_EMULATOR_HOST. */
  readonly host: string;
  readonly url: string;
  readonly projectId: string;
  /** Creates an account with e-mail and password and returns its first ID token. */
  createAccount(email?: string, password?: string): Promise<TestAccount>;
  deleteAccount(idToken: string): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system choose; the probe socket is closed before the promise resolves, so the
 * number comes back ready for another process to bind.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

let accounts = 0;

/**
 * Starts the Firebase Auth emulator (firebase-tools) on free ports in a temporary folder, so
 * several test files can each run their own at the same time.
 */
export async function startAuthEmulator(projectId = 'demo-book-app'): Promise<AuthEmulator> {
  const folder = await mkdtemp(path.join(tmpdir(), 'auth-emulator-'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const config = path.join(folder, 'firebase.json');
  await writeFile(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
      },
    }),
  );
  // Running the script with the current Node binary, with no shell in between, lets the signals
  // sent by stop reach the CLI process itself.
  const cli = createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');
  const child: ChildProcess = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
    { cwd: folder, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Kept for the error messages of a failed start; reading both pipes also keeps the child from
  // blocking once a pipe's buffer is full.
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const host = `127.0.0.1:${auth}`;
  const url = `http://${host}`;
  const stop = async () => {
    // A process ended by a signal has a null exitCode and a set signalCode, so both are checked; a
    // second stop then skips the kill and the wait.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    await rm(folder, { recursive: true, force: true });
  };

  const deadline = Date.now() + 45_000;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`The Auth emulator stopped while starting:\n${output}`);
    }
    try {
      // An HTTP answer counts as ready whatever its status; a refused connection rejects and leads
      // to the next try 150 ms later, until 45 seconds have passed.
      const response = await fetch(`${url}/`);
      await response.arrayBuffer();
      break;
    } catch {
      if (Date.now() > deadline) {
        await stop();
        throw new Error(`The Auth emulator did not start:\n${output}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }

  const identity = (method: string) => `${url}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=test-api-key`;
  return {
    host,
    url,
    projectId,
    async createAccount(email, password = 'secret-password') {
      accounts += 1;
      // The counter is shared by the whole module, so two calls in the same millisecond still get
      // different addresses: reader1-… and reader2-….
      const address = email ?? `reader${accounts}-${Date.now()}@example.com`;
      const response = await fetch(identity('signUp'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: address, password, returnSecureToken: true }),
      });
      const body = (await response.json()) as { localId?: string; idToken?: string; error?: { message: string } };
      if (!response.ok || !body.localId || !body.idToken) {
        throw new Error(`sign-up failed: ${body.error?.message ?? response.status}`);
      }
      return { uid: body.localId, email: address, idToken: body.idToken };
    },
    async deleteAccount(idToken) {
      const response = await fetch(identity('delete'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ idToken }),
      });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`delete failed: ${response.status}`);
    },
    stop,
  };
}
