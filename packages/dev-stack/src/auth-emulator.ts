import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from './free-port.ts';
import { PROJECT_ID } from './paths.ts';
import { stopGroup } from './processes.ts';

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

export interface AuthEmulatorOptions {
  readonly projectId?: string;
  /** Preferred port; a taken one is replaced by a free one. */
  readonly port?: number;
  /** Where the emulator's log is kept after it stops; without it the log goes with the emulator's temporary folder. */
  readonly logDir?: string;
}

const START_TIMEOUT_MS = 60_000;

let accounts = 0;

/**
 * Starts the Firebase Auth emulator (firebase-tools) on 127.0.0.1. Every port it opens, the hub and
 * the log stream included, is a free one, and it works in its own temporary folder, so several
 * emulators can run side by side (parallel test files, a second stack).
 */
export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  // A free port is only free when it is looked at: a process running beside this one (parallel test
  // files start emulators and servers at once) may take it before the emulator binds it. The emulator
  // then stops at once saying so, and a second try on fresh ports is all it takes.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce(options);
    } catch (error) {
      if (!(error instanceof PortTakenError) || attempt >= START_ATTEMPTS) throw error;
    }
  }
}

const START_ATTEMPTS = 4;

class PortTakenError extends Error {}

async function startOnce(options: AuthEmulatorOptions): Promise<AuthEmulator> {
  const projectId = options.projectId ?? PROJECT_ID;
  const folder = mkdtempSync(join(tmpdir(), 'book-auth-emulator-'));
  const logDir = options.logDir === undefined ? folder : resolve(options.logDir);
  mkdirSync(logDir, { recursive: true });
  const logFile = join(logDir, 'auth-emulator.log');

  const port = await freePort(options.port);
  const config = join(folder, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        // The hub and the log stream take fixed ports by default, which a second emulator then finds taken.
        hub: { host: '127.0.0.1', port: await freePort() },
        logging: { host: '127.0.0.1', port: await freePort() },
        ui: { enabled: false },
      },
    }),
  );

  const cli = firebaseCli();
  const log = openSync(logFile, 'a');
  const child: ChildProcess = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
    // Its own process group, so stopping it also ends whatever the command line started.
    { cwd: folder, stdio: ['ignore', log, log], detached: true },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await stopGroup(child, exited);
    closeSync(log);
    rmSync(folder, { recursive: true, force: true });
  };

  const host = `127.0.0.1:${port}`;
  const url = `http://${host}`;
  try {
    await waitUntilUp(url, child, logFile);
  } catch (error) {
    await stop();
    throw error;
  }

  const identity = (method: string) => `${url}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=test-api-key`;
  return {
    host,
    url,
    projectId,
    async createAccount(email, password = 'secret-password') {
      accounts += 1;
      const address = email ?? `reader${accounts}-${Date.now()}@example.com`;
      const response = await retryClosedConnection(() =>
        fetch(identity('signUp'), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: address, password, returnSecureToken: true }),
        }),
      );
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

/**
 * The emulator's command line, found by module resolution from here. `require.resolve`, not
 * `import.meta.resolve`: Vitest runs a global setup in its module runner, which has no
 * `import.meta.resolve`.
 */
function firebaseCli(): string {
  const require = createRequire(import.meta.url);
  return require.resolve('firebase-tools/lib/bin/firebase.js');
}

async function waitUntilUp(url: string, child: ChildProcess, logFile: string): Promise<void> {
  const output = () => readFileSync(logFile, 'utf8');
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      const text = output();
      const message = `The Auth emulator stopped during start-up (exit ${child.exitCode ?? child.signalCode}):\n${text}`;
      throw /port taken|is not open on/i.test(text) ? new PortTakenError(message) : new Error(message);
    }
    try {
      const response = await fetch(`${url}/`);
      await response.arrayBuffer();
      return;
    } catch {}
    if (Date.now() > deadline) {
      throw new Error(`The Auth emulator did not answer at ${url} within ${START_TIMEOUT_MS / 1000} s:\n${output()}`);
    }
    await new Promise((done) => setTimeout(done, 150));
  }
}

/**
 * The emulator closes an idle kept-alive connection on its own clock; a request that set out on it
 * at that moment fails before the emulator read it, so it is sent once more. Every other failure,
 * and any answer at all, is the caller's.
 */
export async function retryClosedConnection(send: () => Promise<Response>): Promise<Response> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await send();
    } catch (error) {
      const code = (error as { cause?: { code?: string } }).cause?.code;
      if (attempt >= 3 || (code !== 'UND_ERR_SOCKET' && code !== 'ECONNRESET')) throw error;
    }
  }
}
