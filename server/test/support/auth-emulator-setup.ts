import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startAuthEmulator, startPostgres } from 'dev-stack';
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../../src/db/open-database.ts';
import { TEST_PROJECT_ID } from './test-project.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
    /** A migrated embedded database that each test server starts from a copy of. */
    embeddedTemplate: string;
    /**
     * A Postgres server for the tests that need several processes on one database: the suite's
     * DATABASE_URL, or a throwaway one where PostgreSQL is installed; empty when there is none.
     */
    postgresUrl: string;
  }
}

/**
 * Starts what the whole server suite shares: the Firebase Auth emulator, an embedded database
 * created and migrated once (creating a cluster is most of a test server's start), and a
 * Postgres server where one can be had.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const templateRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'book-server-template-'));
  const template = path.join(templateRoot, 'db');
  const [emulator, postgres] = await Promise.all([
    startAuthEmulator({ projectId: TEST_PROJECT_ID }),
    process.env.DATABASE_URL ? Promise.resolve(null) : startPostgres({ fsync: false }),
    openDatabase({ databaseUrl: null, dbDir: template }).then((database) => database.close()),
  ]);
  // The lock file is gone after the close; a copy must not carry one anyway.
  fs.rmSync(path.join(template, '.lock'), { force: true });
  project.provide('authEmulatorHost', emulator.host);
  project.provide('embeddedTemplate', template);
  project.provide('postgresUrl', process.env.DATABASE_URL ?? postgres?.url ?? '');
  return async () => {
    await emulator.stop();
    postgres?.stop();
    fs.rmSync(templateRoot, { recursive: true, force: true });
  };
}
