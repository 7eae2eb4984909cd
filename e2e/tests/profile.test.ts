/*
 * Drives the profile, its editor, the settings and the problem report through the UI, and compares
 * what the page shows with what the backend is sent and answers. Each test makes its own account
 * and signs in, so the counts of books start at zero. The long test is one chain: the name and
 * pictures saved in the editor are looked for on the profile, and the labels change from tr to en
 * at the language step. The helpers above the tests build upload pictures in memory, answer file
 * choosers, and measure the header while the content scrolls.
 */
import { deflateSync } from 'node:zlib';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { newAccount, signInViaUi } from '../support/accounts.ts';
import { appUrl, snap } from '../support/app.ts';
import { openBookPage, readingBook } from '../support/books.ts';
import { navigateWith, shown } from '../support/pages.ts';

// The app starts in Turkish (tr-TR browser); the settings then switch it to English.
const tr = {
  openMenu: 'Menüyü aç',
  myProfile: 'Profilim',
  editProfile: 'Profili Düzenle',
  save: 'Kaydet',
  settingsTab: 'Ayarlar',
  language: 'Dil',
  back: 'Geri',
};
const en = {
  darkMode: 'Dark mode',
  reportBug: 'Report a Bug',
  bookProblem: "Can't read the book",
  bookName: "Which book you've trouble with?",
  send: 'Send Error',
  sent: 'Error sent succesfully. Thanks',
  logOut: 'Log Out',
  accountSettings: 'Account Settings',
  privacy: 'PRIVACY',
};

