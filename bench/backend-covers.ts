// Throughput of the cover route: GET /books/images/:category/:author/:title on a 1,600-book catalog,
// beside a plain node:http server that answers the very same bytes from memory (the best a static
// file server can do), both loaded in the same run by autocannon with enough workers to saturate
// either. Once for a full answer, once for a revalidation (If-None-Match with the cover's tag).
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from 'server/app';
import { loadConfig } from 'server/config';
import { seedCatalog, syntheticBooks } from './src/catalog-fixture.ts';
import { type Figures, figuresRow, load, WORKERS } from './src/load.ts';
import { benchLogStream } from './src/server-config.ts';

const CONNECTIONS = 200;
const SECONDS = 8;

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-covers-'));
  const books = syntheticBooks(100);
  // The books are written into the fresh directory before the server is built on that same
  // directory, so the catalog is already there when it starts.
  await seedCatalog(dataDir, books);
  const app = await buildServer(loadConfig({ DATA_DIR: dataDir, SEED_DEMO: '0' }), {
    logStream: benchLogStream(dataDir),
  });
  let staticServer: http.Server | undefined;
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    // With 1,600 books this is index 800. An odd count would give a fractional index, which finds
    // nothing and falls back to the first book; an empty list stops the run.
    const book = books[books.length / 2] ?? books[0];
    if (!book) throw new Error('no book');
    // Each part is encoded on its own, so a slash or space inside a title cannot add a path
    // segment.
    const route = `/books/images/${[book.category, book.author, book.title].map(encodeURIComponent).join('/')}`;
    const backendUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${route}`;

    // This one answer supplies the body, tag and type the static server repeats, so anything but a
    // 200 stops the run before an error page is measured as a cover.
    const first = await fetch(backendUrl);
    if (first.status !== 200) throw new Error(`the cover answered ${first.status}`);
    const body = Buffer.from(await first.arrayBuffer());
    const etag = first.headers.get('etag') ?? '"none"';
    const type = first.headers.get('content-type') ?? 'application/octet-stream';
    staticServer = http.createServer((request, response) => {
      // A plain string comparison is enough, because the revalidation run sends exactly this tag
      // and the full run sends none.
      if (request.headers['if-none-match'] === etag) {
        response.writeHead(304, { ETag: etag });
        response.end();
        return;
      }
      response.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, ETag: etag });
      response.end(body);
    });
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((resolve) => staticServer?.listen(0, '127.0.0.1', resolve));
    const staticUrl = `http://127.0.0.1:${(staticServer.address() as AddressInfo).port}${route}`;

    const options = { connections: CONNECTIONS, seconds: SECONDS };
    const revalidate = { ...options, headers: { 'If-None-Match': etag } };
    // The awaits in this literal run one after another, so the four loads never compete with each
    // other.
    const results: [string, Figures, Figures][] = [
      ['full answer (200)', await load(backendUrl, options), await load(staticUrl, options)],
      ['revalidation (304)', await load(backendUrl, revalidate), await load(staticUrl, revalidate)],
    ];

    console.log(
      `GET a cover (${(body.length / 1024).toFixed(1)} KiB ${type}), ${books.length} books, ` +
        `${CONNECTIONS} connections, ${WORKERS} autocannon workers, ${SECONDS} s`,
    );
    console.log(`  Cache-Control: ${first.headers.get('cache-control')}   ETag: ${etag}`);
    for (const [name, backend, baseline] of results) {
      console.log(`  ${name}`);
      console.log(figuresRow('backend', backend));
      console.log(figuresRow('static node:http, bytes in memory', baseline));
      // For example, 12,000 requests a second against 30,000 prints 0.40.
      console.log(`  ratio backend/static: ${(backend.requestsPerSecond / baseline.requestsPerSecond).toFixed(2)}`);
    }
  } finally {
    // A failure before the static server exists leaves nothing to close here. The directory goes
    // last, once the app using it has closed.
    await new Promise((resolve) => (staticServer ? staticServer.close(resolve) : resolve(undefined)));
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
