// Throughput of the catalog route: GET /books/:category on a 1,600-book catalog (16 categories of
// 100 books), measured with autocannon beside a plain node:http server that answers the very same
// JSON bytes, so the ratio shows what the framework, the database query and serialisation cost.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CATEGORY_NAMES } from 'contract';
import { buildServer } from 'server/app';
import type { Config } from 'server/config';

const BOOKS_PER_CATEGORY = 100;
const CONNECTIONS = 32;
const DURATION_SECONDS = 10;
const here = path.dirname(fileURLToPath(import.meta.url));
const autocannonBin = path.resolve(here, '..', 'node_modules', '.bin', 'autocannon');

interface Figures {
  readonly requestsPerSecond: number;
  readonly p50: number;
  readonly p99: number;
  readonly errors: number;
}

/** Runs autocannon in its own process, so the load generator does not share the servers' event loop. */
function load(url: string): Promise<Figures> {
  return new Promise((resolve, reject) => {
    const child = spawn(autocannonBin, [
      '-c',
      String(CONNECTIONS),
      '-d',
      String(DURATION_SECONDS),
      '--warmup',
      '[',
      '-c',
      String(CONNECTIONS),
      '-d',
      '2',
      ']',
      '--json',
      url,
    ]);
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`autocannon exited with ${code}`));
      // With a warm-up autocannon prints two JSON lines; the last one is the measured run.
      const result = JSON.parse(out.trim().split('\n').at(-1) ?? '');
      resolve({
        requestsPerSecond: result.requests.average,
        p50: result.latency.p50,
        p99: result.latency.p99,
        errors: result.errors + result.non2xx,
      });
    });
  });
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-catalog-'));
  const config: Config = {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    dbDir: path.join(dataDir, 'db'),
    contentDir: path.join(dataDir, 'content'),
    databaseUrl: process.env.DATABASE_URL ?? null,
    firebaseProjectId: 'demo-book-app',
    localMode: false,
    authEmulatorHost: null,
    push: null,
    seedDemo: false,
    logLevel: 'silent',
  };
  const app = await buildServer(config);
  let staticServer: http.Server | undefined;
  try {
    const rows = CATEGORY_NAMES.flatMap((category) =>
      Array.from({ length: BOOKS_PER_CATEGORY }, (_, n) => ({
        category,
        locale: 'tr_TR',
        title: `${category} kitabı ${n + 1}`,
        author: `Yazar ${n % 17}`,
        description: `${category} üzerine ${n + 1}. kitabın kısa açıklaması; bir iki cümlelik bir tanıtım metni.`,
        score: 3 + (n % 20) / 10,
        downloads: n * 13,
        fileSize: 1,
        fileEtag: '"x"',
        coverType: 'image/svg+xml',
        coverEtag: '"y"',
      })),
    );
    await app.services.db.insertInto('books').values(rows).execute();
    await app.listen({ host: '127.0.0.1', port: 0 });
    const backendUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/books/Bilim`;

    const body = Buffer.from(await (await fetch(backendUrl)).arrayBuffer());
    staticServer = http.createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
      response.end(body);
    });
    await new Promise<void>((resolve) => staticServer?.listen(0, '127.0.0.1', resolve));
    const staticUrl = `http://127.0.0.1:${(staticServer.address() as AddressInfo).port}/books/Bilim`;

    const backend = await load(backendUrl);
    const baseline = await load(staticUrl);

    const database = config.databaseUrl === null ? 'embedded PGlite' : 'PostgreSQL server';
    console.log(
      `GET /books/:category, ${rows.length} books in the catalog (${BOOKS_PER_CATEGORY} in the list, ` +
        `${(body.length / 1024).toFixed(1)} KiB of JSON), ${database}, ${CONNECTIONS} connections, ${DURATION_SECONDS} s`,
    );
    const row = (name: string, f: Figures) =>
      console.log(
        `  ${name.padEnd(22)} ${f.requestsPerSecond.toFixed(0).padStart(8)} req/s   p50 ${String(f.p50).padStart(4)} ms` +
          `   p99 ${String(f.p99).padStart(4)} ms${f.errors > 0 ? `   ${f.errors} errors` : ''}`,
      );
    row('backend', backend);
    row('static node:http', baseline);
    console.log(
      `  ratio backend/static: ${(backend.requestsPerSecond / baseline.requestsPerSecond).toFixed(2)} (req/s)`,
    );
  } finally {
    await new Promise((resolve) => (staticServer ? staticServer.close(resolve) : resolve(undefined)));
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
