/*
 * Takes a signed-in reader through the catalog screens and compares them with the lists the
 * backend serves. Each test fetches those lists once, outside the page, and works out the expected
 * titles, counts and order from them, so no book data is written down here. The long test is one
 * story on a single page: its steps return to the main frame for the next one, and the drawer
 * opened near the end stays open for the sign-out. The short test checks the home tab with a theme
 * stored before the app starts.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { CATEGORY_NAMES as SERVER_CATEGORIES } from 'contract';
import { newAccount, signInViaUi } from '../support/accounts.ts';
import { presetBox, snap } from '../support/app.ts';
import { countStatisticsChecks, navigateWith, shown } from '../support/pages.ts';

// The browser runs in Turkish (tr-TR): Turkish texts, and the device locale tag tr_TR (no suffix).
const tr = {
  sections: [
    'Bilim',
    'Çocuk',
    'Dedektif',
    'Dünya Klasikleri',
    'Felsefe',
    'Biyografi',
    'Hikaye-Masallar',
    'Psikoloji',
    'Politika',
    'Kişisel Gelişim',
    'Şiir',
    'Sosyoloji',
    'Tarih',
    'Yerli Edebiyat',
    'Yabancı Edebiyat',
  ],
  openMenu: 'Menüyü aç',
  search: 'aramak istediğiniz kitabı girin...',
  searchButton: 'Ara',
  categoriesTab: 'Kategorileri Keşfet',
  homeTab: 'Ana Sayfa',
  settingsTab: 'Ayarlar',
  logOut: 'Çıkış Yap',
  share: 'Uygulamayı Paylaş',
  back: 'Geri',
  linkCopied: 'Bağlantı kopyalandı',
};

/**
 * Responses are cast to this shape, not checked against it, so a field missing on the backend
 * would only show up as "undefined" inside an expected name.
 */
interface CatalogBook {
  readonly title: string;
  readonly author: string;
  readonly category: string;
}

/** The catalog as the backend serves it to a tr_TR device. */
async function catalog(): Promise<Map<string, CatalogBook[]>> {
  const backend = process.env.BACKEND_URL;
  if (!backend) throw new Error('BACKEND_URL is not set: the global setup did not run');
  const lists = new Map<string, CatalogBook[]>();
  for (const name of SERVER_CATEGORIES) {
    // Names such as "Siyaset-Düşünce" hold letters outside ASCII, so they are percent-encoded for
    // the path, while the map keeps the plain name as its key.
    const response = await fetch(`${backend}/books/${encodeURIComponent(name)}`);
    lists.set(name, (await response.json()) as CatalogBook[]);
  }
  return lists;
}

// Catalog rows in the order search joins them.
const SEARCH_ORDER = [7, 2, 3, 16, 14, 15, 6, 12, 10, 9, 4, 1, 11, 13, 8, 5].map(
  (row) => SERVER_CATEGORIES[row - 1] ?? '',
);

/** The scroll area of an Ionic page or tab. */
interface IonContentElement {
  /**
   * The calls here pass a duration of 0, which jumps without an animation.
   */
  scrollToTop(duration: number): Promise<void>;
  scrollToPoint(x: number, y: number, duration: number): Promise<void>;
  /**
   * Ionic scrolls an element inside the component, so the scroll offset has to be read from that
   * element and not from the component itself.
   */
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * A tile's accessible name and its visible name text are both compared with this form, so a change
 * in how tiles are labelled has to be followed here.
 */
const tileName = (book: CatalogBook) => `${book.title}, ${book.author}`;

/** Waits until every cover in view has settled, and checks none fell back to the placeholder. */
async function expectCoversLoaded(scope: Locator): Promise<void> {
  const covers = scope.locator('.book-cover');
  // Without one cover on screen the two counts below would be zero for an empty list too, and the
  // check would pass with nothing loaded.
  await expect(covers.first()).toBeVisible();
  await expect(scope.locator('.book-cover[data-cover="loading"]:visible')).toHaveCount(0, { timeout: 15_000 });
  // Checked after the loading state has cleared, because a cover that is still loading has not had
  // the chance to fail yet.
  await expect(scope.locator('.book-cover[data-cover="failed"]')).toHaveCount(0);
}

/**
 * The button is looked up inside the given page, since pages lower in the stack may hold a back
 * button of the same name.
 */
const goBack = (page: Page, scope: Locator) => navigateWith(page, scope.getByRole('button', { name: tr.back }));

async function openDrawer(page: Page): Promise<Locator> {
  // The listener has to be in place before the click, so this promise is started here and awaited
  // only afterwards. Registered after the click, it could miss the event and wait until the test
  // times out.
  const opened = page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('ionDidOpen', () => resolve(), { once: true })),
  );
  await page.getByRole('button', { name: tr.openMenu }).last().click();
  // The event fires when the menu has finished opening, so callers do not click entries that are
  // still moving.
  await opened;
  const drawer = page.getByTestId('drawer');
  await expect(drawer).toBeVisible();
  return drawer;
}

