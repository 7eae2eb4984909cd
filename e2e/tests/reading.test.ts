/*
 * Takes books through download, opening, page turns and closing, and checks that the place, the
 * file and the favourites outlast a second device and the loss of the backend or the cloud. The
 * helpers follow the reader by the list of positions its test hook collects: they note the list's
 * length, act, and wait for it to grow, so a new entry shows that the reader answered. The CFI
 * strings they return are then compared with later openings and looked for in the account's stored
 * document. Network faults are made with route handlers or throttling, and are lifted where a
 * later step needs the connection.
 */
import { type BrowserContext, expect, type Locator, type Page, type Route, test } from '@playwright/test';
import { newAccount, signInViaUi } from '../support/accounts.ts';
import { appUrl, presetBox, snap } from '../support/app.ts';
import { expectAccessible, expectTouchTargets } from '../support/axe.ts';
import { openBookPage, readingBook } from '../support/books.ts';
import { shown } from '../support/pages.ts';
import { closeReader } from '../support/reader.ts';
import { brokenBooks, READING_CATEGORY } from '../support/reading-books.ts';

/**
 * Read on each call rather than once at import, so a value put in the environment later is still
 * seen.
 */
const backendUrl = () => process.env.BACKEND_URL ?? '';
const standinUrl = () => process.env.STANDIN_URL ?? '';

/**
 * The hook keeps each position as a JSON string; parsing happens inside the page, and plain
 * objects come back. It throws on a page without the hook, so the app has to be loaded first.
 */
const placesReported = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { readerTestHook: { positions: string[] } }).readerTestHook.positions.map(
      (json) => JSON.parse(json) as { href: string; locations: { cfi: string } },
    ),
  );
const reports = async (page: Page) => (await placesReported(page)).map((place) => place.locations.cfi);

/**
 * `count` is the number of reports before the action. With 3 reports before it, this waits for a
 * fourth and returns index 3: the first new report, even if more have arrived by then.
 */
async function nextCfi(page: Page, count: number): Promise<string> {
  await expect.poll(async () => (await reports(page)).length, { timeout: 20_000 }).toBeGreaterThan(count);
  return (await reports(page))[count] as string;
}

const readButton = (page: Page) => shown(page, 'book-detail').getByRole('button', { name: 'Oku' });
/** The bar at the foot of the book page (a download's share or a message) leaves the read button free. */
async function expectReadButtonClear(page: Page, bar: Locator): Promise<void> {
  // Both boxes are read together, so the layout has little time to shift between them. A box is
  // null when its element is not visible.
  const [button, under] = await Promise.all([readButton(page).boundingBox(), bar.boundingBox()]);
  if (!button || !under) throw new Error('no read button or no bar');
  // y grows downwards, so a button at 600 with a height of 48 needs the bar to begin at 648 or
  // lower.
  expect(button.y + button.height).toBeLessThanOrEqual(under.y);
  // Playwright's check that a tap at the button reaches it and nothing laid over it.
  await readButton(page).click({ trial: true, timeout: 2_000 });
}

/**
 * The book's text sits in an iframe inside the reader, and only the first such frame is looked at.
 */
const bookText = (page: Page) => page.frameLocator('.reader-book iframe').first().locator('body');

/** Taps read and waits for the reader's first report; returns its CFI. */
async function read(page: Page): Promise<string> {
  // Counted before the tap. Counted afterwards, a quick first report could pass for an old one,
  // and nextCfi would wait for another that never comes.
  const before = (await reports(page)).length;
  await readButton(page).click();
  await expect(bookText(page)).toBeVisible({ timeout: 20_000 });
  return nextCfi(page, before);
}

/**
 * Taps at nine tenths of the width, halfway down, and waits for each turn's report before the next
 * tap, so no tap lands in the middle of a turn. A tap that brings no report fails through
 * nextCfi's timeout. Returns the CFI of the last turn, or an empty string for a count of 0.
 */
