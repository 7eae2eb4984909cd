/*
 * Runs the server as a child process and checks how it ends, once by SIGTERM and once by the loss
 * of its embedded database's worker. Each test starts a server on its own storage and port,
 * creates a record, then leaves PATCH requests half sent so that they are still open when the stop
 * begins. Log lines are the only synchronisation: a test waits for a matching line before it takes
 * the next step. The bodies are completed last, and the answers and exit code are then compared.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from 'dev-stack';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { createAccount, createTestStorage, TEST_PROJECT_ID, type TestStorage } from '../test/support/test-server.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const endWorker = path.join(serverDir, 'test', 'support', 'end-database-worker.ts');

interface Running {
  readonly child: ChildProcess;
  readonly port: number;
  /**
   * The exit code, or null when a signal ended the process, so an expected code of 0 or 1 also
   * rules out death by signal.
   */
  readonly exited: Promise<number | null>;
  /** Resolves when a line of the output matches. */
  line(pattern: RegExp): Promise<string>;
  stderr(): string;
}

const running: Running[] = [];
const storages: TestStorage[] = [];
// `splice(0)` empties each list as it is read, so a later test does not handle the same entries
// again. Servers are killed before the storage they use is disposed of.
afterEach(async () => {
  for (const server of running.splice(0)) server.child.kill('SIGKILL');
  for (const storage of storages.splice(0)) await storage.dispose();
});

/** The real entry point in a process of its own, logging at debug level, where each request is logged as it comes in. */
async function startServer(options: { preload?: string } = {}): Promise<Running> {
  const storage = await createTestStorage();
  storages.push(storage);
  const port = await freePort();
  // `env` replaces the parent's environment rather than adding to it, so a setting of the test run
  // reaches the server only if named here. The preload comes after `tsx`, which has to be
  // registered before a TypeScript file can be imported.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', ...(options.preload ? ['--import', options.preload] : []), 'src/main.ts'],
    {
      cwd: serverDir,
      env: {
        PATH: process.env.PATH,
        ...storage.env,
        PORT: String(port),
        SEED_DEMO: '0',
        LOG_LEVEL: 'debug',
        BOOK_APP_LOCAL_MODE: '1',
        FIREBASE_AUTH_EMULATOR_HOST: inject('authEmulatorHost'),
        FIREBASE_PROJECT_ID: TEST_PROJECT_ID,
      },
    },
  );
  let out = '';
  let err = '';
  const watchers: { pattern: RegExp; found(line: string): void }[] = [];
  const check = () => {
    // Iterates over a copy because a match removes its watcher from `watchers` inside the loop.
    for (const watcher of [...watchers]) {
      const found = `${out}\n${err}`.split('\n').find((line) => watcher.pattern.test(line));
      if (found !== undefined) {
        watchers.splice(watchers.indexOf(watcher), 1);
        watcher.found(found);
      }
    }
  };
  child.stdout?.on('data', (chunk) => {
    out += chunk;
    check();
  });
  child.stderr?.on('data', (chunk) => {
    err += chunk;
    check();
  });
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const server: Running = {
    child,
    port,
    exited,
    line: (pattern) =>
      Promise.race([
        new Promise<string>((found) => {
          // Checking at once finds a line printed before the call; output is kept whole, so a
          // pattern can also match an old line.
          watchers.push({ pattern, found });
          check();
        }),
        exited.then(() => {
          throw new Error(`the server ended before printing ${pattern}:\n${out}\n${err}`);
        }),
      ]),
    stderr: () => err,
  };
  // Registered before the wait, so a server that never gets as far as listening is still killed
  // after the test.
  running.push(server);
  await server.line(/Server listening at/);
  return server;
}

/** A request whose headers and first half of the body are sent; `finish` sends the rest. */
function halfSent(port: number, method: string, url: string, headers: Record<string, string>, body: string) {
  const request = http.request({ host: '127.0.0.1', port, method, path: url, headers });
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk) => {
        text += chunk;
      });
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
    request.on('error', reject);
  });
  // A 53-character body is split into 26 and 27. With the full content-length announced, the
  // server has to keep waiting for the rest.
  request.write(body.slice(0, body.length >> 1));
  return { answer, finish: () => request.end(body.slice(body.length >> 1)) };
}

/**
 * Creates the record once, as the server's first request, and returns a function that opens one
 * more half-sent PATCH per call.
 */
async function signedInPatch(port: number) {
  const account = await createAccount();
  const created = await fetch(`http://127.0.0.1:${port}/statistics`, {
    method: 'POST',
    headers: { ...account.headers, 'content-type': 'application/json' },
    body: JSON.stringify({ userId: account.uid }),
  });
  expect(created.status).toBe(201);
  const body = JSON.stringify({ totalBooksFinished: 3, earnedBadges: ['ilk_kitap'] });
  return () =>
    halfSent(
      port,
      'PATCH',
      `/statistics/${account.uid}`,
      { ...account.headers, 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) },
      body,
    );
}

/**
 * Request ids count in base 36: 6 gives `req-6`, 10 gives `req-a`. The closing quote keeps `req-1`
 * from matching `req-10`.
 */
const incoming = (count: number) => new RegExp(`"reqId":"req-${count.toString(36)}".*"msg":"incoming request"`);

describe('a server that is stopped', () => {
  it('answers every request under way at SIGTERM, then exits 0', async () => {
    const server = await startServer();
    const patch = await signedInPatch(server.port);
    // The account's record took request 1; these are 2 to 6.
    const underWay = Array.from({ length: 5 }, patch);
    // Without this wait the signal could arrive before the server had taken in all five requests.
    await server.line(incoming(6));
    server.child.kill('SIGTERM');
    // Finishing the bodies only after this line proves that requests are completed during the
    // stop, not before it.
    await server.line(/SIGTERM: finishing open requests/);
    for (const request of underWay) request.finish();
    const answers = await Promise.all(underWay.map((request) => request.answer));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
    expect(JSON.parse(answers[0]?.body ?? '{}')).toMatchObject({ totalBooksFinished: 3 });
    expect(await server.exited).toBe(0);
  });

  // A suite run against a Postgres server starts its servers on that server.
  it.skipIf(Boolean(process.env.DATABASE_URL))(
    'answers 503 and exits 1 with a line that says why when the embedded database’s worker dies',
    async () => {
      const server = await startServer({ preload: endWorker });
      const patch = await signedInPatch(server.port);
      const underWay = patch();
      await server.line(incoming(2));
      server.child.kill('SIGUSR2');
      await server.line(/The embedded database stopped/);
      // The body is completed after the database is gone, so the update cannot have been stored
      // earlier and answered 200.
      underWay.finish();
      expect((await underWay.answer).status).toBe(503);
      expect(await server.exited).toBe(1);
      expect(server.stderr()).toMatch(
        /^The embedded database stopped: its thread ended with exit code \d+\. Requests are answered 503 and the server stops; start it again\.$/m,
      );
    },
  );
});
