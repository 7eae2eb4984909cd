import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { createDatabase } from '../../test/support/test-server.ts';
import { openDatabase } from './open-database.ts';

const serverUrl = process.env.DATABASE_URL;

describe.skipIf(!serverUrl)('on a Postgres server', () => {
  it('keeps serving after the server drops an idle connection of the pool', async () => {
    const database = await createDatabase(serverUrl as string);
    const dropped: unknown[] = [];
    const opened = await openDatabase(
      { databaseUrl: database.url, dbDir: '' },
      { onConnectionError: (error) => dropped.push(error) },
    );
    try {
      const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(opened.db);
      const admin = new pg.Client({ connectionString: database.url });
      await admin.connect();
      try {
        // What a server restart or an administrator does to a connection that sits idle in the pool.
        await admin.query('select pg_terminate_backend($1)', [rows[0]?.pid]);
      } finally {
        await admin.end();
      }
      await expect.poll(() => dropped.length).toBe(1);
      expect((await sql<{ one: number }>`select 1 as one`.execute(opened.db)).rows).toEqual([{ one: 1 }]);
    } finally {
      await opened.close();
      await database.drop();
    }
  });
});
