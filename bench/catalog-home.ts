// Time from pressing "sign in" to the fifteen home sections painted (those in view with their first
// tiles, every cover in view settled; a row below the view is built as it comes near), on the whole local stack in Chromium at 390×844: once with the demo
// catalog and once with a 1,600-book catalog. Printed beside a baseline measured in the same run in
// a quiet page (nothing else running in it): the sixteen catalog requests made one after another
// with a bare fetch and JSON.parse, plus the two fixed waits of the flow (500 ms before leaving the
// sign-in page, one second of the main frame). The same requests made inside the app's busy page
// are shown for scale.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CATEGORY_NAMES } from 'contract';
import { type Stack, startStack } from 'dev-stack';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phonePage } from './src/browser.ts';
import { seedCatalog, syntheticBooks } from './src/catalog-fixture.ts';

const RUNS = 5;
const FIXED_WAITS_MS = 500 + 1000;

/** Presses the sign-in button and resolves with the milliseconds until the frame after the sections are done. */
const TIME_SIGN_IN = `new Promise((resolve) => {
  const button = document.querySelector('[data-testid="login-page"] button[type="submit"]');
  if (!button) throw new Error('no sign-in button');
  function inView(element) {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  }
  function done() {
    const sections = [...document.querySelectorAll('[data-testid="home-screen"] [data-testid="book-section"]')];
    if (sections.length !== 15) return false;
    // Every section in view shows its tiles (each category has books; a row below the view is
    // built as it comes near), and every cover in view has settled.
    if (sections.some((section) => inView(section) && section.querySelector('.book-tile') === null)) return false;
    return [...document.querySelectorAll('.book-cover[data-cover="loading"]')].every((cover) => !inView(cover));
  }
  const start = performance.now();
  function poll() {
    if (done()) requestAnimationFrame(() => resolve(performance.now() - start));
    else requestAnimationFrame(poll);
  }
  button.click();
  requestAnimationFrame(poll);
})`;

/** The sixteen catalog requests one after another with a bare fetch, as the baseline. */
const SEQUENTIAL_FETCHES = `async (backend, categories) => {
  const start = performance.now();
  for (const category of categories) JSON.parse(await (await fetch(backend + '/books/' + encodeURIComponent(category))).text());
  return performance.now() - start;
}`;

async function newPage(browser: Browser, appUrl: string): Promise<Page> {
  const page = await phonePage(browser);
  await page.goto(appUrl);
  return page;
}

async function signUp(browser: Browser, appUrl: string, email: string, password: string): Promise<void> {
  const page = await newPage(browser, appUrl);
  await page.locator('input[autocomplete="name"]').last().fill('Ölçüm Okuru');
  await page.locator('input[autocomplete="email"]').last().fill(email);
  await page.locator('input[autocomplete="new-password"]').last().fill(password);
  await page.locator('[data-testid="signup-page"] button[type="submit"]').last().click();
  await page.getByTestId('home-main').last().waitFor();
  await page.context().close();
}

/** One sign-in, timed inside the page from the press of the button to the frame after the sections are done. */
async function timedSignIn(
  browser: Browser,
  appUrl: string,
  email: string,
  password: string,
  backendUrl: string,
): Promise<{ app: number; inPage: number; quiet: number }> {
  const page = await newPage(browser, new URL('/login', appUrl).toString());
  await page.locator('input[autocomplete="email"]').last().fill(email);
  await page.locator('input[autocomplete="current-password"]').last().fill(password);
  const submit = page.locator('[data-testid="login-page"] button[type="submit"]').last();
  await submit.waitFor();
  // Handed over as text: the bundler that runs this file would wrap named functions in a helper the page lacks.
  const elapsed = (await page.evaluate(TIME_SIGN_IN)) as number;
  const fetches = `(${SEQUENTIAL_FETCHES})(${JSON.stringify(backendUrl)}, ${JSON.stringify(CATEGORY_NAMES)})`;
  const inPage = (await page.evaluate(fetches)) as number;
  const quietPage = await page.context().newPage();
  await quietPage.goto(new URL('/health', backendUrl).toString());
  await quietPage.evaluate(fetches); // warm: the connection and the server's lists
  const quiet = (await quietPage.evaluate(fetches)) as number;
  await page.context().close();
  return { app: elapsed, inPage, quiet };
}

async function measure(name: string, prepare: (dataDir: string) => Promise<boolean>): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-home-'));
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  try {
    const seedDemo = await prepare(dataDir);
    stack = await startStack({ dataDir, seedDemo });
    browser = await launchBrowser();
    const email = `bench-${Date.now()}@example.com`;
    await signUp(browser, stack.appUrl, email, 'olcum-sifresi');
    await timedSignIn(browser, stack.appUrl, email, 'olcum-sifresi', stack.backendUrl); // warm-up: caches, the JIT
    const runs: number[] = [];
    const baselines: number[] = [];
    const inPages: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await timedSignIn(browser, stack.appUrl, email, 'olcum-sifresi', stack.backendUrl);
      runs.push(run.app);
      baselines.push(run.quiet);
      inPages.push(run.inPage);
    }
    const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
    const app = median(runs);
    const fetches = median(baselines);
    const ms = (x: number) => `${x.toFixed(0).padStart(6)} ms`;
    console.log(`sign-in → fifteen sections painted, ${name}, median of ${RUNS}`);
    console.log(
      `  app                                   ${ms(app)}   (runs: ${runs.map((r) => r.toFixed(0)).join(', ')})`,
    );
    console.log(`  baseline: 16 sequential fetches       ${ms(fetches)}   (quiet page)`);
    console.log(`  the same inside the app's page        ${ms(median(inPages))}   (for scale)`);
    console.log(`  baseline + fixed waits (500 + 1000)   ${ms(fetches + FIXED_WAITS_MS)}`);
    console.log(`  ratio app / (baseline + fixed waits): ${(app / (fetches + FIXED_WAITS_MS)).toFixed(2)}`);
  } finally {
    await browser?.close();
    await stack?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await measure('demo catalog', async () => true);
await measure('1,600-book catalog (100 per category)', async (dataDir) => {
  await seedCatalog(dataDir, syntheticBooks(100));
  return false;
});
