/*
 * Puts one signed-in statistics GET under load over HTTP and prints its rate and latency beside a
 * plain node:http server that answers the same bytes. The embedded database is measured first,
 * then PostgreSQL if it is installed, with one auth emulator serving both rounds. Each round
 * builds its own backend and data folder, creates a record, checks one answer, and only then
 * starts the load runs, which follow one another so that they don't compete for the processor.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { type AuthEmulator, startAuthEmulator } from 'dev-stack';
import { buildServer } from 'server/app';
import { type Figures, load, WORKERS } from './src/load.ts';
import { startPostgres } from './src/postgres.ts';
import { benchLogStream, benchServerConfig } from './src/server-config.ts';

const CONNECTIONS = 200;
/**
 * Sets the length of the owner's run and the static run; the refused run keeps its own 10 s.
 */
const DURATION_SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const PROJECT_ID = 'demo-book-app';

/**
 * The load figures count 4xx answers as errors, so a run meant to be refused passes expectFailures
 * to keep that count out of its row.
 */
function row(name: string, f: Figures, expectFailures = false): void {
  const errors = f.errors > 0 && !expectFailures ? `   ${f.errors} errors` : '';
  console.log(
    `  ${name.padEnd(26)} ${f.requestsPerSecond.toFixed(0).padStart(8)} req/s   p50 ${String(f.p50).padStart(4)} ms` +
      `   p99 ${String(f.p99).padStart(4)} ms${errors}`,
  );
}

async function measure(emulator: AuthEmulator, databaseUrl: string | null): Promise<void> {
  const config = benchServerConfig({ name: 'statistics', databaseUrl: databaseUrl, authEmulatorHost: emulator.host });
  const { dataDir } = config;
  const app = await buildServer(config, { logStream: benchLogStream(dataDir) });
  let staticServer: http.Server | undefined;
  try {
    // Port 0 lets the system pick a free port, so the address can be read only after listen has
    // resolved.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const owner = await emulator.createAccount();
    const other = await emulator.createAccount();
    const signedIn = { authorization: `Bearer ${owner.idToken}` };
    const created = await fetch(`${base}/statistics`, {
      method: 'POST',
      headers: { ...signedIn, 'content-type': 'application/json' },
      body: JSON.stringify({
        userId: owner.uid,
        totalBooksFinished: 12,
        totalReadingTimeMinutes: 840,
        averageReadingSpeedWPM: 230,
        understandingRatePercentage: 80,
        earnedBadges: ['ilk_kitap', 'hızlı_okuyucu'],
        weeklyBooksFinished: 1,
        monthlyBooksFinished: 3,
        loginDates: [],
        consecutiveLoginDays: 1,
        locale: 'tr_TR',
      }),
    });
    if (created.status !== 201) throw new Error(`POST /statistics answered ${created.status}`);
    const url = `${base}/statistics/${owner.uid}`;
    const answer = await fetch(url, { headers: signedIn });
    if (answer.status !== 200) throw new Error(`GET /statistics/:uid answered ${answer.status}`);
    // Kept as a Buffer because Content-Length counts bytes: hızlı_okuyucu is 13 characters but 15
    // bytes in UTF-8.
    const body = Buffer.from(await answer.arrayBuffer());

    staticServer = http.createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
      response.end(body);
    });
    await new Promise<void>((resolve) => staticServer?.listen(0, '127.0.0.1', resolve));
    const staticUrl = `http://127.0.0.1:${(staticServer.address() as AddressInfo).port}/statistics/x`;

    const backend = await load(url, { connections: CONNECTIONS, seconds: DURATION_SECONDS, headers: signedIn });
    // Another account's token on the owner's record, which times the refusal instead of the read.
    const refused = await load(url, {
      connections: CONNECTIONS,
      seconds: 10,
      headers: { authorization: `Bearer ${other.idToken}` },
    });
    const baseline = await load(staticUrl, { connections: CONNECTIONS, seconds: DURATION_SECONDS });

    const database = databaseUrl === null ? 'embedded PGlite' : 'PostgreSQL server';
    console.log(
      `GET /statistics/:uid, signed in, ${database}, ${CONNECTIONS} connections, ${DURATION_SECONDS} s, ` +
        `${WORKERS} autocannon workers`,
    );
    row('backend', backend);
    row('backend, 403 (10 s)', refused, true);
    row('static node:http', baseline);
    // Below 1 the backend is slower: 6,000 req/s against 24,000 prints 0.250.
    console.log(
      `  ratio backend/static: ${(backend.requestsPerSecond / baseline.requestsPerSecond).toFixed(3)} (req/s)`,
    );
  } finally {
    // A failure before the static server exists leaves it undefined, and the promise then resolves
    // at once. The backend closes before its data folder is deleted.
    await new Promise((resolve) => (staticServer ? staticServer.close(resolve) : resolve(undefined)));
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const emulator = await startAuthEmulator({ projectId: PROJECT_ID });
  try {
    await measure(emulator, null);
    // The figures are about the backend, not this machine's disk.
    const postgres = await startPostgres({ fsync: false });
    // This return still passes through the outer finally, so the emulator stops.
    if (postgres === null) {
      console.log('PostgreSQL is not installed: the server figures are for the embedded database only');
      return;
    }
    try {
      await measure(emulator, postgres.url);
    } finally {
      // Runs after measure has closed its backend, even when measure throws.
      postgres.stop();
    }
  } finally {
    await emulator.stop();
  }
}

await main();
