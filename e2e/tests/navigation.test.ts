import { expect, type Locator, type Page, test } from '@playwright/test';
import { newAccount, signInViaUi, signUpViaUi, uniqueEmail } from '../support/accounts.ts';
import { appUrl, snap } from '../support/app.ts';
import { atRest, countStatisticsChecks, navigateWith, shown } from '../support/pages.ts';

// Turkish interface (tr-TR browser).
const tr = {
  categoriesTile: 'Kategorileri Keşfet',
  categoriesTab: 'Kategorileri Keşfet',
  homeTab: 'Ana Sayfa',
  settingsTab: 'Ayarlar',
  openMenu: 'Menüyü aç',
  search: 'Ara',
  back: 'Geri',
  logOut: 'Çıkış Yap',
  notFound: 'Sayfa bulunamadı',
  goHome: 'Ana sayfaya git',
};

/** The Ionic page around `inner` has come in: laid out and no longer held invisible. */
async function expectPageShown(inner: Locator): Promise<void> {
  await expect(inner).toBeVisible();
  const ionPage = inner.locator(
    'xpath=ancestor-or-self::*[contains(concat(" ", normalize-space(@class), " "), " ion-page ")][1]',
  );
  await expect(ionPage).not.toHaveClass(/ion-page-invisible/);
  await expect(ionPage).not.toHaveClass(/ion-page-hidden/);
}

/** Counts the catalog's first request, the one each start of the main frame's work makes. */
function countFirstCatalogRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/books/Bilim') count++;
  });
  return () => count;
}

// The home screen's feature tiles and the pages they open.
const FEATURE_TILES = [
  ['Kategorileri Keşfet', 'category-page'],
  ['İstatistiklerin', 'statistics-page'],
  ['Görevlerin', 'tasks-screen'],
  ['Ne kadar hızlısın?', 'reading-test'],
] as const;

async function signedUpPage(page: Page, name: string): Promise<void> {
  await signUpViaUi(page, { name, email: uniqueEmail('nav'), password: 'gezinti-okur' });
}

