// The backend scaled out, as production runs it: `serve --workers N` (1, 2 and 4 node processes
// on one port) over one PostgreSQL server, then four separate processes behind HAProxy with the
// project's own configuration (deploy/haproxy.cfg), then a rolling restart of those four under
// load, and last the embedded database in one process under a sustained write load and a burst
// of writes. Autocannon at 200 connections, BENCH_SECONDS (30 by default) per route, beside a
// plain node:http server that answers the same bytes from memory in the same run (directly and
// behind HAProxy): the ratio is what the backend costs.
//
// Goals: 4 processes at least 3× one process on the reads; statistics PATCH p99 at most 100 ms on
// PostgreSQL at 4 processes and on the embedded database; in the burst of 12,000 writes no
// request over 1 s and the catalog list p99 at most 50 ms meanwhile; the rolling restart: no
// failed request. PostgreSQL runs with fsync off: the figures are about the backend, not this
// machine's disk. The per-account write limit is lifted (it would answer nearly every PATCH 429).
// BENCH_PARTS=embedded measures only the embedded database (no PostgreSQL, no HAProxy).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type AuthEmulator, freePort, PROJECT_ID, startAuthEmulator, type TestAccount } from 'dev-stack';
import { buildServer } from 'server/app';
import { makeCoverSvg } from 'server/generated-cover';
import { BackendProcess } from './src/backend-process.ts';
import { syntheticBooks } from './src/catalog-fixture.ts';
import { ensureHaproxy, Haproxy } from './src/haproxy.ts';
import { type Figures, figuresRow, type LoadRequest, load } from './src/load.ts';
import { startPostgres } from './src/postgres.ts';
import { benchServerConfig } from './src/server-config.ts';

const CONNECTIONS = 200;
const EMBEDDED_ONLY = process.env.BENCH_PARTS === 'embedded';
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const ACCOUNTS = 8;
const BURST_WRITES = 12_000;
const PROCESS_COUNTS = [1, 2, 4] as const;
/**
 * Autocannon threads: four processes answer more than four threads send (one tops out near 9k
 * req/s here), and the rest of the machine is left to the backend processes and the balancer.
 */
const LOAD_WORKERS = Math.max(2, Math.min(8, os.availableParallelism() - 6));

interface Route {
  readonly name: string;
  readonly read: boolean;
  readonly requests: readonly LoadRequest[];
}

function routes(accounts: readonly TestAccount[]): Route[] {
  const category = syntheticBooks(1)[7]?.category ?? '';
  const signedIn = (account: TestAccount) => ({ authorization: `Bearer ${account.idToken}` });
  const statistics = (account: TestAccount) => `/statistics/${encodeURIComponent(account.uid)}`;
  return [
    { name: 'catalog list', read: true, requests: [{ method: 'GET', path: `/books/${encodeURIComponent(category)}` }] },
    {
      name: 'statistics GET',
      read: true,
      requests: accounts.map((account) => ({ method: 'GET', path: statistics(account), headers: signedIn(account) })),
    },
    {
      name: 'statistics PATCH',
      read: false,
      requests: accounts.map((account) => ({
        method: 'PATCH',
        path: statistics(account),
        headers: { ...signedIn(account), 'content-type': 'application/json' },
        // What a finished reading test sends; the badge is held after the first, so the record stays the same size.
        body: JSON.stringify({ averageReadingSpeedWPM: 231.5, earnedBadges: ['Okuma Testi Yapılması'] }),
      })),
    },
  ];
}

