// The sign-up page as a new user's phone first sees it: first contentful paint, and the moment
// the form is on screen, in a fresh Chromium page at 390×844, beside the bare Ionic React starter
// (bench/starter) built in the same run and served by the same server (`vite preview`). Once at full
// speed and once with the CPU slowed four times, as a mid-range phone runs. Goal: the form on screen
// at most 1.2× the starter's first screen, at both speeds (exits 1 above).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Stack, startStack } from 'dev-stack';
import type { Browser } from 'playwright-core';
import { launchBrowser, median, phonePage } from './src/browser.ts';
import { buildStarter, serveLikeTheApp } from './src/starter.ts';

const RUNS = 7;
const GOAL_RATIO = 1.2;
let failed = false;

/** Records when the selector first matches, from the page's first script on. */
const RECORD_SHOWN = (selector: string) => `
  new MutationObserver((_, observer) => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      window.__shownAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });`;

const READ_TIMES = `new Promise((resolve) => {
  const read = () => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    if (paint && window.__shownAt !== undefined) resolve({ paint: paint.startTime, shown: window.__shownAt });
    else setTimeout(read, 20);
  };
  read();
})`;

interface Times {
  readonly paint: number;
  readonly shown: number;
}

async function timeOnce(browser: Browser, url: string, selector: string, slowdown: number): Promise<Times> {
  const page = await phonePage(browser);
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.addInitScript(RECORD_SHOWN(selector));
  await page.goto(url);
  const times = (await page.evaluate(READ_TIMES)) as Times;
  await page.context().close();
  return times;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-paint-'));
const starterDist = buildStarter();
const starter = await serveLikeTheApp(starterDist);
let stack: Stack | undefined;
let browser: Browser | undefined;
try {
  stack = await startStack({ dataDir, seedDemo: false });
  browser = await launchBrowser();
  const signUpUrl = new URL('/signup', stack.appUrl).toString();
  const form = '[data-testid="signup-page"] button[type="submit"]';
  for (const slowdown of [1, 4]) {
    await timeOnce(browser, signUpUrl, form, slowdown); // warm-up: the servers' and the disk's caches
    await timeOnce(browser, starter.url, '[data-testid="starter-page"]', slowdown);
    const app: Times[] = [];
    const bare: Times[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await timeOnce(browser, signUpUrl, form, slowdown));
      bare.push(await timeOnce(browser, starter.url, '[data-testid="starter-page"]', slowdown));
    }
    const ms = (x: number) => `${x.toFixed(0).padStart(6)} ms`;
    const pick = (list: Times[], key: keyof Times) => median(list.map((t) => t[key]));
    console.log(`sign-up page in a fresh page, CPU ${slowdown}× slower, median of ${RUNS}`);
    console.log(`  first contentful paint: app ${ms(pick(app, 'paint'))}   starter ${ms(pick(bare, 'paint'))}`);
    console.log(`  page shown (the form):  app ${ms(pick(app, 'shown'))}   starter ${ms(pick(bare, 'shown'))}`);
    const shownRatio = pick(app, 'shown') / pick(bare, 'shown');
    console.log(
      `  ratio app / starter: first paint ${(pick(app, 'paint') / pick(bare, 'paint')).toFixed(2)}, ` +
        `page shown ${shownRatio.toFixed(2)}`,
    );
    const met = shownRatio <= GOAL_RATIO;
    if (!met) failed = true;
    console.log(`  goal: the form shown at most ${GOAL_RATIO}× the starter's first screen: ${met ? 'met' : 'NOT met'}`);
  }
  if (failed) process.exitCode = 1;
} finally {
  await browser?.close();
  await stack?.stop();
  await starter.close();
  fs.rmSync(starterDist, { recursive: true, force: true });
  fs.rmSync(dataDir, { recursive: true, force: true });
}