async function turnPages(page: Page, count: number): Promise<string> {
  const box = await page.locator('.reader-viewport').boundingBox();
  if (!box) throw new Error('no reader viewport');
  let last = '';
  for (let turn = 0; turn < count; turn++) {
    const before = (await reports(page)).length;
    await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
    last = await nextCfi(page, before);
  }
  return last;
}

/** Turns until the page shown is the third of its chapter or later; returns its CFI, which is not the chapter's start. */
async function turnIntoChapter(page: Page): Promise<string> {
  // Index of the page now shown. Reports from before it, such as those of an earlier opening, must
  // not count towards the three pages.
  const from = (await placesReported(page)).length - 1;
  for (let turn = 0; turn < 60; turn++) {
    // Takes the last three reports since `from`. Right after opening there is only one, so `b` and
    // `c` are undefined and a page is turned. Once three reports in a row share an href, the
    // newest is at least the third page seen in that chapter.
    const [a, b, c] = (await placesReported(page)).slice(from).slice(-3);
    if (c && a?.href === c.href && b?.href === c.href) return c.locations.cfi;
    await turnPages(page, 1);
  }
  throw new Error('no chapter of three pages within 60 turns');
}

/** The account's stored document as the stand-in holds it, as text. */
async function storedDocument(email: string, password: string): Promise<{ uid: string; text: string }> {
  // Signs in separately from the browser, because the document is requested with the user's own
  // token.
  const auth = await fetch(
    `${process.env.AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const { localId, idToken } = (await auth.json()) as { localId: string; idToken: string };
  const response = await fetch(`${standinUrl()}/documents/users/${encodeURIComponent(localId)}`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  // The body is returned as it came, whatever the status, so callers that wait for a certain place
  // poll until the text contains it.
  return { uid: localId, text: await response.text() };
}

/**
 * Counts requests from the moment of the call, so it has to come before the first download. A
 * request counts when it is sent, whether or not it succeeds. The path alone is compared, which
 * leaves host and query out of it.
 */
function countBookDownloads(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/books/books/')) count++;
  });
  return () => count;
}

async function signedInContext(context: BrowserContext, email: string, password: string): Promise<Page> {
  const page = await context.newPage();
  await signInViaUi(page, email, password);
  return page;
}

test.describe('reading a book', () => {
  // Applies to each test of the group, since the sums of their waits go well beyond a single
  // step's timeout.
  test.describe.configure({ timeout: 180_000 });

  test('download once, the same page again, on another device, favourites, and away from backend and cloud', async ({
    browser,
  }) => {
    const account = await newAccount(browser, 'Okur Deneme');
    const pride = await readingBook(/Pride/);
    const first = await browser.newContext();
    const page = await signedInContext(first, account.email, account.password);
    const downloads = countBookDownloads(page);

    await openBookPage(page, pride);
    await snap(page, 'reading-book-page-new');
    const start = await read(page);
    expect(start).toMatch(/^epubcfi\(/);
    // A visible body could still be blank, so the text itself must have some length.
    expect(await bookText(page).evaluate((body) => (body.textContent ?? '').trim().length)).toBeGreaterThan(0);
    expect(downloads()).toBe(1);
    // A place in the middle of a chapter: opening at its chapter's start instead would not pass for it.
    const inChapter = await turnIntoChapter(page);
    expect(inChapter).not.toBe(start);
    // Polled because the place reaches the store some time after the page turn. Waiting here also
    // makes sure it is there before the second device looks for it.
    await expect.poll(async () => (await storedDocument(account.email, account.password)).text).toContain(inChapter);
    await closeReader(page, 'Kitabı kapat');

    // Back on the page: the book is active, and reading again opens the same page from the stored file.
    await expect(shown(page, 'book-detail').getByTestId('active-notice')).toBeVisible();
    await snap(page, 'reading-book-page-active');
    await expectAccessible(page, 'the book page with the active notice');
    await expectTouchTargets(page, 'the book page with the active notice');
    // Two checks belong together: the same CFI shows that the place was kept, and the unchanged
    // download count that the file was not fetched again.
    expect(await read(page)).toBe(inChapter);
    expect(downloads()).toBe(1);
    await closeReader(page, 'Kitabı kapat');

    // Another device of the same user opens the book where the first one left it.
    const second = await browser.newContext();
    // A new context shares no browser storage with the first, so the place can only have come
    // through the account.
    const other = await signedInContext(second, account.email, account.password);
    await openBookPage(other, pride);
    expect(await read(other)).toBe(inChapter);
    await closeReader(other, 'Kitabı kapat');

    // The heart puts the book among the favourites, and takes it out again.
    await shown(page, 'book-detail').getByRole('button', { name: 'Favorilere ekle' }).click();
    await expect(shown(page, 'book-detail').getByRole('button', { name: 'Favorilerden çıkar' })).toBeVisible();
    const { uid } = await storedDocument(account.email, account.password);
    // The favourites open on the second device while the heart is pressed on the first, so the
    // list shows that the change travelled between them.
    await other.goto(new URL(`/favorites/${encodeURIComponent(uid)}`, appUrl()).toString());
    const favorites = shown(other, 'favorite-screen');
    const favoriteRow = favorites.getByRole('list', { name: 'Favori kitapların' });
    await expect(favoriteRow.getByRole('button', { name: `${pride.title}, ${pride.author}` })).toBeVisible({
      timeout: 15_000,
    });
    await expect(
      favorites.getByRole('list', { name: 'Aktif kitapların' }).getByRole('button', { name: new RegExp(pride.title) }),
    ).toBeVisible();
    await snap(other, 'reading-favorites');
    await expectAccessible(other, 'the favourite and active books');
    await expectTouchTargets(other, 'the favourite and active books');
    await shown(page, 'book-detail').getByRole('button', { name: 'Favorilerden çıkar' }).click();
    // The second device is not reloaded: the row has to empty by itself after the removal on the
    // first.
    await expect(favoriteRow.getByRole('button')).toHaveCount(0, { timeout: 15_000 });
    await second.close();

    // With the backend out of reach the stored book still opens.
    await page.route(`${backendUrl()}/**`, (route) => route.abort('connectionrefused'));
    // The backend's route stays in force to the end of this test, so the cloud steps below also
    // run without it.
    expect(await read(page)).toBe(inChapter);
    expect(downloads()).toBe(1);

    // With the cloud out of reach the pages turned are kept, and stored once it is back.
    await page.route(`${standinUrl()}/**`, (route) => route.abort('connectionrefused'));
    // Each turn must still produce a report while the cloud is cut off, or turnPages would time
    // out. Only the last of the three places is looked for in the store.
    const offline = await turnPages(page, 3);
    // Lifts the cloud's route alone. No page is turned afterwards, so what arrives in the store is
    // the place kept from before.
    await page.unroute(`${standinUrl()}/**`);
    await expect
      .poll(async () => (await storedDocument(account.email, account.password)).text, { timeout: 20_000 })
      .toContain(offline);
    await closeReader(page, 'Kitabı kapat');
    await first.close();
  });

  test('a book file the reader cannot open ends with a message, not a hang', async ({ browser }) => {
    const account = await newAccount(browser, 'Kırık Dosya');
    const context = await browser.newContext();
    const page = await signedInContext(context, account.email, account.password);
    for (const broken of brokenBooks()) {
      const book = { ...broken, category: READING_CATEGORY };
      await openBookPage(page, book);
      await readButton(page).click();
      await expect(page.getByText('Bu kitap açılamadı.')).toBeVisible({ timeout: 10_000 });
      // The message alone is not enough: a reader or a download notice left on the page would
      // still keep the user waiting.
      await expect(page.locator('.reader-overlay')).toHaveCount(0);
      await expect(shown(page, 'book-detail').getByTestId('download-notice')).toHaveCount(0);
    }
    await snap(page, 'reading-broken-message');
    await context.close();
  });

  test('a failed download says so below the read button, and the next tap downloads and opens', async ({ browser }) => {
    const account = await newAccount(browser, 'İndirme Hatası');
    const context = await browser.newContext();
    const page = await signedInContext(context, account.email, account.password);
    await openBookPage(page, await readingBook(/Moby/));
    // The allow-origin header lets the app read the 500 as an answer; without it the browser would
    // report a blocked cross-origin request instead. The handler has a name so that unroute can
    // remove this very one.
    const refuse = (route: Route) =>
      route.fulfill({ status: 500, headers: { 'access-control-allow-origin': '*' }, body: 'down' });
    await page.route(`${backendUrl()}/books/books/**`, refuse);
    await readButton(page).click();
    const message = shown(page, 'book-detail').getByRole('status').filter({ hasText: 'Kitap indirilemedi.' });
    await expect(message).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('.reader-overlay')).toHaveCount(0);
    await expectReadButtonClear(page, message);
    await snap(page, 'reading-download-failed');
    await page.unroute(`${backendUrl()}/books/books/**`, refuse);
    // The page is not reloaded in between, so the failed attempt must leave the button ready to
    // start a new download.
    await read(page);
    await closeReader(page, 'Kitabı kapat');
    await context.close();
  });

  test('a slow download shows how much has arrived; the page and the lists in the dark theme', async ({ browser }) => {
    const account = await newAccount(browser, 'Yavaş Bağlantı');
    const moby = await readingBook(/Moby/);
    const context = await browser.newContext();
    const page = await context.newPage();
    await presetBox(page, { isSeeOnBoarding: true, selectedTheme: 1 });
    await signInViaUi(page, account.email, account.password);
    await openBookPage(page, moby);
    // About a megabyte and a half at 200 kB/s: several seconds of download to watch.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throttling begins only once the book page is open, so that sign-in and the page itself load
    // at full speed. Throughput is in bytes a second, latency in milliseconds.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 200 * 1024,
      uploadThroughput: 200 * 1024,
    });
    await readButton(page).click();
    const notice = shown(page, 'book-detail').getByTestId('download-notice');
    // Accepts 1 to 99 only: %7 and %42 match, %0 and %100 do not. A match therefore proves that a
    // share in between was shown.
    await expect(notice).toHaveText(/Kitap indiriliyor\.\.\. %([1-9]\d?)$/, { timeout: 15_000 });
    // Has to run while the download is still going, because the notice goes away with it.
    await expectReadButtonClear(page, notice);
    await snap(page, 'reading-download-progress-dark');
    await expect(bookText(page)).toBeVisible({ timeout: 60_000 });
    await expect(notice).toHaveCount(0);
    // A throughput of -1 switches the throttling off, so the screens that follow are not slowed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await closeReader(page, 'Kitabı kapat');
    await expect(shown(page, 'book-detail').getByTestId('active-notice')).toBeVisible();
    await shown(page, 'book-detail').getByRole('button', { name: 'Favorilere ekle' }).click();
    await snap(page, 'reading-book-page-active-dark');
    await expectAccessible(page, 'the book page, dark');
    const { uid } = await storedDocument(account.email, account.password);
    // This is a full page load, so the favourite has to outlast the page on which it was set.
    await page.goto(new URL(`/favorites/${encodeURIComponent(uid)}`, appUrl()).toString());
    await expect(
      shown(page, 'favorite-screen').getByRole('list', { name: 'Favori kitapların' }).getByRole('button'),
    ).toHaveCount(1, { timeout: 15_000 });
    await snap(page, 'reading-favorites-dark');
    await expectAccessible(page, 'the favourite and active books, dark');
    await context.close();
  });
});
