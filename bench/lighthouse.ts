// Lighthouse 12 (mobile emulation, the local Chromium) on four screens of the app on the whole local
// stack with the demo catalog: sign-up, home and a book page as page loads, and the reader as the tap
// on "read" that opens it, followed by a look at the open reader. The bare Ionic React starter
// (bench/starter), built in the same run and served by the same server as the app (`vite preview`:
// the same compression and cache headers), is measured beside them. Every page load starts with
// Lighthouse's standard reset (a first visit's caches). Goal: every score ≥ 90.
//
// Lighthouse 12 has no PWA category any more; the installable-app figure is our own list of the
// checks that category made (manifest, icons, installability as Chromium judges it, a service worker
// in control, a start with the network off), printed as the share that passes.
//
// The machine's other work moves single runs by ten points: scores are medians of three runs, and the
// longest tasks of each screen's median run show where blocking time goes. Lighthouse stops a page
// that never goes quiet (a signed-in screen keeps its live streams open) after 45 s.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, type Stack, startStack } from 'dev-stack';
import lighthouse, { type Config, type Flags, startFlow } from 'lighthouse';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import puppeteer from 'puppeteer-core';
import { median, signUp } from './src/browser.ts';
import { buildStarter, serveLikeTheApp } from './src/starter.ts';

const GOAL = 90;
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** `LIGHTHOUSE_SCREENS=home,reader` measures only the screens named (by the start of their name). */
const ONLY = (process.env.LIGHTHOUSE_SCREENS ?? '').split(',').filter(Boolean);
const wanted = (name: string) => ONLY.length === 0 || ONLY.some((only) => name.startsWith(only));
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];

const config: Config = {
  extends: 'lighthouse:default',
  settings: {
    formFactor: 'mobile',
    screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
    onlyCategories: [...CATEGORIES],
  },
};
// Lighthouse's standard reset before every page load, as for any site: the HTTP cache, the service
// worker and Cache Storage are cleared, so each load is a first visit's; the signed-in account
// (IndexedDB and local storage) is kept.
const flags: Flags = { output: 'json', logLevel: 'error' };

