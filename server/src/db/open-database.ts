import { CamelCasePlugin, Kysely, Migrator, PostgresDialect } from 'kysely';
import pg from 'pg';
import { removeSharedWrite, requireWritableTree, StartupError } from '../data-folders.ts';
import { DirectoryLock } from './directory-lock.ts';
import { type DatabaseLostError, EmbeddedWorker, workerDialect } from './embedded-database.ts';
import { migrationProvider } from './migrations.ts';
import type { Database } from './schema.ts';

export interface DatabaseSettings {
  readonly databaseUrl: string | null;
  readonly dbDir: string;
}

export interface OpenDatabaseOptions {
  /** Told when the Postgres server drops a pooled connection; the pool opens a new one when needed. */
  readonly onConnectionError?: (error: Error) => void;
}

/**
 * Columns are snake_case in the database and camelCase in code; the plugin translates names both
 * ways, so the schema types and the stores use the code's names.
 */
export interface OpenDatabase {
  readonly db: Kysely<Database>;
  /**
   * Settles when the database can answer no more: the embedded database's worker stopped. A
   * Postgres server's dropped connections are replaced instead, so for a server it never settles.
   */
  readonly lost: Promise<DatabaseLostError>;
  close(): Promise<void>;
}

/**
 * Held while migrating a Postgres server, so processes that start at once migrate one after the
 * other: the second finds the work done. Any 64-bit number no other program on the server uses.
 */
export const MIGRATION_LOCK = 7_311_250_004_417_231_001n;

/** Opens the Postgres server at `databaseUrl`, or else the embedded one in `dbDir`, and migrates it. */
export async function openDatabase(
  settings: DatabaseSettings,
  options: OpenDatabaseOptions = {},
): Promise<OpenDatabase> {
  const opened =
    settings.databaseUrl === null
      ? await openEmbedded(settings.dbDir)
      : openServer(settings.databaseUrl, options.onConnectionError ?? (() => {}));
  try {
    if (settings.databaseUrl === null) await migrate(opened.db);
    else await migrateUnderLock(settings.databaseUrl, opened.db);
  } catch (error) {
    await opened.close();
    throw error;
  }
  return opened;
}

async function openEmbedded(dbDir: string): Promise<OpenDatabase> {
  const lock = DirectoryLock.acquire(dbDir);
  let worker: EmbeddedWorker;
  try {
    requireWritableTree(dbDir);
    worker = await EmbeddedWorker.start(dbDir);
    // The database writes its files with group and other write (its file layer ignores the
    // process's umask); the folder is private, and the files are made so too.
    removeSharedWrite(dbDir);
  } catch (error) {
    lock.release();
    if (error instanceof StartupError) throw error;
    const cause = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    throw new StartupError(`The embedded database in ${dbDir} could not be opened: ${cause.split('\n')[0]}`, {
      cause: error,
    });
  }
  const db = new Kysely<Database>({ dialect: workerDialect(worker), plugins: [new CamelCasePlugin()] });
  return {
    db,
    lost: worker.lost,
    async close() {
      try {
        await db.destroy();
      } finally {
        lock.release();
      }
    },
  };
}

function openServer(databaseUrl: string, onConnectionError: (error: Error) => void): OpenDatabase {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
  // An idle connection that the server ends (a restart, a failover) is reported here; without a
  // listener the error would be thrown and end the process.
  pool.on('error', (error) => onConnectionError(error));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [new CamelCasePlugin()] });
  return { db, lost: new Promise(() => {}), close: () => db.destroy() };
}

/**
 * Migrates under a session lock taken on a connection of its own: the migrator's own lock is
 * taken only after it has created its bookkeeping tables, and two processes creating those at
 * once collide.
 */
async function migrateUnderLock(databaseUrl: string, db: Kysely<Database>): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  client.on('error', () => {});
  await client.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [MIGRATION_LOCK.toString()]);
    await migrate(db);
  } finally {
    // Ending the session releases the lock too, should the unlock itself fail.
    await client.query('select pg_advisory_unlock($1)', [MIGRATION_LOCK.toString()]).catch(() => {});
    await client.end().catch(() => {});
  }
}

async function migrate(db: Kysely<Database>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider: migrationProvider }).migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${error instanceof Error ? error.message : error}`);
  }
}
