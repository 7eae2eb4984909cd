// The reader's engine against the baseline engine on a very long novel, in headless Chromium at
// 390×844, medians of 5 runs, each run in a fresh page: (a) the book's bytes in memory → first page
// painted, (b) 20 page turns (median and worst, each until the frame after the turn), (c) reopening at
// a CFI deep in the book, (d) documents and JS heap kept after 60 turns (after a forced collection).
// Both engines get the same page, the same book, the same options (scripts off, one column).
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';

const RUNS = 5;
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const BOOK = path.resolve(root, '..', 'shared', 'corpus', 'epub', 'tolstoy-war-and-peace.epub');
const assets: Record<string, string> = {
  '/jszip.js': path.join(root, 'node_modules', 'jszip', 'dist', 'jszip.min.js'),
  '/ours.js': path.join(root, 'node_modules', '@likecoin', 'epub-ts', 'dist', 'epub.umd.js'),
  '/baseline.js': path.join(root, 'node_modules', 'epubjs', 'dist', 'epub.min.js'),
  '/book.epub': BOOK,
};
const ENGINES = { ours: '@likecoin/epub-ts', baseline: 'epubjs 0.3.93' } as const;
type Engine = keyof typeof ENGINES;

const page = (engine: Engine) => `<!doctype html><html><head><meta charset="utf-8">
<style>html,body{margin:0;height:100%}#viewer{width:390px;height:844px}</style>
<script src="/jszip.js"></script><script src="/${engine}.js"></script></head><body><div id="viewer"></div><script>
const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
let bytes, book, rendition;
window.load = async () => { bytes = await (await fetch('/book.epub')).arrayBuffer(); };
window.open = async (target) => {
  const start = performance.now();
  book = ePub(bytes);
  rendition = book.renderTo('viewer', { width: 390, height: 844, spread: 'none', allowScriptedContent: false });
  await rendition.display(target);
  await frames();
  return performance.now() - start;
};
window.turn = async () => { const start = performance.now(); await rendition.next(); await frames(); return performance.now() - start; };
window.deepCfi = async () => {
  const items = book.spine.spineItems ?? book.spine.items;
  await rendition.display(items[Math.floor(items.length * 0.7)].href);
  for (let i = 0; i < 3; i++) await rendition.next();
  await frames();
  return rendition.currentLocation().start.cfi;
};
window.frameCount = () => document.querySelectorAll('iframe').length;
</script></body></html>`;

function serve(): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const engine = url.searchParams.get('engine') as Engine | null;
    if (url.pathname === '/' && engine && engine in ENGINES) {
      res.writeHead(200, { 'content-type': 'text/html' }).end(page(engine));
      return;
    }
    const file = assets[url.pathname];
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': url.pathname.endsWith('.js') ? 'text/javascript' : 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

const executablePath =
  process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => fs.existsSync(p));

interface Figures {
  open: number[];
  turnMedian: number[];
  turnWorst: number[];
  reopen: number[];
  documents: number[];
  frames: number[];
  heapMb: number[];
}

async function fresh(base: string, engine: Engine): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${base}/?engine=${engine}`);
  await page.evaluate('load()');
  return { page, close: () => context.close() };
}

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--js-flags=--expose-gc'] });
const server = await serve();
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const results: Record<Engine, Figures> = {
  ours: { open: [], turnMedian: [], turnWorst: [], reopen: [], documents: [], frames: [], heapMb: [] },
  baseline: { open: [], turnMedian: [], turnWorst: [], reopen: [], documents: [], frames: [], heapMb: [] },
};
try {
  for (let run = 0; run < RUNS; run++) {
    for (const engine of Object.keys(ENGINES) as Engine[]) {
      const figures = results[engine];
      const first = await fresh(base, engine);
      figures.open.push((await first.page.evaluate('open()')) as number);
      const turns: number[] = [];
      for (let i = 0; i < 20; i++) turns.push((await first.page.evaluate('turn()')) as number);
      figures.turnMedian.push(median(turns));
      figures.turnWorst.push(Math.max(...turns));
      for (let i = 20; i < 60; i++) await first.page.evaluate('turn()');
      const cdp = await first.page.context().newCDPSession(first.page);
      await cdp.send('HeapProfiler.collectGarbage');
      const counters = (await cdp.send('Memory.getDOMCounters')) as { documents: number };
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      figures.documents.push(counters.documents);
      figures.frames.push((await first.page.evaluate('frameCount()')) as number);
      figures.heapMb.push(heap.usedSize / 1e6);
      const cfi = (await first.page.evaluate('deepCfi()')) as string;
      await first.close();
      const second = await fresh(base, engine);
      figures.reopen.push((await second.page.evaluate(`open(${JSON.stringify(cfi)})`)) as number);
      await second.close();
    }
  }
} finally {
  await browser.close();
  server.close();
}

const row = (name: string, key: keyof Figures, unit: string, target: string) => {
  const ours = median(results.ours[key]);
  const baseline = median(results.baseline[key]);
  const ratio = baseline === 0 ? '—' : (ours / baseline).toFixed(2);
  console.log(
    `${name.padEnd(34)} ${`${ours.toFixed(1)} ${unit}`.padStart(12)} ${`${baseline.toFixed(1)} ${unit}`.padStart(12)} ${ratio.padStart(6)}  ${target}`,
  );
};
console.log(`War and Peace, ${RUNS} runs, medians: ${ENGINES.ours} beside ${ENGINES.baseline}`);
console.log(`${''.padEnd(34)} ${'ours'.padStart(12)} ${'baseline'.padStart(12)} ${'ratio'.padStart(6)}  target`);
row('(a) bytes → first page painted', 'open', 'ms', '≤ 400 ms');
row('(b) page turn, median of 20', 'turnMedian', 'ms', '≤ 50 ms');
row('(b) page turn, worst of 20', 'turnWorst', 'ms', '');
row('(c) reopen at a deep CFI', 'reopen', 'ms', '≤ 500 ms');
row('(d) documents after 60 turns', 'documents', '', 'only the pages shown');
row('(d) frames in the page', 'frames', '', '');
row('(d) JS heap after 60 turns', 'heapMb', 'MB', '');
