/*
 * Walks the app's screens in the light and the dark theme and checks what assistive technology
 * needs of them: axe findings, named controls, touch targets and reach by the Tab key. The loop
 * over THEMES registers the tests once per theme, and a test stores its theme with presetBox
 * before it opens the app. Signed-in tests start from homeIn with an account shared within their
 * theme's group, then move between screens with navigateWith. The usual order is open, wait for
 * content and movement to settle, check, go back; a check made too early would judge a half-loaded
 * screen. checkScreen bundles the checks and skips axe where AXE_ELSEWHERE lists the screen.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { type NewAccount, newAccount, signInViaUi } from '../support/accounts.ts';
import { appUrl, presetBox, snap } from '../support/app.ts';
import {
  expectAccessible,
  expectNamedControls,
  expectTabReachable,
  expectTouchTargets,
  type KnownFinding,
  screenReaderText,
} from '../support/axe.ts';
import { atRest, navigateWith, shown } from '../support/pages.ts';
import { showReaderBars } from '../support/reader.ts';
import { READING_CATEGORY } from '../support/reading-books.ts';
import { shortenStories } from '../support/reading-test.ts';

// The browser runs in Turkish (tr-TR).
const tr = {
  skip: 'Geç',
  start: 'Başla',
  finish: 'Bitir',
  openMenu: 'Menüyü aç',
  searchButton: 'Ara',
  back: 'Geri',
  categoriesTab: 'Kategorileri Keşfet',
  goalTab: 'Aylık Hedef Belirleme',
  settingsTab: 'Ayarlar',
  category: 'Politika',
  readingTestTile: 'Ne kadar hızlısın?',
  statisticsTile: 'İstatistiklerin',
  tasksTile: 'Görevlerin',
  chooseTopic: 'Bir konu seçin',
  topic: 'Kavanoz',
  quiz: 'Kendini test et',
  language: 'Dil',
  accountSettings: 'Hesap Ayarları',
  privacy: 'GİZLİLİK',
  reportBug: 'Hata Bildir',
  cancel: 'İptal',
  myProfile: 'Profilim',
  editProfile: 'Profili Düzenle',
  favorites: 'Favori & Aktif Kitaplar',
  read: 'Oku',
  contents: 'İçindekiler',
  searchInBook: 'Kitapta ara',
  appearance: 'Görünüm',
  readAloudSettings: 'Sesli okuma ayarları',
  closeDialog: 'Kapat',
  closeBook: 'Kitabı kapat',
};

/**
 * `selectedTheme` is the value put in the app's storage, `theme` the word used in test titles and
 * picture names. `as const` keeps the words as literals, which Theme is derived from.
 */
const THEMES = [
  { theme: 'light', selectedTheme: 0 },
  { theme: 'dark', selectedTheme: 1 },
] as const;
/**
 * Comes out as 'light' | 'dark', so a misspelt theme in AXE_ELSEWHERE does not compile.
 */
type Theme = (typeof THEMES)[number]['theme'];

/**
 * Screens whose axe check another test already makes in a theme, beside what that test sets up;
 * here they get the name and keyboard checks only.
 */
const AXE_ELSEWHERE: Readonly<Record<string, readonly Theme[]>> = {
  'reading test': ['dark'], // reading-test-screens.test.ts
  quiz: ['dark'], // reading-test-screens.test.ts
  statistics: ['light', 'dark'], // reading-skills.test.ts
  tasks: ['light', 'dark'], // tasks.test.ts
  'goal tab': ['light', 'dark'], // goal.test.ts, with its time picker
  'notification settings': ['light'], // notifications.test.ts
  'book page': ['light', 'dark'], // reading.test.ts
  favourites: ['light', 'dark'], // reading.test.ts
};

/** Ionic's own select pop-up: its list (role list) holds the radio group itself rather than list items. */
const IONIC_SELECT_POPOVER: readonly KnownFinding[] = [{ rule: 'aria-required-children', target: /^ion-list$/ }];

/**
 * The checks every screen gets: a picture to look at, axe (no serious or critical finding), and
 * every focusable control named; `keyboard` also presses Tab through it, to every control.
 */