/** The catalog (100 books a category) and every account's statistics record, written before the processes start. */
async function seed(emulator: AuthEmulator, databaseUrl: string | null, accounts: readonly TestAccount[]) {
  const config = benchServerConfig({ name: 'scale', databaseUrl, authEmulatorHost: emulator.host });
  const app = await buildServer(config);
  try {
    const placeholder = new TextEncoder().encode('a book nobody downloads in this run');
    await app.services.catalog.addAll(
      syntheticBooks(100).map((book) => ({
        ...book,
        locale: 'tr_TR',
        epub: placeholder,
        cover: {
          bytes: new TextEncoder().encode(makeCoverSvg({ ...book, color: '#1f6f8b' })),
          contentType: 'image/svg+xml',
        },
      })),
    );
    for (const account of accounts) {
      const created = await app.inject({
        method: 'POST',
        url: '/statistics',
        headers: { authorization: `Bearer ${account.idToken}`, 'content-type': 'application/json' },
        payload: { userId: account.uid, totalBooksFinished: 12, earnedBadges: ['Okuma Testi Yapılması'] },
      });
      if (created.statusCode !== 201) throw new Error(`POST /statistics answered ${created.statusCode}`);
    }
  } finally {
    await app.close();
  }
  return config.dataDir;
}

function environment(emulator: AuthEmulator, dataDir: string, databaseUrl: string | null): Record<string, string> {
  return {
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl ?? '',
    BOOK_APP_LOCAL_MODE: '1',
    FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
    FIREBASE_PROJECT_ID: PROJECT_ID,
    METADATA_SERVER_DETECTION: 'none',
    SEED_DEMO: '0',
    LOG_LEVEL: 'warn',
    WRITE_RATE_LIMIT_PER_MINUTE: '1000000000',
  };
}

const measure = (base: string, route: Route) =>
  load(`${base}/`, { connections: CONNECTIONS, seconds: SECONDS, requests: route.requests, workers: LOAD_WORKERS });

