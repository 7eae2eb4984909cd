// How busy the home screen keeps a phone when nobody touches it: the share of the page's main
// thread spent running tasks over a few seconds, once the home screen has settled after sign-up,
// in Chromium at 390×844. Beside it the bare Ionic React starter (bench/starter), built in the same
// run, served like the app and measured the same way. Goal: home at rest ≤ 10 % busy (exits 1 above).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Stack, startStack } from 'dev-stack';
import type { Browser } from 'playwright-core';
import { launchBrowser, mainThreadBusy, median, phonePage, signUp } from './src/browser.ts';
import { buildStarter, serveLikeTheApp } from './src/starter.ts';

const RUNS = 3;
const SETTLE_MS = 3000;
const WINDOW_MS = 5000;
const GOAL = 0.1;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-rest-'));
const starterDist = buildStarter();
let stack: Stack | undefined;
let browser: Browser | undefined;
const starter = await serveLikeTheApp(starterDist);
try {
  stack = await startStack({ dataDir, seedDemo: true });
  browser = await launchBrowser();
  const home: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await phonePage(browser);
    await signUp(page, stack.appUrl);
    await page.locator('[data-testid="book-sections"]').last().waitFor();
    await page.waitForTimeout(SETTLE_MS);
    home.push(await mainThreadBusy(page, WINDOW_MS));
    await page.context().close();

    const starterPage = await phonePage(browser);
    await starterPage.goto(starter.url);
    await starterPage.getByTestId('starter-page').waitFor();
    await starterPage.waitForTimeout(SETTLE_MS);
    bare.push(await mainThreadBusy(starterPage, WINDOW_MS));
    await starterPage.context().close();
  }
  const percent = (x: number) => `${(x * 100).toFixed(1).padStart(5)} %`;
  console.log(
    `main thread busy at rest, ${WINDOW_MS / 1000} s after ${SETTLE_MS / 1000} s of settling, median of ${RUNS}`,
  );
  console.log(`  home screen (demo catalog)   ${percent(median(home))}   (runs: ${home.map(percent).join(', ')})`);
  console.log(`  bare starter                 ${percent(median(bare))}   (runs: ${bare.map(percent).join(', ')})`);
  const met = median(home) <= GOAL;
  console.log(`  goal                         ${percent(GOAL)} at most: ${met ? 'met' : 'NOT met'}`);
  console.log(`  ratio home / goal: ${(median(home) / GOAL).toFixed(2)}`);
  if (!met) process.exitCode = 1;
} finally {
  await browser?.close();
  await stack?.stop();
  await starter.close();
  fs.rmSync(starterDist, { recursive: true, force: true });
  fs.rmSync(dataDir, { recursive: true, force: true });
}
