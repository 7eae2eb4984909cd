/*
 * Plays the account flows through the real interface: first visit, sign-up, sign-out and sign-in,
 * a refused duplicate sign-up, a live change of the user document and a new account's default
 * pictures. The steps of the first test share one page and one account, so each relies on the
 * state the step before it left behind. Later tests that skip the introduction do so by presetting
 * the localStorage flag which the first test sees the app write. The introduction is then run once
 * more for each device locale in the list at the end.
 */
import { expect, type Page, test } from '@playwright/test';
import { idTokenOf, signUpViaUi, submitSignIn, uniqueEmail, writeUserText } from '../support/accounts.ts';
import { appUrl, snap } from '../support/app.ts';
import { atRest } from '../support/pages.ts';

// The browser runs in Turkish (tr-TR), so the interface is Turkish unless a test says otherwise.
const tr = {
  skip: 'Geç',
  next: 'Devam Et',
  start: 'Başla',
  openMenu: 'Menüyü aç',
  logOut: 'Çıkış Yap',
  lastTitle: 'Okuma Alışkanlığınızı Geliştirin, İstatistiklerinizi Takip Edin',
};

/**
 * Covered pages can stay in the DOM under the current one, and Playwright refuses an action or
 * check on a locator with several matches. Taking the last match in document order picks the page
 * on top.
 */
const shown = (page: Page, id: string) => page.getByTestId(id).last();

