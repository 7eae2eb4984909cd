// `npm run serve -- --workers N`: N backend processes on one port (node:cluster shares the
// listening socket), over the Postgres server of DATABASE_URL. A process that ends unasked is
// started again; SIGTERM or SIGINT stop every process gracefully; SIGHUP replaces them one by
// one, each new one taking requests before the old one stops, so a restart drops nothing.
import cluster, { type Worker } from 'node:cluster';
import { parseArgs } from 'node:util';
import { configOrExit, runServer } from './run-server.ts';

/** A process that ends this soon after its start is failing at start-up, not crashing under load. */
const EARLY_EXIT_MS = 5_000;

function workersWanted(): number {
  const { values } = parseArgs({ options: { workers: { type: 'string', default: '1' } }, strict: true });
  const count = Number(values.workers);
  if (!Number.isInteger(count) || count < 1 || count > 256) {
    console.error(`--workers must be a whole number from 1 to 256, got "${values.workers}"`);
    process.exit(2);
  }
  return count;
}

async function primary(count: number): Promise<void> {
  const config = configOrExit();
  if (config.databaseUrl === null && count > 1) {
    console.error(
      `--workers ${count} needs DATABASE_URL: the embedded database serves one process (run one, or set DATABASE_URL)`,
    );
    process.exit(2);
  }
  const startedAt = new Map<Worker, number>();
  const replaced = new Set<Worker>();
  let stopping = false;
  let failed = false;

  const fork = (): Worker => {
    const worker = cluster.fork();
    startedAt.set(worker, Date.now());
    return worker;
  };
  const listening = (worker: Worker) =>
    new Promise<boolean>((done) => {
      worker.once('listening', () => done(true));
      worker.once('exit', () => done(false));
    });

  cluster.on('exit', (worker, code, signal) => {
    const started = startedAt.get(worker) ?? 0;
    startedAt.delete(worker);
    const wasReplaced = replaced.delete(worker);
    if (stopping) {
      if (code !== 0) failed = true;
      if (startedAt.size === 0) process.exit(failed ? 1 : 0);
      return;
    }
    if (wasReplaced) return;
    const how = signal === null ? `exit code ${code}` : signal;
    if (Date.now() - started < EARLY_EXIT_MS) {
      // Starting again would fail the same way (a bad setting, a database out of reach).
      console.error(`backend process ${worker.process.pid} ended during start-up (${how}): stopping`);
      stopping = true;
      failed = true;
      for (const other of startedAt.keys()) other.process.kill('SIGTERM');
      if (startedAt.size === 0) process.exit(1);
      return;
    }
    console.error(`backend process ${worker.process.pid} ended (${how}): starting another`);
    fork();
  });

  const stopAll = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    for (const worker of startedAt.keys()) worker.process.kill(signal);
    if (startedAt.size === 0) process.exit(0);
  };
  process.on('SIGTERM', () => stopAll('SIGTERM'));
  process.on('SIGINT', () => stopAll('SIGTERM'));

  let restarting = false;
  process.on('SIGHUP', () => {
    if (restarting || stopping) return;
    restarting = true;
    void (async () => {
      for (const old of [...startedAt.keys()]) {
        if (stopping) break;
        const fresh = fork();
        if (!(await listening(fresh))) break;
        replaced.add(old);
        const gone = new Promise((done) => old.once('exit', done));
        old.process.kill('SIGTERM');
        await gone;
      }
      restarting = false;
    })();
  });

  const first = Array.from({ length: count }, fork);
  if ((await Promise.all(first.map(listening))).every(Boolean)) {
    console.log(`${count} backend processes listening on ${config.host}:${config.port}`);
  }
}

const count = workersWanted();
if (count === 1) await runServer();
else if (cluster.isPrimary) await primary(count);
else await runServer();
