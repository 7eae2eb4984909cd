import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, type Page, type Response, test } from '@playwright/test';
import { signUpViaUi, uniqueEmail } from '../support/accounts.ts';
import { appUrl, snap } from '../support/app.ts';
import { expectAccessible } from '../support/axe.ts';
import { navigateWith, shown } from '../support/pages.ts';

const run = promisify(execFile);
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// A tr-TR browser: the app speaks Turkish.
const tr = {
  settingsTab: 'Ayarlar',
  notifications: 'Bildirimler',
  newBook: 'Yeni-Kitap',
  switches: ['Yeni-Kitap', 'Kitap-İsteği', 'Uygulama Güncellemeleri', 'Kitap Okuma Hatırlatıcısı'],
  darkMode: 'Karanlık mod',
  dismiss: 'Bildirimi kapat',
  back: 'Geri',
};

/**
 * The push command, as a developer runs it beside the local stack (BACKEND_URL names its backend,
 * PUSH_SERVICE_KEY the key it was started with).
 */
async function pushNewBook(title: string, body: string): Promise<string> {
  const { stdout } = await run(
    'npm',
    ['run', '--silent', 'push', '--', 'send', '--setting', 'newBookNotification', '--title', title, '--body', body],
    { cwd: repoRoot, env: process.env, timeout: 60_000 },
  );
  return stdout.trim();
}

/** The backend's answer to the switch update of the new-book topic with this value. */
const switchUpdate = (page: Page, value: 'true' | 'false') =>
  page.waitForResponse(
    (response) =>
      response.request().method() === 'PATCH' &&
      new URL(response.url()).pathname.endsWith(`/newBookNotification/${value}`),
  );

test('notification switches reach the backend, and a push sent to the device shows in the page', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const context = await browser.newContext();
  await context.grantPermissions(['notifications'], { origin: appUrl() });
  const page = await context.newPage();

  // The first home start-up asks for the permission and registers the device with the backend.
  const registered = page.waitForResponse(
    (response) => response.request().method() === 'POST' && response.url().endsWith('/fcm/createNotifications'),
    { timeout: 45_000 },
  );
  await signUpViaUi(page, { name: 'Bildirim Okuru', email: uniqueEmail('push'), password: 'okur-sifresi' });
  const registration: Response = await registered;
  const sent = registration.request().postDataJSON() as {
    userID: string;
    deviceToken: string | null;
    allowed: boolean;
  };
  expect(Object.keys(sent)).toEqual(['userID', 'deviceToken', 'allowed']);
  expect(sent.allowed).toBe(true);
  expect(sent.deviceToken).toEqual(expect.any(String));
  expect(registration.status()).toBe(201);
  // The backend keeps a device only with its token; its answer says it did.
  expect(await registration.json()).toEqual({ registered: true, allowed: true });

  const frame = shown(page, 'home-main');
  await frame.getByRole('tab', { name: tr.settingsTab }).click();
  await expect(frame.getByTestId('notification-settings-row')).toContainText(tr.switches.join(','));
  await snap(page, 'settings-notifications-row');
  await navigateWith(page, frame.getByTestId('notification-settings-row'));
  const screen = shown(page, 'notification-settings');
  for (const name of tr.switches) await expect(screen.getByRole('switch', { name })).toBeChecked();
  await snap(page, 'notification-settings-light');
  await expectAccessible(page, 'notification settings');

  // Off, then on again: the backend hears false, then true, once each.
  const newBook = screen.getByRole('switch', { name: tr.newBook });
  const off = switchUpdate(page, 'false');
  await newBook.click();
  expect((await off).status()).toBe(200);
  await expect(newBook).not.toBeChecked();

  // With the switch off the device is not among the recipients.
  await pushNewBook('Kapalıyken', 'Bu bildirim gelmemeli');
  const on = switchUpdate(page, 'true');
  // A tap on the row beside the title flips it too (once).
  await screen.getByTestId('switch-new-book-notification-key').click({ position: { x: 30, y: 30 } });
  expect((await on).status()).toBe(200);
  await expect(newBook).toBeChecked();

  const output = await pushNewBook('Yeni kitap', 'Çalıkuşu kitaplığa eklendi');
  expect(output).toMatch(/sent to [1-9]\d* of \d+ devices/);
  const banner = page.getByRole('log', { name: 'Gelen bildirimler' });
  await expect(banner.getByTestId('notification-banner')).toHaveCount(1);
  await expect(banner).toContainText('Yeni kitap');
  await expect(banner).toContainText('Çalıkuşu kitaplığa eklendi');
  await expect(page.getByText('Kapalıyken')).toHaveCount(0);
  await snap(page, 'notification-in-page');
  await expectAccessible(page, 'a notification shown in the page');
  await banner.getByRole('button', { name: tr.dismiss }).click();
  await expect(page.getByTestId('notification-banner')).toHaveCount(0);

  // The same screen in the dark theme: the switch kept its state.
  await screen.getByRole('button', { name: tr.back }).click();
  await shown(page, 'settings-page').getByRole('switch', { name: tr.darkMode }).click();
  await navigateWith(page, frame.getByTestId('notification-settings-row'));
  await expect(shown(page, 'notification-settings').getByRole('switch', { name: tr.newBook })).toBeChecked();
  await snap(page, 'notification-settings-dark');
  await context.close();
});
