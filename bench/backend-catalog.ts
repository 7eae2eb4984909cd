// Throughput of the catalog route: GET /books/:category on a 1,600-book catalog (16 categories of
// 100 books), measured with autocannon (enough workers to saturate either server) beside a plain
// node:http server that answers the very same JSON bytes, so the ratio shows what the framework,
// the database query and serialisation cost. Two backend runs: with the list in memory, and while a
// book of the list is imported again every 20 ms, so the list is dropped from memory and read from
// the database again up to fifty times a second (far more often than any catalog changes).
// The three runs take turns for a few rounds and the ratios are the rounds' medians: on a machine
// shared with other work, one round's ratio moves by a quarter either way.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { CATEGORY_NAMES } from 'contract';
import { buildServer } from 'server/app';
import { type Figures, figuresRow, load, WORKERS } from './src/load.ts';
import { benchLogStream, benchServerConfig } from './src/server-config.ts';

const BOOKS_PER_CATEGORY = 100;
const CONNECTIONS = 200;
const DURATION_SECONDS = 5;
const ROUNDS = 3;
/** In the missing run the measured list changes this often, and each change drops it from memory. */
const CHANGE_EVERY_MS = 20;

async function main(): Promise<void> {
  const config = benchServerConfig({ name: 'catalog', databaseUrl: process.env.DATABASE_URL ?? null });
  const { dataDir } = config;
  const app = await buildServer(config, { logStream: benchLogStream(dataDir) });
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

    const options = { connections: CONNECTIONS, seconds: DURATION_SECONDS };
    const changed = rows.find((row) => row.category === 'Bilim');
    if (!changed) throw new Error('no book to change');
    let changes = 0;
    /**
     * Measures while one book of the list is imported again and again: each import drops the list
     * from memory, so the next requests wait for it to be read from the database and written again.
     * The last import is awaited before returning, so none is still writing when the server closes.
     */
    const whileChanging = async (): Promise<{ figures: Figures; perSecond: number }> => {
      const before = changes;
      let inFlight: Promise<unknown> | null = null;
      const changer = setInterval(() => {
        if (inFlight) return;
        inFlight = app.services.catalog
          .add({
            ...changed,
            description: `${changed.description} (${changes++})`,
            epub: new Uint8Array([changes % 256]),
            cover: { bytes: new Uint8Array([changes % 256]), contentType: 'image/svg+xml' },
          })
          .finally(() => (inFlight = null));
      }, CHANGE_EVERY_MS);
      const startedAt = performance.now();
      try {
        const figures = await load(backendUrl, options);
        return { figures, perSecond: (changes - before) / ((performance.now() - startedAt) / 1000) };
      } finally {
        clearInterval(changer);
        await inFlight;
      }
    };

    const database = config.databaseUrl === null ? 'embedded PGlite' : 'PostgreSQL server';
    console.log(
      `GET /books/:category, ${rows.length} books in the catalog (${BOOKS_PER_CATEGORY} in the list, ` +
        `${(body.length / 1024).toFixed(1)} KiB of JSON), ${database}, ${CONNECTIONS} connections, ` +
        `${WORKERS} autocannon workers, ${DURATION_SECONDS} s a run, ${ROUNDS} rounds`,
    );
    const warmRatios: number[] = [];
    const missingRatios: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const warm = await load(backendUrl, options);
      const baseline = await load(staticUrl, options);
      const missing = await whileChanging();
      console.log(`round ${round}`);
      console.log(figuresRow('backend, list in memory', warm));
      console.log(figuresRow(`backend, re-read ${missing.perSecond.toFixed(0)}/s`, missing.figures));
      console.log(figuresRow('static node:http, same bytes', baseline));
      warmRatios.push(warm.requestsPerSecond / baseline.requestsPerSecond);
      missingRatios.push(missing.figures.requestsPerSecond / baseline.requestsPerSecond);
    }
    const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
    const spread = (xs: readonly number[]) => `${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;
    console.log(
      `  ratio backend/static (req/s), median of ${ROUNDS} rounds: list in memory ${median(warmRatios).toFixed(2)} ` +
        `(${spread(warmRatios)}), list re-read ${median(missingRatios).toFixed(2)} (${spread(missingRatios)})`,
    );
  } finally {
    await new Promise((resolve) => (staticServer ? staticServer.close(resolve) : resolve(undefined)));
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
