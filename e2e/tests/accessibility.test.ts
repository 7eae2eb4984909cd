import { expect, type Locator, type Page, test } from '@playwright/test';
import { type NewAccount, newAccount, signInViaUi } from '../support/accounts.ts';
import { appUrl, presetBox, snap } from '../support/app.ts';
import { expectAccessible, expectTouchTargets } from '../support/axe.ts';

// The browser runs in Turkish (tr-TR).
const tr = {
  skip: 'Geç',
  start: 'Başla',
  openMenu: 'Menüyü aç',
  searchButton: 'Ara',
  categoriesTab: 'Kategorileri Keşfet',
  category: 'Politika',
};

const THEMES = [
  { theme: 'light', selectedTheme: 0 },
  { theme: 'dark', selectedTheme: 1 },
] as const;

const shown = (page: Page, id: string) => page.getByTestId(id).last();

/** Resolves when the next Ionic page has fully come in. */
function pageEntered(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionViewDidEnter', () => resolve(), { once: true, capture: true }),
      ),
  );
}

async function coversSettled(scope: Locator): Promise<void> {
  await expect(scope.locator('.book-cover').first()).toBeVisible({ timeout: 20_000 });
  await expect(scope.locator('.book-cover[data-cover="loading"]:visible')).toHaveCount(0, { timeout: 15_000 });
}

/** Signs in with the theme stored and waits until the home tab shows its sections with covers. */
async function homeIn(page: Page, account: NewAccount, selectedTheme: number): Promise<Locator> {
  await presetBox(page, { isSeeOnBoarding: true, selectedTheme });
  await signInViaUi(page, account.email, account.password);
  const frame = shown(page, 'home-main');
  await expect(frame.locator('[data-testid="book-section"] h3')).toHaveCount(15, { timeout: 20_000 });
  await coversSettled(frame.getByTestId('book-section').first());
  return frame;
}

for (const { theme, selectedTheme } of THEMES) {
  test.describe(`accessibility, ${theme} theme`, () => {
    test('the introduction, first and last page', async ({ page }) => {
      await presetBox(page, { selectedTheme });
      await page.goto(appUrl());
      const intro = page.getByTestId('onboarding');
      await expect(intro).toBeVisible({ timeout: 30_000 });
      await snap(page, `a11y-intro-${theme}`);
      await expectAccessible(page, 'introduction, first page');
      await expectTouchTargets(page, 'introduction, first page');
      await page.getByRole('button', { name: tr.skip }).click();
      await expect(page.getByRole('button', { name: tr.start })).toBeVisible();
      await expectAccessible(page, 'introduction, last page');
      await expectTouchTargets(page, 'introduction, last page');
    });

    test('the sign-up page, empty and with its errors shown', async ({ page }) => {
      await presetBox(page, { isSeeOnBoarding: true, selectedTheme });
      await page.goto(appUrl());
      const form = page.getByTestId('signup-page');
      await expect(form).toBeVisible({ timeout: 30_000 });
      await expectAccessible(page, 'sign-up page');
      await expectTouchTargets(page, 'sign-up page');
      await form.locator('button[type="submit"]').click();
      await expect(form.locator('.custom-field-error')).toHaveCount(3);
      await snap(page, `a11y-signup-errors-${theme}`);
      await expectAccessible(page, 'sign-up page with errors');
      await expectTouchTargets(page, 'sign-up page with errors');
    });

    test('the sign-in page', async ({ page }) => {
      await presetBox(page, { isSeeOnBoarding: true, selectedTheme });
      await page.goto(new URL('/login', appUrl()).toString());
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 30_000 });
      await expect(page.locator('input[autocomplete="email"]')).toBeVisible();
      await snap(page, `a11y-signin-${theme}`);
      await expectAccessible(page, 'sign-in page');
      await expectTouchTargets(page, 'sign-in page');
    });

    test.describe('signed in', () => {
      let account: NewAccount;

      test.beforeAll(async ({ browser }) => {
        account = await newAccount(browser, 'Erişim Denetçisi');
      });

      test('the home tab', async ({ page }) => {
        await homeIn(page, account, selectedTheme);
        await snap(page, `a11y-home-${theme}`);
        await expectAccessible(page, 'home tab');
        await expectTouchTargets(page, 'home tab');
      });

      test('the categories tab', async ({ page }) => {
        const frame = await homeIn(page, account, selectedTheme);
        await frame.getByRole('tab', { name: tr.categoriesTab }).click();
        await expect(frame.getByTestId('category-screen').getByRole('button')).toHaveCount(12);
        await expectAccessible(page, 'categories tab');
        await expectTouchTargets(page, 'categories tab');
      });

      test('a category page', async ({ page }) => {
        const frame = await homeIn(page, account, selectedTheme);
        await frame.getByRole('tab', { name: tr.categoriesTab }).click();
        const entered = pageEntered(page);
        await frame.getByTestId('category-screen').getByRole('button', { name: tr.category }).click();
        await entered;
        const detail = shown(page, 'category-detail');
        await expect(detail.getByRole('listitem').first()).toBeVisible();
        await coversSettled(detail);
        await snap(page, `a11y-category-${theme}`);
        await expectAccessible(page, 'category page');
        await expectTouchTargets(page, 'category page');
      });

      test('search', async ({ page }) => {
        const frame = await homeIn(page, account, selectedTheme);
        const entered = pageEntered(page);
        await frame.getByRole('button', { name: tr.searchButton, exact: true }).click();
        await entered;
        const search = shown(page, 'search-page');
        await expect(search.getByRole('listitem').first()).toBeVisible();
        await coversSettled(search);
        await snap(page, `a11y-search-${theme}`);
        await expectAccessible(page, 'search');
        await expectTouchTargets(page, 'search');
      });

      test('the open drawer', async ({ page }) => {
        const frame = await homeIn(page, account, selectedTheme);
        const opened = page.evaluate(
          () =>
            new Promise<void>((resolve) => document.addEventListener('ionDidOpen', () => resolve(), { once: true })),
        );
        await frame.getByRole('button', { name: tr.openMenu }).click();
        await opened;
        await expect(page.getByTestId('drawer')).toBeVisible();
        await snap(page, `a11y-drawer-${theme}`);
        await expectAccessible(page, 'open drawer');
        await expectTouchTargets(page, 'open drawer');
      });
    });
  });
}
