// The browser side of the page benchmarks: Chromium at a phone's size, a new user signed up.
import fs from 'node:fs';
import { type Browser, chromium, type Page } from 'playwright-core';

const executablePath =
  process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => fs.existsSync(p));

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ ...(executablePath ? { executablePath } : {}), args: ['--disable-gpu'] });
}

/** A fresh phone-sized page (390×844, touch, Turkish) that has seen the introduction. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
  });
  const page = await context.newPage();
  await page.addInitScript("localStorage.setItem('CapacitorStorage.userSettings:isSeeOnBoarding', 'true')");
  return page;
}

/** Signs a new account up on the page, which then shows the home screen. */
export async function signUp(page: Page, appUrl: string): Promise<void> {
  await page.goto(new URL('/signup', appUrl).toString());
  await page.locator('input[autocomplete="name"]').last().fill('Ölçüm Okuru');
  await page.locator('input[autocomplete="email"]').last().fill(`bench-${Date.now()}-${Math.random()}@example.com`);
  await page.locator('input[autocomplete="new-password"]').last().fill('olcum-sifresi');
  await page.locator('[data-testid="signup-page"] button[type="submit"]').last().click();
  await page.getByTestId('home-main').last().waitFor();
}

/** The share of wall time the page's main thread spent running tasks over `ms` milliseconds. */
export async function mainThreadBusy(page: Page, ms: number): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskSeconds();
  const started = performance.now();
  await page.waitForTimeout(ms);
  const busy = (await taskSeconds()) - before;
  const elapsed = (performance.now() - started) / 1000;
  await session.detach();
  return busy / elapsed;
}

export const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
