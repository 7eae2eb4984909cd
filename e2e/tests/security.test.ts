/*
 * Checks that the app is served with its security headers, that the resulting policy blocks
 * nothing between sign-up and an open book, and that the backend refuses a page of another origin.
 * Violations are gathered along two ways, console messages and an event listener in each frame,
 * and are read once at the end. The watching therefore has to start before the page first loads.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { signUpViaUi, uniqueEmail } from '../support/accounts.ts';
import { appUrl } from '../support/app.ts';

/**
 * Resolved from this file's own location, so the working directory of the run does not matter.
 */
const corpus = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'shared', 'corpus', 'epub');

/** Every content security policy violation in the page and its frames (the reader's book pages among them). */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // One violation may be recorded both here and by the listener below. That does no harm, as the
  // caller expects an empty list.
  const messages: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) messages.push(message.text());
  });
  // Runs in every frame before its own scripts, so each frame has its own list from the start. A
  // new load begins a new list, while the console messages above are kept.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { cspViolations?: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return async () => {
    // A frame that goes away during the reading counts as having no violations, rather than
    // failing the whole call.
    const inFrames = await Promise.all(
      page
        .frames()
        .map((frame) =>
          frame.evaluate(() => (globalThis as { cspViolations?: string[] }).cspViolations ?? []).catch(() => []),
        ),
    );
    return [...messages, ...inFrames.flat()];
  };
}

test.describe("the app's security headers", () => {
  test('come with the page and its files', async ({ page }) => {
    const answer = await page.goto(appUrl());
    // Without a response the headers are empty, and the checks below fail on the missing values.
    const headers = answer?.headers() ?? {};
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['content-security-policy']).toContain(`connect-src 'self' ${process.env.BACKEND_URL}`);
    expect(headers['x-content-type-options']).toBe('nosniff');
    // The address is taken from the page, so the check follows whatever name the script has; a
    // relative one is resolved against the app's address.
    const script = await page.locator('script[type="module"][src]').first().getAttribute('src');
    const file = await page.request.get(new URL(script ?? '/', appUrl()).href);
    expect(file.headers()['x-content-type-options']).toBe('nosniff');
  });

  test('block nothing the app loads: start, sign-up, home with covers, a book in the reader', async ({ page }) => {
    const violations = await watchViolations(page);
    await signUpViaUi(page, { name: 'Güvenli Okur', email: uniqueEmail('csp'), password: 'okur-sifresi' });
    // The home screen's covers come from the backend.
    await expect
      .poll(() =>
        page
          .locator('img[src^="http"]')
          .evaluateAll(
            (images) =>
              images.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length,
          ),
      )
      .toBeGreaterThan(0);
    // A picture that failed to load also counts as complete, but its natural width is 0, so the
    // poll above accepts only covers that arrived.
    await page.waitForFunction(() => 'readerTestHook' in globalThis);
    // Arguments to evaluate must be serialisable, so the file crosses into the page as base64
    // text.
    const bytes = readFileSync(join(corpus, 'austen-pride-and-prejudice.epub')).toString('base64');
    await page.evaluate(async (data) => {
      const hook = (
        globalThis as unknown as {
          readerTestHook: { store(n: string, b: string): Promise<string>; open(p: string, l: null): Promise<void> };
        }
      ).readerTestHook;
      await hook.open(await hook.store('csp-book.epub', data), null);
    }, bytes);
    await expect(page.frameLocator('.reader-book iframe').first().locator('body')).toBeVisible();
    // Read only after the book's frame is visible, so that this frame is among those asked.
    expect(await violations()).toEqual([]);
  });
});

test.describe('the local services', () => {
  test('refuse a page of another origin', async ({ page }) => {
    // The stand-in's health page is a page of another origin than the app's.
    await page.goto(`${process.env.STANDIN_URL}/health`);
    // fetch rejects when the browser may not hand over the answer, which leads to `refused`. Any
    // readable answer, even an error status, gives `answered` with its number and fails the test.
    const outcome = await page.evaluate(async (backend) => {
      try {
        const response = await fetch(`${backend}/books/${encodeURIComponent('Dünya Klasikleri')}`);
        return `answered ${response.status}`;
      } catch {
        return 'refused';
      }
    }, process.env.BACKEND_URL);
    expect(outcome).toBe('refused');
  });
});
