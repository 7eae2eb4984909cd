import { expect, type Locator, type Page, test } from '@playwright/test';
import { type NewAccount, newAccount, signInViaUi } from '../support/accounts.ts';
import { presetBox, snap } from '../support/app.ts';
import { expectAccessible } from '../support/axe.ts';
import { atRest, shown } from '../support/pages.ts';

const LANGUAGES = {
  tr: {
    goalTab: 'Aylık Hedef Belirleme',
    bookNumber: 'Kitap Hedefi',
    averagePages: 'Kitapların Ortalama Sayfa Sayısı',
    minute: 'dakika',
    selectTime: 'Hedefin bildirim saati',
    confirm: 'Tamam',
    cancel: 'İptal',
    updated: 'Bildirim ayarların güncellendi!',
  },
  en: {
    goalTab: 'Monthly Goal',
    bookNumber: 'Book Number',
    averagePages: 'Average number of pages of books',
    minute: 'minute',
    selectTime: 'Select Notification Time',
    confirm: 'OK',
    cancel: 'Cancel',
    updated: 'Your notification settings updated!',
  },
} as const;
type Language = keyof typeof LANGUAGES;

const THEMES = [
  { theme: 'light', selectedTheme: 0 },
  { theme: 'dark', selectedTheme: 1 },
] as const;

/** Signs in with the interface language and theme stored, and opens the goal tab from the tab bar. */
async function goalTab(page: Page, account: NewAccount, language: Language, selectedTheme = 0): Promise<Locator> {
  // The browser runs in Turkish; English is the language chosen in the settings.
  await presetBox(page, { isSeeOnBoarding: true, selectedTheme, ...(language === 'en' ? { uiLanguage: 'en' } : {}) });
  await signInViaUi(page, account.email, account.password);
  return openGoalTab(page, language);
}

async function openGoalTab(page: Page, language: Language): Promise<Locator> {
  const frame = shown(page, 'home-main');
  await frame.getByRole('tab', { name: LANGUAGES[language].goalTab }).click({ timeout: 15_000 });
  const planner = frame.getByTestId('book-aim-selection');
  await expect(planner).toBeVisible();
  return planner;
}

/** The number a wheel (a slider) stands on. */
async function wheelValue(wheel: Locator): Promise<number> {
  return Number(await wheel.getAttribute('aria-valuetext'));
}

/** Presses `key` on the wheel; the value it moved to, or the same one when it did not move. */
async function press(wheel: Locator, key: string): Promise<number> {
  const before = await wheelValue(wheel);
  await wheel.press(key);
  try {
    await expect.poll(() => wheelValue(wheel), { timeout: 2000 }).not.toBe(before);
  } catch {
    // At an end of the wheel, or the arrow goes the other way.
  }
  return wheelValue(wheel);
}

/**
 * Turns a wheel by keyboard up to `target`, above where it stands. Which arrow goes which way depends on the
 * platform the toolkit sees (on a phone Up moves on to the next value), so the first press tells.
 */
async function turnTo(wheel: Locator, target: number): Promise<void> {
  await wheel.focus();
  const start = await wheelValue(wheel);
  // The first press went on, went back, or stayed at the first value.
  const forward = (await press(wheel, 'ArrowDown')) > start ? 'ArrowDown' : 'ArrowUp';
  for (let presses = 0; presses < 200 && (await wheelValue(wheel)) < target; presses++) await press(wheel, forward);
  expect(await wheelValue(wheel)).toBe(target);
}

/** Presses the reminder button and waits until the time picker has fully come in. */
async function openTimePicker(page: Page, button: Locator): Promise<Locator> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionModalDidPresent', () => resolve(), { once: true, capture: true }),
      ),
  );
  await button.click();
  await presented;
  const dialog = page.locator('ion-modal.time-picker-dialog');
  await expect(dialog.getByRole('slider').first()).toBeVisible();
  return dialog;
}

