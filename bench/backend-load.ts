// The backend under load on loopback: the catalog list, a cover, a book file, and the statistics
// record read and changed with real ID tokens of the Auth emulator (several accounts, local mode, so
// every request passes the token check the app's demo passes). Autocannon at 200 connections,
// BENCH_SECONDS (30 by default) per route, with enough workers to saturate either server. The
// backend runs twice in this process, on the embedded database and on a throwaway PostgreSQL
// server (fsync on, as a production server runs), and each route is measured on both and then on a
// plain node:http server that answers the very same bytes from memory: the ratio is what the
// framework, the token check, the database and the files cost. The backend logs at the level it
// ships with, to a file, as `npm start` runs it. Goal: no errors, p99 at most 50 ms for the catalog
// list, a cover and the signed-in read. BENCH_ROUTES (names, comma-separated) measures only those.
// Beside each rate, the CPU time this process spent per answer (the servers run in it, the load
// generator does not): on a machine shared with other work a rate moves with the neighbours, while
// the CPU an answer costs stays nearly the same, so its ratio to the static server's is the steadier
// figure. PostgreSQL's own CPU is not counted.
//
// The write rate limit (60 a minute per account) is lifted for this run: at full load it would
// answer nearly every PATCH with 429, which measures the limiter and not the write.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type AuthEmulator, startAuthEmulator, type TestAccount } from 'dev-stack';
import { buildServer } from 'server/app';
import { makeCoverSvg } from 'server/generated-cover';
import { syntheticBooks } from './src/catalog-fixture.ts';
import { type Figures, type LoadRequest, load } from './src/load.ts';
import { startPostgres } from './src/postgres.ts';
import { benchLogStream, benchServerConfig } from './src/server-config.ts';

const CONNECTIONS = 200;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
/** A static node:http server answers ~30k req/s here; one autocannon thread sends ~9k. */
const LOAD_WORKERS = Math.max(1, Math.min(6, os.availableParallelism() - 2));
const ACCOUNTS = 8;
const ONLY_ROUTES = process.env.BENCH_ROUTES?.split(',').map((name) => name.trim());
const GOAL_P99_MS = 50;
const PROJECT_ID = 'demo-book-app';

const here = path.dirname(fileURLToPath(import.meta.url));
/** A real book of the test corpus (822 KB), so the file route streams what a reader downloads. */
const CORPUS_BOOK = path.resolve(here, '..', '..', 'shared', 'corpus', 'epub', 'austen-pride-and-prejudice.epub');

/** The book whose cover and file are loaded: one in the middle of the eighth category's list. */
const measuredBook = 7 * 100 + 50;

interface Route {
  readonly name: string;
  /** Whether the latency goal applies: reads a reader waits for. */
  readonly goal: boolean;
  readonly requests: readonly LoadRequest[];
}

interface Backend {
  readonly database: string;
  readonly base: string;
  close(): Promise<void>;
}

interface Canned {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: Buffer;
}

