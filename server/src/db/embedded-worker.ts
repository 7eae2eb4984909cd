// The embedded database's own thread. PGlite runs Postgres compiled to WebAssembly, and every
// statement holds the thread it runs on for its whole length; here that thread is not the one
// that parses and answers requests.
//
// Statements arrive tagged with the connection that sent them. They run one at a time, in the
// order they came, except that while a connection has a transaction open, the others' statements
// wait: the database has one session, and a statement of another connection would otherwise run
// inside that transaction.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite, parse, protocol } from '@electric-sql/pglite';
import type { FromWorker, ToWorker, WorkerError } from './embedded-protocol.ts';

const port = parentPort;
if (port === null) throw new Error('the embedded database runs in a worker thread');
const send = (message: FromWorker) => port.postMessage(message);

const { dbDir } = workerData as { dbDir: string };

let pglite: PGlite;
try {
  pglite = await PGlite.create(dbDir);
} catch (error) {
  send({ kind: 'failed', error: describe(error) });
  process.exit(1);
}
send({ kind: 'ready' });

const waiting: ToWorker[] = [];
/** The connection whose transaction is open, if any. */
let owner: number | null = null;
let running = false;

port.on('message', (message: ToWorker) => {
  waiting.push(message);
  if (!running) void drain();
});

async function drain(): Promise<void> {
  running = true;
  for (;;) {
    const index =
      owner === null ? 0 : waiting.findIndex((message) => message.kind === 'query' && message.connection === owner);
    const message = index < 0 ? undefined : waiting.splice(index, 1)[0];
    if (message === undefined) break;
    if (message.kind === 'close') {
      await close();
      return;
    }
    if (message.transaction === 'begin') owner = message.connection;
    try {
      const result = await run(message.sql, message.parameters);
      send({ kind: 'result', id: message.id, rows: result.rows as object[], affectedRows: result.affectedRows ?? 0 });
    } catch (error) {
      // A begin that failed opened nothing.
      if (message.transaction === 'begin') owner = null;
      send({ kind: 'error', id: message.id, error: describe(error) });
    }
    // A commit or rollback that failed ends the transaction all the same.
    if (message.transaction === 'end') owner = null;
  }
  running = false;
}

interface Prepared {
  readonly name: string;
  /** The type of each parameter, as the database inferred it. */
  readonly types: readonly number[];
}

/**
 * Statements already parsed, by their text: the stores send the same few again and again, and
 * PGlite's own `query` parses, describes and plans every one anew, entering Postgres once for each
 * protocol message. A prepared statement is bound and run in one entry, and after a few runs
 * Postgres keeps its plan. The values stay bound parameters.
 */
const prepared = new Map<string, Prepared>();
const MAX_PREPARED = 500;
let preparedCount = 0;
const { serialize } = protocol;

async function run(text: string, parameters: readonly unknown[]) {
  // A change of the schema may change what a prepared statement returns: all are parsed again.
  if (/^\s*(create|alter|drop|truncate|comment)\b/i.test(text)) await forgetPrepared();
  const statement = prepared.get(text) ?? (await prepare(text));
  const values = parameters.map((value, index) => {
    if (value === null || value === undefined) return null;
    const serializer = pglite.serializers[statement.types[index] ?? 0];
    return serializer ? serializer(value) : String(value);
  });
  const { messages } = await pglite.execProtocol(
    join(
      serialize.bind({ statement: statement.name, values }),
      serialize.describe({ type: 'P' }),
      serialize.execute({}),
      serialize.sync(),
    ),
  );
  const [result] = parse.parseResults(messages, pglite.parsers);
  if (result === undefined) throw new Error('The database answered a statement with no result');
  return result;
}

async function prepare(text: string): Promise<Prepared> {
  if (prepared.size >= MAX_PREPARED) await forgetPrepared();
  const name = `s${++preparedCount}`;
  const { messages } = await pglite.execProtocol(
    join(serialize.parse({ name, text }), serialize.describe({ type: 'S', name }), serialize.sync()),
  );
  const statement = { name, types: parse.parseDescribeStatementResults(messages) };
  prepared.set(text, statement);
  return statement;
}

async function forgetPrepared(): Promise<void> {
  if (prepared.size === 0) return;
  const closes = [...prepared.values()].map(({ name }) => serialize.close({ type: 'S', name }));
  prepared.clear();
  await pglite.execProtocol(join(...closes, serialize.sync()));
}

function join(...parts: Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    whole.set(part, offset);
    offset += part.length;
  }
  return whole;
}

async function close(): Promise<void> {
  try {
    if (!pglite.closed) await pglite.close();
  } finally {
    send({ kind: 'closed' });
    port?.close();
  }
}

/** The parts of an error that survive the copy to the main thread, Postgres's fields among them. */
function describe(error: unknown): WorkerError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error), fields: {} };
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(error)) if (typeof value === 'string') fields[key] = value;
  return { name: error.name, message: error.message, fields };
}
