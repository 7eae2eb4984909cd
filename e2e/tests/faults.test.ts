import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type BrowserContext, expect, type Page, type Route, test } from '@playwright/test';
import { idTokenOf, type NewAccount, newAccount, signInViaUi, submitSignIn } from '../support/accounts.ts';
import { appUrl, presetBox, snap } from '../support/app.ts';
import { bookPath, openBookPage, readingBook } from '../support/books.ts';
import { navigateWith, shown, writesInFlight } from '../support/pages.ts';
import { closeReader, nextCfi, reportedCfis } from '../support/reader.ts';
import { brokenBooks, READING_CATEGORY } from '../support/reading-books.ts';

// A server is "down" here when the page's every request to it is refused: from the page's side
// that is what a stopped server looks like (the connection is refused), and the one stack the
// whole run shares keeps running for the other tests. Unrouting brings it "back".

const backendUrl = () => process.env.BACKEND_URL ?? '';
/**
 * A function, so the variable is read when a test asks for it and not while the file is being
 * loaded.
 */
const standinUrl = () => process.env.STANDIN_URL ?? '';
const authUrl = () => process.env.AUTH_URL ?? '';
/**
 * Kept as one named function because unroute removes a handler by identity: the same reference
 * must be passed to both calls.
 */
const refuse = (route: { abort(code: string): Promise<void> }) => route.abort('connectionrefused');

// The browser runs in Turkish (tr-TR).
const tr = {
  loadFailed: 'Kitaplar yüklenemedi. Bağlantını kontrol edip tekrar dene.',
  retry: 'Tekrar dene',
  read: 'Oku',
  openFailed: 'Bu kitap açılamadı.',
  downloadFailed: 'Kitap indirilemedi. Lütfen tekrar deneyin.',
  addToFavorites: 'Favorilere ekle',
  favoriteList: 'Favori kitapların',
  closeBook: 'Kitabı kapat',
};

const readButton = (page: Page) => shown(page, 'book-detail').getByRole('button', { name: tr.read });
/**
 * The book is drawn inside an iframe, which page locators do not look into; hence the frame
 * locator.
 */
const bookText = (page: Page) => page.frameLocator('.reader-book iframe').first().locator('body');

/**
 * Opens the book and returns the position it opened at. The reports are counted before the click,
 * so that a position left from an earlier reading on the same page is not taken for the new one.
 */
async function read(page: Page): Promise<string> {
  const before = (await reportedCfis(page)).length;
  await readButton(page).click();
  await expect(bookText(page)).toBeVisible({ timeout: 20_000 });
  return nextCfi(page, before);
}

/** Turns `count` pages with a tap on the right of the page; every turn must give a new position. */
async function turnPages(page: Page, count: number): Promise<string[]> {
  const box = await page.locator('.reader-viewport').boundingBox();
  if (!box) throw new Error('no reader viewport');
  const turned: string[] = [];
  for (let turn = 0; turn < count; turn++) {
    const before = (await reportedCfis(page)).length;
    // Nine tenths across and half-way down: in a viewport 400 wide and 800 high that starts at 0,0
    // the tap lands on 360,400.
    await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
    // Waiting for each position before the next tap gives one entry per turn, in order, so callers
    // can take at(-1) as the page the reader stands on.
    turned.push(await nextCfi(page, before));
  }
  return turned;
}

