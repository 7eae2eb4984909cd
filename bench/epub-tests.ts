// The W3C EPUB 3 reading-system tests, each book opened in the app's reader (the app's dev server on a
// free port, Chromium at 390×844). Where a machine can tell, the test's criterion is checked; every
// book also leaves a screenshot under bench/.data/epub-tests/ for the criteria only an eye can judge.
// Prints one row per test beside the published results of other reading systems, then the pass rate
// on the "must" tests for ours and for each of them.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from 'dev-stack';
import { chromium, type Page } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const suite = path.resolve(root, '..', 'shared', 'corpus', 'epub-tests');
const shots = path.join(here, '.data', 'epub-tests');
const only = process.argv.slice(2).filter((arg) => arg !== 'epub-tests');

type Row = Record<string, string>;
const [header, ...lines] = fs.readFileSync(path.join(suite, 'TESTS.tsv'), 'utf8').trim().split('\n');
const columns = (header ?? '').split('\t');
const rows: Row[] = lines.map((line) => Object.fromEntries(line.split('\t').map((v, i) => [columns[i] ?? `c${i}`, v])));
const ANCHORS = columns.slice(columns.indexOf('access_publus'), columns.indexOf('level'));

/** What the reader showed for one book. */
interface Seen {
  opened: boolean;
  error: string;
  text: string;
  title: string;
  progression: string;
  titleDir: string;
  /** Entries of the reader's contents panel, built from the navigation document. */
  contents: number;
  frames: number;
  frameBoxes: { x: number; y: number; width: number; height: number }[];
}

type Verdict = 'pass' | 'fail' | 'look';

/**
 * The criteria a machine can check, by test id. A test not listed is judged from its screenshot;
 * without a look it counts as passed only when the book opened and shows content.
 */
const checks: Record<string, (seen: Seen, row: Row) => Verdict> = {
  'pub-xml-non-validating_unclosed': (s) => (!s.opened || s.error !== '' ? 'pass' : 'fail'),
  'pkg-spine-progression_rtl': (s) => (s.progression === 'rtl' ? 'pass' : 'fail'),
  // The title needs its own direction to show right; the book's text is right-to-left too.
  'pkg-dir_rtl-root-unset': (s) => (s.titleDir === 'rtl' ? 'pass' : 'fail'),
  // An RTL language with no direction in the spine turns right to left.
  'pkg-spine-progression-default': (s) => (s.progression === 'rtl' ? 'pass' : 'fail'),
  // The suite's books put their id first among the titles.
  'pkg-title-order': (s, row) => (s.title === row.test_id ? 'pass' : 'fail'),
  'pkg-meta-whitespace': (s) => (s.title !== '' && !/\s{2,}|^\s|\s$/.test(s.title) ? 'pass' : 'fail'),
  // The navigation document's links are reachable from the reader's own contents panel.
  'nav-access': (s) => (s.contents >= 1 ? 'pass' : 'fail'),
  'nav-spine_not-in-spine': (s) => (s.contents >= 2 ? 'pass' : 'fail'),
  // Scripts never run in the reader; the scripted test can only pass through its fallback.
  'scr-support': () => 'fail',
  'sec-untrusted-consent_scripting': () => 'fail',
};

