// Lighthouse 12 (mobile) on the home screen of a signed-in new user, the demo catalog on the whole
// local stack, beside the bare Ionic React starter (bench/starter) built in the same run. Goal:
// performance ≥ 90 on home. Lighthouse stops a page that never goes quiet after 45 s. The machine's
// other work moves single runs by ten points: the figures are medians of three runs each, and the
// longest tasks of home's median run show where the blocking time goes.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type Stack, startStack } from 'dev-stack';
import lighthouse from 'lighthouse';
import { type BrowserContext, chromium } from 'playwright-core';
import { median, serveFolder, signUp } from './src/browser.ts';
import { buildStarter } from './src/starter.ts';

const GOAL = 90;
const RUNS = 3;

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

interface Report {
  readonly score: number;
  readonly audits: Record<string, number | undefined>;
  /** The longest main-thread tasks, as Lighthouse reports them. */
  readonly longTasks: readonly { readonly url: string; readonly start: number; readonly duration: number }[];
  readonly warnings: readonly string[];
}

async function audit(url: string, port: number): Promise<Report> {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
    {
      extends: 'lighthouse:default',
      settings: {
        formFactor: 'mobile',
        screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
      },
    },
  );
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no report');
  const value = (id: string) => lhr.audits[id]?.numericValue;
  const tasks = (
    lhr.audits['long-tasks']?.details as { items?: { url: string; startTime: number; duration: number }[] }
  )?.items;
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    audits: {
      'first contentful paint': value('first-contentful-paint'),
      'largest contentful paint': value('largest-contentful-paint'),
      'total blocking time': value('total-blocking-time'),
      'speed index': value('speed-index'),
    },
    longTasks: (tasks ?? [])
      .slice(0, 5)
      .map((task) => ({ url: task.url, start: task.startTime, duration: task.duration })),
    warnings: lhr.runWarnings,
  };
}

/** Audits `url` RUNS times; the run with the median score stands for them in the details. */
async function audits(url: string, port: number): Promise<{ runs: Report[]; middle: Report }> {
  const runs: Report[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await audit(url, port));
  const sorted = [...runs].sort((a, b) => a.score - b.score);
  return { runs, middle: sorted[Math.floor(sorted.length / 2)] as Report };
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'));
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-profile-'));
const starterDist = buildStarter();
const starter = await serveFolder(starterDist);
let stack: Stack | undefined;
let context: BrowserContext | undefined;
try {
  stack = await startStack({ dataDir, seedDemo: true });
  const port = await freePort();
  const executablePath =
    process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => fs.existsSync(p));
  // Lighthouse opens its own tab in the browser's default profile: the account signed up there stays signed in.
  context = await chromium.launchPersistentContext(profile, {
    ...(executablePath ? { executablePath } : {}),
    args: ['--disable-gpu', `--remote-debugging-port=${port}`],
    viewport: { width: 390, height: 844 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript("localStorage.setItem('CapacitorStorage.userSettings:isSeeOnBoarding', 'true')");
  await signUp(page, stack.appUrl);
  await page.goto('about:blank');
  const home = await audits(new URL('/home', stack.appUrl).toString(), port);
  const bare = await audits(starter.url, port);
  const ms = (x: number | undefined) => (x === undefined ? '     –' : `${x.toFixed(0).padStart(6)} ms`);
  const middle = (report: { runs: Report[] }, name: string) =>
    median(report.runs.map((run) => run.audits[name]).filter((x): x is number => x !== undefined));
  const scores = (report: { runs: Report[] }) => report.runs.map((run) => run.score);
  console.log(`Lighthouse 12 mobile, performance, median of ${RUNS}`);
  console.log(
    `  ${'score'.padEnd(26)} home ${String(median(scores(home))).padStart(9)}   starter ${String(median(scores(bare))).padStart(9)}` +
      `   (home runs: ${scores(home).join(', ')})`,
  );
  for (const name of Object.keys(home.middle.audits))
    console.log(`  ${name.padEnd(26)} home ${ms(middle(home, name))}   starter ${ms(middle(bare, name))}`);
  console.log("  home's median run, longest tasks (simulated):");
  for (const task of home.middle.longTasks)
    console.log(
      `    ${ms(task.duration)} at ${ms(task.start)}  ${path.basename(new URL(task.url, 'http://x').pathname) || task.url}`,
    );
  for (const warning of home.middle.warnings) console.log(`  note: ${warning}`);
  console.log(`  goal: home ≥ ${GOAL}; ratio home / goal: ${(median(scores(home)) / GOAL).toFixed(2)}`);
} finally {
  await context?.close();
  await stack?.stop();
  await starter.close();
  for (const folder of [starterDist, dataDir, profile]) fs.rmSync(folder, { recursive: true, force: true });
}
