/*
 * Takes the reading test through a full run in the dark theme, then through a device language that
 * has no stories. The first test is one long path in which each step rests on the state the last
 * one left: a story is chosen, timed, finished, followed by its quiz and returned to. Requests for
 * the test's data are counted along the way, to show which steps load something. Each test creates
 * its own account, so neither depends on the other.
 */
import { expect, test } from '@playwright/test';
import { newAccount, signInViaUi } from '../support/accounts.ts';
import { snap } from '../support/app.ts';
import { expectAccessible } from '../support/axe.ts';
import { navigateWith, shown } from '../support/pages.ts';

// The browser runs in Turkish (tr-TR) unless a test says otherwise.
const READING_TEST_TILE = 'Ne kadar hızlısın?';

test.describe('reading test screens', () => {
  test('in the dark theme: the quiz comes back to the finished test as it was, and a reload of the quiz goes to the test', async ({
    browser,
    page,
  }) => {
    test.setTimeout(90_000);
    const account = await newAccount(browser, 'Gece Okuru');
    // Init scripts run before the page's own scripts on every load, so the theme is in storage
    // before the app can read it. This has to be registered before sign-in opens the app.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userSettings:selectedTheme', '1'));
    await signInViaUi(page, account.email, account.password);
    // Counting starts after sign-in, so requests made before this point are left out.
    const loads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/readTest/data')) loads.push(request.url());
    });

    const home = shown(page, 'home-main').getByTestId('home-screen');
    await navigateWith(page, home.getByRole('button', { name: READING_TEST_TILE }));
    const readingTest = shown(page, 'reading-test');
    await expect(readingTest.getByText('Bir konu seçin')).toBeVisible();
    await expect(readingTest.getByRole('button', { name: 'Başla' })).toBeDisabled();
    await expectAccessible(page, 'reading test, dark');

    await readingTest.getByText('Bir konu seçin').click();
    await page.getByRole('radio', { name: 'Kavanoz' }).click();
    await readingTest.getByRole('button', { name: 'Başla' }).click();
    const story = readingTest.locator('.reading-test-story');
    // The story scrolls in its own area; the buttons stay on screen.
    expect(await story.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    // Moves the story off its top, so that the later check for a scroll position above 0 can tell
    // a kept page from a freshly built one.
    await story.evaluate((element) => element.scrollTo(0, 300));
    // 268 words: from 17 seconds on the speed is one a reader reaches (below 1,000 words a minute).
    await expect(readingTest.locator('.reading-test-status')).toHaveText('Süre: 17 Saniye', { timeout: 30_000 });
    // At 17 seconds the speed is 268 × 60 / 17, about 946 words a minute; at 16 it would still be
    // 1,005.
    await readingTest.getByRole('button', { name: 'Bitir' }).click();
    const status = readingTest.locator('.reading-test-status');
    await expect(status).toHaveText(/^Okuma Hızınız: \d+ Kelime\/Dakika$/);
    const finished = await status.textContent();
    // Opening, the choice, Start and Finish: the clock's ticks load nothing.
    expect(loads).toHaveLength(4);

    await navigateWith(page, readingTest.getByRole('button', { name: 'Kendini test et' }));
    const quiz = shown(page, 'quiz');
    const first = quiz.getByRole('group').first();
    await first.getByRole('button').first().click();
    await expect(first.getByRole('button').first()).toHaveAttribute('aria-pressed', 'true');
    // One answer settles the question: the other choices of the group can no longer be pressed.
    await expect(first.getByRole('button').nth(1)).toBeDisabled();
    await snap(page, 'quiz-answered-dark');
    await expectAccessible(page, 'quiz, dark');

    await navigateWith(page, quiz.getByRole('button', { name: 'Geri' }));
    const back = shown(page, 'reading-test');
    // The same text must return: a result worked out again from a clock still running would
    // differ. The pattern above has already matched, so `finished` is not null here.
    await expect(back.locator('.reading-test-status')).toHaveText(finished ?? '');
    await expect(back.getByRole('button', { name: 'Kendini test et' })).toBeVisible();
    expect(await back.locator('.reading-test-story').evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await snap(page, 'reading-test-back-dark');

    await navigateWith(page, back.getByRole('button', { name: 'Kendini test et' }));
    await page.reload();
    await expect(shown(page, 'reading-test')).toBeVisible({ timeout: 20_000 });
    // A count of 0 means the quiz is not in the document at all, not merely covered by the reading
    // test.
    await expect(page.getByTestId('quiz')).toHaveCount(0);
  });

  test('a device language without stories shows the instruction and says there are none', async ({ browser }) => {
    test.setTimeout(90_000);
    const account = await newAccount(browser, 'Alman Okur');
    // The locale is fixed when a context is created, so this test opens its own context and closes
    // it at the end. The expected texts stay Turkish even though the browser asks for German.
    const context = await browser.newContext({ locale: 'de-DE' });
    const page = await context.newPage();
    await signInViaUi(page, account.email, account.password);
    const home = shown(page, 'home-main').getByTestId('home-screen');
    await navigateWith(page, home.getByRole('button', { name: READING_TEST_TILE }));
    const readingTest = shown(page, 'reading-test');
    await expect(readingTest.getByText("Bir metin seçin ve Başla'ya basın.")).toBeVisible();
    await expect(readingTest.getByText('Cihazınızın dili için henüz metin yok.')).toBeVisible();
    await expect(readingTest.getByRole('button', { name: 'Başla' })).toBeDisabled();
    await snap(page, 'reading-test-no-stories');
    await context.close();
  });
});