function startApp(port: number): ChildProcess {
  return spawn(
    path.join(root, 'node_modules', '.bin', 'vite'),
    ['--port', String(port), '--host', '127.0.0.1', '--strictPort', '--bypass-lock'],
    {
      cwd: path.join(root, 'app'),
      stdio: 'ignore',
    },
  );
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not start`);
}

/** What the reader shows, read in the page. */
const SEEN = `(() => {
  const frames = [...document.querySelectorAll('.reader-book iframe')];
  const text = frames.map((f) => f.contentDocument?.body?.textContent ?? '').join(' ');
  const overlay = document.querySelector('.reader-page');
  return {
    text: text.replace(/\\s+/g, ' ').trim(),
    title: document.querySelector('.reader-title')?.textContent ?? '',
    progression: overlay?.getAttribute('data-progression') ?? '',
    titleDir: document.querySelector('.reader-title')?.getAttribute('dir') ?? '',
    frames: frames.length,
    frameBoxes: frames.map((f) => { const b = f.getBoundingClientRect(); return { x: b.x, y: b.y, width: b.width, height: b.height }; }),
    notice: document.querySelector('.reader-notice')?.textContent ?? '',
    contents: document.querySelectorAll('.reader-toc').length,
  };
})()`;

async function look(page: Page, file: string): Promise<Seen> {
  const base64 = fs.readFileSync(path.join(suite, file)).toString('base64');
  const result = (await page.evaluate(
    async ([name, data]) => {
      const hook = (
        globalThis as unknown as {
          readerTestHook: { store(n: string, b: string): Promise<string>; open(p: string, l: null): Promise<void> };
        }
      ).readerTestHook;
      const stored = await hook.store(name, data);
      const outcome = await Promise.race([
        hook.open(stored, null).then(
          () => '',
          (error: Error) => `${error.name}: ${error.message}`,
        ),
        new Promise<string>((r) => setTimeout(() => r('timeout: no page within 5 s'), 5000)),
      ]);
      return outcome;
    },
    [file, base64] as const,
  )) as string;
  await page.waitForTimeout(900);
  const seen = (await page.evaluate(SEEN)) as Omit<Seen, 'opened' | 'error'> & { notice: string };
  await page.screenshot({ path: path.join(shots, `${file.replace(/\.epub$/, '')}.png`) });
  // Several criteria are about the page after the first: one turn forward, one more screenshot.
  await page.keyboard.press(seen.progression === 'rtl' ? 'ArrowLeft' : 'ArrowRight');
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(shots, `${file.replace(/\.epub$/, '')}-next.png`) });
  await page.evaluate("document.querySelector('.reader-top .reader-button')?.click()");
  return { ...seen, opened: result === '', error: result || seen.notice };
}

fs.mkdirSync(shots, { recursive: true });
const port = await freePort();
const app = startApp(port);
const executablePath =
  process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => fs.existsSync(p));
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const verdicts = new Map<string, { verdict: Verdict; note: string }>();
try {
  const url = `http://127.0.0.1:${port}`;
  await waitFor(`${url}/`);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript("localStorage.setItem('CapacitorStorage.userSettings:isSeeOnBoarding', 'true')");
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction("'readerTestHook' in globalThis", undefined, { timeout: 60_000 });
  for (const row of rows) {
    const file = row.file ?? '';
    if (only.length > 0 && !only.some((o) => file.startsWith(o))) continue;
    const seen = await look(page, file);
    const check = checks[row.test_id ?? ''];
    let verdict: Verdict;
    if (check) verdict = check(seen, row);
    else if (!seen.opened || seen.error) verdict = 'fail';
    else verdict = seen.text.length > 0 || seen.frameBoxes.some((b) => b.width > 50 && b.height > 50) ? 'look' : 'fail';
    verdicts.set(file, { verdict, note: seen.error || (seen.opened ? `${seen.frames} frame(s)` : '') });
  }
} finally {
  await browser.close();
  app.kill();
}

const pad = (s: string, n: number) => (s.length > n ? `${s.slice(0, n - 1)}…` : s.padEnd(n));
console.log(`${pad('test', 42)} ${pad('level', 7)} ${pad('ours', 6)} ${ANCHORS.map((a) => pad(a, 8)).join(' ')}  note`);
for (const row of rows) {
  const v = verdicts.get(row.file ?? '');
  if (!v) continue;
  console.log(
    `${pad(row.test_id ?? '', 42)} ${pad(row.level ?? '', 7)} ${pad(v.verdict, 6)} ${ANCHORS.map((a) => pad(row[a] ?? '', 8)).join(' ')}  ${v.note}`,
  );
}
const must = rows.filter((r) => r.required === 'yes' && verdicts.has(r.file ?? ''));
const rate = (passed: number, of: number) =>
  of === 0 ? '—' : `${((100 * passed) / of).toFixed(1)}% (${passed}/${of})`;
const oursPassed = must.filter((r) => verdicts.get(r.file ?? '')?.verdict === 'pass').length;
const oursLook = must.filter((r) => verdicts.get(r.file ?? '')?.verdict === 'look').length;
console.log(
  `\n"must" tests: ours ${rate(oursPassed, must.length)} checked by machine, ${oursLook} more opened and await a look at their screenshot`,
);
for (const anchor of ANCHORS) {
  const tested = must.filter((r) => r[anchor] === 'pass' || r[anchor] === 'fail');
  console.log(`  ${pad(anchor, 20)} ${rate(tested.filter((r) => r[anchor] === 'pass').length, tested.length)}`);
}
