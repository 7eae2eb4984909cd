// Lighthouse 12 (mobile) on the home screen of a signed-in new user, the demo catalog on the whole
// local stack, beside the bare Ionic React starter (bench/starter) built in the same run. Goal:
// performance ≥ 90 on home. Lighthouse stops a page that never goes quiet after 45 s.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type Stack, startStack } from 'dev-stack';
import lighthouse from 'lighthouse';
import { type BrowserContext, chromium } from 'playwright-core';
import { serveFolder, signUp } from './src/browser.ts';
import { buildStarter } from './src/starter.ts';

const GOAL = 90;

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
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    audits: {
      'first contentful paint': value('first-contentful-paint'),
      'largest contentful paint': value('largest-contentful-paint'),
      'total blocking time': value('total-blocking-time'),
      'speed index': value('speed-index'),
    },
  };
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
  const home = await audit(new URL('/home', stack.appUrl).toString(), port);
  const bare = await audit(starter.url, port);
  const ms = (x: number | undefined) => (x === undefined ? '     –' : `${x.toFixed(0).padStart(6)} ms`);
  console.log('Lighthouse 12 mobile, performance');
  console.log(
    `  ${'score'.padEnd(26)} home ${String(home.score).padStart(9)}   starter ${String(bare.score).padStart(9)}`,
  );
  for (const name of Object.keys(home.audits))
    console.log(`  ${name.padEnd(26)} home ${ms(home.audits[name])}   starter ${ms(bare.audits[name])}`);
  console.log(`  goal: home ≥ ${GOAL}; ratio home / goal: ${(home.score / GOAL).toFixed(2)}`);
} finally {
  await context?.close();
  await stack?.stop();
  await starter.close();
  for (const folder of [starterDist, dataDir, profile]) fs.rmSync(folder, { recursive: true, force: true });
}