/** A one-colour PNG of the given size, made from bytes here. */
function png(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  // The lookup table of the reflected CRC-32 that PNG uses: entry n is n put through eight shift
  // steps. For n = 128 seven shifts give 1, and the eighth, on a set low bit, gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR yields a signed 32-bit number in JavaScript; the zero shift makes it unsigned again.
    // Without the same shift at the end of crc, writeUInt32BE would throw on a negative sum.
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers the type and the data. For IEND
  // with no data the length is 0 and the whole chunk is 4 + 4 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // Width and height take bytes 0 to 7; the five bytes from offset 8 say 8 bits per channel,
  // colour type 2 (RGB without alpha), the standard compression and filter methods, and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for unfiltered, then three bytes per pixel. A width of
  // 64 gives 1 + 64 × 3 = 193 bytes, and 64 such rows give 12,352 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Presses the control and answers the file chooser it opens with the picture. */
async function pickPicture(page: Page, control: ReturnType<Page['getByRole']>, name: string, picture: Buffer) {
  // The wait starts before the click, because a chooser that opens before anyone listens would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await control.click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
}

/** The picture has loaded from an address of the stand-in's storage. */
async function expectStoredPicture(picture: ReturnType<Page['locator']>) {
  const standin = process.env.STANDIN_URL ?? '';
  // The storage address is escaped so that a dot in it matches just a dot, and the closing slash
  // keeps a longer host or port with the same beginning from passing.
  await expect(picture).toHaveAttribute('src', new RegExp(`^${standin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/`));
  // complete is also true for an image that failed to load, so the natural width, 0 in that case,
  // decides.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

/** Scrolls the profile's content by each step in turn, a frame apart, as one gesture. */
async function scrollProfile(profile: Locator, steps: readonly number[]) {
  // The function runs in the browser and can't see steps, so they go in as its argument.
  // ion-content scrolls an element of its own, which is why its scrollByPoint is used; a duration
  // of 0 moves at once.
  await profile.locator('ion-content').evaluate(async (content, deltas) => {
    const scrollable = content as unknown as { scrollByPoint(x: number, y: number, ms: number): Promise<void> };
    for (const delta of deltas) {
      await scrollable.scrollByPoint(0, delta, 0);
      // Browsers send scroll events at most once a frame. Without this pause the steps could merge
      // into one event and the header would see a single jump.
      await new Promise(requestAnimationFrame);
    }
  }, steps);
}

/** Where the header's bottom edge is, and how far under it the "@" line starts. */
async function headerAndNameLine(profile: Locator) {
  const header = await profile.locator('header.profile-header').boundingBox();
  const name = await profile.getByTestId('profile-name').boundingBox();
  if (!header || !name) throw new Error('The profile header or its name line is not laid out');
  // Coordinates are relative to the viewport, so headerTop goes negative as the header leaves. A
  // header at 0 of height 56 with the name at 200 gives a gap of 144.
  return { headerTop: header.y, headerBottom: header.y + header.height, gap: name.y - (header.y + header.height) };
}

test('profile, editor, theme, language, problem report and sign-out, as a new reader goes through them', async ({
  page,
  browser,
}) => {
  const account = await newAccount(browser, 'Profil Okuru');
  await signInViaUi(page, account.email, account.password);
  const frame = shown(page, 'home-main');

  // Drawer → My Profile: a new account has no books in either list.
  await frame.getByRole('button', { name: tr.openMenu }).click();
  await navigateWith(page, page.getByRole('button', { name: tr.myProfile }));
  const profile = shown(page, 'user-profile');
  await expect(profile.getByTestId('profile-name')).toHaveText('@Profil Okuru');
  await expect(profile.getByTestId('active-count')).toHaveText('Aktif kitapların: 0');
  await expect(profile.getByTestId('favorite-count')).toHaveText('Favori kitapların: 0');
  await snap(page, 'profile-new-account');

  // The header scrolls away with the page, no faster, and comes back whole once the reader scrolls up.
  const atRest = await headerAndNameLine(profile);
  expect(atRest.headerTop).toBe(0);
  await scrollProfile(profile, [15, 15, 15, 15]);
  const scrolled = await headerAndNameLine(profile);
  // The four steps of 15 make the 60 px. With 0 digits toBeCloseTo allows a difference under half
  // a pixel, which takes up rounding in the layout. An unchanged gap then shows that header and
  // content moved together.
  expect(scrolled.headerBottom).toBeCloseTo(atRest.headerBottom - 60, 0);
  expect(scrolled.gap).toBeCloseTo(atRest.gap, 0);
  // The content is now 50 px down, yet the header has to be at 0 in full. The poll gives it time
  // to get there, and the -50 after it brings the content back to the top: 60 - 10 - 50 = 0.
  await scrollProfile(profile, [-10]);
  await expect.poll(async () => (await headerAndNameLine(profile)).headerTop).toBe(0);
  await scrollProfile(profile, [-50]);

  // The editor: a new account's banner is the default one, so the camera icon stands in for it.
  await navigateWith(page, profile.getByRole('button', { name: tr.editProfile }));
  const editor = shown(page, 'edit-profile');
  await expect(editor.getByTestId('banner-area').locator('ion-icon')).toBeVisible();
  await expect(editor.getByTestId('banner-area').locator('img')).toHaveCount(0);
  await snap(page, 'profile-editor-camera');
  await pickPicture(page, editor.getByTestId('profile-picture-area'), 'me.png', png(64, 64, [200, 40, 90]));
  await pickPicture(page, editor.getByTestId('banner-area'), 'banner.png', png(120, 40, [20, 120, 200]));
  await expect(editor.getByTestId('banner-area').locator('img')).toBeVisible();
  await editor.locator('input[autocomplete="name"]').fill('  Yeni Ad  ');
  await navigateWith(page, editor.getByRole('button', { name: tr.save }));

  // Back on the profile, without a reload: the trimmed name and both pictures from the storage.
  await expect(profile.getByTestId('profile-name')).toHaveText('@Yeni Ad');
  await expectStoredPicture(profile.locator('img.profile-picture'));
  await expectStoredPicture(profile.locator('img.profile-banner'));
  await snap(page, 'profile-after-edit');
  await navigateWith(page, profile.getByRole('button', { name: tr.back }));

  // Settings: English from the language row, then the dark theme, which a reload keeps.
  await frame.getByRole('tab', { name: tr.settingsTab }).click();
  const settings = frame.getByTestId('settings-page');
  await navigateWith(page, settings.getByRole('button', { name: new RegExp(`^${tr.language}`) }));
  await shown(page, 'language-page').getByRole('radio', { name: 'English' }).check();
  // (Ionic names its back control once, when it is created: this one still carries the old language.)
  await navigateWith(page, shown(page, 'language-page').locator('ion-back-button'));
  await expect(settings.getByRole('button', { name: /PRIVACY, SECURITY, Account Info/ })).toBeVisible();
  await snap(page, 'settings-light');
  const darkSwitch = settings.getByRole('switch', { name: en.darkMode });
  await expect(darkSwitch).not.toBeChecked();
  await darkSwitch.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await page.reload();
  await expect(shown(page, 'home-main')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // The reloaded app starts on its home content, so the settings tab has to be opened again, now
  // under its English name.
  await shown(page, 'home-main').getByRole('tab', { name: 'Settings' }).click();
  const settingsAgain = shown(page, 'home-main').getByTestId('settings-page');
  await expect(settingsAgain.getByRole('switch', { name: en.darkMode })).toBeChecked();
  await snap(page, 'settings-dark');

  // The privacy notice, through the account settings.
  await navigateWith(page, settingsAgain.getByRole('button', { name: new RegExp(`^${en.accountSettings}`) }));
  await navigateWith(page, shown(page, 'account-settings').getByRole('button', { name: en.privacy }));
  await expect(shown(page, 'privacy-screen')).toContainText('copyright@');
  await snap(page, 'privacy-english');
  await navigateWith(page, shown(page, 'privacy-screen').getByRole('button', { name: 'Back' }));
  await navigateWith(page, shown(page, 'account-settings').getByRole('button', { name: 'Back' }));

  // A problem report with the book problem ticked and a title.
  await settingsAgain.getByRole('button', { name: en.reportBug }).click();
  const dialog = page.getByRole('dialog', { name: en.send });
  await dialog.getByRole('checkbox', { name: en.bookProblem }).check();
  await dialog.getByRole('textbox', { name: en.bookName }).fill('Çalıkuşu');
  await snap(page, 'report-dialog');
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/bug/reportBug');
  await dialog.getByRole('button', { name: en.send }).click();
  const response = await answer;
  expect(response.request().headers().authorization).toMatch(/^Bearer \S+/);
  const sentBody = JSON.parse(response.request().postData() ?? '{}') as Record<string, unknown>;
  // Comparing entries instead of the object checks the order of the fields as well as their
  // values.
  expect(Object.entries(sentBody)).toEqual([
    ['user_id', expect.stringMatching(/\S/)],
    ['arayuzDonmasi', false],
    ['kitapOkumaSorunu', false],
    ['other', true],
    ['description', 'Çalıkuşu'],
  ]);
  expect(response.status()).toBe(200);
  // The backend gives the stored report's id.
  expect(((await response.json()) as { id: unknown }).id).toBeTruthy();
  await expect(page.getByRole('status')).toHaveText(en.sent);
  await expect(dialog).toHaveCount(0);

  // Sign-out on the first tap; the root shows the way in again.
  await settingsAgain.getByRole('button', { name: en.logOut }).click();
  await expect(shown(page, 'home-main')).toBeHidden({ timeout: 15_000 });
  // Either page counts as the way in. last() picks the later one in the document if both are
  // there, since toBeVisible needs a single element.
  await expect(page.getByTestId(/^(login|signup)-page$/).last()).toBeVisible();
});

test.describe('on a Spanish phone', () => {
  // Replaces the browser locale for this group alone; the account is new, so no language has been
  // chosen for it that could outrank the device.
  test.use({ locale: 'es-ES' });

  test('the settings follow the device language, and the privacy notice reads in Spanish', async ({
    page,
    browser,
  }) => {
    const account = await newAccount(browser, 'Lectora');
    await signInViaUi(page, account.email, account.password);
    const frame = shown(page, 'home-main');
    await frame.getByRole('tab', { name: 'Configuraciones' }).click();
    const settings = frame.getByTestId('settings-page');
    // No language chosen yet: the row names the device rule, and the device gave Spanish.
    await expect(settings.getByTestId('language-row')).toContainText('Dispositivo');
    await expect(settings.getByTestId('account-settings-row')).toContainText(
      'PRIVACIDAD, SEGURIDAD, Información de la Cuenta',
    );
    await navigateWith(page, settings.getByRole('button', { name: /^Configuraciones de la Cuenta/ }));
    await navigateWith(page, shown(page, 'account-settings').getByRole('button', { name: 'PRIVACIDAD' }));
    const notice = shown(page, 'privacy-screen');
    await expect(notice).toContainText('principio de aviso y retirada');
    await expect(notice).toContainText('Contacto: copyright@');
    await snap(page, 'privacy-spanish');

    // The other row of the account settings opens the signed-in reader's own profile.
    await navigateWith(page, notice.getByRole('button', { name: 'Atrás' }));
    await navigateWith(page, shown(page, 'account-settings').getByRole('button', { name: 'Información de la Cuenta' }));
    await expect(shown(page, 'user-profile').getByTestId('profile-name')).toHaveText('@Lectora');
  });
});

test('a favourite book shows in its box on the profile, and its tile opens the book page', async ({
  page,
  browser,
}) => {
  const account = await newAccount(browser, 'Kitap Sever');
  await signInViaUi(page, account.email, account.password);
  const pride = await readingBook(/Pride/);
  await openBookPage(page, pride);
  await shown(page, 'book-detail').getByRole('button', { name: 'Favorilere ekle' }).click();
  await expect(shown(page, 'book-detail').getByRole('button', { name: 'Favorilerden çıkar' })).toBeVisible();

  // A full load of the app, so the favourite shown on the profile must have outlived the page that
  // set it.
  await page.goto(appUrl());
  const frame = shown(page, 'home-main');
  await expect(frame).toBeVisible({ timeout: 15_000 });
  await frame.getByRole('button', { name: tr.openMenu }).click();
  await navigateWith(page, page.getByRole('button', { name: tr.myProfile }));
  const profile = shown(page, 'user-profile');
  await expect(profile.getByTestId('active-count')).toHaveText('Aktif kitapların: 0');
  await expect(profile.getByTestId('favorite-count')).toHaveText('Favori kitapların: 1');
  // The list narrows the search to the favourites box, and the tile's name is built from the same
  // book data that opened the page, so neither title nor author is written out here.
  const tile = profile
    .getByRole('list', { name: 'Favori kitapların' })
    .getByRole('button', { name: `${pride.title}, ${pride.author}` });
  await expect(tile).toBeVisible();
  // Looking at a book's page without reading it must not put it among the active books.
  await expect(profile.getByRole('list', { name: 'Aktif kitapların' }).getByRole('button')).toHaveCount(0);
  await snap(page, 'profile-with-favourite');
  await navigateWith(page, tile);
  await expect(shown(page, 'book-detail').getByRole('heading', { name: pride.title })).toBeVisible();
});
