import { PGlite } from '@electric-sql/pglite';
import { CamelCasePlugin, Kysely, Migrator, PostgresDialect } from 'kysely';
import { PGliteDialect } from 'kysely-pglite-dialect';
import pg from 'pg';
import { removeSharedWrite, requireWritableTree, StartupError } from '../data-folders.ts';
import { DirectoryLock } from './directory-lock.ts';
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
  close(): Promise<void>;
}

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
    await migrate(opened.db);
  } catch (error) {
    await opened.close();
    throw error;
  }
  return opened;
}

async function openEmbedded(dbDir: string): Promise<OpenDatabase> {
  const lock = DirectoryLock.acquire(dbDir);
  let pglite: PGlite;
  try {
    requireWritableTree(dbDir);
    pglite = await PGlite.create(dbDir);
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
  // The dialect is typed against an older PGlite; the query interface it uses is the same.
  const db = new Kysely<Database>({ dialect: new PGliteDialect(pglite as never), plugins: [new CamelCasePlugin()] });
  return {
    db,
    async close() {
      try {
        await db.destroy();
        if (!pglite.closed) await pglite.close();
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
  return { db, close: () => db.destroy() };
}

async function migrate(db: Kysely<Database>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider: migrationProvider }).migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${error instanceof Error ? error.message : error}`);
  }
}
