/*
 * Checks a set of details on the home screen, the book page and the drawer: how an animation is
 * drawn, how covers line up, what a page shows while it leaves, where a snack bar sits and how
 * sign-out responds. Pictures are compared by pixel inside the browser. Events that pass quickly
 * are caught by starting a listener in the page before the action and awaiting its promise
 * afterwards. The tests share one account, so a favourite added by one is still there for those
 * that follow.
 */
import { expect, type Page, test } from '@playwright/test';
import { type NewAccount, newAccount, signInViaUi } from '../support/accounts.ts';
import { presetBox, snap } from '../support/app.ts';
import { navigateWith, shown } from '../support/pages.ts';

// The browser runs in Turkish (tr-TR) unless a test says otherwise.
const tr = {
  back: 'Geri',
  openMenu: 'Menüyü aç',
  logOut: 'Çıkış Yap',
  share: 'Uygulamayı Paylaş',
  busy: 'Lütfen bekle',
  favorites: 'Favori & Aktif Kitaplar',
  addFavorite: 'Favorilere ekle',
  removeFavorite: 'Favorilerden çıkar',
};

/** The bottom edge of the snack bar and the top edge of the main frame's tab bar, in CSS pixels. */
async function snackBarAndTabBar(page: Page): Promise<{ snackBottom: number; tabTop: number }> {
  const snack = await page.locator('.snack-bar').boundingBox();
  const tabs = await shown(page, 'home-main').locator('.tab-bar').boundingBox();
  if (!snack || !tabs) throw new Error('no snack bar or no tab bar');
  // Both values are measured from the top of the viewport, so the bar is clear of the tabs when
  // `snackBottom` is not greater than `tabTop`.
  return { snackBottom: snack.y + snack.height, tabTop: tabs.y };
}

/**
 * Compares two PNG pictures in the page: `b` drawn at the size of `a`; the mean difference of the
 * colour channels (0 to 255), and how much `a` varies at all (0 for a blank picture).
 */
