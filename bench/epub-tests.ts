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
  /** The declared size of a fixed-layout page, from its viewport meta ("width=900, height=600"). */
  viewport: string;
  /** Where the first page's document is drawn on the screen, scaling included. */
  pageBox: { x: number; y: number; width: number; height: number } | null;
  images: { count: number; loaded: number };
  /** Inline SVG pictures drawn at a visible size. */
  inlineSvg: number;
  /** Audio elements of the page whose file the browser could read (its duration is known). */
  audioReadable: number;
  audioCount: number;
  /** A MathML superscript drawn above its base, as presentation MathML is. */
  mathSuperscript: boolean;
  /** The fill the page's CSS gives the first shape of an inline SVG picture. */
  svgFill: string;
  /** Web fonts of the book's page that loaded. */
  fontsLoaded: number;
  /** The language the page's root element declares. */
  pageLang: string;
  /** The list style of the reader's contents panel. */
  tocListStyle: string;
  /** The text of the page after the first, after one turn forward. */
  nextText: string;
  /** What the reader did when asked to act (play a recording, open a note). */
  acted?: Record<string, number | boolean | string>;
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
  'scr-support-fallback': (s) => (/followed through the scripted content fallback/.test(s.text) ? 'pass' : 'fail'),
  'pub-foreign_json-spine': (s) => (/you see this text/.test(s.text) ? 'pass' : 'fail'),
  'cnt-xhtml-support': (s) => (/Test passes if you see this/.test(s.text) ? 'pass' : 'fail'),
  // Of three packages the first listed in the container is shown.
  'ocf-package_multiple': (s) => (/Test passes if you see this/.test(s.text) ? 'pass' : 'fail'),
  'pkg-spine-order': (s) =>
    /must appear first/.test(s.text) && /must appear second/.test(s.nextText) ? 'pass' : 'fail',
  // The two books share an identifier; each shows its own text.
  'pkg-unique-id': (s, row) =>
    new RegExp(`this book, Unique identifier ${row.file?.includes('duplicate') ? 'reused' : 'not unique'}`).test(s.text)
      ? 'pass'
      : 'fail',
  'cnt-svg-embedded': (s) => (s.inlineSvg >= 1 ? 'pass' : 'fail'),
  // The page's style sheet fills the included picture with its pattern.
  'cnt-svg-css-inclusion': (s) => (s.inlineSvg >= 1 && /^url\(/.test(s.svgFill) ? 'pass' : 'fail'),
  // A picture by reference is out of reach of the page's CSS: it only has to be shown.
  'cnt-svg-css-reference': loadedImages,
  'lay-pp-layout-pre-paginated-spreads': (s) => (s.acted?.spread === true ? 'pass' : 'fail'),
  'nav-activation': (s) => (/navigation link leads here/.test(String(s.acted?.text ?? '')) ? 'pass' : 'fail'),
  'pub-cmt-png': loadedImages,
  'pub-cmt-webp': loadedImages,
  'pub-cmt-svg': loadedImages,
  'pub-foreign_image': loadedImages,
  'pub-data-urls_browsing-context': loadedImages,
  'ocf-url_link-relative': loadedImages,
  'pub-cmt-mp3': (s) => (s.audioCount >= 1 && s.audioReadable === s.audioCount ? 'pass' : 'fail'),
  'cnt-mathml-support': (s) => (s.mathSuperscript ? 'pass' : 'fail'),
  'cnt-css-fonts_ot': (s) => (s.fontsLoaded >= 1 ? 'pass' : 'fail'),
  'cnt-css-fonts_woff': (s) => (s.fontsLoaded >= 1 ? 'pass' : 'fail'),
  'cnt-css-fonts_woff2': (s) => (s.fontsLoaded >= 1 ? 'pass' : 'fail'),
  // The page must not take the package's language ("fr") as its own.
  'pkg-lang_but_not_content': (s) => (s.text !== '' && !/^fr\b/i.test(s.pageLang) ? 'pass' : 'fail'),
  'nav-spine_in-spine-no-list-style': (s) => (s.contents >= 2 && s.tocListStyle === 'none' ? 'pass' : 'fail'),
  // One page per spine item, drawn at the size it declares, scaled to the screen.
  'lay-pp-layout-pre-paginated': fixedPage,
  'lay-pp-spread-none': fixedPage,
  'lay-pp-spine-overrides_behave-as-global': (s) =>
    fixedPage(s) === 'pass' && /Reflowable Document/.test(s.nextText) ? 'pass' : 'fail',
  // The recording plays from clipBegin, marks its text, and stops at clipEnd.
  'mol-audio': (s) => {
    const a = s.acted ?? {};
    const from = Number(a.startedAt);
    const to = Number(a.stoppedAt);
    return a.marked === true && from >= 29.2 && from < 31 && to > 44.5 && to < 45.1 && a.pressedAfter === false
      ? 'pass'
      : 'fail';
  },
  'pss-support': (s) => (/meant to appear as a footnote/.test(String(s.acted?.note ?? '')) ? 'pass' : 'fail'),
  'sec-untrusted-consent_scripting': () => 'fail',
};