async function startBackend(
  emulator: AuthEmulator,
  database: string,
  databaseUrl: string | null,
  epub: Uint8Array,
): Promise<Backend> {
  const config = benchServerConfig({ name: 'load', databaseUrl: databaseUrl, authEmulatorHost: emulator.host });
  const { dataDir } = config;
  const app = await buildServer(config, {
    rateLimit: { max: 1_000_000_000, timeWindowMs: 60_000 },
    logStream: benchLogStream(dataDir),
  });
  try {
    const placeholder = new TextEncoder().encode('a book nobody downloads in this run');
    await app.services.catalog.addAll(
      syntheticBooks(100).map((book, index) => ({
        ...book,
        locale: 'tr_TR',
        epub: index === measuredBook ? epub : placeholder,
        cover: {
          bytes: new TextEncoder().encode(makeCoverSvg({ ...book, color: '#1f6f8b' })),
          contentType: 'image/svg+xml',
        },
      })),
    );
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (error) {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    database,
    base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function routes(accounts: readonly TestAccount[]): Route[] {
  const book = syntheticBooks(100)[measuredBook];
  if (!book) throw new Error('no book to measure');
  const parts = [book.category, book.author, book.title].map(encodeURIComponent).join('/');
  const signedIn = (account: TestAccount) => ({ authorization: `Bearer ${account.idToken}` });
  const statistics = (account: TestAccount) => `/statistics/${encodeURIComponent(account.uid)}`;
  return [
    {
      name: 'catalog list',
      goal: true,
      requests: [{ method: 'GET', path: `/books/${encodeURIComponent(book.category)}` }],
    },
    { name: 'cover', goal: true, requests: [{ method: 'GET', path: `/books/images/${parts}` }] },
    // No latency goal: 200 downloads of a whole book at once are bound by how fast the load
    // generator takes in bytes (the static server shows that bound), not by the backend.
    { name: 'book file', goal: false, requests: [{ method: 'GET', path: `/books/books/${parts}` }] },
    {
      name: 'statistics GET',
      goal: true,
      requests: accounts.map((account) => ({ method: 'GET', path: statistics(account), headers: signedIn(account) })),
    },
    {
      name: 'statistics PATCH',
      goal: false,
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

async function createRecords(backend: Backend, accounts: readonly TestAccount[]): Promise<void> {
  for (const account of accounts) {
    const response = await fetch(`${backend.base}/statistics`, {
      method: 'POST',
      headers: { authorization: `Bearer ${account.idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        userId: account.uid,
        totalBooksFinished: 12,
        totalReadingTimeMinutes: 840,
        averageReadingSpeedWPM: 230,
        understandingRatePercentage: 80,
        earnedBadges: ['Okuma Testi Yapılması'],
        weeklyBooksFinished: 1,
        monthlyBooksFinished: 3,
        loginDates: [],
        consecutiveLoginDays: 1,
        locale: 'tr_TR',
      }),
    });
    await response.arrayBuffer();
    if (response.status !== 201) throw new Error(`POST /statistics answered ${response.status}`);
  }
}

/** Asks the backend once per request and keeps each answer, for the static server to repeat. */
async function cannedAnswers(backend: Backend, all: readonly Route[]): Promise<Map<string, Canned>> {
  const answers = new Map<string, Canned>();
  for (const route of all) {
    for (const request of route.requests) {
      const response = await fetch(`${backend.base}${request.path}`, {
        method: request.method,
        headers: request.headers ?? {},
        ...(request.body === undefined ? {} : { body: request.body }),
      });
      const body = Buffer.from(await response.arrayBuffer());
      if (response.status !== 200) throw new Error(`${route.name} answered ${response.status}: ${body}`);
      const headers: Record<string, string> = { 'content-type': response.headers.get('content-type') ?? '' };
      for (const name of ['etag', 'cache-control']) {
        const value = response.headers.get(name);
        if (value !== null) headers[name] = value;
      }
      answers.set(`${request.method} ${request.path}`, { status: response.status, headers, body });
    }
  }
  return answers;
}

function startStatic(answers: ReadonlyMap<string, Canned>): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const answer = answers.get(`${request.method} ${request.url}`);
    // A request body is read to its end, as the backend reads it.
    request.resume();
    request.once('end', () => {
      if (!answer) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(answer.status, { ...answer.headers, 'content-length': answer.body.length });
      response.end(answer.body);
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

interface Row {
  readonly route: Route;
  readonly server: string;
  readonly figures: Measured;
  readonly ratio: number | null;
  /** The static server's CPU per answer over this server's. */
  readonly cpuRatio: number | null;
}

interface Measured extends Figures {
  /** Microseconds of this process's CPU per answer. */
  readonly cpuPerAnswer: number;
}

async function measure(base: string, options: Parameters<typeof load>[1]): Promise<Measured> {
  const before = process.cpuUsage();
  const figures = await load(base, options);
  const used = process.cpuUsage(before);
  const answers = Object.values(figures.statuses).reduce((sum, count) => sum + count, 0);
  return { ...figures, cpuPerAnswer: (used.user + used.system) / Math.max(1, answers) };
}

function printTable(rows: readonly Row[]): void {
  const header =
    `  ${'route'.padEnd(18)} ${'server'.padEnd(22)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(7)} ` +
    `${'p99 ms'.padStart(7)} ${'errors'.padStart(7)} ${'ratio'.padStart(6)} ${'cpu µs'.padStart(7)} ` +
    `${'cpu ratio'.padStart(9)}  goal`;
  console.log(header);
  for (const { route, server, figures, ratio, cpuRatio } of rows) {
    const isStatic = ratio === null;
    const met = figures.errors === 0 && figures.p99 <= GOAL_P99_MS;
    const goal = isStatic || !route.goal ? '' : met ? 'met' : 'MISSED';
    console.log(
      `  ${route.name.padEnd(18)} ${server.padEnd(22)} ${figures.requestsPerSecond.toFixed(0).padStart(8)} ` +
        `${String(figures.p50).padStart(7)} ${String(figures.p99).padStart(7)} ${String(figures.errors).padStart(7)} ` +
        `${(ratio === null ? '' : ratio.toFixed(2)).padStart(6)} ${figures.cpuPerAnswer.toFixed(1).padStart(7)} ` +
        `${(cpuRatio === null ? '' : cpuRatio.toFixed(2)).padStart(9)}  ${goal}`,
    );
  }
}

async function main(): Promise<void> {
  const epub = fs.existsSync(CORPUS_BOOK)
    ? new Uint8Array(fs.readFileSync(CORPUS_BOOK))
    : // Without the corpus: a file of a typical book's size.
      new Uint8Array(800 * 1024).fill(0x61);
  const emulator = await startAuthEmulator({ projectId: PROJECT_ID });
  const backends: Backend[] = [];
  const postgres = await startPostgres({ fsync: true }).catch((error: unknown) => {
    console.log(`PostgreSQL did not start (${String(error)}): the embedded database only`);
    return null;
  });
  let staticServer: http.Server | undefined;
  try {
    const accounts: TestAccount[] = [];
    for (let i = 0; i < ACCOUNTS; i++) accounts.push(await emulator.createAccount());
    backends.push(await startBackend(emulator, 'embedded PGlite', null, epub));
    if (postgres === null) console.log('PostgreSQL is not installed: the embedded database only');
    else backends.push(await startBackend(emulator, `PostgreSQL ${postgres.version}`, postgres.url, epub));
    for (const backend of backends) await createRecords(backend, accounts);

    const all = routes(accounts).filter((route) => ONLY_ROUTES === undefined || ONLY_ROUTES.includes(route.name));
    const [first] = backends;
    if (!first) throw new Error('no backend');
    staticServer = await startStatic(await cannedAnswers(first, all));
    const staticBase = `http://127.0.0.1:${(staticServer.address() as AddressInfo).port}`;

    const [load1, load5, load15] = os.loadavg().map((value) => value.toFixed(1));
    console.log(
      `${CONNECTIONS} connections, ${SECONDS} s per route, ${LOAD_WORKERS} autocannon workers, ${ACCOUNTS} accounts; ` +
        `book file ${(epub.byteLength / 1024).toFixed(0)} KiB; ${os.availableParallelism()} CPUs, ` +
        `load average before ${load1} / ${load5} / ${load15}`,
    );
    const options = { connections: CONNECTIONS, seconds: SECONDS, workers: LOAD_WORKERS };
    const rows: Row[] = [];
    for (const route of all) {
      // Side by side in time, so a busy moment of the machine touches all three alike.
      const measured: [string, Measured][] = [];
      for (const backend of backends) {
        measured.push([backend.database, await measure(backend.base, { ...options, requests: route.requests })]);
      }
      const baseline = await measure(staticBase, { ...options, requests: route.requests });
      for (const [server, figures] of measured) {
        rows.push({
          route,
          server,
          figures,
          ratio: figures.requestsPerSecond / baseline.requestsPerSecond,
          cpuRatio: baseline.cpuPerAnswer / figures.cpuPerAnswer,
        });
      }
      rows.push({ route, server: 'static node:http', figures: baseline, ratio: null, cpuRatio: null });
      console.log(`  measured ${route.name}`);
    }
    console.log(
      `\nratio: backend req/s over the static server's; cpu ratio: the static server's CPU per answer over ` +
        `the backend's; goal: 0 errors, p99 ≤ ${GOAL_P99_MS} ms`,
    );
    printTable(rows);
    const [after1] = os.loadavg().map((value) => value.toFixed(1));
    console.log(`load average after ${after1}`);
    if (rows.some((row) => row.ratio !== null && row.figures.errors > 0)) process.exitCode = 1;
  } finally {
    await new Promise((resolve) => (staticServer ? staticServer.close(resolve) : resolve(undefined)));
    for (const backend of backends) await backend.close();
    postgres?.stop();
    await emulator.stop();
  }
}

await main();