interface Report {
  readonly scores: Partial<Record<Category, number>>;
  readonly audits: Record<string, number | undefined>;
  readonly failing: readonly string[];
  readonly longTasks: readonly { readonly url: string; readonly duration: number }[];
  /** Scripts loaded but not run, as Lighthouse reports them: the largest, with the share of each unused. */
  readonly unusedScripts: readonly { readonly url: string; readonly bytes: number; readonly unused: number }[];
  /** All unused script bytes of the page. */
  readonly unusedBytes: number;
  /** Main-thread time by kind of work (script, style and layout, …), largest first. */
  readonly mainThread: readonly { readonly kind: string; readonly ms: number }[];
  readonly warnings: readonly string[];
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

function reportOf(lhr: Lhr): Report {
  const value = (id: string) => lhr.audits[id]?.numericValue;
  const tasks = (lhr.audits['long-tasks']?.details as { items?: { url: string; duration: number }[] } | undefined)
    ?.items;
  const scores: Partial<Record<Category, number>> = {};
  for (const category of CATEGORIES) {
    const score = lhr.categories[category]?.score;
    if (typeof score === 'number') scores[category] = Math.round(score * 100);
  }
  // What costs points outside performance, so a score below the goal says why.
  const failing = Object.values(lhr.categories)
    .filter((category) => category.id !== 'performance')
    .flatMap((category) => category.auditRefs.filter((ref) => ref.weight > 0).map((ref) => lhr.audits[ref.id]))
    .filter((audit) => audit !== undefined && audit.score !== null && audit.score < 1)
    .map((audit) => audit?.id ?? '');
  const unused =
    (lhr.audits['unused-javascript']?.details as
      | { items?: { url: string; totalBytes: number; wastedBytes: number }[]; overallSavingsBytes?: number }
      | undefined) ?? {};
  const unusedItems = unused.items ?? [];
  return {
    scores,
    unusedBytes: unused.overallSavingsBytes ?? 0,
    unusedScripts: unusedItems.slice(0, 4).map((item) => ({
      url: item.url,
      bytes: item.totalBytes,
      unused: item.wastedBytes / item.totalBytes,
    })),
    audits: {
      'first contentful paint': value('first-contentful-paint'),
      'largest contentful paint': value('largest-contentful-paint'),
      'total blocking time': value('total-blocking-time'),
      'speed index': value('speed-index'),
      'interaction to next paint': value('interaction-to-next-paint'),
    },
    failing: [...new Set(failing)],
    longTasks: (tasks ?? []).slice(0, 4).map((task) => ({ url: task.url, duration: task.duration })),
    mainThread: (
      (lhr.audits['mainthread-work-breakdown']?.details as { items?: { groupLabel: string; duration: number }[] })
        ?.items ?? []
    )
      .slice(0, 4)
      .map((item) => ({ kind: item.groupLabel, ms: item.duration })),
    warnings: lhr.runWarnings,
  };
}

async function pageLoad(url: string, port: number): Promise<Report> {
  const result = await lighthouse(url, { ...flags, port }, config);
  if (!result) throw new Error('Lighthouse gave no report');
  // `LIGHTHOUSE_SAVE=<folder>` keeps every report whole, to look into.
  const keep = process.env.LIGHTHOUSE_SAVE;
  if (keep) {
    fs.mkdirSync(keep, { recursive: true });
    const name = `${new URL(url).pathname.split('/')[1] || 'root'}-${Date.now()}.json`;
    fs.writeFileSync(path.join(keep, name), JSON.stringify(result.lhr));
  }
  return reportOf(result.lhr);
}

interface Screen {
  readonly name: string;
  readonly runs: Report[];
}

function middleRun(runs: readonly Report[]): Report {
  const sorted = [...runs].sort((a, b) => (a.scores.performance ?? 0) - (b.scores.performance ?? 0));
  return sorted[Math.floor(sorted.length / 2)] as Report;
}

async function repeat(name: string, run: () => Promise<Report>): Promise<Screen> {
  const runs: Report[] = [];
  if (!wanted(name)) return { name, runs };
  for (let index = 0; index < RUNS; index++) runs.push(await run());
  return { name, runs };
}

/**
 * The reader: the book page is loaded, then the tap on "read" is measured as a span of time
 * (performance here is the span's own score: blocking time and layout shifts of the opening), then
 * the open reader is looked at as it stands (accessibility and best practices).
 */
async function readerFlow(bookUrl: string, port: number, readLabel: string): Promise<Report> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  const page = await browser.newPage();
  try {
    const flow = await startFlow(page, { config, flags });
    await flow.navigate(bookUrl);
    await flow.startTimespan();
    await page.locator(`[data-testid="book-detail"] ::-p-aria([name="${readLabel}"][role="button"])`).click();
    await page.waitForSelector('.reader-book iframe', { visible: true, timeout: 30_000 });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await flow.endTimespan();
    await flow.snapshot();
    const steps = (await flow.createFlowResult()).steps;
    const span = steps[1]?.lhr;
    const look = steps[2]?.lhr;
    if (!span || !look) throw new Error('the reader flow gave no report');
    const opened = reportOf(span);
    const seen = reportOf(look);
    return {
      ...opened,
      scores: { ...seen.scores, performance: opened.scores.performance },
      failing: seen.failing,
    };
  } finally {
    await page.close();
    await browser.disconnect();
  }
}