async function comparePictures(page: Page, a: Buffer, b: Buffer): Promise<{ difference: number; spread: number }> {
  return page.evaluate(
    async ([first, second]) => {
      // Decoded here rather than fetched from a data: address, which the app's content policy refuses.
      const load = (base64: string) => {
        // atob yields one character per byte, so each character code is one byte of the PNG.
        const binary = atob(base64);
        const bytes = new Uint8Array(binary.length);
        for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
        return createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      };
      const [one, two] = await Promise.all([load(first), load(second)]);
      const pixels = (image: ImageBitmap) => {
        // Both pictures are drawn at the size of the first, so the two pixel arrays have equal
        // length and matching positions. A 200 by 200 picture compared with one of 100 by 100 is
        // scaled down to 100 by 100.
        const canvas = new OffscreenCanvas(one.width, one.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(image, 0, 0, one.width, one.height);
        return context.getImageData(0, 0, one.width, one.height).data;
      };
      const p = pixels(one);
      const q = pixels(two);
      let difference = 0;
      let sum = 0;
      let squares = 0;
      let count = 0;
      // Each pixel takes four bytes: red, green, blue and alpha. The inner loop reads the first
      // three, so `count` grows by 3 a pixel and alpha has no part in the result.
      for (let i = 0; i < p.length; i += 4) {
        for (let c = 0; c < 3; c++) {
          difference += Math.abs((p[i + c] ?? 0) - (q[i + c] ?? 0));
          sum += p[i + c] ?? 0;
          squares += (p[i + c] ?? 0) ** 2;
          count++;
        }
      }
      const mean = sum / count;
      // The spread is the standard deviation of the first picture's channels. If half are 0 and
      // half 200, the mean is 100 and the mean square 20,000, giving the root of 10,000, which is
      // 100. A picture of one even grey gives 0.
      return { difference: difference / count, spread: Math.sqrt(squares / count - mean * mean) };
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/** The first feature tile's drawing, once it stands still on its first frame. */
async function restingAnimation(page: Page): Promise<Buffer> {
  const drawing = shown(page, 'home-main').getByTestId('home-screen').locator('.feature-tile-animation').first();
  // The canvas may be attached well before anything is drawn on it, so this wait alone does not
  // show that the drawing is ready.
  await expect(drawing.locator('canvas')).toBeAttached({ timeout: 20_000 });
  let last = await drawing.screenshot({ animations: 'disabled' });
  for (let attempt = 0; attempt < 40; attempt++) {
    // Forty rounds with a pause of 250 ms make at least 10 seconds before giving up.
    await page.waitForTimeout(250);
    const next = await drawing.screenshot({ animations: 'disabled' });
    const { difference, spread } = await comparePictures(page, next, last);
    // Two equal shots in a row mean that nothing moves, but a canvas still blank is just as still.
    // The spread above 10 rules that out.
    if (difference === 0 && spread > 10) return next;
    last = next;
  }
  throw new Error('the animation never came to rest on a drawing');
}

async function openDrawer(page: Page) {
  // Deliberately not awaited yet: the listener has to be in place before the tap, or an early
  // ionDidOpen would be missed and the promise would never settle.
  const opened = page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('ionDidOpen', () => resolve(), { once: true })),
  );
  await shown(page, 'home-main').getByRole('button', { name: tr.openMenu }).click();
  await opened;
  return page.getByTestId('drawer');
}

test.describe('smaller fixes', () => {
  let account: NewAccount;
  // Runs once for the tests below in a worker. After a failure Playwright starts a new worker,
  // which runs this again and so gets a new account.
  test.beforeAll(async ({ browser }) => {
    account = await newAccount(browser, 'Küçük Okur');
  });

  test('a home animation is drawn whole on a screen of pixel ratio 2, as at 1', async ({ browser }) => {
    test.setTimeout(120_000);
    const pictures: Buffer[] = [];
    for (const deviceScaleFactor of [1, 2]) {
      // Less motion: the drawing rests on its first frame, the same picture on both screens.
      const context = await browser.newContext({
        deviceScaleFactor,
        reducedMotion: 'reduce',
        viewport: { width: 390, height: 844 },
        locale: 'tr-TR',
      });
      const page = await context.newPage();
      await signInViaUi(page, account.email, account.password);
      // Order matters: the picture at ratio 1 comes first and the one at ratio 2 second, as the
      // comparison below expects.
      pictures.push(await restingAnimation(page));
      await snap(page, `small-fixes-animations-ratio-${deviceScaleFactor}`);
      await context.close();
    }
    const context = await browser.newContext();
    // An empty page will do, since comparePictures needs only the browser's image decoding and
    // canvas. The contexts that took the pictures are closed by now.
    const page = await context.newPage();
    const [atOne, atTwo] = pictures as [Buffer, Buffer];
    // With the ratio 1 picture first, the larger one is scaled down to it, not the other way
    // round.
    const { difference } = await comparePictures(page, atOne, atTwo);
    // The same drawing, sharper; a corner scaled twice differs on most of its pixels.
    expect(difference).toBeLessThan(8);
    await context.close();
  });

  test('the covers of a row share one height; a book page left for the favourites keeps its book and asks for no cover of no book', async ({
    page,
  }) => {
    await signInViaUi(page, account.email, account.password);
    const home = shown(page, 'home-main').getByTestId('home-screen');
    const rows = home.locator('.book-row');
    await expect(rows.first().locator('.book-cover').first()).toBeVisible({ timeout: 20_000 });
    for (let index = 0; index < 2; index++) {
      // Rounding keeps fractions of a pixel from counting as a difference: 179.6 and 180.2 both
      // become 180.
      const heights = await rows
        .nth(index)
        .locator('.book-cover')
        .evaluateAll((covers) => covers.map((cover) => Math.round(cover.getBoundingClientRect().height)));
      // A row with a single cover would pass the check for one shared height without showing
      // anything.
      expect(heights.length).toBeGreaterThan(1);
      expect(new Set(heights).size, `row ${index}: ${heights.join(', ')}`).toBe(1);
    }
    await snap(page, 'small-fixes-home-rows');

    // A favourite, to open its page from the favourites page, whose address carries the account.
    await navigateWith(page, rows.first().getByRole('button').first());
    let book = shown(page, 'book-detail');
    await book.getByRole('button', { name: tr.addFavorite }).click();
    await expect(book.getByRole('button', { name: tr.removeFavorite })).toBeVisible();
    // Kept to find the same book again among the favourites, where a button's name starts with the
    // title and a comma.
    const title = await book.locator('ion-title').textContent();
    await navigateWith(page, book.getByRole('button', { name: tr.back }));
    const drawer = await openDrawer(page);
    await navigateWith(page, drawer.getByText(tr.favorites));
    const favorites = shown(page, 'favorite-screen');
    await navigateWith(page, favorites.getByRole('button', { name: new RegExp(`^${title}, `) }).first());
    book = shown(page, 'book-detail');
    await expect(book.locator('.book-detail-cover')).toBeVisible();

    const asked: string[] = [];
    // A missing value put into an address becomes the word `undefined`, which is what gives away a
    // cover request without a book.
    page.on('request', (request) => {
      if (request.url().includes('/undefined')) asked.push(request.url());
    });
    // While the page slides out it still shows its book, frame after frame.
    const during = page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // Sampling starts when the page is about to leave. Listening in the capture phase lets
          // the document hear the event even if it does not bubble.
          const titles: string[] = [];
          document.addEventListener(
            'ionViewWillLeave',
            () => {
              const sample = () => {
                const leaving = [...document.querySelectorAll('[data-testid="book-detail"]')].at(-1);
                // The last matching element is taken as the leaving page. Once none is left the
                // sample is `gone` and sampling ends; otherwise it stops after 30 frames, about
                // half a second at 60 frames a second.
                titles.push(leaving ? (leaving.querySelector('.book-detail-cover') ? 'cover' : 'no cover') : 'gone');
                if (titles.length < 30 && leaving) requestAnimationFrame(sample);
                else resolve(titles);
              };
              requestAnimationFrame(sample);
            },
            { once: true, capture: true },
          );
        }),
    );
    // The sampler was started before this tap and is awaited only after it; awaiting it first
    // would wait for a leave that never begins.
    await navigateWith(page, book.getByRole('button', { name: tr.back }));
    // Both `cover` and `gone` are fine here. Only a page still present without its cover fails.
    expect(new Set(await during)).not.toContain('no cover');
    expect(asked).toEqual([]);
    await snap(page, 'small-fixes-favorites-after-book');
  });

  test('a snack bar over the main frame sits above its tab bar; the drawer answers the sign-out at once and goes', async ({
    page,
  }) => {
    await presetBox(page, { isSeeOnBoarding: true, selectedTheme: 1 });
    await signInViaUi(page, account.email, account.password);
    const drawer = await openDrawer(page);
    await drawer.getByText(tr.share).click();
    await expect(page.locator('.snack-bar')).toBeVisible();
    const { snackBottom, tabTop } = await snackBarAndTabBar(page);
    // Equality passes, so the snack bar may touch the tab bar but not overlap it.
    expect(snackBottom).toBeLessThanOrEqual(tabTop);
    await snap(page, 'small-fixes-snack-bar-over-tabs-dark');

    // The drawer is still open.
    const logOut = drawer.locator('ion-item').filter({ hasText: tr.logOut });
    await logOut.click();
    // Heard at once: the row is busy, with a spinner, until the sign-in page comes in.
    await expect(logOut).toHaveAttribute('aria-busy', 'true', { timeout: 200 });
    await expect(logOut.getByLabel(tr.busy)).toBeVisible();
    await snap(page, 'small-fixes-signing-out-dark');
    await expect(shown(page, 'login-page')).toBeVisible();
    // Being hidden is not enough: the drawer must be out of the document, and no menu may still be
    // marked as shown over the sign-in page.
    await expect(page.getByTestId('drawer')).toHaveCount(0, { timeout: 2_000 });
    await expect(page.locator('ion-menu.menu-enabled.show-menu')).toHaveCount(0);
  });
});