/** Every saved reading position (`lastReadLocation`) the stand-in holds in the account's document. */
async function storedPositions(account: NewAccount): Promise<string[]> {
  const { uid, idToken } = await idTokenOf(account.email, account.password);
  const response = await fetch(`${standinUrl()}/documents/users/${encodeURIComponent(uid)}`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  const { fields } = (await response.json()) as { fields: { lastReadLocation?: unknown } };
  // Searching the JSON text finds the positions however deeply they are nested:
  // {"b":{"stringValue":"epubcfi(/6/4!/4)"}} gives ["epubcfi(/6/4!/4)"]. The pattern cannot run
  // past a closing quote, so two values never merge. Without the field, or without a match, the
  // result is an empty list.
  return JSON.stringify(fields.lastReadLocation ?? {}).match(/epubcfi\([^"]*\)/g) ?? [];
}

/**
 * Call this before the first read, since earlier requests are not counted. The returned function
 * gives the count at that moment. Only the path is compared, not the host, and the GET check
 * leaves out preflight requests.
 */
function countBookDownloads(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname.startsWith('/books/books/')) count++;
  });
  return () => count;
}

async function signedInPage(context: BrowserContext, account: NewAccount): Promise<Page> {
  const page = await context.newPage();
  await signInViaUi(page, account.email, account.password);
  return page;
}

/**
 * A server that answers a book file with its full length announced, sends half the bytes and
 * drops the connection: a download cut half-way, as a lost network leaves it.
 */
async function halfwayServer(): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    // The page comes from another origin than this server, so without these headers the browser
    // would block the answer itself and the test would see a different failure from a cut
    // download.
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-expose-headers': 'content-length',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    // Gets the whole file from the real backend first, under the same path and query, because its
    // length must be known before the headers go out.
    void fetch(`${backendUrl()}${request.url ?? '/'}`).then(async (full) => {
      const bytes = Buffer.from(await full.arrayBuffer());
      response.writeHead(full.status, {
        ...cors,
        'content-type': full.headers.get('content-type') ?? 'application/epub+zip',
        'content-length': String(bytes.length),
      });
      // Of 1001 bytes, 500 are sent while the header announces 1001, so the client can tell that
      // the file is incomplete.
      response.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
      // The pause lets the first half leave before the socket is destroyed. The response is never
      // ended properly.
      setTimeout(() => response.socket?.destroy(), 200);
    });
  });
  // Port 0 lets the system pick a free one. The number is only known once the server listens, so
  // the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