/**
 * Hands back the drawer only once it is visible, and leaves it open for the caller to go on with.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: tr.openMenu }).last().click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer).toBeVisible();
  return drawer;
}

test.describe('accounts', () => {
  test('a new reader: introduction, sign-up, restart, sign-out, a refused and an accepted sign-in', async ({
    page,
  }) => {
    // The password has no outer spaces. That matters in the last step, which types it with a space
    // on each side.
    const account = { name: 'Deniz Okur', email: uniqueEmail('deniz'), password: 'okuma-2024' };

    await test.step('the introduction leads to the sign-up page', async () => {
      await page.goto(appUrl());
      await expect(shown(page, 'onboarding')).toBeVisible({ timeout: 30_000 });
      await snap(page, 'accounts-onboarding-1-tr');
      // Skip jumps straight to the last page of the introduction, the one that carries the start
      // button.
      await page.getByRole('button', { name: tr.skip }).click();
      await expect(page.getByRole('heading', { name: tr.lastTitle })).toBeVisible();
      await page.getByRole('button', { name: tr.start }).click();
      await expect(shown(page, 'signup-page')).toBeVisible();
      // The introduction stays under the sign-up page, hidden once the page has slid in.
      await expect(page.getByTestId('onboarding')).toBeHidden();
      // Capacitor's Preferences keep their web values in localStorage under this prefix. Values
      // there are strings, hence the comparison with 'true' and not with a boolean.
      const seen = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userSettings:isSeeOnBoarding'));
      expect(seen).toBe('true');
      await snap(page, 'accounts-signup');
    });

    await test.step('sign-up reaches the main frame', async () => {
      await signUpViaUi(page, account);
      await expect(page).toHaveURL(/\/home$/);
      await snap(page, 'accounts-main-frame');
    });

    await test.step('after a reload the account is still signed in', async () => {
      // A reload throws away everything held in memory, so the session has to come back from the
      // browser's own storage. The name in the drawer shows that the profile came back with it.
      await page.reload();
      await expect(shown(page, 'home-main')).toBeVisible();
      const drawer = await openDrawer(page);
      await expect(drawer.getByText(account.name)).toBeVisible();
    });

    await test.step('sign-out leads to the sign-in page', async () => {
      // Works on the drawer the step before left open; run alone, this step would have no menu
      // entry to click.
      await page.getByText(tr.logOut).click();
      await expect(shown(page, 'login-page')).toBeVisible();
      // The autocomplete value tells the two forms apart: sign-in asks for current-password,
      // sign-up for new-password.
      await expect(page.locator('input[autocomplete="current-password"]')).toBeVisible();
    });

    await test.step('a wrong password shows the service’s message and keeps the inputs', async () => {
      await submitSignIn(page, account.email, 'not-the-password');
      const message = page.getByRole('status');
      await expect(message).toBeVisible();
      // The service's own text (its wording differs between the emulator and production).
      await expect(message).not.toHaveText('');
      // The next step fills in the password alone, so it can only succeed if the address survives
      // the refusal.
      await expect(page.locator('input[autocomplete="email"]')).toHaveValue(account.email);
      await snap(page, 'accounts-signin-error');
    });

    await test.step('the right password enters, and back cannot return to the sign-in page', async () => {
      // Typed as ' okuma-2024 ' for an account created with 'okuma-2024': the outer spaces must
      // not count, or the sign-in is refused.
      await page.locator('input[autocomplete="current-password"]').fill(` ${account.password} `);
      await page.locator('[data-testid="login-page"] button[type="submit"]').click();
      await expect(shown(page, 'home-main')).toBeVisible();
      await page.goBack();
      // Still in the app, a sign-in page that would slide back in has done so once the app is at rest.
      if (page.url().startsWith(appUrl())) await atRest(page.locator('body'));
      // A count of zero asks for more than hidden: the sign-in page must be gone from the DOM.
      await expect(page.getByTestId('login-page')).toHaveCount(0);
      // Back from a replaced stack leaves the app; while it is still the app's page, it is the frame.
      if (page.url().startsWith(appUrl())) await expect(shown(page, 'home-main')).toBeVisible();
    });
  });

  test('a second sign-up with the same address shows the service’s message', async ({ browser }) => {
    const account = { name: 'Ada', email: uniqueEmail('twice'), password: 'secret-one' };
    // A page made by browser.newPage() has a context of its own, with separate storage. The first
    // account's session therefore cannot carry over to the second page.
    const first = await browser.newPage();
    await signUpViaUi(first, account);
    await first.close();

    const page = await browser.newPage();
    // An init script runs before the page's own scripts, so the flag is already there when the app
    // first looks for it.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userSettings:isSeeOnBoarding', 'true'));
    await page.goto(appUrl());
    await page.locator('input[autocomplete="name"]').fill('Ada again');
    await page.locator('input[autocomplete="email"]').fill(account.email);
    // The password and the name differ from the first account's, which leaves the address as the
    // only thing the two sign-ups share.
    await page.locator('input[autocomplete="new-password"]').fill('another-one');
    await page.locator('[data-testid="signup-page"] button[type="submit"]').click();
    await expect(page.getByRole('status')).toBeVisible();
    await expect(page.getByRole('status')).not.toHaveText('');
    await expect(shown(page, 'signup-page')).toBeVisible();
    await snap(page, 'accounts-signup-error');

    // Inputs of spaces only count as empty: each shows its hint and the missing-field text.
    for (const selector of ['name', 'email', 'new-password']) {
      await page.locator(`input[autocomplete="${selector}"]`).fill('   ');
    }
    await page.locator('[data-testid="signup-page"] button[type="submit"]').click();
    // All three messages must be there after one press, so checking may not stop at the first bad
    // field.
    for (const hint of ['İsim', 'E-mail', 'Şifre']) {
      await expect(page.getByText(`${hint} alanı doğru girilmemiş`)).toBeVisible();
    }
    await snap(page, 'accounts-signup-missing');
    await page.close();
  });

  test('the current-user state follows changes another client writes to the document', async ({ page }) => {
    const account = { name: 'Before', email: uniqueEmail('live'), password: 'live-reader' };
    await signUpViaUi(page, account);
    const drawer = await openDrawer(page);
    await expect(drawer.getByText('Before')).toBeVisible();

    // Goes around the page, with the account's own address and password. The drawer is already
    // open and nothing reloads, so the new name can only appear if the app listens to the
    // document.
    await writeUserText(account.email, account.password, 'name', 'Written elsewhere');

    await expect(drawer.getByText('Written elsewhere')).toBeVisible();
  });

  test('a new account starts with the backend’s default pictures, at addresses that do not depend on the page', async ({
    page,
  }) => {
    const backend = process.env.BACKEND_URL;
    const standin = process.env.STANDIN_URL;
    // Stops here with a clear reason; otherwise the text 'undefined' would end up in the addresses
    // built below.
    if (!backend || !standin) throw new Error('BACKEND_URL or STANDIN_URL is not set: the global setup did not run');
    const account = { name: 'Resim Yok', email: uniqueEmail('pictures'), password: 'varsayilan-resim' };
    // Signed up at a deeper page address than the root, which must not show in the stored addresses.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userSettings:isSeeOnBoarding', 'true'));
    await page.goto(new URL('/signup', appUrl()).toString());
    await signUpViaUi(page, account);

    const { uid, idToken } = await idTokenOf(account.email, account.password);
    const response = await fetch(`${standin}/documents/users/${encodeURIComponent(uid)}`, {
      headers: { authorization: `Bearer ${idToken}` },
    });
    // Each value comes wrapped by its type, as in { stringValue: '…' }. A missing field, or one of
    // another type, becomes undefined and fails the comparison below.
    const { fields } = (await response.json()) as { fields: Record<string, { stringValue?: string }> };
    const stored = { profilePic: fields.profilePic?.stringValue, banner: fields.banner?.stringValue };
    expect(stored).toEqual({
      profilePic: `${backend}/images/default-profile.svg`,
      banner: `${backend}/images/default-banner.svg`,
    });
    for (const address of Object.values(stored)) {
      // Fetched from the test process without any credentials, so the pictures must be readable
      // without a sign-in. The comparison above has already ruled out undefined, so the fallback
      // only satisfies the type.
      const picture = await fetch(address ?? '');
      expect(picture.status, address).toBe(200);
      expect(picture.headers.get('content-type'), address).toBe('image/svg+xml');
    }

    // The app bar shows the stored picture itself, loaded, not the fallback drawn when it fails.
    const avatar = shown(page, 'home-main').locator('img.app-bar-avatar');
    await expect(avatar).toHaveAttribute('src', stored.profilePic ?? '');
    // An image that failed to load also reports complete, so the width is what proves that a
    // picture was decoded.
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  });
});

for (const { locale, language, title, start } of [
  {
    locale: 'es-ES',
    language: 'es',
    title: 'Mejora Tus Hábitos de Lectura, Sigue Tus Estadísticas',
    start: 'Iniciar',
  },
  // German pages, Turkish buttons: the page texts follow the device, the buttons the interface.
  {
    locale: 'de-DE',
    language: 'de',
    title: 'Verbessere Deine Lesegewohnheiten, Verfolge Deine Statistiken',
    start: 'Başla',
  },
]) {
  test.describe(`the introduction on a ${locale} device`, () => {
    // Replaces the run's Turkish locale for this describe block only.
    test.use({ locale });

    test('shows its last page in the device language', async ({ page }) => {
      await page.goto(appUrl());
      await expect(shown(page, 'onboarding')).toBeVisible({ timeout: 30_000 });
      await snap(page, `accounts-onboarding-1-${language}`);
      // Continue twice, each move animated.
      for (let i = 0; i < 2; i++) {
        // The pattern holds both button labels because Spanish has its own and German falls back
        // to the Turkish one. Two presses lead from page 1 to page 3; waiting for rest in between
        // keeps the second press out of the first animation.
        await page.getByRole('button', { name: /^(Continuar|Devam Et)$/ }).click();
        await atRest(shown(page, 'onboarding'));
      }
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByRole('button', { name: start })).toBeVisible();
      await snap(page, `accounts-onboarding-3-${language}`);
    });
  });
}
