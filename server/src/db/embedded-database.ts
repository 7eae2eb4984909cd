import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import { HttpError } from 'server-kit';
import type { FromWorker, ToWorker, WorkerError } from './embedded-protocol.ts';

/** What a request meets once the embedded database's worker has stopped: the process is going. */
export class DatabaseLostError extends HttpError {
  constructor(readonly reason: string) {
    super(503, 'The database is not available', 'unavailable');
    this.name = 'DatabaseLostError';
  }
}

interface Pending {
  resolve(result: QueryResult<unknown>): void;
  reject(error: Error): void;
}

/**
 * The embedded database in a worker thread of this process. A statement is a message there and
 * its rows a message back; the server's thread only waits for them. When the worker stops
 * without being asked, every statement under way and every later one fails with
 * `DatabaseLostError`, and `lost` tells why.
 */
export class EmbeddedWorker {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closing = false;
  private lostError: DatabaseLostError | null = null;
  private markLost: (error: DatabaseLostError) => void = () => {};
  private markClosed: () => void = () => {};
  private readonly closed = new Promise<void>((done) => {
    this.markClosed = done;
  });
  /** Settles once, when the worker has stopped without being asked to. */
  readonly lost = new Promise<DatabaseLostError>((done) => {
    this.markLost = done;
  });

  private constructor(private readonly worker: Worker) {
    worker.on('message', (message: FromWorker) => this.receive(message));
    worker.on('error', (error) => this.stopped(`${error.name}: ${error.message}`));
    worker.on('messageerror', (error) => this.stopped(`a message could not be read: ${error.message}`));
    worker.on('exit', (code) => {
      this.markClosed();
      this.stopped(`its thread ended with exit code ${code}`);
    });
  }

  /** Starts the worker on the cluster in `dbDir` (creating it when the folder is empty). */
  static start(dbDir: string): Promise<EmbeddedWorker> {
    const worker = new Worker(workerBootstrap(new URL('./embedded-worker.ts', import.meta.url)), {
      eval: true,
      workerData: { dbDir },
    });
    return new Promise((resolve, reject) => {
      const onExit = (code: number) => reject(new Error(`The database worker ended with exit code ${code}`));
      const onError = (error: Error) => reject(error);
      worker.once('exit', onExit);
      worker.once('error', onError);
      worker.once('message', (message: FromWorker) => {
        worker.off('exit', onExit);
        worker.off('error', onError);
        if (message.kind === 'ready') {
          resolve(new EmbeddedWorker(worker));
          return;
        }
        void worker.terminate();
        const error = message.kind === 'failed' ? message.error : { name: 'Error', message: message.kind, fields: {} };
        reject(restore(error));
      });
    });
  }

  query(
    connection: number,
    sql: string,
    parameters: readonly unknown[],
    transaction?: 'begin' | 'end',
  ): Promise<QueryResult<unknown>> {
    if (this.lostError !== null) return Promise.reject(this.lostError);
    if (this.closing) return Promise.reject(new Error('The embedded database is closed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.post({ kind: 'query', id, connection, sql, parameters, ...(transaction ? { transaction } : {}) });
    });
  }

  /** Closes the database after the statements already sent; at once when the worker is gone. */
  async close(): Promise<void> {
    if (this.closing) return this.closed;
    this.closing = true;
    if (this.lostError === null) this.post({ kind: 'close' });
    await this.closed;
  }

  private post(message: ToWorker): void {
    this.worker.postMessage(message);
  }

  private receive(message: FromWorker): void {
    if (message.kind === 'closed') {
      void this.worker.terminate();
      return;
    }
    if (message.kind !== 'result' && message.kind !== 'error') return;
    const waiting = this.pending.get(message.id);
    if (waiting === undefined) return;
    this.pending.delete(message.id);
    if (message.kind === 'error') {
      waiting.reject(restore(message.error));
      return;
    }
    waiting.resolve({
      rows: [...message.rows],
      ...(message.affectedRows > 0 ? { numAffectedRows: BigInt(message.affectedRows) } : {}),
    });
  }

  private stopped(reason: string): void {
    if (this.closing || this.lostError !== null) return;
    const error = new DatabaseLostError(`The embedded database stopped: ${reason}`);
    this.lostError = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.markLost(error);
    // The thread may still be running after an error; nothing it does now is waited for.
    void this.worker.terminate();
  }
}

/** A Kysely dialect whose statements run in the worker. */
export function workerDialect(worker: EmbeddedWorker): Dialect {
  return {
    createAdapter: () => new PostgresAdapter(),
    createDriver: () => new WorkerDriver(worker),
    createQueryCompiler: () => new PostgresQueryCompiler(),
    createIntrospector: (db: Kysely<unknown>) => new PostgresIntrospector(db),
  };
}

let connections = 0;

class WorkerConnection implements DatabaseConnection {
  readonly id = ++connections;
  constructor(private readonly worker: EmbeddedWorker) {}

  executeQuery<R>(query: CompiledQuery, transaction?: 'begin' | 'end'): Promise<QueryResult<R>> {
    return this.worker.query(this.id, query.sql, query.parameters, transaction) as Promise<QueryResult<R>>;
  }

  /** The stores stream nothing; one result is the whole stream. */
  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    yield await this.executeQuery<R>(query);
  }
}

class WorkerDriver implements Driver {
  constructor(private readonly worker: EmbeddedWorker) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new WorkerConnection(this.worker);
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const level = settings.isolationLevel ? ` isolation level ${settings.isolationLevel}` : '';
    const mode = settings.accessMode ? ` ${settings.accessMode}` : '';
    await (connection as WorkerConnection).executeQuery(CompiledQuery.raw(`start transaction${level}${mode}`), 'begin');
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as WorkerConnection).executeQuery(CompiledQuery.raw('commit'), 'end');
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as WorkerConnection).executeQuery(CompiledQuery.raw('rollback'), 'end');
  }

  async releaseConnection(): Promise<void> {}

  destroy(): Promise<void> {
    return this.worker.close();
  }
}

/** A database error as the stores meet it on either database: the message, with Postgres's fields. */
function restore(error: WorkerError): Error {
  const restored = new Error(error.message);
  restored.name = error.name;
  Object.assign(restored, error.fields);
  return restored;
}

/**
 * The worker is a TypeScript module, and a worker thread does not inherit the TypeScript loader
 * of the process that starts it: it registers the loader first, then imports the module.
 */
function workerBootstrap(module: URL): string {
  // Its ES-module entry: the CommonJS one, which `require.resolve` finds, registers nothing here.
  const tsx = path.dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
  const loader = pathToFileURL(path.join(tsx, 'dist', 'esm', 'api', 'index.mjs')).href;
  return `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(module.href)}); });`;
}