async function checkScreen(
  page: Page,
  theme: Theme,
  what: string,
  options: { keyboard?: boolean; touch?: boolean; known?: readonly KnownFinding[] } = {},
): Promise<void> {
  // Each run of characters other than a to z turns into one dash, so 'reader read-aloud settings'
  // in dark is saved as a11y-reader-read-aloud-settings-dark. Capitals and digits are replaced
  // too, so two names that differ only in those would share a picture name.
  await snap(page, `a11y-${what.replaceAll(/[^a-z]+/g, '-')}-${theme}`);
  // The lookup is by the exact wording of `what`. A screen that is not listed gives undefined and
  // gets axe; 'quiz' gets it in light and not in dark. Rewording a name here or in the table
  // brings the axe check back without any error. `known` matters only when axe runs.
  if (!AXE_ELSEWHERE[what]?.includes(theme)) await expectAccessible(page, what, options.known);
  if (options.touch) await expectTouchTargets(page, what);
  await expectNamedControls(page, what);
  // Comes last because pressing Tab moves the focus, and with it focus rings and possibly the
  // scroll position; the picture and axe see the screen as it opened.
  if (options.keyboard) await expectTabReachable(page, what);
}

/**
 * Waits until the covers in `scope` have stopped loading. A first visible cover is required before
 * the loading ones are counted: on a list not yet drawn, a count of zero would pass at once. So
 * `scope` must hold at least one cover, or the first wait times out. Covers that are not visible
 * may still be loading.
 */
async function coversSettled(scope: Locator): Promise<void> {
  await expect(scope.locator('.book-cover').first()).toBeVisible({ timeout: 20_000 });
  await expect(scope.locator('.book-cover[data-cover="loading"]:visible')).toHaveCount(0, { timeout: 15_000 });
}

/** Signs in with the theme stored and waits until the home tab shows its sections with covers. */
async function homeIn(page: Page, account: NewAccount, selectedTheme: number): Promise<Locator> {
  // With isSeeOnBoarding set, the app goes past the introduction, which would otherwise stand in
  // front of the sign-in.
  await presetBox(page, { isSeeOnBoarding: true, selectedTheme });
  await signInViaUi(page, account.email, account.password);
  // A locator is looked up anew at each use, so the returned frame still works after other pages
  // have been opened over the home tab and closed again.
  const frame = shown(page, 'home-main');
  // The count is exact: adding or removing a section on the home tab means changing this number,
  // or the signed-in tests fail here.
  await expect(frame.locator('[data-testid="book-section"] h3')).toHaveCount(15, { timeout: 20_000 });
  await coversSettled(frame.getByTestId('book-section').first());
  return frame;
}

/** Waits for an Ionic overlay (the drawer, a pop-up) to finish coming in. */
function overlayPresented(page: Page, event: string): Promise<void> {
  // The listener hears only events that come after it is set. Call this before the click that
  // opens the overlay, keep the promise, and await it after the click. Called after the click, it
  // could miss the event and wait until the test times out; awaited before the click, it would
  // wait for something only the click brings about. An overlay of another kind that fires the same
  // event name would resolve it as well.
  return page.evaluate(
    (name) => new Promise<void>((resolve) => document.addEventListener(name, () => resolve(), { once: true })),
    event,
  );
}

/**
 * Opens the drawer from the home frame and returns once it has slid in. The drawer must be closed
 * beforehand, since the awaited event comes only from an opening.
 */
async function openDrawer(page: Page, frame: Locator): Promise<void> {
  const opened = overlayPresented(page, 'ionDidOpen');
  await frame.getByRole('button', { name: tr.openMenu }).click();
  await opened;
  await expect(page.getByTestId('drawer')).toBeVisible();
}

/**
 * The body of the chapter in the reader's first frame. It is resolved at each use, so it follows
 * the reader when a new chapter replaces the frame.
 */
const bookText = (page: Page) => page.frameLocator('.reader-book iframe').first().locator('body');

/** How many positions the reader has reported so far: one more after each page turn. */
const positionReports = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as { readerTestHook: { positions: string[] } }).readerTestHook.positions.length,
  );

/** Opens one of the reader's panels from its bar, checks it and closes it again. */
async function checkReaderPanel(
  page: Page,
  theme: Theme,
  name: string,
  what: string,
  known: readonly KnownFinding[] = [],
): Promise<void> {
  // Needed for each panel: closing the previous sheet hides the bars, and the panel's button sits
  // on them.
  await showReaderBars(page);
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  // The sheet at rest before the picture and the contrast checks.
  await atRest(page.locator('body'));
  await checkScreen(page, theme, what, { keyboard: true, known });
  // `exact` matters here: by default a name matches as a part, ignoring case, so 'Kapat' would
  // also find 'Kitabı kapat', the button that closes the whole book.
  await page.getByRole('button', { name: tr.closeDialog, exact: true }).click();
  // The next panel may be opened only once this dialog is gone, or its sheet would still cover the
  // bars.
  await expect(page.getByRole('dialog', { name })).toHaveCount(0);
}

