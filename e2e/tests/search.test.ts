/*
 * Drives the search page in a real browser and compares what it lists with a result worked out
 * here from the backend's own catalog. catalogBooks fetches the books in search order, foldedQuery
 * picks a word to type from them, and accepts decides independently which books should match.
 * openSearch signs a new account in and hands back the search page, on which the tests then type,
 * clear, go back and reload. The steps of the first test share one page and one query, so each
 * depends on the state the step before it left.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { CATEGORY_NAMES } from 'contract';
import { type NewAccount, newAccount, signInViaUi } from '../support/accounts.ts';
import { presetBox, snap } from '../support/app.ts';
import { navigateWith, shown } from '../support/pages.ts';

// The browser runs in Turkish (tr-TR): Turkish texts, Turkish case rules for the search.
const tr = {
  searchButton: 'Ara',
  clear: 'Aramayı temizle',
  noResults: 'Aramana uyan kitap yok.',
  loadFailed: 'Kitaplar yüklenemedi. Bağlantını kontrol edip tekrar dene.',
  retry: 'Tekrar dene',
  back: 'Geri',
};

/**
 * Just the two members that are matched and shown on a tile; a catalog record carries more, which
 * the cast leaves untyped.
 */
interface CatalogBook {
  readonly title: string;
  readonly author: string;
}

// Catalog rows in the order search joins them.
const SEARCH_ORDER = [7, 2, 3, 16, 14, 15, 6, 12, 10, 9, 4, 1, 11, 13, 8, 5].map(
  (row) => CATEGORY_NAMES[row - 1] ?? '',
);

/** Every book in the order search lists them, duplicates included, as a tr_TR device gets them. */
async function catalogBooks(): Promise<CatalogBook[]> {
  // Without this check the requests would go to a URL beginning with "undefined" and fail with a
  // far less telling error.
  const backend = process.env.BACKEND_URL;
  if (!backend) throw new Error('BACKEND_URL is not set: the global setup did not run');
  const books: CatalogBook[] = [];
  for (const name of SEARCH_ORDER) {
    // Awaited one category at a time, so the books land in SEARCH_ORDER whatever the response
    // times. Encoding is needed because names hold spaces and Turkish letters, as in "Dünya
    // Klasikleri".
    books.push(...((await (await fetch(`${backend}/books/${encodeURIComponent(name)}`)).json()) as CatalogBook[]));
  }
  return books;
}

/**
 * NFD splits "ş" into "s" and a combining cedilla, and the replace drops the mark. The dotless "ı"
 * has no decomposition and stays as it is, so the case folding has to deal with it.
 */
const plain = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '');
/** What a reader would accept as a match: case and accents aside, a capital I either i. */
const accepts = (book: CatalogBook, typed: string) => {
  const needles = [plain(typed.trim().toLocaleLowerCase('tr')), plain(typed.trim().toLowerCase())];
  return [book.title, book.author].some((text) => {
    const folded = [plain(text.toLocaleLowerCase('tr')), plain(text.toLowerCase())];
    // One agreeing pair is enough. For the title "Işık" the Turkish forms meet at "ısık", although
    // the general forms, "isık" and "isik", differ.
    return needles.some((needle) => folded.some((f) => f.includes(needle)));
  });
};

/**
 * Serves both as the text expected in a tile and as the accessible name by which the tile's button
 * is found.
 */
const tileName = (book: CatalogBook) => `${book.title}, ${book.author}`;
/**
 * evaluateAll reads the buttons present at that moment and does not wait, so callers first await a
 * tile count or the field's value.
 */
const tileNames = (scope: Locator) =>
  scope
    .getByRole('listitem')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.querySelector('.book-tile-name')?.textContent));

/** Signs in, waits for the home sections, and opens the search page from the app bar. */
async function openSearch(page: Page, account: NewAccount): Promise<Locator> {
  await signInViaUi(page, account.email, account.password);
  const frame = shown(page, 'home-main');
  // Leaving for the search page before the home sections are drawn would make the test depend on
  // how fast they load.
  await expect(frame.locator('[data-testid="book-section"] h3')).toHaveCount(15, { timeout: 20_000 });
  await navigateWith(page, frame.getByRole('button', { name: tr.searchButton, exact: true }));
  return shown(page, 'search-page');
}

/**
 * A word of a title written with Turkish letters, and how a reader without them types it in
 * capitals: "Işık" as "ISIK", "Gölge" as "GOLGE".
 */
function foldedQuery(books: readonly CatalogBook[]): { book: CatalogBook; typed: string } {
  for (const book of books) {
    // Words under four characters are passed over, since a short query would match many unrelated
    // titles. The class lists "ı" and "İ" but not plain "i" or "I", which alone do not make a word
    // Turkish here.
    const word = book.title.split(/\s+/).find((w) => w.length >= 4 && /[ıİşŞçÇğĞöÖüÜ]/.test(w));
    if (word) return { book, typed: plain(word).toUpperCase() };
  }
  // Failing here is better than typing a word without Turkish letters, which would pass without
  // testing the folding.
  throw new Error('no title with Turkish letters in the catalog');
}