/** Asks the backend once per request and serves the same bytes from memory. */
async function staticTwin(base: string, all: readonly Route[]): Promise<http.Server> {
  const answers = new Map<string, { headers: Record<string, string>; body: Buffer }>();
  for (const request of all.flatMap((route) => route.requests)) {
    const response = await fetch(`${base}${request.path}`, {
      method: request.method,
      headers: request.headers ?? {},
      ...(request.body === undefined ? {} : { body: request.body }),
    });
    const body = Buffer.from(await response.arrayBuffer());
    if (response.status !== 200) throw new Error(`${request.method} ${request.path} answered ${response.status}`);
    answers.set(`${request.method} ${request.path}`, {
      headers: { 'content-type': response.headers.get('content-type') ?? '' },
      body,
    });
  }
  const server = http.createServer((request, response) => {
    const answer = answers.get(`${request.method} ${request.url}`);
    request.resume();
    request.once('end', () => {
      // The balancer's check, so that it sends this server anything.
      if (request.url === '/health/ready') return void response.writeHead(200).end('{"status":"ok"}');
      if (!answer) return void response.writeHead(404).end();
      response.writeHead(200, { ...answer.headers, 'content-length': answer.body.length }).end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

const urlOf = (server: http.Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const ratio = (a: Figures, b: Figures) => (a.requestsPerSecond / b.requestsPerSecond).toFixed(2);
const goal = (met: boolean) => (met ? 'goal met' : 'GOAL MISSED');

async function main(): Promise<void> {
  const logs = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-scale-logs-'));
  const haproxyBinary = EMBEDDED_ONLY ? null : ensureHaproxy();
  const emulator = await startAuthEmulator({ projectId: PROJECT_ID });
  const folders: string[] = [];
  let failed = false;
  try {
    const accounts: TestAccount[] = [];
    for (let i = 0; i < ACCOUNTS; i++) accounts.push(await emulator.createAccount());
    const all = routes(accounts);
    const byName = (name: string) => all.find((route) => route.name === name) as Route;
    console.log(
      `${CONNECTIONS} connections, ${SECONDS} s a route, ${ACCOUNTS} accounts, ${LOAD_WORKERS} autocannon threads; logs in ${logs}`,
    );

    const postgres = EMBEDDED_ONLY ? null : await startPostgres({ fsync: false });
    if (postgres === null) {
      if (!EMBEDDED_ONLY) console.log('PostgreSQL is not installed: only the embedded database is measured');
    } else {
      try {
        const dataDir = await seed(emulator, postgres.url, accounts);
        folders.push(dataDir);
        const env = environment(emulator, dataDir, postgres.url);

        // 1, 2 and 4 processes on one port.
        const figures = new Map<string, Figures>();
        let staticServer: http.Server | undefined;
        for (const workers of PROCESS_COUNTS) {
          const port = await freePort();
          const backend = await BackendProcess.start({
            port,
            workers,
            env,
            logFile: path.join(logs, `serve-${workers}.log`),
          });
          let code: number | null = null;
          try {
            staticServer ??= await staticTwin(backend.url, all);
            for (const route of all) figures.set(`${route.name} ${workers}`, await measure(backend.url, route));
          } finally {
            code = await backend.stop();
          }
          if (code !== 0) throw new Error(`serve --workers ${workers} exited with ${code} on SIGTERM`);
        }
        const direct = new Map<string, Figures>();
        for (const route of all) direct.set(route.name, await measure(urlOf(staticServer as http.Server), route));
        console.log(`\nPostgreSQL ${postgres.version}: serve --workers N, straight to its port`);
        for (const route of all) {
          const baseline = direct.get(route.name) as Figures;
          for (const workers of PROCESS_COUNTS) {
            const f = figures.get(`${route.name} ${workers}`) as Figures;
            console.log(
              `${figuresRow(`${route.name}, ${workers} process${workers > 1 ? 'es' : ''}`, f)}   ×${ratio(f, baseline)} of static`,
            );
          }
          console.log(figuresRow(`${route.name}, static node:http`, baseline));
          const one = figures.get(`${route.name} 1`) as Figures;
          const four = figures.get(`${route.name} 4`) as Figures;
          if (route.read)
            console.log(
              `  4 processes / 1 process: ×${ratio(four, one)} (${goal(four.requestsPerSecond >= 3 * one.requestsPerSecond)}: ≥ ×3)`,
            );
          else console.log(`  PATCH p99 at 4 processes: ${four.p99} ms (${goal(four.p99 <= 100)}: ≤ 100 ms)`);
        }

        // Four separate processes behind HAProxy, then a rolling restart of them.
        if (haproxyBinary === null) console.log('\nHAProxy could not be installed: the balancer runs are skipped');
        else {
          const ports = await Promise.all([0, 1, 2, 3].map(() => freePort()));
          const start = (index: number) =>
            BackendProcess.start({
              port: ports[index] as number,
              workers: 1,
              env,
              logFile: path.join(logs, `app${index + 1}.log`),
            });
          const processes: (BackendProcess | undefined)[] = [];
          let balancer: Haproxy | undefined;
          let staticBalancer: Haproxy | undefined;
          try {
            for (const index of ports.keys()) processes.push(await start(index));
            balancer = await Haproxy.start(
              haproxyBinary,
              ports.map((port) => `127.0.0.1:${port}`),
            );
            staticBalancer = await Haproxy.start(haproxyBinary, [
              `127.0.0.1:${((staticServer as http.Server).address() as AddressInfo).port}`,
            ]);
            console.log(`\nHAProxy ${haproxyVersion(haproxyBinary)} (deploy/haproxy.cfg) in front of 4 processes`);
            for (const route of all) {
              const through = await measure(balancer.url, route);
              const baseline = await measure(staticBalancer.url, route);
              console.log(
                `${figuresRow(`${route.name}, 4 processes`, through)}   ×${ratio(through, baseline)} of static`,
              );
              console.log(figuresRow(`${route.name}, static behind HAProxy`, baseline));
            }

            const rollSeconds = Math.max(20, SECONDS);
            const mixed = all.flatMap((route) => route.requests);
            const underLoad = load(`${balancer.url}/`, {
              connections: CONNECTIONS,
              seconds: rollSeconds,
              requests: mixed,
            });
            const restarts: string[] = [];
            const exitCodes: (number | null)[] = [];
            await new Promise((done) => setTimeout(done, 3_000));
            for (const [index, name] of balancer.names.entries()) {
              const startedAt = performance.now();
              exitCodes.push((await processes[index]?.stop()) ?? null);
              processes[index] = await start(index);
              await balancer.waitFor(name, 'UP');
              restarts.push(`${name} ${((performance.now() - startedAt) / 1000).toFixed(1)} s`);
            }
            const rolled = await underLoad;
            const counters = [...(await balancer.counters()).values()];
            // Connection errors, time-outs and every 4xx or 5xx answer.
            const failures = rolled.errors;
            console.log(
              `\nrolling restart through HAProxy, ${rollSeconds} s of mixed reads and writes, each process in turn: SIGTERM, start, back in`,
            );
            console.log(figuresRow('mixed, during the restarts', rolled));
            console.log(
              `  answers ${JSON.stringify(rolled.statuses)}, failed requests ${failures} (${goal(failures === 0)}: 0)`,
            );
            console.log(
              `  restarts (stop to back in the balancer): ${restarts.join(', ')}; exit codes on SIGTERM ${exitCodes.join(', ')}`,
            );
            const retries = counters.reduce((sum, server) => sum + server.retries, 0);
            console.log(`  HAProxy retried ${retries} requests on another connection or process`);
            if (failures > 0 || exitCodes.some((code) => code !== 0)) failed = true;
          } finally {
            await balancer?.stop();
            await staticBalancer?.stop();
            for (const backend of processes) await backend?.stop();
          }
        }
        await new Promise((done) => staticServer?.close(done));
      } finally {
        postgres.stop();
      }
    }

    // The embedded database: one process, a sustained write load, then a burst.
    const dataDir = await seed(emulator, null, accounts);
    folders.push(dataDir);
    const backend = await BackendProcess.start({
      port: await freePort(),
      workers: 1,
      env: environment(emulator, dataDir, null),
      logFile: path.join(logs, 'embedded.log'),
    });
    try {
      const patch = byName('statistics PATCH');
      const catalog = byName('catalog list');
      const sustained = await measure(backend.url, patch);
      const readSeconds = Math.max(2, Math.round(BURST_WRITES / Math.max(1, sustained.requestsPerSecond)));
      const [burst, reads] = await Promise.all([
        load(`${backend.url}/`, {
          connections: CONNECTIONS,
          seconds: 0,
          amount: BURST_WRITES,
          requests: patch.requests,
        }),
        load(`${backend.url}/`, { connections: 20, seconds: readSeconds, requests: catalog.requests, workers: 1 }),
      ]);
      console.log('\nembedded database (PGlite in its worker thread), one process');
      console.log(
        `${figuresRow('statistics PATCH, 200 connections', sustained)}   (${goal(sustained.p99 <= 100)}: p99 ≤ 100 ms)`,
      );
      console.log(
        `${figuresRow(`burst of ${BURST_WRITES} PATCHes`, burst)}   slowest ${burst.max} ms (${goal(burst.max <= 1000 && burst.errors === 0)}: none over 1 s)`,
      );
      console.log(
        `${figuresRow(`catalog list meanwhile, 20 connections, ${readSeconds} s`, reads)}   (${goal(reads.p99 <= 50)}: p99 ≤ 50 ms)`,
      );
    } finally {
      const code = await backend.stop();
      if (code !== 0) {
        console.error(`the embedded backend exited with ${code} on SIGTERM`);
        failed = true;
      }
    }
  } finally {
    await emulator.stop();
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  }
  if (failed) {
    console.error(`failed; the processes' logs are in ${logs}`);
    process.exit(1);
  }
  fs.rmSync(logs, { recursive: true, force: true });
}

function haproxyVersion(binary: string): string {
  return /version (\S+)/.exec(spawnSync(binary, ['-v'], { encoding: 'utf8' }).stdout)?.[1] ?? '';
}

await main();