test.describe('the app under faults', () => {
  // Several waits of up to 20 seconds can follow one another in a single test, which needs more
  // room than one of them.
  test.describe.configure({ timeout: 120_000 });
  let account: NewAccount;

  test.beforeAll(async ({ browser }) => {
    // Runs once per worker process. Playwright starts a new worker after a failed test, and the
    // tests left then get a fresh account.
    account = await newAccount(browser, 'Arıza Okuru');
  });

  // The home tab and search with the backend down are in navigation.test.ts and search.test.ts.
  test('with the backend down, a category page and a book page from a link say so, and Retry brings them', async ({
    page,
  }) => {
    const pride = await readingBook(/Pride/);
    await signInViaUi(page, account.email, account.password);
    // The const assertion keeps 'listitem' and 'heading' as literal types, which getByRole asks
    // for; a plain string would not compile.
    const pages = [
      { path: '/category/Siyaset-D%C3%BC%C5%9F%C3%BCnce', testId: 'category-detail', loaded: 'listitem' },
      { path: bookPath(pride), testId: 'book-detail', loaded: 'heading' },
    ] as const;
    for (const { path, testId, loaded } of pages) {
      // Set before the navigation, so that the very first load of the page already fails. It is
      // lifted again before Retry is pressed.
      await page.route(`${backendUrl()}/**`, refuse);
      await page.goto(new URL(path, appUrl()).toString());
      const screen = shown(page, testId);
      const notice = screen.getByRole('status');
      await expect(notice).toContainText(tr.loadFailed, { timeout: 20_000 });
      await snap(page, `faults-backend-down-${testId}`);
      await page.unroute(`${backendUrl()}/**`, refuse);
      await notice.getByRole('button', { name: tr.retry }).click();
      await expect(screen.getByRole(loaded).first()).toBeVisible({ timeout: 20_000 });
      await expect(screen.getByText(tr.loadFailed)).toHaveCount(0);
    }
  });

  test('with the Auth emulator down, the sign-in page says so and the button comes back at once', async ({ page }) => {
    await presetBox(page, { isSeeOnBoarding: true });
    await page.goto(new URL('/login', appUrl()).toString());
    // Refused only after the address was opened, so the page itself arrives normally and the fault
    // meets the sign-in request.
    await page.route(`${authUrl()}/**`, refuse);
    const started = Date.now();
    await submitSignIn(page, account.email, account.password);
    await expect(page.locator('.snack-bar[role="status"]')).toContainText(/network|ağ|bağlantı/i, { timeout: 5_000 });
    const button = shown(page, 'login-page').locator('button[type="submit"]');
    await expect(button).toBeEnabled({ timeout: 1_000 });
    await expect(button).not.toHaveAttribute('aria-busy', 'true');
    // The two waits above could add up to 6 seconds (5 + 1). This holds the whole way from
    // submitting to the usable button under 5.
    expect(Date.now() - started).toBeLessThan(5_000);
    await snap(page, 'faults-auth-down');

    // Back up, the same form signs in.
    await page.unroute(`${authUrl()}/**`, refuse);
    // Nothing is typed again, so the form must have kept both inputs through the failure.
    await button.click();
    await expect(shown(page, 'home-main')).toBeVisible({ timeout: 15_000 });
  });

  test('with the stand-in down while reading, pages turn, and the last position is stored once it is back', async ({
    browser,
    page,
  }) => {
    // An account of its own, so the one book read here is the only one with a position.
    const reader = await newAccount(browser, 'Bulutsuz Okur');
    // Started before the sign-in so that it watches the page from its first request. The result is
    // polled further down until no write is open.
    const writing = writesInFlight(page, standinUrl());
    await signInViaUi(page, reader.email, reader.password);
    await openBookPage(page, await readingBook(/Moby/));
    await read(page);
    const online = await turnPages(page, 2);
    // Fixes the starting point before the fault: one book, one stored position. It is polled
    // because the write may arrive some time after the page turn.
    await expect.poll(() => storedPositions(reader), { timeout: 20_000 }).toEqual([online.at(-1)]);

    await page.route(`${standinUrl()}/**`, refuse);
    const offline = await turnPages(page, 4);
    // Two turns online and four offline make six. A smaller set would mean that a turn came back
    // to a position already seen.
    expect(new Set([...online, ...offline]).size).toBe(6);
    // Nothing reaches the stand-in meanwhile: what it holds is still the last position before.
    expect(await storedPositions(reader)).toEqual([online.at(-1)]);

    await page.unroute(`${standinUrl()}/**`, refuse);
    const last = offline.at(-1);
    await expect.poll(() => storedPositions(reader), { timeout: 20_000 }).toEqual([last]);
    // No earlier position arrives after it: once every write the page sent has been answered, the
    // last position is still the one stored.
    await expect.poll(writing, { timeout: 20_000 }).toBe(0);
    expect(await storedPositions(reader)).toEqual([last]);
    await closeReader(page, tr.closeBook);
    // Closing the reader may not put an older position over the last one.
    expect(await storedPositions(reader)).toEqual([last]);
  });

  test('positions reached with the stand-in down survive a reload, and the last one is stored once it is back', async ({
    browser,
    page,
  }) => {
    const reader = await newAccount(browser, 'Yeniden Açan Okur');
    await signInViaUi(page, reader.email, reader.password);
    await openBookPage(page, await readingBook(/Moby/));
    await read(page);
    const online = await turnPages(page, 1);
    await expect.poll(() => storedPositions(reader), { timeout: 20_000 }).toEqual([online.at(-1)]);

    await page.route(`${standinUrl()}/**`, refuse);
    const offline = await turnPages(page, 5);
    // The route belongs to the page and outlives the reload, so the restarted app is still
    // refused. What it held in memory is gone, so the positions must have been kept in browser
    // storage.
    await page.reload();
    // The reloaded app sends what it kept, and keeps trying while the stand-in is away.
    await page.waitForEvent('requestfailed', { predicate: (request) => request.method() === 'PATCH', timeout: 20_000 });
    expect(await storedPositions(reader)).toEqual([online.at(-1)]);

    // Counting starts before the route is lifted, so the first write that gets through cannot be
    // missed.
    let patches = 0;
    page.on('request', (request) => {
      if (request.method() === 'PATCH' && request.url().startsWith(standinUrl())) patches++;
    });
    await page.unroute(`${standinUrl()}/**`, refuse);
    await expect.poll(() => storedPositions(reader), { timeout: 20_000 }).toEqual([offline.at(-1)]);
    // Five pages were turned offline, yet one write is enough: the last position goes out, not
    // each one in turn.
    expect(patches).toBe(1);
  });

  // reading.test.ts checks the message for each; here the unreadable file is not kept either.
  for (const broken of brokenBooks()) {
    test(`${broken.file}: its message each time, and each read fetches the file again`, async ({ page }) => {
      const downloads = countBookDownloads(page);
      await signInViaUi(page, account.email, account.password);
      await openBookPage(page, { ...broken, category: READING_CATEGORY });
      // The attempt number is also the expected number of downloads. Had the bad file been kept
      // after the first try, the second would leave the count at 1.
      for (const attempt of [1, 2]) {
        await readButton(page).click();
        await expect(page.getByText(tr.openFailed)).toBeVisible({ timeout: 10_000 });
        await expect(page.locator('.reader-overlay')).toHaveCount(0);
        await expect(readButton(page)).toBeEnabled();
        expect(downloads()).toBe(attempt);
        // The message has to go before the next round, or the second attempt would pass on the
        // text left by the first.
        await expect(page.getByText(tr.openFailed)).toHaveCount(0, { timeout: 10_000 });
      }
    });
  }

  test('a download cut half-way leaves no file that opens: the next read downloads again and opens', async ({
    page,
  }) => {
    const downloads = countBookDownloads(page);
    const cut = await halfwayServer();
    try {
      await signInViaUi(page, account.email, account.password);
      await openBookPage(page, await readingBook(/Pride/));
      // Sends the request to the cutting server under the same path and query, which that server
      // needs to find the file. The page itself still sees the original address.
      const halfway = (route: Route) => {
        const { pathname, search } = new URL(route.request().url());
        return route.continue({ url: `${cut.url}${pathname}${search}` });
      };
      // Only book files take the detour; other calls to the backend are answered as usual.
      await page.route(`${backendUrl()}/books/books/**`, halfway);
      await readButton(page).click();
      await expect(page.getByText(tr.downloadFailed)).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('.reader-overlay')).toHaveCount(0);
      await snap(page, 'faults-download-cut');
      expect(downloads()).toBe(1);

      await page.unroute(`${backendUrl()}/books/books/**`, halfway);
      await read(page);
      // Two downloads show that the half file was not taken for a stored book on the second read.
      expect(downloads()).toBe(2);
      // A body can be visible and still blank, so the text itself is measured.
      expect(await bookText(page).evaluate((body) => (body.textContent ?? '').trim().length)).toBeGreaterThan(0);
      await closeReader(page, tr.closeBook);
    } finally {
      // close() waits for open connections to end, and a kept-alive one could hold it up; dropping
      // them first lets the callback come. In finally, this also happens when the test fails.
      cut.server.closeAllConnections();
      await new Promise((resolve) => cut.server.close(resolve));
    }
  });

  test('a second tab of the same user sees a favourite and the reading position of the first', async ({ browser }) => {
    // Both tabs must come from this one context, because pages of a context share their storage
    // and so the sign-in.
    const context = await browser.newContext();
    const first = await signedInPage(context, account);
    const { uid } = await idTokenOf(account.email, account.password);
    // The second tab shares the first one's sign-in, as tabs of one browser do.
    const second = await context.newPage();
    await second.goto(new URL(`/favorites/${encodeURIComponent(uid)}`, appUrl()).toString());
    const favorites = shown(second, 'favorite-screen').getByRole('list', { name: tr.favoriteList });
    await expect(shown(second, 'favorite-screen')).toBeVisible({ timeout: 20_000 });
    const pride = await readingBook(/Pride/);
    // Shows that the book is not a favourite yet, so its later appearance must come from the first
    // tab's click.
    await expect(favorites.getByRole('button', { name: new RegExp(pride.title) })).toHaveCount(0);

    await openBookPage(first, pride);
    await shown(first, 'book-detail').getByRole('button', { name: tr.addToFavorites }).click();
    await expect(favorites.getByRole('button', { name: new RegExp(pride.title) })).toBeVisible({ timeout: 15_000 });
    await snap(second, 'faults-second-tab-favourite');

    // The second tab waits on the book page while the first one reads on.
    await navigateWith(second, favorites.getByRole('button', { name: new RegExp(pride.title) }));
    // The second tab opened its book page before this reading began and is not reloaded, so the
    // new position has to reach it while it waits.
    await read(first);
    const turned = await turnPages(first, 3);
    await closeReader(first, tr.closeBook);
    // Asks for the position among others, since the shared account may hold positions from other
    // tests. Waiting here also makes sure that it is stored before the second tab opens the book.
    await expect.poll(() => storedPositions(account), { timeout: 20_000 }).toContain(turned.at(-1));
    expect(await read(second)).toBe(turned.at(-1));
    await closeReader(second, tr.closeBook);
    await context.close();
  });
});
