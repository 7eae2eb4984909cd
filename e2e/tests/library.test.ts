import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { newAccount, signInViaUi } from '../support/accounts.ts';
import { snap } from '../support/app.ts';
import { expectNamedControls } from '../support/axe.ts';
import { navigateWith, shown } from '../support/pages.ts';
import { closeReader, nextCfi, reportedCfis } from '../support/reader.ts';

const corpus = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'shared', 'corpus', 'epub');
const epub = (name: string) => ({ name, mimeType: 'application/epub+zip', buffer: readFileSync(join(corpus, name)) });

// The app starts in Turkish (tr-TR browser).
const tr = {
  openMenu: 'Menüyü aç',
  favorites: 'Favori & Aktif Kitaplar',
  yourBooks: 'Kitapların',
  addABook: 'Kitap ekle',
  read: 'Oku',
  closeBook: 'Kitabı kapat',
  remove: 'Kaldır',
  back: 'Geri',
  download: 'İndir',
  elsewhere: 'Henüz bu cihazda değil',
  fromThisDevice: 'Bu cihazdan',
  everywhere: 'Her yerden',
  readingStatus: 'Okuma durumu',
  statusReading: 'Devam ediyor',
  statusFinished: 'Bitti',
};

async function openDrawer(page: Page): Promise<void> {
  const opened = page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('ionDidOpen', () => resolve(), { once: true })),
  );
  await shown(page, 'home-main').getByRole('button', { name: tr.openMenu }).click();
  await opened;
}

const section = (page: Page) => shown(page, 'favorite-screen').getByTestId('own-books');

