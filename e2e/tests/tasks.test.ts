/*
 * Follows badges from the stored settings and the backend to the tiles of the tasks screen. The
 * first test plants a badge list and blocks the login check, then looks at the same screen in
 * light, dark and Spanish. The second lets everything through: recommending the app writes a badge
 * to the backend, a login check started by pulling the home tab brings it into local storage, and
 * reopening the screen shows it. Both rely on openTasks to reach the screen from home and on
 * expectTiles to compare all six tiles.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { idTokenOf, type NewAccount, newAccount, signInViaUi } from '../support/accounts.ts';
import { presetBox, snap } from '../support/app.ts';
import { expectAccessible, expectTouchTargets } from '../support/axe.ts';
import { navigateWith, shown } from '../support/pages.ts';

// The browser runs in Turkish (tr-TR).
const tr = {
  tasksTile: 'Görevlerin',
  back: 'Geri',
  earned: 'Rozet kazanıldı',
  notEarned: 'Rozet henüz kazanılmadı',
  descriptionTitle: 'Görev Açıklaması',
  ok: 'Tamam',
  linkCopied: 'Bağlantı kopyalandı',
};

/**
 * In screen order, since expectTiles compares by index. The same Turkish strings are the badge
 * names kept in storage and on the backend.
 */
const TITLES = [
  '5 Gün Serisi',
  '10 Gün Serisi',
  '30 Gün Serisi',
  'Okuma Testi Yapılması',
  'Arkadaşına Öner',
  'Uygulamayı Oyla',
];

/**
 * Anchored at the start and closed by the comma, the pattern needs the full title but leaves the
 * badge state open, so it finds a tile whether or not its badge is held.
 */
