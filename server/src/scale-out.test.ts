/*
 * Runs several backends against one Postgres database and checks that they migrate once, wait for
 * the migration lock, lose no concurrent update and can be replaced while serving. Most cases
 * start servers inside the test process on a shared storage, closing them before it is disposed.
 * The `serve --workers` cases spawn the real command and judge it by its output, exit code and
 * HTTP answers. The last block needs no Postgres server, so it stands outside the conditional one.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from 'dev-stack';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  createAccount,
  createDatabase,
  createTestStorage,
  startTestServer,
  TEST_PROJECT_ID,
  type TestServer,
  type TestStorage,
} from '../test/support/test-server.ts';
import { MIGRATION_LOCK } from './db/open-database.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const postgresUrl = inject('postgresUrl');

/** Storage on a fresh database of the suite's Postgres server, shared by every server given it. */
async function sharedStorage(): Promise<TestStorage> {
  const own = await createTestStorage();
  const database = await createDatabase(postgresUrl);
  return {
    dataDir: own.dataDir,
    databaseUrl: database.url,
    env: { ...own.env, DATABASE_URL: database.url },
    async dispose() {
      await own.dispose();
      await database.drop();
    },
  };
}

describe.skipIf(postgresUrl === '')('several processes on one Postgres server', () => {
  it('migrate once when they start at the same moment, and all of them start', async () => {
    const storage = await sharedStorage();
    const servers: TestServer[] = [];
    try {
      // `allSettled` waits for all four starts even when one fails, so those that succeeded are
      // collected and closed in `finally`; `Promise.all` would reject early and leave them
      // running.
      const starts = await Promise.allSettled(Array.from({ length: 4 }, () => startTestServer({ storage })));
      for (const start of starts) if (start.status === 'fulfilled') servers.push(start.value);
      expect(starts.map((start) => start.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
      const { db } = servers[0]?.app.services ?? {};
      const applied = await db
        ?.selectFrom('kyselyMigration' as never)
        .select('name' as never)
        .execute();
      // One row shows that four starts recorded the migration once between them. A new migration
      // has to be added to this list.
      expect(applied).toEqual([{ name: '0001_initial' }]);
      for (const server of servers) {
        expect((await server.app.inject({ method: 'GET', url: '/health/ready' })).statusCode).toBe(200);
      }
    } finally {
      for (const server of servers) await server.app.close();
      await storage.dispose();
    }
  });

  it('wait for a migration under way in another process before they migrate', async () => {
    const storage = await sharedStorage();
    // Plays the other migrating process. An advisory lock belongs to its session, so this
    // connection must stay open until the unlock.
    const holder = new pg.Client({ connectionString: storage.databaseUrl ?? '' });
    await holder.connect();
    try {
      await holder.query('select pg_advisory_lock($1)', [MIGRATION_LOCK.toString()]);
      let started = false;
      const start = startTestServer({ storage }).then((server) => {
        started = true;
        return server;
      });
      // `pg_locks` covers the whole Postgres server, so the join keeps only this database's
      // waiters. The cast to int matters because `pg` returns a plain count as a string.
      const waiting = async () =>
        (
          await holder.query(
            `select count(*)::int as n from pg_locks join pg_database on pg_database.oid = pg_locks.database
             where locktype = 'advisory' and not granted and datname = current_database()`,
          )
        ).rows[0].n;
      // Seeing one waiter first proves that the start has reached the lock; without it, `started`
      // could be false merely because startup is slow.
      await expect.poll(waiting, { timeout: 30_000 }).toBe(1);
      expect(started).toBe(false);
      await holder.query('select pg_advisory_unlock($1)', [MIGRATION_LOCK.toString()]);
      await (await start).app.close();
    } finally {
      await holder.end();
      await storage.dispose();
    }
  });

  describe('the statistics record changed through two of them at once', () => {
    let storage: TestStorage;
    let servers: TestServer[];
    beforeAll(async () => {
      storage = await sharedStorage();
      servers = [await startTestServer({ storage }), await startTestServer({ storage })];
    });
    afterAll(async () => {
      for (const server of servers ?? []) await server.app.close();
      await storage?.dispose();
    });

    it('keeps every badge either of them was sent', async () => {
      const account = await createAccount();
      const json = { ...account.headers, 'content-type': 'application/json' };
      const created = await servers[0]?.app.inject({
        method: 'POST',
        url: '/statistics',
        headers: json,
        payload: { userId: account.uid, earnedBadges: ['first'] },
      });
      expect(created?.statusCode).toBe(201);
      // Even indexes go to the first server and odd ones to the second, so each gets 20 of the 40
      // updates while the other is writing the same record.
      const badges = Array.from({ length: 40 }, (_, index) => `badge ${index}`);
      // Each read is what its process holds; a badge merged into a stale copy would drop another.
      const answers = await Promise.all(
        badges.map((badge, index) =>
          servers[index % 2]?.app.inject({
            method: 'PATCH',
            url: `/statistics/${account.uid}`,
            headers: json,
            payload: { earnedBadges: [badge], totalBooksFinished: index },
          }),
        ),
      );
      expect(answers.map((answer) => answer?.statusCode)).toEqual(badges.map(() => 200));
      // Both servers are asked, since each must also show the badges written through the other.
      for (const server of servers) {
        const record = (
          await server.app.inject({ method: 'GET', url: `/statistics/${account.uid}`, headers: account.headers })
        ).json();
        // Merge order is not fixed, so both sides are sorted; the exact match of 41 badges catches
        // duplicates as well as losses.
        expect([...record.earnedBadges].sort()).toEqual(['first', ...badges].sort());
      }
    });
  });

  it('run as `serve --workers 2`: both answer, SIGHUP replaces them, and SIGTERM stops them all with exit code 0', async () => {
    const storage = await sharedStorage();
    try {
      const port = await freePort();
      // The environment is built afresh, with only PATH taken from the caller's. The info level is
      // needed because the checks below count log lines written at that level.
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/serve.ts', '--workers', '2'], {
        cwd: serverDir,
        env: {
          PATH: process.env.PATH,
          ...storage.env,
          PORT: String(port),
          SEED_DEMO: '0',
          LOG_LEVEL: 'info',
          FIREBASE_PROJECT_ID: TEST_PROJECT_ID,
        },
      });
      let out = '';
      child.stdout.on('data', (chunk) => {
        out += chunk;
      });
      // Listens from the start, so an exit before the last signal is not missed.
      const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
      const listening = () => [...out.matchAll(/Server listening at/g)].length;
      await expect.poll(listening, { timeout: 60_000 }).toBeGreaterThanOrEqual(2);
      // The dot does not cross a line break, so each pid comes from the same log line as its
      // message.
      const pids = new Set([...out.matchAll(/"pid":(\d+).*Server listening at/g)].map((match) => match[1]));
      expect(pids.size).toBe(2);
      const ready = await fetch(`http://127.0.0.1:${port}/health/ready`);
      expect(ready.status).toBe(200);
      // SIGHUP: each process replaced by a new one, one after the other.
      child.kill('SIGHUP');
      // `out` is never cleared: two lines from the first pair plus two from their replacements
      // make four.
      await expect.poll(listening, { timeout: 60_000 }).toBe(4);
      // Each replaced process logs this line when it is told to stop. The count has to be taken
      // before the final SIGTERM, which adds more of them.
      await expect
        .poll(() => [...out.matchAll(/SIGTERM: finishing open requests/g)].length, { timeout: 30_000 })
        .toBe(2);
      // The old pair is already stopping and would answer 503 here, so a 200 comes from a
      // replacement.
      expect((await fetch(`http://127.0.0.1:${port}/health/ready`)).status).toBe(200);
      child.kill('SIGTERM');
      // A process killed by a signal reports null, so 0 means it shut down by itself.
      expect(await exited).toBe(0);
    } finally {
      await storage.dispose();
    }
  });
});

describe('serve --workers on the embedded database', () => {
  it('is refused with a line that says why', async () => {
    const storage = await createTestStorage();
    try {
      const result = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
        const child = spawn(process.execPath, ['--import', 'tsx', 'src/serve.ts', '--workers', '2'], {
          cwd: serverDir,
          env: { PATH: process.env.PATH, ...storage.env, DATABASE_URL: '', PORT: '0', SEED_DEMO: '0' },
        });
        let stderr = '';
        child.stderr.on('data', (chunk) => {
          stderr += chunk;
        });
        child.once('exit', (code) => resolve({ code, stderr }));
      });
      expect(result.code).toBe(2);
      // The whole trimmed output is compared, so a stack trace or an extra warning would fail this
      // too.
      expect(result.stderr.trim()).toBe(
        '--workers 2 needs DATABASE_URL: the embedded database serves one process (run one, or set DATABASE_URL)',
      );
    } finally {
      await storage.dispose();
    }
  });
});