/** Presses the control and answers the file chooser it opens with the files. */
async function pick(page: Page, control: Locator, files: ReturnType<typeof epub>[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await control.click();
  const opened = await chooser;
  expect(opened.isMultiple()).toBe(true);
  await opened.setFiles(files);
}

const bookText = (page: Page) => page.frameLocator('.reader-book iframe').first().locator('body');

async function read(page: Page): Promise<string> {
  const before = (await reportedCfis(page)).length;
  await shown(page, 'own-book').getByRole('button', { name: tr.read, exact: true }).click();
  await expect(bookText(page)).toBeVisible({ timeout: 20_000 });
  return nextCfi(page, before);
}

/** Every cover in the section has been drawn, so a screenshot shows them. */
async function coversDrawn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      section(page)
        .locator('img')
        .evaluateAll(
          (images) => images.length > 0 && images.every((img) => (img as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
}

/** Reloads the page with a setting of the device's box changed, and waits for the section again. */
async function reloadWith(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(`CapacitorStorage.userSettings:${k}`, JSON.stringify(v)), [
    key,
    value,
  ] as const);
  await page.reload();
  await expect(section(page)).toBeVisible({ timeout: 30_000 });
}

test.describe('your own books', () => {
  test.describe.configure({ timeout: 180_000 });

  test('added through the picker and the drawer, refused with a reason, read like any other, found on another device, removed', async ({
    browser,
  }) => {
    const account = await newAccount(browser, 'Kendi Kitabım');
    const context = await browser.newContext();
    const page = await context.newPage();
    await signInViaUi(page, account.email, account.password);

    await openDrawer(page);
    await navigateWith(page, shown(page, 'drawer').getByText(tr.favorites));
    await expect(section(page).getByRole('heading', { name: tr.yourBooks })).toBeVisible();
    await snap(page, 'library-empty');

    // Several at once: a sound book, a broken one and the first again.
    await pick(page, section(page).getByRole('button', { name: tr.addABook }), [
      epub('austen-pride-and-prejudice.epub'),
      epub('broken-no-container.epub'),
      epub('austen-pride-and-prejudice.epub'),
    ]);
    const results = section(page).getByTestId('own-books-results').getByRole('listitem');
    await expect(results).toHaveText(
      [
        'austen-pride-and-prejudice.epub: "Pride and Prejudice" eklendi.',
        'broken-no-container.epub: EPUB dosyasında kapsayıcı belge yok.',
        'austen-pride-and-prejudice.epub: "Pride and Prejudice" zaten kitaplarında.',
      ],
      { timeout: 30_000 },
    );
    await expect(section(page).getByTestId('own-books-progress')).toHaveCount(0);
    const tile = section(page).getByRole('button', { name: 'Pride and Prejudice, Jane Austen' });
    await expect(tile).toHaveCount(1);
    // The package's own cover, drawn.
    await expect
      .poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expectNamedControls(page, 'the favourites page with own books');
    await snap(page, 'library-added-several');

    // The drawer's action opens the picker too, and then the favourites page with the adding.
    await navigateWith(page, page.getByRole('button', { name: tr.back }).last());
    await openDrawer(page);
    await pick(page, shown(page, 'drawer').getByText(tr.addABook), [epub('wells-the-time-machine.epub')]);
    await expect(section(page).getByRole('button', { name: /The Time Machine/ })).toHaveCount(1, { timeout: 30_000 });
    await expect(section(page).getByTestId('own-books-results')).toHaveText(
      'wells-the-time-machine.epub: "The Time Machine" eklendi.',
    );

    // Read three pages, close, and the book opens again at the same page.
    await navigateWith(page, tile);
    await expect(shown(page, 'own-book').getByRole('heading', { name: 'Pride and Prejudice' })).toBeVisible();
    await expect
      .poll(() =>
        shown(page, 'own-book')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    // The page has slid in all the way.
    await expect.poll(async () => (await shown(page, 'own-book').boundingBox())?.x).toBe(0);
    await snap(page, 'library-own-book-page');
    await read(page);
    const box = await page.locator('.reader-viewport').boundingBox();
    if (!box) throw new Error('no reader viewport');
    let last = '';
    for (let turn = 0; turn < 3; turn++) {
      const before = (await reportedCfis(page)).length;
      await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
      last = await nextCfi(page, before);
    }
    await snap(page, 'library-reading');
    await closeReader(page, tr.closeBook);
    expect(await read(page)).toBe(last);
    await closeReader(page, tr.closeBook);

    // Opened in the reader, the book is being read; finished, it is listed with the day.
    const status = shown(page, 'own-book').getByRole('group', { name: tr.readingStatus });
    await expect(status.getByRole('button', { name: tr.statusReading })).toHaveAttribute('aria-pressed', 'true');
    await status.getByRole('button', { name: tr.statusFinished }).click();
    await expect(status.getByRole('button', { name: tr.statusFinished })).toHaveAttribute('aria-pressed', 'true');
    await navigateWith(page, page.getByRole('button', { name: tr.back }).last());
    const today = new Intl.DateTimeFormat('tr', { dateStyle: 'medium' }).format(new Date());
    await expect(shown(page, 'favorite-screen').getByTestId('finished-books').getByRole('listitem')).toHaveText([
      `Pride and Prejudice, Jane Austen: ${today}`,
    ]);
    await shown(page, 'favorite-screen').getByTestId('finished-books').scrollIntoViewIfNeeded();
    await snap(page, 'library-finished-row');

    // Another device of the account lists it, downloads it and opens it at the same page.
    const other = await browser.newContext();
    const second = await other.newPage();
    await signInViaUi(second, account.email, account.password);
    await openDrawer(second);
    await navigateWith(second, shown(second, 'drawer').getByText(tr.favorites));
    const listed = section(second).getByRole('button', { name: `Pride and Prejudice, Jane Austen, ${tr.elsewhere}` });
    await expect(listed).toBeVisible({ timeout: 30_000 });
    await snap(second, 'library-other-device');
    await navigateWith(second, listed);
    await shown(second, 'own-book').getByRole('button', { name: tr.download }).click();
    await expect(shown(second, 'own-book').getByRole('button', { name: tr.download })).toHaveCount(0, {
      timeout: 30_000,
    });
    expect(await read(second)).toBe(last);
    await closeReader(second, tr.closeBook);
    await other.close();

    // The books stay on the device; the section in dark and in the other two languages.
    await expect(section(page)).toBeVisible();
    await reloadWith(page, 'selectedTheme', 1);
    await expect(section(page).getByRole('button', { name: 'Pride and Prejudice, Jane Austen' })).toBeVisible();
    await coversDrawn(page);
    await snap(page, 'library-dark');
    await reloadWith(page, 'selectedTheme', 0);
    await reloadWith(page, 'uiLanguage', 'en');
    await expect(section(page).getByRole('heading', { name: 'Your books' })).toBeVisible();
    await coversDrawn(page);
    await snap(page, 'library-en');
    await reloadWith(page, 'uiLanguage', 'es');
    await expect(section(page).getByRole('heading', { name: 'Tus libros' })).toBeVisible();
    await coversDrawn(page);
    await snap(page, 'library-es');

    // Removed: the tile goes, and the same file may be added again.
    await reloadWith(page, 'uiLanguage', 'tr');
    await navigateWith(page, section(page).getByRole('button', { name: 'Pride and Prejudice, Jane Austen' }));
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
        ),
    );
    await shown(page, 'own-book').getByRole('button', { name: tr.remove }).click();
    await presented;
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await snap(page, 'library-remove-question');
    await dialog.getByRole('button', { name: tr.everywhere }).click();
    await expect(section(page).getByRole('button', { name: /^Pride and Prejudice/ })).toHaveCount(0);
    await context.close();
  });
});
