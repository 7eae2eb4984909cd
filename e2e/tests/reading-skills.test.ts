/*
 * Takes a newly made account through a timed reading test and its quiz, and compares what the app
 * shows with the account's record on the backend. The speed and the badge reach that record first,
 * the quiz adds the understanding rate, and the finished record becomes the reference for the
 * statistics page. The steps share one page, one account and the figures noted on the way, so each
 * depends on the ones before it. The last step reloads with requests for the record blocked.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { idTokenOf, type NewAccount, newAccount, signInViaUi } from '../support/accounts.ts';
import { snap } from '../support/app.ts';
import { expectAccessible } from '../support/axe.ts';
import { navigateWith, shown } from '../support/pages.ts';
import { SHORT_STORY_WORDS, shortenStories } from '../support/reading-test.ts';

// The browser runs in Turkish (tr-TR).
const tr = {
  readingTestTile: 'Ne kadar hızlısın?',
  statisticsTile: 'İstatistiklerin',
  start: 'Başla',
  finish: 'Bitir',
  quiz: 'Kendini test et',
  checkResults: 'Sonuçları Gör',
  resultsTitle: 'Sonuçlar',
  ok: 'Tamam',
  back: 'Geri',
  speedLabel: 'Okuma Hızınız',
  speedUnit: 'Kelime/Dakika',
  understanding: 'Anlama Oranınız',
  statisticsSpeedUnit: ' kelime/dakika',
  finishedTasks: 'Tamamlanan görevler',
};

/**
 * Compared as the whole badge list, so the record must hold this exact string and no second badge.
 */
const READING_TEST_BADGE = 'Okuma Testi Yapılması';

/**
 * The response is cast to this shape without a runtime check, so a field the backend leaves out
 * would surface as undefined in an assertion.
 */
interface BackendStatistics {
  readonly averageReadingSpeedWPM: number;
  readonly understandingRatePercentage: number;
  readonly earnedBadges: string[];
  readonly loginDates: string[];
}

/** The account's statistics record on the backend, read as the app reads it, or null while there is none. */
async function backendStatistics(account: NewAccount): Promise<BackendStatistics | null> {
  const backend = process.env.BACKEND_URL;
  if (!backend) throw new Error('BACKEND_URL is not set: the global setup did not run');
  const { uid, idToken } = await idTokenOf(account.email, account.password);
  const response = await fetch(`${backend}/statistics/${encodeURIComponent(uid)}`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  // Only 404 means that there is no record yet; other failing statuses throw, so a backend error
  // is not mistaken for an absent record.
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`reading the statistics failed: ${response.status}`);
  return (await response.json()) as BackendStatistics;
}

/** A speed or rate the device measured, as the statistics page writes a real number. */
const asReal = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/** Pulls the home tab down from its top, as a reader refreshes it. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await shown(page, 'home-main').getByTestId('home-tab-0').boundingBox();
  if (!box) throw new Error('no home tab');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Twelve small moves of 22 pixels make a drag of 264, from 40 to 304 pixels below the tab's top,
  // with the button held throughout.
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width / 2, box.y + 40 + step * 22);
  await page.mouse.up();
}

/**
 * Needs the home screen to be showing. The returned locator is what callers pass to goBack when
 * they leave.
 */