test.describe('navigation', () => {
  test('after a fresh start with a signed-in account, every page pushed from the frame shows', async ({ page }) => {
    await signedUpPage(page, 'Derya Yolcu');
    // Start again at the root address, as a returning reader does.
    await page.goto(appUrl());
    const frame = shown(page, 'home-main');
    await expect(frame.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/home$/);

    await navigateWith(page, frame.getByTestId('home-screen').getByRole('button', { name: tr.categoriesTile }));
    await expectPageShown(shown(page, 'category-page'));
    await navigateWith(page, shown(page, 'category-page').getByRole('button', { name: 'Politika' }));
    const detail = shown(page, 'category-detail');
    await expectPageShown(detail);
    await navigateWith(page, detail.getByRole('listitem').first().getByRole('button'));
    await expectPageShown(shown(page, 'book-detail'));
    await navigateWith(page, shown(page, 'book-detail').getByRole('button', { name: tr.back }));
    await navigateWith(page, detail.getByRole('button', { name: tr.back }));
    await navigateWith(page, shown(page, 'category-page').getByRole('button', { name: tr.back }));
    await navigateWith(page, shown(page, 'home-main').getByRole('button', { name: tr.search, exact: true }));
    await expectPageShown(shown(page, 'search-page'));
    await navigateWith(page, shown(page, 'search-page').getByRole('button', { name: tr.back }));

    // The first tile's page was opened above.
    for (const [tile, id] of FEATURE_TILES.slice(1)) {
      await navigateWith(page, shown(page, 'home-main').getByTestId('home-screen').getByRole('button', { name: tile }));
      await expectPageShown(shown(page, id));
      await navigateWith(page, shown(page, id).getByRole('button', { name: tr.back }));
    }

    // A section's heading opens its category's page.
    const sections = shown(page, 'home-main').getByTestId('book-section');
    await expect(sections).toHaveCount(15, { timeout: 20_000 });
    await navigateWith(page, sections.first().getByRole('button', { name: 'Bilim' }));
    const science = shown(page, 'category-detail');
    await expectPageShown(science);
    await expect(science.locator('ion-title')).toHaveText('Bilim');
    // The demo catalog holds at least eight books per category.
    await expect.poll(() => science.getByRole('listitem').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(8);
  });

  test('Back after the stack is replaced never shows the old pages nor starts the frame again', async ({ page }) => {
    const starts = countFirstCatalogRequests(page);
    await signedUpPage(page, 'Kaan Geri');
    await expect(shown(page, 'home-main').getByTestId('book-sections')).toBeVisible({ timeout: 20_000 });
    expect(starts()).toBe(1);

    // Back on the home tab leaves the app: the browser goes to what came before it.
    await page.goBack();
    await expect(page).not.toHaveURL(new RegExp(`^${appUrl()}/?$`));
    if (page.url().startsWith(appUrl())) await expectPageShown(shown(page, 'home-main'));
    expect(starts()).toBe(1);
  });

  test('Back after a sign-in leaves the sign-in page behind and starts no second frame', async ({ browser, page }) => {
    const account = await newAccount(browser, 'Oya Dönüş');
    const starts = countFirstCatalogRequests(page);
    await signInViaUi(page, account.email, account.password);
    await expect(shown(page, 'home-main').getByTestId('book-sections')).toBeVisible({ timeout: 20_000 });
    expect(starts()).toBe(1);

    await page.goBack();
    // Still in the app, a page that would slide in, or a frame that would start again, has done so
    // by the time the app is at rest.
    if (page.url().startsWith(appUrl())) await atRest(page.locator('body'));
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page).not.toHaveURL(new RegExp(`^${appUrl()}/?$`));
    if (page.url().startsWith(appUrl())) await expectPageShown(shown(page, 'home-main'));
    expect(starts()).toBe(1);
  });

  // Both ways out replace the frame's stack while a control holds Back (the open drawer, a tab
  // other than the first): the control's Back entry is on top, and the new stack takes its place.
  const SIGN_OUTS = [
    {
      from: 'the drawer',
      lands: 'login-page',
      other: 'signup-page',
      url: () => /\/login$/,
      signOut: async (page: Page) => {
        const opened = page.evaluate(
          () =>
            new Promise<void>((resolve) => document.addEventListener('ionDidOpen', () => resolve(), { once: true })),
        );
        await shown(page, 'home-main').getByRole('button', { name: tr.openMenu }).click();
        await opened;
        await shown(page, 'drawer').getByText(tr.logOut).click();
      },
    },
    {
      from: 'the settings tab',
      lands: 'signup-page',
      other: 'login-page',
      url: () => new RegExp(`^${appUrl()}/?$`),
      signOut: async (page: Page) => {
        const frame = shown(page, 'home-main');
        await frame.getByRole('tab', { name: tr.settingsTab }).click();
        await expect(frame.getByRole('tab', { name: tr.settingsTab })).toHaveAttribute('aria-selected', 'true');
        await frame.getByTestId('settings-page').getByRole('button', { name: tr.logOut }).click();
      },
    },
  ] as const;

  for (const way of SIGN_OUTS) {
    test(`Back after a sign-out from ${way.from} leaves the app, never into the pages the sign-out replaced`, async ({
      page,
    }) => {
      await signedUpPage(page, 'Oya Çıkış');
      await expect(shown(page, 'home-main').getByTestId('book-sections')).toBeVisible({ timeout: 20_000 });
      await way.signOut(page);
      await expectPageShown(shown(page, way.lands));
      await expect(page).toHaveURL(way.url());
      await expect(page.getByTestId('home-main')).toHaveCount(0);

      // The tab opened on a blank page before the app: Back goes there, in one press. (A Back into
      // the frame's old entry may hand over to the root and show the same sign-up page again, so
      // staying in the app is the fault too.)
      await page.goBack();
      // Gone from the app's document: nothing of it can slide in or start again there.
      await expect(page).toHaveURL('about:blank');
      await expect(page.getByTestId('home-main')).toHaveCount(0);
      await expect(page.getByTestId(way.other)).toHaveCount(0);
    });
  }

  test('Back closes the drawer, then brings the home tab, before anything else', async ({ page }) => {
    await signedUpPage(page, 'Lale Çekmece');
    const frame = shown(page, 'home-main');
    await expect(frame.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await frame.getByRole('tab', { name: tr.categoriesTab }).click();
    await expect(frame.getByRole('tab', { name: tr.categoriesTab })).toHaveAttribute('aria-selected', 'true');

    const opened = page.evaluate(
      () => new Promise<void>((resolve) => document.addEventListener('ionDidOpen', () => resolve(), { once: true })),
    );
    await frame.getByRole('button', { name: tr.openMenu }).click();
    await opened;
    await expect(shown(page, 'drawer')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('drawer')).toHaveCount(0);
    await expect(frame.getByRole('tab', { name: tr.categoriesTab })).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect(frame.getByRole('tab', { name: tr.homeTab })).toHaveAttribute('aria-selected', 'true');
    await expectPageShown(frame.getByTestId('home-screen'));
  });

  test('one pull to refresh starts the statistics and badge checks once', async ({ page }) => {
    const checks = countStatisticsChecks(page);
    await signedUpPage(page, 'Pınar Çekiş');
    const frame = shown(page, 'home-main');
    await expect(frame.getByTestId('book-sections')).toBeVisible({ timeout: 20_000 });
    // The home's first checks have gone out before the pull.
    await expect.poll(() => checks()).toEqual({ statistics: 1, badges: 1 });

    const box = await frame.getByTestId('home-tab-0').boundingBox();
    if (!box) throw new Error('no home tab');
    // A finger, as on a phone: the refresher follows touch events.
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: box.x + box.width / 2, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 40) });
    // A long, slow pull: the refresher must not fire again while the same finger goes on pulling.
    // Each move in a frame of its own, as a finger's moves come.
    const nextFrame = () => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    for (let step = 1; step <= 40; step++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 40 + step * 14) });
      await nextFrame();
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => checks()).toEqual({ statistics: 2, badges: 2 });
    // A second or third refresh of the same pull would have started before the refresher is back at
    // rest: the checks are still the one refresh's.
    await expect(frame.getByTestId('home-tab-0').locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    await atRest(frame.getByTestId('home-tab-0'));
    expect(checks()).toEqual({ statistics: 2, badges: 2 });
  });

  test('a category page and a book page keep their content after a reload', async ({ page }) => {
    await signedUpPage(page, 'Sena Yenile');
    await page.goto(new URL('/category/Siyaset-D%C3%BC%C5%9F%C3%BCnce', appUrl()).toString());
    const detail = shown(page, 'category-detail');
    await expect(detail.locator('ion-title')).toHaveText('Politika', { timeout: 20_000 });
    await expect(detail.getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });

    const tile = detail.getByRole('listitem').first().getByRole('button');
    const name = (await tile.locator('.book-tile-name').textContent()) ?? '';
    const title = name.slice(0, name.lastIndexOf(', '));
    await navigateWith(page, tile);
    await page.reload();
    const book = shown(page, 'book-detail');
    await expect(book.locator('ion-title')).toHaveText(title, { timeout: 20_000 });
    await expect(book.locator('ion-title')).not.toContainText('%');
    // The page found the book itself, not only its name in the address.
    await expect(book.getByRole('heading', { name: title })).toBeVisible({ timeout: 20_000 });
    await expect(book.locator('.book-detail-description')).not.toBeEmpty();
    await expect(book.locator('.book-detail-cover')).toBeVisible();
    await snap(page, 'navigation-book-reloaded');
  });

  test('an unknown address shows a small page with the way home', async ({ page }) => {
    await signedUpPage(page, 'Nur Kayıp');
    await page.goto(new URL('/no/such/page', appUrl()).toString());
    const lost = shown(page, 'not-found-page');
    await expect(lost.locator('ion-title')).toHaveText(tr.notFound, { timeout: 20_000 });
    await snap(page, 'navigation-not-found');
    await lost.getByRole('button', { name: tr.goHome }).click();
    await expectPageShown(shown(page, 'home-main').getByTestId('home-screen'));
  });

  test('with the backend out of reach, the home tab says so once and a retry brings the sections', async ({ page }) => {
    await signedUpPage(page, 'Ece Bağlantı');
    const backend = process.env.BACKEND_URL ?? '';
    // The catalog's requests fail as they do with the backend stopped; a restart meets the same.
    await page.route(`${backend}/books/**`, (route) => route.abort('connectionrefused'));
    await page.goto(appUrl());
    const frame = shown(page, 'home-main');
    const notice = frame.getByTestId('home-screen').getByRole('status');
    await expect(notice).toContainText('Kitaplar yüklenemedi', { timeout: 20_000 });
    await expect(frame.getByTestId('book-section')).toHaveCount(0);
    // The feature tiles do not depend on the catalog: they draw with the backend away too.
    await expect(frame.locator('.feature-animation-player canvas')).toHaveCount(4, { timeout: 20_000 });
    await snap(page, 'navigation-home-backend-stopped');

    await page.unroute(`${backend}/books/**`);
    await notice.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect(frame.getByTestId('book-section')).toHaveCount(15, { timeout: 20_000 });
  });
});
