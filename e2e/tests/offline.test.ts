/*
 * Checks that the app still starts and reads with the network cut, and that its service worker
 * caches hold no private data. While online, the test signs in, waits for the worker to control
 * the page, notes the first title on the home screen and opens a book. It then goes offline in the
 * same browser context, repeats both visits, and finally goes through each cached address. The
 * online half has to come first, since it puts on the device what the offline half reads.
 */
import { expect, type Page, test } from '@playwright/test';
import { newAccount, signInViaUi } from '../support/accounts.ts';
import { appUrl, snap } from '../support/app.ts';
import { openBookPage, readingBook } from '../support/books.ts';
import { shown } from '../support/pages.ts';

// The browser runs in Turkish (tr-TR).
const tr = { read: 'Oku', closeBook: 'Kitabı kapat' };

const bookText = (page: Page) => page.frameLocator('.reader-book iframe').first().locator('body');

/** Every address the app's service worker keeps, cache by cache. */
const keptAddresses = (page: Page) =>
  page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      kept[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return kept;
  });

async function controlled(page: Page): Promise<void> {
  // ready resolves once a worker is active, which does not mean that it controls this page.
  // Requests pass through the worker only on a controlled page, hence the second wait for a
  // non-null controller.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe('the installed app with the network off', () => {
  test.use({ serviceWorkers: 'allow' });
  test.describe.configure({ timeout: 120_000 });

  test('starts, shows the home rows it has seen, opens a downloaded book, and has kept no reader data', async ({
    browser,
    context,
    page,
  }) => {
    const reader = await newAccount(browser, 'Çevrimdışı Okur');
    await signInViaUi(page, reader.email, reader.password);
    await controlled(page);
    const home = shown(page, 'home-main');
    const firstTile = home.locator('.book-tile').first();
    await expect(firstTile).toBeVisible({ timeout: 20_000 });
    const firstTitle = (await firstTile.locator('.book-tile-name').textContent()) ?? '';

    // One visit to a book, so its file is on the device.
    const book = await readingBook(/Moby/);
    await openBookPage(page, book);
    await shown(page, 'book-detail').getByRole('button', { name: tr.read }).click();
    await expect(bookText(page)).toBeVisible({ timeout: 20_000 });

    await context.setOffline(true);
    // A full navigation, not a move inside the app, so the document and its scripts must load
    // without the network too.
    await page.goto(new URL('/home', appUrl()).toString());
    await expect(shown(page, 'home-main')).toBeVisible({ timeout: 20_000 });
    await expect(shown(page, 'home-main').locator('.book-tile-name').first()).toHaveText(firstTitle, {
      timeout: 20_000,
    });
    await snap(page, 'offline-home');

    await openBookPage(page, book);
    await shown(page, 'book-detail').getByRole('button', { name: tr.read }).click();
    await expect(bookText(page)).toBeVisible({ timeout: 20_000 });
    await expect(bookText(page)).not.toBeEmpty();
    await snap(page, 'offline-reader');

    // Only the app's own files, covers, pictures and the public lists; nothing of the stand-in,
    // the sign-in service or the backend's account routes.
    const kept = await keptAddresses(page);
    const backend = new URL(process.env.BACKEND_URL ?? '').origin;
    const app = new URL(appUrl()).origin;
    for (const url of Object.values(kept).flat()) {
      const { origin, pathname } = new URL(url);
      if (origin === app) continue;
      expect(origin, url).toBe(backend);
      // /books/a/b passes and /books/a/b/c does not, since the last alternative ends after at most
      // two segments.
      expect(pathname, url).toMatch(/^\/(books\/images\/|images\/|readTest\/data$|books\/[^/]+(\/[^/]+)?$)/);
    }
    // The loop above would also pass with empty caches; this asks for at least one cover.
    expect(
      Object.values(kept)
        .flat()
        .some((url) => url.includes('/books/images/')),
    ).toBe(true);
  });
});