test.describe('catalog and main frame', () => {
  test('sign-in to sections, a category, search, pull-to-refresh, drawer, share and sign-out', async ({
    browser,
    context,
    page,
  }) => {
    // All the steps below share one time limit, so it is raised to two minutes.
    test.setTimeout(120_000);
    const lists = await catalog();
    const account = await newAccount(browser, 'Selin Kitapsever');
    // The share step needs both: the app writes the link to the clipboard and the test reads it
    // back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Counting starts before sign-in, so the checks set off by the first entry to the main frame
    // are included. The pull-to-refresh step relies on that.
    const statisticsChecks = countStatisticsChecks(page);

    await test.step('signing in shows a progress indicator for a second, then fifteen sections', async () => {
      // Frame by frame, the page notes when the main frame first shows, what it shows then, and when the tabs come.
      await page.addInitScript(() => {
        // This function runs inside the page and cannot reach the test's variables, so it leaves
        // its notes on window, where the test collects them later.
        const seen: { frame?: number; spinner?: boolean; tabs?: number } = {};
        (window as unknown as { __frames: typeof seen }).__frames = seen;
        const look = () => {
          const frame = document.querySelector('[data-testid="home-main"]');
          // Only the first sighting is noted. Without the undefined check, each later frame would
          // move the start time forward and the measured wait would shrink to almost nothing.
          if (frame && seen.frame === undefined) {
            seen.frame = performance.now();
            seen.spinner = frame.querySelector('.home-tabs [role="progressbar"]') !== null;
          }
          // Once the home screen exists its time is noted and no further frame is requested, so
          // the loop ends by itself.
          if (frame?.querySelector('[data-testid="home-screen"]')) seen.tabs = performance.now();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await signInViaUi(page, account.email, account.password);
      const frame = shown(page, 'home-main');
      await expect(frame.getByTestId('home-screen')).toBeVisible();
      const seen = await page.evaluate(
        () => (window as unknown as { __frames: { frame: number; spinner: boolean; tabs: number } }).__frames,
      );
      expect(seen.spinner).toBe(true);
      // The indicator should last a second, but both times are taken on animation frames and can
      // be slightly late. If the frame is noted 16 ms late and the tabs on time, a full second
      // measures 984 ms, which still passes.
      expect(seen.tabs - seen.frame).toBeGreaterThanOrEqual(950);

      const headings = frame.locator('[data-testid="book-section"] h3');
      // Given a list, this checks the number of headings and their order as well as the texts.
      await expect(headings).toHaveText(tr.sections, { timeout: 20_000 });
      const sections = frame.getByTestId('book-section');
      for (let index = 0; index < tr.sections.length; index++) {
        const section = sections.nth(index);
        await section.scrollIntoViewIfNeeded();
        // The home tab has no section for "Din". Dropping it keeps the positions aligned;
        // otherwise each section after it would be compared with its neighbour's books.
        const expected = SERVER_CATEGORIES.filter((name) => name !== 'Din')[index] ?? '';
        const books = lists.get(expected) ?? [];
        // This also guarantees that books[0] exists for the name check below.
        expect(books.length, expected).toBeGreaterThanOrEqual(3);
        await expect(section.getByRole('listitem').first().getByRole('button')).toHaveAccessibleName(
          tileName(books[0] as CatalogBook),
        );
        await expectCoversLoaded(section);
      }
      await frame.getByTestId('home-tab-0').evaluate(async (content) => {
        await (content as unknown as IonContentElement).scrollToTop(0);
      });
      await snap(page, 'catalog-home-light');
    });

    await test.step('each tab keeps its scroll position across tab changes', async () => {
      const frame = shown(page, 'home-main');
      const home = frame.getByTestId('home-tab-0');
      await home.evaluate(async (content) => (content as unknown as IonContentElement).scrollToPoint(0, 640, 0));
      await frame.getByRole('tab', { name: tr.settingsTab }).click();
      await expect(frame.getByTestId('settings-page')).toBeVisible();
      await frame.getByRole('tab', { name: tr.homeTab }).click();
      const top = await home.evaluate(
        async (content) => (await (content as unknown as IonContentElement).getScrollElement()).scrollTop,
      );
      // The offset must be exactly 640. That needs the sections of the step before to be loaded,
      // as a shorter page would stop scrolling earlier.
      expect(top).toBe(640);
      await home.evaluate(async (content) => (content as unknown as IonContentElement).scrollToTop(0));
    });

    await test.step('a category tile opens that category’s books', async () => {
      const frame = shown(page, 'home-main');
      await frame.getByRole('tab', { name: tr.categoriesTab }).click();
      await expect(frame.getByTestId('category-screen').getByRole('button')).toHaveCount(12);
      await snap(page, 'catalog-categories-tab');
      await navigateWith(page, frame.getByRole('button', { name: 'Politika' }));
      const detail = shown(page, 'category-detail');
      await expect(detail.locator('ion-title')).toHaveText('Politika');
      // The tile and title say "Politika", while the backend knows the same category as
      // "Siyaset-Düşünce".
      const politics = lists.get('Siyaset-Düşünce') ?? [];
      // The list is expected to hold at most twelve tiles at this point: a category of 20 books
      // counts as 12, one of 7 as 7.
      await expect(detail.getByRole('listitem')).toHaveCount(Math.min(politics.length, 12));
      for (const [index, book] of politics.slice(0, 4).entries()) {
        await expect(detail.getByRole('listitem').nth(index).getByRole('button')).toHaveAccessibleName(tileName(book));
      }
      await expectCoversLoaded(detail);
      await snap(page, 'catalog-category');

      // A tile opens the book's page with that book.
      const book = politics[0] as CatalogBook;
      await navigateWith(page, detail.getByRole('button', { name: tileName(book) }));
      await expect(shown(page, 'book-detail').locator('ion-title')).toHaveText(book.title);
      // Two steps back are needed, first from the book to the category and then from the category
      // to the main frame.
      await goBack(page, shown(page, 'book-detail'));
      await goBack(page, detail);
      await expect(shown(page, 'home-main')).toBeVisible();
      // The main frame comes back with the categories tab selected, and the next step looks for
      // its tiles on the home tab.
      await shown(page, 'home-main').getByRole('tab', { name: tr.homeTab }).click();
    });

    await test.step('each feature tile opens its screen', async () => {
      for (const [title, id] of [
        ['Kategorileri Keşfet', 'category-page'],
        ['İstatistiklerin', 'statistics-page'],
        ['Görevlerin', 'tasks-screen'],
        ['Ne kadar hızlısın?', 'reading-test'],
      ] as const) {
        await navigateWith(
          page,
          shown(page, 'home-main').getByTestId('home-screen').getByRole('button', { name: title }),
        );
        await expect(shown(page, id)).toBeVisible();
        await goBack(page, shown(page, id));
      }
    });

    await test.step('search lists every book, then only the books of a typed author', async () => {
      // Names match by substring and without regard to case unless exact is set, so "Ara" could
      // otherwise also match a longer label containing it.
      await navigateWith(page, shown(page, 'home-main').getByRole('button', { name: tr.searchButton, exact: true }));
      const search = shown(page, 'search-page');
      // Joining the lists in search order gives the full sequence the unfiltered page should start
      // with; its first twelve are compared below.
      const all = SEARCH_ORDER.flatMap((name) => lists.get(name) ?? []);
      const field = search.locator('ion-input.search-field input');
      await expect(field).toHaveAttribute('placeholder', tr.search);
      // Before anything is typed every book is there, in the search order.
      const firstNames = await search
        .getByRole('listitem')
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((button) => button.querySelector('.book-tile-name')?.textContent));
      expect(firstNames).toEqual(all.slice(0, 12).map(tileName));

      // Part of an author's name, in capitals, that belongs to that author alone.
      const author = (all[0] as CatalogBook).author;
      // The expected result of a search: the text occurs in the author or in the title, with case
      // ignored.
      const matches = (part: string) =>
        all.filter(
          (b) =>
            b.author.toLowerCase().includes(part.toLowerCase()) || b.title.toLowerCase().includes(part.toLowerCase()),
        );
      const words = author.split(' ');
      // Tries the last word of the name, then the name without its last letter, and takes the
      // first whose matches are all by this author. For "Jane Austen" that is "Austen", then "Jane
      // Auste". If neither qualifies, the whole name is used.
      const part =
        [words.at(-1) ?? author, author.slice(0, -1)].find((candidate) =>
          matches(candidate).every((b) => b.author === author),
        ) ?? author;
      const expected = matches(part);
      // The whole-name fallback has not been through the test above, so this confirms that it too
      // finds only this author's books.
      expect(expected.every((book) => book.author === author)).toBe(true);
      // Typed in capitals where that keeps the match (a dotless "ı" would come back as "i").
      const typed = part.toUpperCase().toLowerCase() === part.toLowerCase() ? part.toUpperCase() : part;
      // Typed key by key, so the field sees a series of changes as from a reader, not one
      // replacement.
      await field.pressSequentially(typed, { delay: 30 });
      // Reading the names below does not wait for anything, so the filtered list has to be settled
      // first. This count provides that wait.
      await expect(search.getByRole('listitem')).toHaveCount(Math.min(expected.length, 12));
      const names = await search
        .getByRole('listitem')
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((button) => button.querySelector('.book-tile-name')?.textContent));
      expect(names).toEqual(expected.slice(0, 12).map(tileName));
      await expectCoversLoaded(search);
      await snap(page, 'catalog-search');

      // Two letters find many books, by title or by author.
      await field.fill('');
      await field.pressSequentially('ER', { delay: 30 });
      await expect(search.getByRole('listitem')).toHaveCount(Math.min(matches('er').length, 12));
      await expectCoversLoaded(search);
      await snap(page, 'catalog-search-many');

      await field.fill('');
      // An emptied field has to bring back the unfiltered list.
      await expect(search.getByRole('listitem')).toHaveCount(Math.min(all.length, 12));
      await goBack(page, search);
      await expect(shown(page, 'home-main')).toBeVisible();
    });

    await test.step('pulling down at the top starts the statistics and badge checks again', async () => {
      // The counters run on from sign-in, so the step compares with their values now and not with
      // fixed numbers.
      const before = statisticsChecks();
      expect(before.statistics).toBeGreaterThanOrEqual(1);
      const box = await shown(page, 'home-main').getByTestId('home-tab-0').boundingBox();
      if (!box) throw new Error('no home tab');
      await page.mouse.move(box.x + box.width / 2, box.y + 40);
      await page.mouse.down();
      // Twelve moves of 22 pixels drag the pointer 264 pixels down, from 40 to 304 below the top
      // of the tab.
      for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width / 2, box.y + 40 + step * 22);
      await page.mouse.up();
      // Each counter must go up by exactly one: from 1 and 1, for instance, to 2 and 2.
      await expect.poll(statisticsChecks).toEqual({ statistics: before.statistics + 1, badges: before.badges + 1 });
    });

    await test.step('the drawer shows the user’s name; share falls back to copying the link', async () => {
      const drawer = await openDrawer(page);
      await expect(drawer.getByText(account.name)).toBeVisible();
      await snap(page, 'catalog-drawer');
      await drawer.getByText(tr.share).click();
      const notice = page.getByRole('status');
      await expect(notice).toContainText(tr.linkCopied);
      await expect(notice).toContainText('https://');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toMatch(/^https:\/\//);
      // The notice has to show the very link that was copied, not just some link.
      await expect(notice).toContainText(copied);
    });

    await test.step('signing out from the drawer lands on the sign-in page', async () => {
      // The drawer is still open after sharing, so it is not opened again here.
      await page.getByTestId('drawer').getByText(tr.logOut).click();
      await expect(shown(page, 'login-page')).toBeVisible();
    });
  });

  test('the home tab in the dark theme', async ({ browser, page }) => {
    const account = await newAccount(browser, 'Gece Okuru');
    // Comes before the sign-in, since the settings have to be stored when the app first reads
    // them.
    await presetBox(page, { isSeeOnBoarding: true, selectedTheme: 1 });
    await signInViaUi(page, account.email, account.password);
    const frame = shown(page, 'home-main');
    // "Bilim" heads the list of sections, and its Turkish heading is also its backend name, so no
    // mapping is needed.
    const first = ((await catalog()).get('Bilim') ?? [])[0] as CatalogBook;
    const section = frame.getByTestId('book-section').first();
    await expect(section.getByRole('listitem').first().getByRole('button')).toHaveAccessibleName(tileName(first), {
      timeout: 20_000,
    });
    await expect(frame.locator('[data-testid="book-section"] h3')).toHaveCount(15);
    await expectCoversLoaded(section);
    const bar = await frame
      .locator('ion-toolbar.app-bar')
      .evaluate((toolbar) => getComputedStyle(toolbar).getPropertyValue('--background').trim());
    // A custom property comes back as the text written in the style sheet, not as an rgb() value.
    // Spaces and letter case can therefore vary, hence the trim and the lower-casing.
    expect(bar.toLowerCase()).toBe('#1e1e1e');
    await snap(page, 'catalog-home-dark');
  });
});