/** Our own installable-app checks on the page; each line is one check and whether it passes. */
async function installable(page: Page, appUrl: string): Promise<{ check: string; ok: boolean }[]> {
  await page.goto(new URL('/home', appUrl).toString());
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
  await page.reload();
  const session = await page.context().newCDPSession(page);
  const manifest = (await session.send('Page.getAppManifest')) as {
    url: string;
    errors: unknown[];
    data?: string;
  };
  const installErrors = (await session.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  await session.detach();
  const data = JSON.parse(manifest.data ?? '{}') as {
    name?: string;
    short_name?: string;
    start_url?: string;
    display?: string;
    theme_color?: string;
    icons?: { sizes?: string; purpose?: string; type?: string }[];
  };
  const icon = (size: string, purpose = 'any') =>
    (data.icons ?? []).some((i) => i.sizes?.split(' ').includes(size) && (i.purpose ?? 'any').includes(purpose));
  const controlled = (await page.evaluate('navigator.serviceWorker.controller !== null')) === true;
  const themeColor = await page.locator('meta[name="theme-color"]').count();
  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').count();
  await page.context().setOffline(true);
  let offlineStart = false;
  try {
    await page.reload();
    offlineStart = await page
      .getByTestId('home-main')
      .last()
      .waitFor({ timeout: 20_000 })
      .then(() => true)
      .catch(() => false);
  } finally {
    await page.context().setOffline(false);
  }
  return [
    { check: 'a web manifest without errors', ok: manifest.url !== '' && manifest.errors.length === 0 },
    {
      check: 'name, short name, start address, standalone display',
      ok: Boolean(data.name && data.short_name && data.start_url && data.display === 'standalone'),
    },
    {
      check: 'icons of 192 and 512 pixels and a maskable one',
      ok: icon('192x192') && icon('512x512') && icon('512x512', 'maskable'),
    },
    { check: 'Chromium finds it installable', ok: installErrors.installabilityErrors.length === 0 },
    { check: 'a service worker controls the page', ok: controlled },
    { check: 'the signed-in home starts with the network off', ok: offlineStart },
    { check: 'a theme colour for the browser bar', ok: themeColor > 0 && Boolean(data.theme_color) },
    { check: 'an apple touch icon', ok: appleIcon > 0 },
  ];
}

async function firstBookPath(backendUrl: string): Promise<string> {
  const books = (await (await fetch(`${backendUrl}/books/Bilim`)).json()) as {
    title: string;
    author: string;
    category: string;
  }[];
  const book = books[0];
  if (!book) throw new Error('the demo catalog has no book in Bilim');
  return `/book-detail/${[book.category, book.author, book.title].map(encodeURIComponent).join('/')}`;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'));
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-profile-'));
const starterDist = buildStarter();
const starter = await serveLikeTheApp(starterDist);
let stack: Stack | undefined;
let context: BrowserContext | undefined;
try {
  stack = await startStack({ dataDir, seedDemo: true });
  const port = await freePort();
  const executablePath =
    process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => fs.existsSync(p));
  // Lighthouse opens its own tabs in this browser's profile: what the page here stores stays for them.
  context = await chromium.launchPersistentContext(profile, {
    ...(executablePath ? { executablePath } : {}),
    args: ['--disable-gpu', `--remote-debugging-port=${port}`],
    viewport: { width: 390, height: 844 },
    locale: 'tr-TR',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(stack.appUrl);
  await page.evaluate("localStorage.setItem('CapacitorStorage.userSettings:isSeeOnBoarding', 'true')");
  await page.goto('about:blank');

  const screens: Screen[] = [];
  screens.push(await repeat('sign-up', () => pageLoad(new URL('/signup', stack?.appUrl).toString(), port)));
  await signUp(page, stack.appUrl);
  const checks = await installable(page, stack.appUrl);
  await page.goto('about:blank');
  screens.push(await repeat('home', () => pageLoad(new URL('/home', stack?.appUrl).toString(), port)));
  const bookUrl = new URL(await firstBookPath(stack.backendUrl), stack.appUrl).toString();
  screens.push(await repeat('book page', () => pageLoad(bookUrl, port)));
  screens.push(await repeat('reader (opening)', () => readerFlow(bookUrl, port, 'Oku')));
  screens.push(await repeat('bare starter', () => pageLoad(starter.url, port)));

  const ms = (x: number | undefined) => (x === undefined ? '       –' : `${x.toFixed(0).padStart(6)} ms`);
  const pwa = Math.round((100 * checks.filter((c) => c.ok).length) / checks.length);
  console.log(`Lighthouse 12.2.3, mobile emulation, median of ${RUNS} runs each`);
  const head = ['screen'.padEnd(18), ...CATEGORIES.map((c) => c.padStart(15)), 'installable'.padStart(12)];
  console.log(`  ${head.join('')}`);
  for (const screen of screens.filter((s) => s.runs.length > 0)) {
    const cells = CATEGORIES.map((category) => {
      const values = screen.runs.map((run) => run.scores[category]).filter((x): x is number => x !== undefined);
      return (values.length === 0 ? '–' : String(median(values))).padStart(15);
    });
    const own = screen.name === 'bare starter' ? '–' : String(pwa);
    console.log(`  ${screen.name.padEnd(18)}${cells.join('')}${own.padStart(12)}`);
  }
  console.log('  performance figures (medians):');
  for (const screen of screens.filter((s) => s.runs.length > 0)) {
    const figures = Object.keys(screen.runs[0]?.audits ?? {})
      .map((name) => {
        const values = screen.runs.map((run) => run.audits[name]).filter((x): x is number => x !== undefined);
        return values.length === 0 ? '' : `${name} ${ms(median(values)).trim()}`;
      })
      .filter(Boolean);
    console.log(`    ${screen.name.padEnd(18)}${figures.join(', ')}`);
    console.log(`      performance runs: ${screen.runs.map((run) => run.scores.performance ?? '–').join(', ')}`);
    const middle = middleRun(screen.runs);
    if (middle.longTasks.length > 0)
      console.log(
        `      longest tasks: ${middle.longTasks.map((t) => `${ms(t.duration).trim()} ${path.basename(new URL(t.url, 'http://x').pathname) || t.url}`).join(', ')}`,
      );
    if (middle.unusedScripts.length > 0)
      console.log(
        `      unused JavaScript ${(middle.unusedBytes / 1000).toFixed(0)} kB: ${middle.unusedScripts.map((u) => `${path.basename(new URL(u.url, 'http://x').pathname)} ${(u.bytes / 1000).toFixed(0)} kB ${(100 * u.unused).toFixed(0)}% unused`).join(', ')}`,
      );
    if (middle.mainThread.length > 0)
      console.log(`      main thread: ${middle.mainThread.map((m) => `${m.kind} ${ms(m.ms).trim()}`).join(', ')}`);
    if (middle.failing.length > 0) console.log(`      failing audits: ${middle.failing.join(', ')}`);
    for (const warning of middle.warnings) console.log(`      note: ${warning}`);
  }
  console.log(`  installable app, our own checks (${pwa}%):`);
  for (const check of checks) console.log(`    ${check.ok ? 'pass' : 'FAIL'}  ${check.check}`);
  const below = screens
    .filter((screen) => screen.name !== 'bare starter' && screen.runs.length > 0)
    .flatMap((screen) =>
      CATEGORIES.map((category) => ({
        what: `${screen.name} ${category}`,
        score: median(screen.runs.map((run) => run.scores[category] ?? 0)),
      })),
    )
    .filter((entry) => entry.score < GOAL);
  if (pwa < GOAL) below.push({ what: 'installable', score: pwa });
  console.log(
    `  goal: every score ≥ ${GOAL}; ${below.length === 0 ? 'met' : `NOT met, below: ${below.map((b) => `${b.what} ${b.score}`).join(', ')}`}`,
  );
  if (below.length > 0) process.exitCode = 1;
} finally {
  await context?.close();
  await stack?.stop();
  await starter.close();
  for (const folder of [starterDist, dataDir, profile]) fs.rmSync(folder, { recursive: true, force: true });
}
