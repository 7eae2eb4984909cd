// The reader's engine against the baseline engine on a very long novel, in headless Chromium at
// 390×844, medians of 5 runs, each run in a fresh page: (a) the book's bytes in memory → first page
// painted, (b) 20 page turns (median and worst, each until the frame after the turn), (c) reopening at
// a CFI deep in the book, (d) documents and JS heap kept after 60 turns (after a forced collection).
// Both engines get the same page, the same book, the same options (scripts off, one column).
// Beside them, the app's own reader (a production build of the app, the book stored in its file
// store) on the same book: stored file → first page, and the same 20 turns with everything the reader
// does on a turn (position reports, percent, bars), each until the frame after the reader has taken
// in the new position; and whether it made one report per position; and the app's reopening at the
// same deep CFI. The openings and reopenings are measured again with the CPU slowed 4× (a phone), and
// the goal is the app's reader no slower than the baseline engine at both rates: the run fails when
// it is missed. READER_RUNS shortens a run; READER_PROFILE=<dir> writes a CPU profile of one app
// opening and reopening at each rate (open it in the browser's developer tools).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from 'dev-stack';
import { chromium, type Page } from 'playwright-core';

const RUNS = Number(process.env.READER_RUNS ?? 5);
const RATES = [1, 4] as const;
const PROFILE_DIR = process.env.READER_PROFILE;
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

/**
 * The script replaces `window.load` and `window.open` with its own functions, which the benchmark
 * calls by name. `load` fetches the bytes beforehand so that `open` times no network. `frames`
 * waits for two animation frames because the first callback still runs before its frame is
 * painted. `deepCfi` goes to the spine item at 70% (index 70 of 100), then turns three pages so
 * that the position lies beyond the item's start.
 */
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
    // The cast proves nothing about the query value; the `in ENGINES` test below does, before the
    // name is written into the page's script tag.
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
  // Port 0 lets the system pick a free port. The promise resolves only once the server listens, so
  // `server.address()` can be read for the port afterwards.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Sorts a copy, so the caller's figures stay in run order. The 20 turns of a run give the mean of
 * the 10th and 11th sorted values; five runs give the one at index 2. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

/**
 * When neither the variable nor a known path gives a browser, this is undefined and Playwright
 * falls back to its own lookup.
 */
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
  /** The deep places reopened, one a run. */
  deepCfis: string[];
}