async function openFromHome(page: Page, tile: string, testId: string): Promise<Locator> {
  const home = shown(page, 'home-main').getByTestId('home-screen');
  await navigateWith(page, home.getByRole('button', { name: tile }));
  const screen = shown(page, testId);
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * The button is looked up inside the screen being left, so a Back button elsewhere in the document
 * cannot match.
 */
async function goBack(page: Page, screen: Locator): Promise<void> {
  await navigateWith(page, screen.getByRole('button', { name: tr.back }));
}

/** The statistics page shows the figures the backend holds, as the device measured them. */
async function expectStatistics(screen: Locator, held: BackendStatistics): Promise<void> {
  const lines = screen.locator('.statistics-card-line');
  // An array demands exactly these three lines in this order. A held speed of 300 is expected as
  // "300.0 kelime/dakika" and a rate of 40 as "%40.0".
  await expect(lines).toHaveText([
    `1/14 ${tr.finishedTasks}`,
    `${asReal(held.averageReadingSpeedWPM)}${tr.statisticsSpeedUnit}`,
    `%${asReal(held.understandingRatePercentage)}`,
  ]);
  await expect(screen.getByRole('list', { name: '1 rozet' }).getByRole('listitem')).toHaveCount(1);
  const calendar = screen.getByTestId('login-calendar');
  await expect(calendar).toContainText('1 gün üst üste');
  await expect(calendar.locator('[data-today="true"][data-signed-in="true"]')).toHaveCount(1);
}

test.describe('reading skills', () => {
  test('a reading test and its quiz reach the statistics page, which keeps them after a refresh and a restart', async ({
    browser,
    page,
  }) => {
    // Single waits below may take up to 15 or 20 seconds, on top of the seconds spent reading.
    test.setTimeout(120_000);
    const account = await newAccount(browser, 'Hızlı Okur');
    await signInViaUi(page, account.email, account.password);
    await shortenStories(page);
    // The home screen's first load creates the record the test and the quiz change.
    await expect.poll(() => backendStatistics(account), { timeout: 15_000 }).not.toBeNull();

    const readingTest = await openFromHome(page, tr.readingTestTile, 'reading-test');
    const status = readingTest.locator('.reading-test-status');
    let shownSpeed = 0;

    await test.step('read the start of "Kavanoz" for about three seconds', async () => {
      await readingTest.locator('ion-select').click();
      await page.locator('ion-select-popover').getByText('Kavanoz', { exact: true }).click();
      await expect(page.locator('ion-select-popover')).toHaveCount(0);
      await readingTest.getByRole('button', { name: tr.start }).click();
      await expect(readingTest.locator('.reading-test-story')).toContainText(/kavanoz/i);
      await expect(status).toHaveText(/^Süre: 2 Saniye$/, { timeout: 5_000 });
      await snap(page, 'reading-test-reading');
      await expect(status).toHaveText(/^Süre: 3 Saniye$/, { timeout: 5_000 });
      await readingTest.getByRole('button', { name: tr.finish }).click();
      // The served words over the whole seconds counted.
      await expect(status).toHaveText(new RegExp(`^${tr.speedLabel}: \\d+ ${tr.speedUnit}$`));
      shownSpeed = Number((await status.textContent())?.match(/\d+/)?.[0]);
      // Finish is pressed after the third second shows, so 3 or 4 seconds are counted: words × 60
      // / 3 is words × 20, and words × 60 / 4 is words × 15. For 30 words that is 600 or 450.
      expect([SHORT_STORY_WORDS * 20, SHORT_STORY_WORDS * 15]).toContain(shownSpeed);
      await snap(page, 'reading-test-finished');
    });

    await expect.poll(async () => (await backendStatistics(account))?.earnedBadges).toEqual([READING_TEST_BADGE]);
    const afterTest = await backendStatistics(account);
    // The status shows a whole number while the record may carry a fraction: 450.6 there matches
    // 450 here. A missing record counts as 0 and fails.
    expect(Math.trunc(afterTest?.averageReadingSpeedWPM ?? 0)).toBe(shownSpeed);

    let rate = '';
    await test.step('answer the five questions and see the results', async () => {
      await navigateWith(page, readingTest.getByRole('button', { name: tr.quiz }));
      const quiz = shown(page, 'quiz');
      const questions = quiz.locator('.quiz-question');
      await expect(questions).toHaveCount(5);
      for (let index = 0; index < 5; index++) {
        const answers = questions.nth(index).locator('.quiz-answer');
        // Picks answers 0, 1, 2, 3, 0 in turn without regard to which is right; the neighbour
        // checked next is therefore always a different answer.
        await answers.nth(index % 4).click();
        // Answered once: the question takes no other answer.
        await expect(answers.nth((index + 1) % 4)).toBeDisabled();
      }
      // Left unawaited until after the click, because the listener has to be in place before the
      // alert that fires the event.
      const presented = page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
          ),
      );
      await quiz.getByRole('button', { name: tr.checkResults }).click();
      await presented;
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText(tr.resultsTitle);
      await expect(dialog).toContainText(`${tr.speedLabel}: ${afterTest?.averageReadingSpeedWPM.toFixed(2)}`);
      const text = (await dialog.textContent()) ?? '';
      // Without a match the rate stays an empty string, which the list of allowed rates below
      // rejects.
      rate = text.match(new RegExp(`${tr.understanding} : (\\d+\\.\\d+)%`))?.[1] ?? '';
      // Five questions allow only steps of 20 percent.
      expect(['0.0', '20.0', '40.0', '60.0', '80.0', '100.0']).toContain(rate);
      await snap(page, 'quiz-results');
      await dialog.getByRole('button', { name: tr.ok }).click();
      await expect(dialog).toBeHidden();
      await expect.poll(async () => (await backendStatistics(account))?.understandingRatePercentage).toBe(Number(rate));
      await goBack(page, quiz);
      // The second step back returns to the home screen, where the pull and the statistics tile
      // are.
      await goBack(page, shown(page, 'reading-test'));
    });

    // Read once the rate has arrived, and used as the expected figures for both the refresh and
    // the restart.
    const held = await backendStatistics(account);
    if (!held) throw new Error('the record is gone');
    expect(held.earnedBadges).toEqual([READING_TEST_BADGE]);
    expect(asReal(held.understandingRatePercentage)).toBe(rate);

    await test.step('a refresh brings the record to the statistics page', async () => {
      // Waiting starts before the pull so that a quick answer is not missed. The pattern accepts
      // only addresses ending in a single segment after /statistics/.
      const loaded = page.waitForResponse(
        (response) => response.request().method() === 'GET' && /\/statistics\/[^/]+$/.test(response.url()),
      );
      await pullToRefresh(page);
      expect((await loaded).status()).toBe(200);
      const statistics = await openFromHome(page, tr.statisticsTile, 'statistics-page');
      await expectStatistics(statistics, held);
      await snap(page, 'statistics-light');
      await expectAccessible(page, 'statistics, light');
      await goBack(page, statistics);
      // Opened a second time to show that the figures survive leaving the page; it stays open for
      // the reload in the next step.
      await expectStatistics(await openFromHome(page, tr.statisticsTile, 'statistics-page'), held);
    });

    await test.step('after a restart, in the dark theme', async () => {
      // Written before the reload so that the restarted app finds the choice in storage.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.userSettings:selectedTheme', '1'));
      // The record's answer is held back, so what shows is the copy the device kept.
      await page.route('**/statistics/**', (route) => route.abort());
      await page.reload();
      const statistics = shown(page, 'statistics-page');
      await expect(statistics).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      await expectStatistics(statistics, held);
      await snap(page, 'statistics-dark');
      await expectAccessible(page, 'statistics, dark');
    });
  });
});