test.describe('search', () => {
  test('folded matches, no result, the clear button, Back and a reload', async ({ browser, page }) => {
    // Sign-in, a reload and several waits of up to 20 seconds each have to fit in one test.
    test.setTimeout(90_000);
    const books = await catalogBooks();
    const account = await newAccount(browser, 'Arda Arayan');
    const search = await openSearch(page, account);
    const field = search.locator('ion-input.search-field input');

    await test.step('the field has the focus and every book is listed', async () => {
      await expect(field).toBeFocused();
      // At most 12 tiles are expected at first: 40 books give 12, 5 books give 5.
      await expect(search.getByRole('listitem')).toHaveCount(Math.min(books.length, 12));
    });

    const { book, typed } = foldedQuery(books);
    // Filtering keeps the catalog's order and its duplicates, so the comparison below checks both
    // as well as the matching.
    const expected = books.filter((b) => accepts(b, typed));
    await test.step(`"${typed}" finds "${book.title}" without its Turkish letters`, async () => {
      // Sends key events for each character, as a reader typing would, where fill would set the
      // whole text at once.
      await field.pressSequentially(typed, { delay: 20 });
      await expect(search.getByRole('listitem')).toHaveCount(Math.min(expected.length, 12));
      const names = await tileNames(search);
      // The book itself has to be among the tiles shown, because the Back step later clicks it.
      expect(names).toContain(tileName(book));
      expect(names).toEqual(expected.slice(0, 12).map(tileName));
      await snap(page, 'search-folded-light');
    });

    await test.step('a query that matches nothing says so; the clear button lists every book again', async () => {
      // Typing appends to what the field holds, so the earlier query has to go first.
      await field.fill('');
      await field.pressSequentially('  qxqzw ', { delay: 20 });
      await expect(search.getByRole('status')).toHaveText(tr.noResults);
      await expect(search.getByRole('listitem')).toHaveCount(0);
      await snap(page, 'search-no-result-light');

      const clear = search.getByRole('button', { name: tr.clear });
      const box = await clear.boundingBox();
      // A button that is not rendered has a null box; its width is then undefined and the
      // assertion fails instead of being skipped.
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
      await clear.click();
      await expect(field).toHaveValue('');
      await expect(field).toBeFocused();
      await expect(search.getByRole('listitem')).toHaveCount(Math.min(books.length, 12));
      // With the field empty there is nothing to clear, so the button itself must be gone.
      await expect(search.getByRole('button', { name: tr.clear })).toHaveCount(0);
    });

    await test.step('Back from a book page finds the query and the books as they were', async () => {
      // The previous step left the field empty, so the query is typed again.
      await field.pressSequentially(typed, { delay: 20 });
      await expect(search.getByRole('listitem')).toHaveCount(Math.min(expected.length, 12));
      // The catalog can hold the same book twice, and a click on a locator that matches two
      // buttons is an error; first() settles which one.
      await navigateWith(page, search.getByRole('button', { name: tileName(book) }).first());
      const detail = shown(page, 'book-detail');
      await expect(detail.locator('ion-title')).toHaveText(book.title);
      await navigateWith(page, detail.getByRole('button', { name: tr.back }));
      await expect(field).toHaveValue(typed);
      expect(await tileNames(search)).toEqual(expected.slice(0, 12).map(tileName));
    });

    await test.step('after a reload the page has the catalog fetched and searches it for the query it had', async () => {
      // The query has to be in the address before the reload, since the assertions after it expect
      // the same text back in the field.
      expect(new URL(page.url()).searchParams.get('q')).toBe(typed);
      await page.reload();
      const reloaded = shown(page, 'search-page');
      await expect(reloaded.locator('ion-input.search-field input')).toHaveValue(typed, { timeout: 20_000 });
      await expect(reloaded.getByRole('listitem')).toHaveCount(Math.min(expected.length, 12), { timeout: 20_000 });
      expect(await tileNames(reloaded)).toEqual(expected.slice(0, 12).map(tileName));
    });
  });

  test('with the backend out of reach, a retry brings the books', async ({ browser, page }) => {
    const account = await newAccount(browser, 'Bora Bekler');
    const search = await openSearch(page, account);
    await expect(search.getByRole('listitem').first()).toBeVisible();
    // Kept in a constant because unroute removes a handler only when given the same function that
    // was registered.
    const cutOff = (route: { abort(): Promise<void> }) => route.abort();
    // Set before the reload, so the catalog requests of the fresh page are already refused.
    await page.route('**/books/**', cutOff);
    await page.reload();
    const reloaded = shown(page, 'search-page');
    await expect(reloaded.getByRole('status')).toContainText(tr.loadFailed, { timeout: 20_000 });
    // The block has to be lifted before the click, or the retry would be aborted as well.
    await page.unroute('**/books/**', cutOff);
    await reloaded.getByRole('button', { name: tr.retry }).click();
    await expect(reloaded.getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
  });

  test('in the dark theme', async ({ browser, page }) => {
    const books = await catalogBooks();
    const account = await newAccount(browser, 'Gece Arayan');
    // Stored before signing in, so that the app finds the dark theme, value 1, when it reads its
    // settings.
    await presetBox(page, { isSeeOnBoarding: true, selectedTheme: 1 });
    const search = await openSearch(page, account);
    const field = search.locator('ion-input.search-field input');
    const { typed } = foldedQuery(books);
    await field.pressSequentially(typed, { delay: 20 });
    await expect(search.getByRole('listitem').first()).toBeVisible();
    await snap(page, 'search-folded-dark');
    // fill replaces the whole text, so the earlier query need not be cleared first.
    await field.fill('qxqzw');
    await expect(search.getByRole('status')).toHaveText(tr.noResults);
    await snap(page, 'search-no-result-dark');
  });
});