const tile = (screen: Locator, title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, `) });

/** The six tiles' accessible names, with only `earned` held. */
const namesWith = (earned: readonly string[]) =>
  TITLES.map((title) => `${title}, ${earned.includes(title) ? tr.earned : tr.notEarned}`);

async function expectTiles(screen: Locator, earned: readonly string[]): Promise<void> {
  const tiles = screen.locator('.task-tile');
  // The count comes first, so an extra tile is noticed; the loop below looks at six positions
  // only.
  await expect(tiles).toHaveCount(6);
  for (const [index, name] of namesWith(earned).entries()) await expect(tiles.nth(index)).toHaveAccessibleName(name);
  // Every picture has loaded, faded until its badge is held.
  for (const [index, title] of TITLES.entries()) {
    const image = tiles.nth(index).locator('img');
    // Gives false while the picture loads, 0 when it failed to load and its real width once it is
    // there, so a broken picture never passes.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(192);
    await expect(image).toHaveCSS('opacity', earned.includes(title) ? '1' : '0.2');
  }
}

async function openTasks(page: Page): Promise<Locator> {
  const home = shown(page, 'home-main').getByTestId('home-screen');
  await navigateWith(page, home.getByRole('button', { name: tr.tasksTile }));
  const screen = shown(page, 'tasks-screen');
  await expect(screen).toBeVisible();
  return screen;
}

/** The account's statistics record on the backend, read as the app reads it, or null while there is none. */
async function backendStatistics(account: NewAccount): Promise<{ earnedBadges: string[] } | null> {
  const backend = process.env.BACKEND_URL;
  // Stops with the cause named instead of sending the request to an address that begins with
  // "undefined".
  if (!backend) throw new Error('BACKEND_URL is not set: the global setup did not run');
  const { uid, idToken } = await idTokenOf(account.email, account.password);
  const response = await fetch(`${backend}/statistics/${encodeURIComponent(uid)}`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  // No record yet is an expected answer that lets a caller go on polling. Other failures throw, so
  // they cannot be taken for a missing record.
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`reading the statistics failed: ${response.status}`);
  return (await response.json()) as { earnedBadges: string[] };
}

/** Pulls the home tab down from its top, as a reader refreshes it. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await shown(page, 'home-main').getByTestId('home-tab-0').boundingBox();
  if (!box) throw new Error('no home tab');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Moves in 12 steps of 22 pixels, 264 in total, from 40 to 304 pixels below the tab's top. One
  // jump would give the gesture no series of movements to follow.
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width / 2, box.y + 40 + step * 22);
  await page.mouse.up();
}

test.describe('tasks and badges', () => {
  test('the six tiles in light and dark with a series badge held, and a series description', async ({
    browser,
    page,
  }) => {
    const account = await newAccount(browser, 'Rozet Avcısı');
    // The badge list a login check left behind; later checks are kept from replacing it.
    await presetBox(page, { isSeeOnBoarding: true, earnedBadges: ['5 Gün Serisi'] });
    // Has to be in place before the sign-in; a login check that got through could replace the
    // planted list with the backend's.
    await page.route('**/statistics/loginCheck/**', (route) => route.abort());
    await signInViaUi(page, account.email, account.password);

    const screen = await openTasks(page);
    await expectTiles(screen, ['5 Gün Serisi']);
    await snap(page, 'tasks-light');
    await expectAccessible(page, 'tasks, light');
    await expectTouchTargets(page, 'tasks, light');

    await test.step('a series tile explains its task; the button closes the explanation', async () => {
      // Not awaited here: the listener must be waiting before the click, or the event could fire
      // unheard. The promise is awaited after the click, so the dialog is inspected once it has
      // been presented.
      const presented = page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
          ),
      );
      await tile(screen, '10 Gün Serisi').click();
      await presented;
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText(tr.descriptionTitle);
      await expect(dialog).toContainText('10 gün boyunca uygulaya giriş yapın');
      await snap(page, 'tasks-description');
      await dialog.getByRole('button', { name: tr.ok }).click();
      await expect(dialog).toBeHidden();
      await expect(screen).toBeVisible();
    });

    await test.step('the dark theme', async () => {
      // The app is already running, so the setting is written straight into its storage and takes
      // effect with the reload.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.userSettings:selectedTheme', '1'));
      await page.reload();
      const dark = shown(page, 'tasks-screen');
      await expect(dark).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      await expectTiles(dark, ['5 Gün Serisi']);
      await snap(page, 'tasks-dark');
      await expectAccessible(page, 'tasks, dark');
    });

    await test.step('in Spanish, the longest title still fits a square tile', async () => {
      // Stored values are JSON, so a string needs its inner quotes, whereas the theme's number
      // above does not.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.userSettings:uiLanguage', '"es"'));
      await page.reload();
      const spanish = shown(page, 'tasks-screen');
      const longest = tile(spanish, 'Realización de Prueba de Lectura');
      await expect(longest).toHaveAccessibleName('Realización de Prueba de Lectura, Insignia aún no conseguida', {
        timeout: 20_000,
      });
      // The badge is stored under its Turkish name, yet it must still count as held when the title
      // is shown in Spanish.
      await expect(tile(spanish, 'Serie de 5 Días')).toHaveAccessibleName('Serie de 5 Días, Insignia conseguida');
      for (const box of await spanish.locator('.task-tile').evaluateAll((tiles) =>
        tiles.map((t) => {
          const rect = t.getBoundingClientRect();
          // scrollHeight and clientHeight are rounded to whole pixels, so a difference of one is
          // not taken as overflow.
          return { width: rect.width, height: rect.height, overflows: t.scrollHeight > t.clientHeight + 1 };
        }),
      )) {
        expect(Math.abs(box.width - box.height)).toBeLessThanOrEqual(1);
        expect(box.overflows).toBe(false);
      }
      await snap(page, 'tasks-dark-es');
    });
  });

  test('recommending the app sends its badge, which the next login check brings to the screen', async ({
    browser,
    context,
    page,
  }) => {
    test.setTimeout(90_000);
    const account = await newAccount(browser, 'Tavsiyeci Okur');
    // Reading the clipboard back further down needs this permission, which a test browser has no
    // user to grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const logLines: string[] = [];
    // Attached before the sign-in so that no message is missed; the array is polled later for the
    // line about the badge.
    page.on('console', (message) => logLines.push(message.text()));
    await signInViaUi(page, account.email, account.password);
    // The home screen's first load makes the record the badge is added to.
    await expect.poll(() => backendStatistics(account), { timeout: 15_000 }).not.toBeNull();

    const screen = await openTasks(page);
    await expectTiles(screen, []);
    await tile(screen, 'Arkadaşına Öner').click();
    // No share sheet in this browser: the link went to the clipboard.
    await expect(page.getByRole('status').filter({ hasText: tr.linkCopied })).toContainText('https://');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\//);
    // Polled because the badge is sent in the background, after the click has returned.
    await expect.poll(async () => (await backendStatistics(account))?.earnedBadges).toContain('Arkadaşına Öner');
    await expect.poll(() => logLines).toContain('Arkadaşına Öner Güncellendi');
    // Sent, not shown yet: the screen keeps the list it opened with.
    await expect(tile(screen, 'Arkadaşına Öner')).toHaveAccessibleName(`Arkadaşına Öner, ${tr.notEarned}`);

    await navigateWith(page, screen.getByRole('button', { name: tr.back }));
    // Waiting starts before the pull, because a response that arrived before the wait began would
    // be missed.
    const checked = page.waitForResponse((response) => response.url().includes('/statistics/loginCheck/'));
    await pullToRefresh(page);
    expect((await checked).status()).toBe(200);
    // The response can arrive before the app has stored the new list, so storage is polled. The
    // value is raw JSON text, and toContain looks for the title inside it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userSettings:earnedBadges')))
      .toContain('Arkadaşına Öner');
    // Opened anew only after storage holds the badge, since a screen already open keeps the list
    // it started with.
    const reopened = await openTasks(page);
    await expectTiles(reopened, ['Arkadaşına Öner']);
    await snap(page, 'tasks-recommended');
  });
});