test.describe('the goal planner', () => {
  let account: NewAccount;
  test.beforeAll(async ({ browser }) => {
    account = await newAccount(browser, 'Hedef Okur');
  });

  test('turns the goal wheels by keyboard, picks a reminder time and keeps it after a reload', async ({ page }) => {
    const t = LANGUAGES.tr;
    const planner = await goalTab(page, account, 'tr');
    await expect(planner.getByTestId('goal-daily-pages')).toHaveText('6.7');
    await expect(planner.getByTestId('goal-daily-minutes')).toHaveText(`7 ${t.minute}`);

    await turnTo(planner.getByRole('slider', { name: t.bookNumber }), 2);
    await turnTo(planner.getByRole('slider', { name: t.averagePages }), 350);
    await expect(planner.getByTestId('goal-daily-pages')).toHaveText('23.3');
    await expect(planner.getByTestId('goal-daily-minutes')).toHaveText(`25 ${t.minute}`);

    // The button shows the time of day until a time is stored; pick an hour further on.
    const button = planner.getByRole('button', { name: new RegExp(`^${t.selectTime} \\d{2}:\\d{2}$`) });
    const before = (await button.getAttribute('aria-label')) ?? '';
    const dialog = await openTimePicker(page, button);
    const hours = dialog.getByRole('slider').first();
    const startHour = await hours.getAttribute('aria-valuetext');
    await hours.focus();
    await hours.press('ArrowDown');
    await expect(hours).not.toHaveAttribute('aria-valuetext', startHour ?? '');
    await atRest(dialog);
    await snap(page, 'goal-time-picker-tr');
    await dialog.getByRole('button', { name: t.confirm }).click();

    await expect(page.getByRole('status').filter({ hasText: t.updated })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    const picked = planner.getByRole('button', { name: new RegExp(`^${t.selectTime} \\d{2}:\\d{2}$`) });
    const after = (await picked.getAttribute('aria-label')) ?? '';
    expect(after).not.toBe(before);
    await expect(picked).toHaveText(`${after} ✐`);

    await page.reload();
    const again = await openGoalTab(page, 'tr');
    await expect(again.getByRole('button', { name: after, exact: true })).toBeVisible();
    // A new screen starts its goal again at 1 book of 200 pages.
    await expect(again.getByTestId('goal-daily-pages')).toHaveText('6.7');
  });

  test('cancelling the time picker changes nothing', async ({ page }) => {
    const t = LANGUAGES.tr;
    const planner = await goalTab(page, account, 'tr');
    const button = planner.getByRole('button', { name: new RegExp(`^${t.selectTime} `) });
    const before = await button.getAttribute('aria-label');
    const dialog = await openTimePicker(page, button);
    await dialog.getByRole('slider').first().focus();
    await dialog.getByRole('slider').first().press('ArrowDown');
    await dialog.getByRole('button', { name: t.cancel }).click();
    await expect(dialog).toHaveCount(0);
    await expect(button).toHaveAttribute('aria-label', before ?? '');
    await expect(page.getByText(LANGUAGES.tr.updated)).toHaveCount(0);
  });

  for (const language of ['tr', 'en'] as const) {
    for (const { theme, selectedTheme } of THEMES) {
      test(`the goal tab in ${language}, ${theme} theme`, async ({ page }) => {
        const t = LANGUAGES[language];
        const planner = await goalTab(page, account, language, selectedTheme);
        await expect(planner.getByRole('slider', { name: t.bookNumber })).toHaveAttribute('aria-valuetext', '1');
        await expect(planner.getByRole('slider', { name: t.averagePages })).toHaveAttribute('aria-valuetext', '200');
        const clock = language === 'en' ? '\\d{1,2}:\\d{2}\\s[AP]M' : '\\d{2}:\\d{2}';
        const button = planner.getByRole('button', { name: new RegExp(`^${t.selectTime} ${clock}$`) });
        await expect(button).toBeVisible();
        // The wheels at rest on their values before the picture.
        await atRest(planner);
        await snap(page, `goal-tab-${language}-${theme}`);
        await expectAccessible(page, `goal tab, ${language}, ${theme}`);

        const dialog = await openTimePicker(page, button);
        await snap(page, `goal-time-picker-${language}-${theme}`);
        await expectAccessible(page, `time picker, ${language}, ${theme}`);
        await dialog.getByRole('button', { name: t.cancel }).click();
        await expect(dialog).toHaveCount(0);
      });
    }
  }
});