async function throttle(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function fresh(base: string, engine: Engine, rate = 1): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${base}/?engine=${engine}`);
  await page.evaluate('load()');
  await throttle(page, rate);
  return { page, close: () => context.close() };
}

/** Runs `step` in the page under the CPU profiler and writes the profile, when profiles are asked for. */
async function profiled<T>(page: Page, name: string, step: () => Promise<T>): Promise<T> {
  if (!PROFILE_DIR) return step();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await step();
  const { profile } = await cdp.send('Profiler.stop');
  fs.mkdirSync(PROFILE_DIR, { recursive: true });
  fs.writeFileSync(path.join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
  return result;
}

/** A production build of the app with the local test hook, served on a free port. */
async function startApp(): Promise<{ url: string; stop: () => void }> {
  const vite = path.join(root, 'node_modules', '.bin', 'vite');
  const outDir = path.join(here, '.data', 'app-dist');
  const env = { ...process.env, VITE_CLOUD_MODE: 'local' };
  await new Promise<void>((resolve, reject) => {
    const build = spawn(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
      cwd: path.join(root, 'app'),
      env,
      stdio: 'ignore',
    });
    // The build's output is discarded, so the exit code is all that tells success from failure
    // here.
    build.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`app build failed (${code})`))));
  });
  // The port is chosen before the preview starts, and `--strictPort` makes vite fail rather than
  // move to another one, which would leave `url` pointing at the wrong place.
  const port = await freePort();
  const preview = spawn(
    vite,
    ['preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    {
      cwd: path.join(root, 'app'),
      env,
      stdio: 'ignore',
    },
  );
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // Reached when the fetch rejects, as it does while nothing listens yet. With 250 ms between
      // attempts, `i` gets to 121 after about 30 seconds of pauses.
      if (i > 120) throw new Error('the app did not start');
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return { url, stop: () => preview.kill() };
}

interface AppFigures {
  open: number[];
  turnMedian: number[];
  turnWorst: number[];
  /** Reports made for the first page and 20 turns, once the last had settled: 21 when each position is reported once. */
  reports: number[];
}

// The same frames as the engines' page; each step is its own evaluation, as each engine turn is.
const APP_STEPS = `(() => {
  const hook = globalThis.readerTestHook;
  const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  window.appStore = async () => {
    window.stored = await hook.store('book.epub', globalThis.bookBase64);
  };
  window.appOpen = async () => {
    const start = performance.now();
    await hook.open(window.stored, null);
    await frames();
    return performance.now() - start;
  };
  window.appReopen = async (cfi) => {
    const start = performance.now();
    await hook.open(window.stored, { bookId: null, href: null, created: null, locations: { cfi } });
    await frames();
    return performance.now() - start;
  };
  window.appTurn = async () => {
    const start = performance.now();
    await hook.next();
    await frames();
    return performance.now() - start;
  };
  window.appReports = async () => {
    await new Promise((r) => setTimeout(r, 600));
    const cfis = hook.positions.map((json) => JSON.parse(json).locations.cfi);
    const distinct = cfis.filter((cfi, i) => cfi !== cfis[i - 1]).length;
    return distinct === cfis.length ? cfis.length : -cfis.length;
  };
})()`;

async function appPage(url: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript("localStorage.setItem('CapacitorStorage.userSettings:isSeeOnBoarding', 'true')");
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction("'readerTestHook' in globalThis", undefined, { timeout: 60_000 });
  await page.evaluate((data) => {
    (globalThis as unknown as { bookBase64: string }).bookBase64 = data;
  }, bookBase64);
  await page.evaluate(APP_STEPS);
  await page.evaluate('appStore()');
  return { page, close: () => context.close() };
}

async function measureApp(url: string, figures: AppFigures): Promise<void> {
  const { page, close } = await appPage(url);
  figures.open.push((await page.evaluate('appOpen()')) as number);
  const turns: number[] = [];
  for (let i = 0; i < 20; i++) turns.push((await page.evaluate('appTurn()')) as number);
  figures.turnMedian.push(median(turns));
  figures.turnWorst.push(Math.max(...turns));
  figures.reports.push((await page.evaluate('appReports()')) as number);
  await close();
}

interface OpenFigures {
  baselineOpen: number[];
  baselineReopen: number[];
  appOpen: number[];
  appReopen: number[];
}

/** The baseline engine's and the app's opening and reopening at `cfi`, each in a fresh page, the CPU slowed `rate` times. */
async function measureOpenings(
  base: string,
  url: string,
  cfi: string,
  rate: number,
  figures: OpenFigures,
  run: number,
) {
  for (const [key, target] of [
    ['baselineOpen', undefined],
    ['baselineReopen', cfi],
  ] as const) {
    const engine = await fresh(base, 'baseline', rate);
    figures[key].push(
      (await engine.page.evaluate(`open(${target === undefined ? '' : JSON.stringify(target)})`)) as number,
    );
    await engine.close();
  }
  for (const [key, step] of [
    ['appOpen', 'appOpen()'],
    ['appReopen', `appReopen(${JSON.stringify(cfi)})`],
  ] as const) {
    const app = await appPage(url);
    await throttle(app.page, rate);
    const name = `app-${key === 'appOpen' ? 'open' : 'reopen'}-${rate}x`;
    const measure = () => app.page.evaluate(step) as Promise<number>;
    figures[key].push(await (run === 0 ? profiled(app.page, name, measure) : measure()));
    await app.close();
  }
}

const bookBase64 = fs.readFileSync(BOOK).toString('base64');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--js-flags=--expose-gc'] });
const server = await serve();
const app = await startApp();
const appFigures: AppFigures = { open: [], turnMedian: [], turnWorst: [], reports: [] };
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const openings = new Map<number, OpenFigures>(
  RATES.map((rate) => [rate, { baselineOpen: [], baselineReopen: [], appOpen: [], appReopen: [] }]),
);
const results: Record<Engine, Figures> = {
  ours: { open: [], turnMedian: [], turnWorst: [], reopen: [], documents: [], frames: [], heapMb: [], deepCfis: [] },
  baseline: {
    open: [],
    turnMedian: [],
    turnWorst: [],
    reopen: [],
    documents: [],
    frames: [],
    heapMb: [],
    deepCfis: [],
  },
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
      if (engine === 'ours') results.ours.deepCfis.push(cfi);
      await first.close();
      const second = await fresh(base, engine);
      figures.reopen.push((await second.page.evaluate(`open(${JSON.stringify(cfi)})`)) as number);
      await second.close();
    }
    await measureApp(app.url, appFigures);
    const cfi = results.ours.deepCfis.at(-1) as string;
    for (const rate of RATES) await measureOpenings(base, app.url, cfi, rate, openings.get(rate) as OpenFigures, run);
  }
} finally {
  await browser.close();
  server.close();
  app.stop();
}

const row = (name: string, key: Exclude<keyof Figures, 'deepCfis'>, unit: string, target: string) => {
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
const appRow = (name: string, values: number[], unit: string, baseline: number | null, target: string) => {
  const ours = median(values);
  const ratio = baseline === null || baseline === 0 ? '—' : (ours / baseline).toFixed(2);
  console.log(
    `${name.padEnd(34)} ${`${ours.toFixed(1)} ${unit}`.padStart(12)} ${(baseline === null ? '' : `${baseline.toFixed(1)} ${unit}`).padStart(12)} ${ratio.padStart(6)}  ${target}`,
  );
};
console.log("\nThe app's reader on the same book, beside the baseline engine");
appRow('(a) stored file → first page', appFigures.open, 'ms', median(results.baseline.open), '≤ 400 ms');
appRow('(b) page turn, median of 20', appFigures.turnMedian, 'ms', median(results.baseline.turnMedian), '≤ 50 ms');
appRow('(b) page turn, worst of 20', appFigures.turnWorst, 'ms', median(results.baseline.turnWorst), '');
console.log(
  `${'(e) reports for 21 positions'.padEnd(34)} ${appFigures.reports.join(', ').padStart(12)}  one per position (negative: a position reported twice)`,
);

console.log("\nThe app's reader beside the bare baseline engine, each in a fresh page (goal: ratio ≤ 1.00)");
const missed: string[] = [];
for (const rate of RATES) {
  const figures = openings.get(rate) as OpenFigures;
  for (const [name, ours, baseline] of [
    ['open', figures.appOpen, figures.baselineOpen],
    ['reopen at a deep CFI', figures.appReopen, figures.baselineReopen],
  ] as const) {
    const label = `${name}, ${rate}× CPU`;
    const ratio = median(ours) / median(baseline);
    appRow(`(f) ${label}`, ours, 'ms', median(baseline), `≤ 1.00 ${ratio <= 1 ? 'met' : 'MISSED'}`);
    if (ratio > 1) missed.push(label);
  }
}
if (missed.length > 0) {
  console.error(`\nThe reader is slower than the bare engine: ${missed.join('; ')}`);
  process.exit(1);
}
