import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Worker } from 'node:worker_threads';
import { CamelCasePlugin, Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { startTestServer } from '../../test/support/test-server.ts';
import { DatabaseLostError, EmbeddedWorker, workerDialect } from './embedded-database.ts';

// Every worker thread started here, so a test can end one as a crash would.
const started = vi.hoisted(() => [] as Worker[]);
vi.mock('node:worker_threads', async (original) => {
  const actual = await original<typeof import('node:worker_threads')>();
  class RecordedWorker extends actual.Worker {
    constructor(...args: ConstructorParameters<typeof actual.Worker>) {
      super(...args);
      started.push(this);
    }
  }
  return { ...actual, Worker: RecordedWorker };
});

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

async function openWorker(): Promise<{ worker: EmbeddedWorker; thread: Worker; db: Kysely<Counters> }> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'book-embedded-worker-'));
  folders.push(root);
  const folder = path.join(root, 'db');
  fs.cpSync(inject('embeddedTemplate'), folder, { recursive: true });
  const worker = await EmbeddedWorker.start(folder);
  const thread = started.at(-1) as Worker;
  const db = new Kysely<Counters>({ dialect: workerDialect(worker), plugins: [new CamelCasePlugin()] });
  await sql`create table counters (name text primary key, value integer not null)`.execute(db);
  await db.insertInto('counters').values({ name: 'n', value: 0 }).execute();
  return { worker, thread, db };
}

interface Counters {
  counters: { name: string; value: number };
}

describe('statements in the worker', () => {
  let db: Kysely<Counters>;
  beforeAll(async () => {
    ({ db } = await openWorker());
  });
  afterAll(() => db?.destroy());

  it('keeps a statement of another connection out of an open transaction', async () => {
    let inside: () => void = () => {};
    const opened = new Promise<void>((done) => {
      inside = done;
    });
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    const failing = db.transaction().execute(async (trx) => {
      await trx.insertInto('counters').values({ name: 'rolled back', value: 1 }).execute();
      inside();
      await held;
      throw new Error('give up');
    });
    await opened;
    // Sent while the transaction is open; it must not be undone with it.
    const outside = db.insertInto('counters').values({ name: 'kept', value: 1 }).execute();
    release();
    await expect(failing).rejects.toThrow('give up');
    await outside;
    const names = (await db.selectFrom('counters').select('name').execute()).map((row) => row.name);
    expect(names).toContain('kept');
    expect(names).not.toContain('rolled back');
  });

  it('runs transactions one after another, so none loses another one’s change', async () => {
    const before = await db.selectFrom('counters').select('value').where('name', '=', 'n').executeTakeFirstOrThrow();
    await Promise.all(
      Array.from({ length: 50 }, () =>
        db.transaction().execute(async (trx) => {
          const row = await trx
            .selectFrom('counters')
            .select('value')
            .where('name', '=', 'n')
            .executeTakeFirstOrThrow();
          await trx
            .updateTable('counters')
            .set({ value: row.value + 1 })
            .where('name', '=', 'n')
            .execute();
        }),
      ),
    );
    const after = await db.selectFrom('counters').select('value').where('name', '=', 'n').executeTakeFirstOrThrow();
    expect(after.value).toBe(before.value + 50);
  });

  it('gives a failed statement Postgres’s error fields, and counts the rows a change touched', async () => {
    await expect(db.insertInto('counters').values({ name: 'n', value: 2 }).execute()).rejects.toMatchObject({
      code: '23505',
      constraint: 'counters_pkey',
    });
    const [result] = await db.updateTable('counters').set({ value: 7 }).where('name', '=', 'n').execute();
    expect(result?.numUpdatedRows).toBe(1n);
  });
});

describe('statements the worker keeps prepared', () => {
  let db: Kysely<Counters & { notes: { id: number; body: string | null } }>;
  beforeAll(async () => {
    db = (await openWorker()).db.withTables<{ notes: { id: number; body: string | null } }>();
    await sql`create table notes (id integer primary key, body text)`.execute(db);
  });
  afterAll(() => db?.destroy());

  it('binds each run’s own values, past the runs after which Postgres keeps a plan', async () => {
    const bodies = ["it's", "'); drop table notes; --", null, 'plain', '', 'ü', 'x'.repeat(5000), 'last'];
    for (const [id, body] of bodies.entries()) await db.insertInto('notes').values({ id, body }).execute();
    for (const [id, body] of bodies.entries()) {
      const row = await db.selectFrom('notes').select('body').where('id', '=', id).executeTakeFirst();
      expect(row).toEqual({ body });
    }
    await expect(db.insertInto('notes').values({ id: 0, body: 'again' }).execute()).rejects.toMatchObject({
      code: '23505',
      constraint: 'notes_pkey',
    });
  });

  it('answers with the columns a statement has after the schema changed', async () => {
    const read = () => db.selectFrom('notes').selectAll().where('id', '=', 3).executeTakeFirstOrThrow();
    expect(Object.keys(await read()).sort()).toEqual(['body', 'id']);
    await sql`alter table notes add column pinned boolean not null default false`.execute(db);
    expect(await read()).toEqual({ id: 3, body: 'plain', pinned: false });
  });

  it('stays right when more statements were sent than it keeps', async () => {
    for (let n = 0; n < 520; n++) {
      const result = await sql<{ sum: number }>`select ${n}::integer + ${sql.raw(String(n))} as sum`.execute(db);
      expect(result.rows).toEqual([{ sum: 2 * n }]);
    }
  });
});

describe('a worker that stops unasked', () => {
  it('fails the statements under way and every later one, and says why', async () => {
    const { worker, thread, db } = await openWorker();
    const underWay = sql`select pg_sleep(2)`.execute(db);
    await thread.terminate();
    await expect(underWay).rejects.toBeInstanceOf(DatabaseLostError);
    await expect(db.selectFrom('counters').selectAll().execute()).rejects.toBeInstanceOf(DatabaseLostError);
    const lost = await worker.lost;
    expect(lost.reason).toMatch(/^The embedded database stopped: its thread ended with exit code \d+$/);
    // Closing what is already gone does not wait for anything.
    await db.destroy();
  });

  // A suite run against a Postgres server starts its test servers on that server.
  it.skipIf(Boolean(process.env.DATABASE_URL))(
    'has the server answer 503, /health/ready too, and tell that the database is lost',
    async () => {
      const server = await startTestServer();
      try {
        const thread = started.at(-1) as Worker;
        expect((await server.app.inject({ method: 'GET', url: '/health/ready' })).statusCode).toBe(200);
        await thread.terminate();
        const lost = await server.app.services.databaseLost;
        expect(lost.reason).toMatch(/^The embedded database stopped/);
        const list = await server.app.inject({ method: 'GET', url: '/books/Tarih' });
        expect(list.statusCode).toBe(503);
        expect(list.json()).toMatchObject({ statusCode: 503, message: 'The database is not available' });
        expect((await server.app.inject({ method: 'GET', url: '/health/ready' })).statusCode).toBe(503);
        // The process itself still runs: the cheap check says so.
        expect((await server.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
      } finally {
        await server.close();
      }
    },
  );
});