// Runs while the file loads, so the tests exist twice, once per theme. The theme in the group's
// title keeps the full titles apart, as Playwright needs them to be.
for (const { theme, selectedTheme } of THEMES) {
  test.describe(`accessibility, ${theme} theme`, () => {
    test('the introduction, first and last page', async ({ page }) => {
      // isSeeOnBoarding is left out on purpose in the data: without it the app opens on the
      // introduction, while the tests that set it land past it.
      await presetBox(page, { selectedTheme });
      await page.goto(appUrl());
      const intro = page.getByTestId('onboarding');
      await expect(intro).toBeVisible({ timeout: 30_000 });
      await snap(page, `a11y-intro-${theme}`);
      await expectAccessible(page, 'introduction, first page');
      await expectTouchTargets(page, 'introduction, first page');
      await expectNamedControls(page, 'introduction, first page');
      // Skipping jumps straight to the last page; its start button coming into view is the sign
      // that the page has been reached.
      await page.getByRole('button', { name: tr.skip }).click();
      await expect(page.getByRole('button', { name: tr.start })).toBeVisible();
      await expectAccessible(page, 'introduction, last page');
      await expectTouchTargets(page, 'introduction, last page');
      await expectNamedControls(page, 'introduction, last page');
      await expectTabReachable(page, 'introduction, last page');
    });

    test('the sign-up page, empty and with its errors shown', async ({ page }) => {
      await presetBox(page, { isSeeOnBoarding: true, selectedTheme });
      await page.goto(appUrl());
      const form = page.getByTestId('signup-page');
      await expect(form).toBeVisible({ timeout: 30_000 });
      await expectAccessible(page, 'sign-up page');
      await expectTouchTargets(page, 'sign-up page');
      await expectNamedControls(page, 'sign-up page');
      await expectTabReachable(page, 'sign-up page');
      // Nothing has been typed, as the Tab check only moves the focus, so submitting must bring up
      // exactly three field errors.
      await form.locator('button[type="submit"]').click();
      await expect(form.locator('.custom-field-error')).toHaveCount(3);
      await snap(page, `a11y-signup-errors-${theme}`);
      await expectAccessible(page, 'sign-up page with errors');
      await expectTouchTargets(page, 'sign-up page with errors');
    });

    test('the sign-in page', async ({ page }) => {
      await presetBox(page, { isSeeOnBoarding: true, selectedTheme });
      // The address is opened directly because, with the introduction seen and nobody signed in,
      // the app's start address leads to the sign-up page, as the test above relies on.
      await page.goto(new URL('/login', appUrl()).toString());
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 30_000 });
      await expect(page.locator('input[autocomplete="email"]')).toBeVisible();
      await snap(page, `a11y-signin-${theme}`);
      await expectAccessible(page, 'sign-in page');
      await expectTouchTargets(page, 'sign-in page');
      await expectNamedControls(page, 'sign-in page');
      await expectTabReachable(page, 'sign-in page');
    });

    test.describe('signed in', () => {
      // A single test here signs in and may visit a dozen screens, with waits of up to 20 seconds
      // along the way, so it gets two minutes.
      test.describe.configure({ timeout: 120_000 });
      let account: NewAccount;

      // Playwright runs this once per worker for the group, not before each test. The tests share
      // the account but each gets a fresh page, so homeIn signs in again every time. What one test
      // changes on the account can be seen by the next.
      test.beforeAll(async ({ browser }) => {
        account = await newAccount(browser, 'Erişim Denetçisi');
      });

      test('the home tab', async ({ page }) => {
        await homeIn(page, account, selectedTheme);
        await snap(page, `a11y-home-${theme}`);
        await expectAccessible(page, 'home tab');
        await expectTouchTargets(page, 'home tab');
        await expectNamedControls(page, 'home tab');
      });

      test('the categories tab', async ({ page }) => {
        const frame = await homeIn(page, account, selectedTheme);
        await frame.getByRole('tab', { name: tr.categoriesTab }).click();
        await expect(frame.getByTestId('category-screen').getByRole('button')).toHaveCount(12);
        await expectAccessible(page, 'categories tab');
        await expectTouchTargets(page, 'categories tab');
        await expectNamedControls(page, 'categories tab');
        await expectTabReachable(page, 'categories tab');
      });

      test('a category page', async ({ page }) => {
        const frame = await homeIn(page, account, selectedTheme);
        await frame.getByRole('tab', { name: tr.categoriesTab }).click();
        // The category page comes in over the tab. navigateWith returns only after the page has
        // fully entered, so shown() then picks the new page and not the one below it.
        await navigateWith(page, frame.getByTestId('category-screen').getByRole('button', { name: tr.category }));
        const detail = shown(page, 'category-detail');
        await expect(detail.getByRole('listitem').first()).toBeVisible();
        await coversSettled(detail);
        await snap(page, `a11y-category-${theme}`);
        await expectAccessible(page, 'category page');
        await expectTouchTargets(page, 'category page');
        await expectNamedControls(page, 'category page');
      });

      test('search', async ({ page }) => {
        const frame = await homeIn(page, account, selectedTheme);
        // Without `exact`, 'Ara' would match any button whose name has those three letters in it,
        // in any case.
        await navigateWith(page, frame.getByRole('button', { name: tr.searchButton, exact: true }));
        const search = shown(page, 'search-page');
        await expect(search.getByRole('listitem').first()).toBeVisible();
        await coversSettled(search);
        await snap(page, `a11y-search-${theme}`);
        await expectAccessible(page, 'search');
        await expectTouchTargets(page, 'search');
        await expectNamedControls(page, 'search');
      });

      test('the open drawer', async ({ page }) => {
        const frame = await homeIn(page, account, selectedTheme);
        await openDrawer(page, frame);
        await snap(page, `a11y-drawer-${theme}`);
        await expectAccessible(page, 'open drawer');
        await expectTouchTargets(page, 'open drawer');
        await expectNamedControls(page, 'open drawer');
        await expectTabReachable(page, 'open drawer');
      });

      test('the reading test, its topic picker and the quiz; statistics, tasks and the goal tab', async ({ page }) => {
        const frame = await homeIn(page, account, selectedTheme);
        const home = frame.getByTestId('home-screen');
        // A route affects only requests made after it is set, so it has to be in place before the
        // reading test is opened.
        await shortenStories(page);

        await navigateWith(page, home.getByRole('button', { name: tr.readingTestTile }));
        const readingTest = shown(page, 'reading-test');
        await expect(readingTest.getByText(tr.chooseTopic)).toBeVisible();
        await checkScreen(page, theme, 'reading test', { keyboard: true });
        // Set up before the click and awaited after it, as overlayPresented requires.
        const picked = overlayPresented(page, 'ionPopoverDidPresent');
        await readingTest.getByText(tr.chooseTopic).click();
        await picked;
        // The pop-up is Ionic's own markup, so its one known finding is accepted here; other
        // serious findings still fail the check.
        await checkScreen(page, theme, 'topic picker', { keyboard: true, known: IONIC_SELECT_POPOVER });
        await page.getByRole('radio', { name: tr.topic }).click();
        // Until the pop-up is gone it lies over the page and would catch the press on the start
        // button.
        await expect(page.locator('ion-popover')).toHaveCount(0);
        await readingTest.getByRole('button', { name: tr.start }).click();
        // A second at least, or there is no speed to show and no quiz to go on to (the served story
        // is short enough for a second to be a speed a reader reaches).
        await expect(readingTest.locator('.reading-test-status')).toHaveText(/^Süre: [1-9]/, { timeout: 5_000 });
        // With a story of twelve words, finishing at one second gives 12 × 60 = 720 words a
        // minute, and at two seconds 360, both under the app's limit of 1,000. Finishing while the
        // status still reads 0 would leave no speed, and the quiz button used next would not be
        // there.
        await readingTest.getByRole('button', { name: tr.finish }).click();
        await navigateWith(page, readingTest.getByRole('button', { name: tr.quiz }));
        await expect(shown(page, 'quiz').getByRole('group').first()).toBeVisible();
        await checkScreen(page, theme, 'quiz');
        // Two steps back, quiz then reading test, bring the home tab on top again. The tiles
        // pressed next are on it, so a page left open here would block the rest of the test.
        await navigateWith(page, shown(page, 'quiz').getByRole('button', { name: tr.back }));
        await navigateWith(page, shown(page, 'reading-test').getByRole('button', { name: tr.back }));

        await navigateWith(page, home.getByRole('button', { name: tr.statisticsTile }));
        await expect(shown(page, 'statistics-page')).toBeVisible();
        await checkScreen(page, theme, 'statistics');
        await navigateWith(page, shown(page, 'statistics-page').getByRole('button', { name: tr.back }));

        await navigateWith(page, home.getByRole('button', { name: tr.tasksTile }));
        await expect(shown(page, 'tasks-screen')).toBeVisible();
        await checkScreen(page, theme, 'tasks', { keyboard: true });
        await navigateWith(page, shown(page, 'tasks-screen').getByRole('button', { name: tr.back }));

        // A tab is a part of the home frame, not a page over it, so the wait is for the tab's own
        // content.
        await frame.getByRole('tab', { name: tr.goalTab }).click();
        await expect(frame.getByTestId('book-aim-selection')).toBeVisible();
        await checkScreen(page, theme, 'goal tab', { keyboard: true });
      });

      test('settings, language, account settings, privacy, the bug dialog and notification settings', async ({
        page,
      }) => {
        const frame = await homeIn(page, account, selectedTheme);
        await frame.getByRole('tab', { name: tr.settingsTab }).click();
        const settings = frame.getByTestId('settings-page');
        await expect(settings).toBeVisible();
        await checkScreen(page, theme, 'settings', { keyboard: true, touch: true });

        // The pattern is tied to the start of the name only, so the row is found whatever text
        // follows its label, and a name with 'Dil' further inside does not match.
        await navigateWith(page, settings.getByRole('button', { name: new RegExp(`^${tr.language}`) }));
        await expect(shown(page, 'language-page').getByRole('radio').first()).toBeVisible();
        await checkScreen(page, theme, 'language', { keyboard: true });
        await navigateWith(page, shown(page, 'language-page').locator('ion-back-button'));

        await navigateWith(page, settings.getByRole('button', { name: new RegExp(`^${tr.accountSettings}`) }));
        await checkScreen(page, theme, 'account settings', { keyboard: true, touch: true });
        await navigateWith(page, shown(page, 'account-settings').getByRole('button', { name: tr.privacy }));
        // Waits for an @ in the text, not just for the page, so that a page still without its
        // content is not taken as ready.
        await expect(shown(page, 'privacy-screen')).toContainText('@');
        await checkScreen(page, theme, 'privacy');
        await navigateWith(page, shown(page, 'privacy-screen').getByRole('button', { name: tr.back }));
        await navigateWith(page, shown(page, 'account-settings').getByRole('button', { name: tr.back }));

        // A dialog is not a page entering, so this is a plain click; atRest then lets the slide
        // end before the picture and the contrast check.
        await settings.getByRole('button', { name: tr.reportBug }).click();
        const dialog = page.getByRole('dialog', { name: tr.reportBug });
        await expect(dialog).toBeVisible();
        await atRest(page.locator('body'));
        await checkScreen(page, theme, 'bug dialog', { keyboard: true, touch: true });
        await dialog.getByRole('button', { name: tr.cancel }).click();
        await expect(dialog).toHaveCount(0);

        await navigateWith(page, frame.getByTestId('notification-settings-row'));
        await expect(shown(page, 'notification-settings').getByRole('switch').first()).toBeVisible();
        await checkScreen(page, theme, 'notification settings', { keyboard: true });
      });

      test('the profile and its editor, the favourites, the book page, and the reader with its panels', async ({
        page,
      }) => {
        const frame = await homeIn(page, account, selectedTheme);
        await openDrawer(page, frame);
        await navigateWith(page, page.getByRole('button', { name: tr.myProfile }));
        const profile = shown(page, 'user-profile');
        await expect(profile.getByTestId('profile-name')).toBeVisible();
        await checkScreen(page, theme, 'profile', { keyboard: true, touch: true });
        await navigateWith(page, profile.getByRole('button', { name: tr.editProfile }));
        await expect(shown(page, 'edit-profile').locator('input[autocomplete="name"]')).toBeVisible();
        await checkScreen(page, theme, 'profile editor', { keyboard: true, touch: true });
        await navigateWith(page, shown(page, 'edit-profile').getByRole('button', { name: tr.back }));
        await navigateWith(page, profile.getByRole('button', { name: tr.back }));

        // The drawer has closed with the move to the profile, and the way to the favourites leads
        // through it again.
        await openDrawer(page, frame);
        await navigateWith(page, page.getByRole('button', { name: tr.favorites }));
        await expect(shown(page, 'favorite-screen')).toBeVisible();
        await checkScreen(page, theme, 'favourites');

        // A book the reader opens for real: one of the novels imported for reading.
        const response = await fetch(`${process.env.BACKEND_URL}/books/${encodeURIComponent(READING_CATEGORY)}`);
        const books = (await response.json()) as { title: string; author: string; category: string }[];
        // Stops with a clear message when the novel is missing, instead of a timeout on the book
        // page later.
        const pride = books.find((b) => /Pride/.test(b.title));
        if (!pride) throw new Error('the novel is not in the catalog');
        // Each part is encoded on its own, then joined, so a slash or a space inside a title
        // cannot add a segment: 'Dünya Klasikleri' becomes D%C3%BCnya%20Klasikleri, and the path
        // keeps its three parts.
        const path = [pride.category, pride.author, pride.title].map(encodeURIComponent).join('/');
        // A full page load, unlike the steps before it: the app starts again and has to find the
        // book in the catalog, hence the longer wait. The pages opened earlier are gone.
        await page.goto(new URL(`/book-detail/${path}`, appUrl()).toString());
        const detail = shown(page, 'book-detail');
        await expect(detail.getByRole('heading', { name: pride.title })).toBeVisible({ timeout: 20_000 });
        await checkScreen(page, theme, 'book page', { keyboard: true });

        await detail.getByRole('button', { name: tr.read }).click();
        await expect(bookText(page)).toBeVisible({ timeout: 20_000 });
        await expect(page.locator('.reader-overlay')).toBeVisible();
        await atRest(page.locator('body'));
        await checkScreen(page, theme, 'reader');
        // Past the title page, to a page of prose: each turn is done once the reader reports where it is.
        for (let turn = 0; turn < 3; turn++) {
          // Read before the key press, so a quick report cannot slip into the starting number. If
          // it is 1, the poll waits for 2 or more before the next turn; keys pressed without that
          // wait could run ahead of the reader.
          const before = await positionReports(page);
          await page.keyboard.press('ArrowRight');
          await expect.poll(() => positionReports(page), { timeout: 20_000 }).toBeGreaterThan(before);
        }
        await atRest(page.locator('body'));
        // What the page shows is what a screen reader reads: the book's text is in the tree (the
        // tree splits it into runs of its own, so the spaces between them are left out).
        const letters = (text: string) => text.replace(/\s+/g, '');
        // The frame holds the whole chapter, so these are the first 200 characters of the chapter,
        // not of the page on screen.
        const phrase = letters(await bookText(page).evaluate((body) => body.textContent ?? '')).slice(0, 200);
        // Guards the next check: every string contains the empty string, so a chapter with little
        // or no text would pass it without proving anything.
        expect(phrase.length).toBeGreaterThan(100);
        expect(letters(await screenReaderText(page, '.reader-book iframe'))).toContain(phrase);

        await showReaderBars(page);
        // The bars slide in: the picture and the contrast checks wait until they are in place.
        await expect
          .poll(async () => (await page.locator('.reader-top').boundingBox())?.y ?? -1)
          .toBeGreaterThanOrEqual(0);
        // The poll above follows only the top bar's position, with -1 standing for a bar that is
        // not drawn. This also waits for whatever else is still moving.
        await atRest(page.locator('body'));
        await checkScreen(page, theme, 'reader bars', { keyboard: true, touch: true });
        await checkReaderPanel(page, theme, tr.contents, 'reader contents');
        await checkReaderPanel(page, theme, tr.searchInBook, 'reader search');
        await checkReaderPanel(page, theme, tr.appearance, 'reader appearance');
        // The read-aloud sheet, from the appearance sheet (the play button is there only with a voice).
        await showReaderBars(page);
        // Opened by hand, as checkReaderPanel would close the sheet again and the button for the
        // read-aloud settings is inside it.
        await page.getByRole('button', { name: tr.appearance, exact: true }).click();
        await page.getByRole('button', { name: tr.readAloudSettings }).click();
        await expect(page.getByRole('dialog', { name: tr.readAloudSettings })).toBeVisible();
        await page.waitForTimeout(400);
        await checkScreen(page, theme, 'reader read-aloud settings', { keyboard: true });
        // Playwright refuses a click when two elements match, so this works only if the appearance
        // sheet, with a close button of the same name, has made way for this one.
        await page.getByRole('button', { name: tr.closeDialog, exact: true }).click();
        await expect(page.getByRole('dialog', { name: tr.readAloudSettings })).toHaveCount(0);
        // Closing the sheet hid the bars, and the button that closes the book is on the top one.
        await showReaderBars(page);
        await page.getByRole('button', { name: tr.closeBook }).click();
        await expect(page.locator('.reader-overlay')).toHaveCount(0);
      });
    });
  });
}