function loadedImages(s: Seen): Verdict {
  return s.images.count >= 1 && s.images.loaded === s.images.count ? 'pass' : 'fail';
}

function fixedPage(s: Seen): Verdict {
  const declared = /width\s*=\s*(\d+)\s*,\s*height\s*=\s*(\d+)/.exec(s.viewport);
  const box = s.pageBox;
  if (!declared || !box || s.frames !== 1 || box.height === 0) return 'fail';
  const ratio = Number(declared[1]) / Number(declared[2]);
  // Whole on the screen, at the page's own proportions.
  const fits = box.x >= -1 && box.x + box.width <= 391 && box.y >= -1 && box.y + box.height <= 845;
  return fits && Math.abs(box.width / box.height - ratio) / ratio < 0.02 ? 'pass' : 'fail';
}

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
    viewport: frames[0]?.contentDocument?.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
    pageBox: (() => {
      // Fixed pages are scaled on the body.
      const root = frames[0]?.contentDocument?.body;
      if (!root) return null;
      const f = frames[0].getBoundingClientRect();
      const b = root.getBoundingClientRect();
      return { x: f.x + b.x, y: f.y + b.y, width: b.width, height: b.height };
    })(),
    images: (() => {
      const all = frames.flatMap((f) => [...(f.contentDocument?.images ?? [])]);
      return { count: all.length, loaded: all.filter((i) => i.complete && i.naturalWidth > 0).length };
    })(),
    inlineSvg: frames.flatMap((f) => [...(f.contentDocument?.querySelectorAll('body svg') ?? [])])
      .filter((svg) => { const b = svg.getBoundingClientRect(); return b.width > 10 && b.height > 10; }).length,
    audioCount: frames.flatMap((f) => [...(f.contentDocument?.querySelectorAll('audio') ?? [])]).length,
    audioReadable: frames.flatMap((f) => [...(f.contentDocument?.querySelectorAll('audio') ?? [])])
      .filter((a) => Number.isFinite(a.duration) && a.duration > 0).length,
    mathSuperscript: frames.some((f) => {
      const sup = f.contentDocument?.querySelector('msup');
      const [base, exponent] = sup ? [...sup.children] : [];
      if (!base || !exponent) return false;
      return exponent.getBoundingClientRect().bottom < base.getBoundingClientRect().bottom - 2;
    }),
    svgFill: (() => {
      const shape = frames.map((f) => f.contentDocument?.querySelector('body svg path')).find(Boolean);
      return shape ? getComputedStyle(shape).fill : '';
    })(),
    fontsLoaded: frames.reduce((n, f) => n + [...(f.contentDocument?.fonts ?? [])].filter((font) => font.status === 'loaded').length, 0),
    pageLang: (() => {
      const root = frames[0]?.contentDocument?.documentElement;
      return root?.getAttribute('lang') || root?.getAttributeNS('http://www.w3.org/XML/1998/namespace', 'lang') || '';
    })(),
    tocListStyle: (() => { const ol = document.querySelector('.reader-contents ol'); return ol ? getComputedStyle(ol).listStyleType : ''; })(),
  };
})()`;

const NEXT_TEXT = `[...document.querySelectorAll('.reader-book iframe')].map((f) => f.contentDocument?.body?.textContent ?? '').join(' ').replace(/\\s+/g, ' ').trim()`;

/** A note to open and a link to follow are on the first page; the recording is on the page after it. */
const ACT_ON_FIRST_PAGE = new Set(['pss-support', 'nav-activation']);

/** Tests whose criterion needs the reader to act first; what it did joins what was seen. */
const acts: Record<string, (page: Page) => Promise<Record<string, number | boolean | string>>> = {
  'mol-audio': async (page) => {
    const box = await page.locator('.reader-viewport').boundingBox();
    if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.locator('.reader-top button[aria-pressed]').click({ timeout: 3000 });
    const narration = "document.querySelector('audio.reader-narration')";
    const started = await page
      .waitForFunction(
        `(() => { const a = ${narration}; return a && !a.paused && a.currentTime > 0 ? a.currentTime : null; })()`,
        undefined,
        {
          timeout: 5000,
        },
      )
      .then(
        (h) => h.jsonValue() as Promise<number>,
        () => -1,
      );
    await page.screenshot({ path: path.join(shots, 'mol-audio-playing.png') });
    const marked = (await page.evaluate(
      "[...document.querySelectorAll('.reader-book iframe')].some((f) => f.contentDocument?.querySelector('.my-active-class') != null)",
    )) as boolean;
    await page.waitForFunction(`${narration}?.paused`, undefined, { timeout: 25_000 }).catch(() => undefined);
    const stoppedAt = (await page.evaluate(`${narration}?.currentTime ?? -1`)) as number;
    const pressedAfter =
      (await page.locator('.reader-top button[aria-pressed]').getAttribute('aria-pressed')) === 'true';
    return { startedAt: started, marked, stoppedAt, pressedAfter };
  },
  'nav-activation': async (page) => {
    const box = await page.locator('.reader-viewport').boundingBox();
    if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const label = (await page.locator('.reader-contents').getAttribute('aria-label')) ?? '';
    await page.locator('.reader-top').getByRole('button', { name: label, exact: true }).click({ timeout: 3000 });
    await page.locator('.reader-contents .reader-toc').last().click({ timeout: 3000 });
    await page.waitForTimeout(800);
    return { text: (await page.evaluate(NEXT_TEXT)) as string };
  },
  // Spreads are for a wide screen: the phone turned sideways.
  'lay-pp-layout-pre-paginated-spreads': async (page) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(1200);
    const pages = (await page.evaluate(`[...document.querySelectorAll('.reader-book iframe')].map((f) => {
      const b = f.contentDocument?.body?.getBoundingClientRect();
      const r = f.getBoundingClientRect();
      const n = /Page (\\d+)/.exec(f.contentDocument?.body?.textContent ?? '');
      return { left: r.x + (b?.x ?? 0), right: r.x + (b?.right ?? 0), page: n ? Number(n[1]) : -1 };
    })`)) as { left: number; right: number; page: number }[];
    await page.screenshot({ path: path.join(shots, 'lay-pp-layout-pre-paginated-spreads-landscape.png') });
    await page.setViewportSize({ width: 390, height: 844 });
    const [first, second] = pages;
    const spread =
      pages.length === 2 &&
      first &&
      second &&
      Math.abs(second.left - first.right) <= 1 &&
      second.page === first.page + 1;
    return { spread: Boolean(spread), pages: JSON.stringify(pages.map((p) => p.page)) };
  },
  'pss-support': async (page) => {
    await page.frameLocator('.reader-book iframe').first().locator('a[href="#the_note"]').click({ timeout: 3000 });
    const note = page.locator('.reader-footnote');
    await note.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined);
    const text = (await note.isVisible()) ? ((await note.textContent()) ?? '') : '';
    return { note: text };
  },
};

async function look(page: Page, file: string, testId: string): Promise<Seen> {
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
  const act = acts[testId];
  const actedFirst = ACT_ON_FIRST_PAGE.has(testId) && act ? await act(page).catch(() => ({})) : undefined;
  if (actedFirst) await page.keyboard.press('Escape');
  // Several criteria are about the page after the first: one turn forward, one more screenshot.
  await page.keyboard.press(seen.progression === 'rtl' ? 'ArrowLeft' : 'ArrowRight');
  await page.waitForTimeout(600);
  const nextText = (await page.evaluate(NEXT_TEXT)) as string;
  await page.screenshot({ path: path.join(shots, `${file.replace(/\.epub$/, '')}-next.png`) });
  const acted = actedFirst ?? (act ? await act(page).catch(() => ({})) : undefined);
  if (act) await page.screenshot({ path: path.join(shots, `${file.replace(/\.epub$/, '')}-acted.png`) });
  await page.evaluate("document.querySelector('.reader-top .reader-button')?.click()");
  return { ...seen, nextText, acted, opened: result === '', error: result || seen.notice };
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
    const seen = await look(page, file, row.test_id ?? '');
    const check = checks[row.test_id ?? ''];
    let verdict: Verdict;
    if (check) verdict = check(seen, row);
    else if (!seen.opened || seen.error) verdict = 'fail';
    else verdict = seen.text.length > 0 || seen.frameBoxes.some((b) => b.width > 50 && b.height > 50) ? 'look' : 'fail';
    const acted = seen.acted ? JSON.stringify(seen.acted) : '';
    verdicts.set(file, {
      verdict,
      note: seen.error || (seen.opened ? `${seen.frames} frame(s)${acted ? ` ${acted}` : ''}` : ''),
    });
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
