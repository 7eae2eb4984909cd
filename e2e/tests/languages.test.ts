import { expect, type Locator, type Page, test } from '@playwright/test';
import { uniqueEmail } from '../support/accounts.ts';
import { appUrl, presetBox, snap } from '../support/app.ts';
import { expectAccessible } from '../support/axe.ts';
import { navigateWith, shown } from '../support/pages.ts';
import { shortenStories } from '../support/reading-test.ts';

// Inputs by what they are, whatever the interface language.
const nameInput = (page: Page) => page.locator('input[autocomplete="name"]').last();
const emailInput = (page: Page) => page.locator('input[autocomplete="email"]').last();
const passwordInput = (page: Page) => page.locator('input[autocomplete="new-password"]').last();
const snackBar = (page: Page) => page.locator('.snack-bar[role="status"]');

async function fillSignUp(page: Page, email: string, password: string): Promise<void> {
  await nameInput(page).fill('Okur');
  await emailInput(page).fill(email);
  await passwordInput(page).fill(password);
  await shown(page, 'signup-page').locator('button[type="submit"]').click();
}

async function openFromHome(page: Page, tile: string, testId: string): Promise<Locator> {
  await navigateWith(page, shown(page, 'home-main').getByTestId('home-screen').getByRole('button', { name: tile }));
  const screen = shown(page, testId);
  await expect(screen).toBeVisible();
  return screen;
}

async function presentedAlert(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true })),
  );
}

test.describe('the interface language before sign-in', () => {
  test('a fresh English phone picks English on the introduction; the choice holds through the sign-up and a restart', async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const context = await browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(appUrl());
    const intro = shown(page, 'onboarding');
    await expect(intro).toBeVisible({ timeout: 30_000 });
    // The locale rule still gives an English phone the Turkish interface until the reader says otherwise.
    await expect(intro.getByRole('button', { name: 'Devam Et' })).toBeVisible();
    const choice = intro.getByRole('combobox', { name: 'Dil' });
    await expect(choice).toHaveValue('device');
    await snap(page, 'language-intro-device-rule');

    await choice.selectOption('en');
    await expect(intro.getByRole('button', { name: 'Continue' })).toBeVisible();
    await expect(intro.getByRole('combobox', { name: 'Language' })).toHaveValue('en');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await snap(page, 'language-intro-en');
    await expectAccessible(page, 'introduction with the language control');
    await intro.getByRole('button', { name: 'Skip' }).click();
    await navigateWith(page, intro.getByRole('button', { name: 'Start' }));

    const signUp = shown(page, 'signup-page');
    await expect(signUp.getByRole('heading', { name: 'Sign up' })).toBeVisible();
    await expect(signUp.getByRole('combobox', { name: 'Language' })).toHaveValue('en');
    // The sign-in service's refusal, in the reader's language.
    await fillSignUp(page, uniqueEmail('english'), '12345');
    await expect(snackBar(page)).toContainText('The password must be at least 6 characters long.');
    await snap(page, 'language-signup-en-weak-password');

    await fillSignUp(page, uniqueEmail('english'), 'okur-sifresi');
    const frame = shown(page, 'home-main');
    await expect(frame).toBeVisible({ timeout: 15_000 });
    await expect(frame.getByRole('button', { name: 'Your Statistics' })).toBeVisible();
    await snap(page, 'language-home-en');

    await page.reload();
    await expect(shown(page, 'home-main').getByRole('button', { name: 'Your Statistics' })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    const statistics = await openFromHome(page, 'Your Statistics', 'statistics-page');
    await expect(statistics.locator('.statistics-card-line')).toHaveText([
      '0/14 Finished Tasks',
      '0 words/minute',
      '0%',
    ]);
    await snap(page, 'language-statistics-en');
    await navigateWith(page, statistics.getByRole('button', { name: 'Back' }));

    // An English device reads an English story; a Finish after a second is faster than anyone reads.
    const readingTest = await openFromHome(page, 'How fast are you', 'reading-test');
    await readingTest.locator('ion-select').click();
    await page.locator('ion-select-popover').getByText("The Keeper's Garden", { exact: true }).click();
    await expect(page.locator('ion-select-popover')).toHaveCount(0);
    await readingTest.getByRole('button', { name: 'Start' }).click();
    await expect(readingTest.locator('.reading-test-story')).toContainText('lighthouse');
    const status = readingTest.locator('.reading-test-status');
    await expect(status).toHaveText('Time: 1 Seconds', { timeout: 5_000 });
    await readingTest.getByRole('button', { name: 'Finish' }).click();
    await expect(status).toHaveText(/^That is over 1,000 words a minute/);
    await expect(readingTest.getByRole('button', { name: 'Test Yourself' })).toHaveCount(0);
    await snap(page, 'language-reading-test-too-fast-en');
    await context.close();
  });

  test('in Spanish and dark, on a screen of pixel ratio 2: the sign-up page, home, statistics and a task', async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const context = await browser.newContext({ locale: 'en-US', deviceScaleFactor: 2 });
    const page = await context.newPage();
    await presetBox(page, { isSeeOnBoarding: true, selectedTheme: 1 });
    await page.goto(appUrl());
    const signUp = shown(page, 'signup-page');
    await expect(signUp).toBeVisible({ timeout: 30_000 });
    await signUp.getByRole('combobox', { name: 'Dil' }).selectOption('es');
    await expect(signUp.getByRole('heading', { name: 'Registrarse' })).toBeVisible();
    await fillSignUp(page, 'no-es-una-direccion', 'okur-sifresi');
    await expect(snackBar(page)).toContainText('Este correo electrónico no es válido.');
    await snap(page, 'language-signup-es-dark');

    await fillSignUp(page, uniqueEmail('spanish'), 'okur-sifresi');
    await expect(shown(page, 'home-main')).toBeVisible({ timeout: 15_000 });
    await expect(snackBar(page)).toHaveCount(0, { timeout: 10_000 });
    await snap(page, 'language-home-es-dark-ratio-2');

    const statistics = await openFromHome(page, 'Tus Estadísticas', 'statistics-page');
    await expect(statistics.locator('.statistics-card-line')).toHaveText([
      '0/14 Tareas Completadas',
      '0 palabras/minuto',
      '0 %',
    ]);
    await snap(page, 'language-statistics-es-dark');
    await navigateWith(page, statistics.getByRole('button', { name: 'Atrás' }));

    const tasks = await openFromHome(page, 'Tus Tareas', 'tasks-screen');
    const presented = presentedAlert(page);
    await tasks.getByRole('button', { name: /^Serie de 10 Días, / }).click();
    await presented;
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Descripción de la Tarea');
    await snap(page, 'language-task-es-dark');
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(dialog).toBeHidden();
    await navigateWith(page, tasks.getByRole('button', { name: 'Atrás' }));

    // The quiz keeps its results until every question has an answer (the stories follow the device, an
    // English one).
    await shortenStories(page);
    const readingTest = await openFromHome(page, '¿Qué tan rápido eres?', 'reading-test');
    await readingTest.locator('ion-select').click();
    await page.locator('ion-select-popover').getByText("The Keeper's Garden", { exact: true }).click();
    await expect(page.locator('ion-select-popover')).toHaveCount(0);
    await readingTest.getByRole('button', { name: 'Iniciar' }).click();
    await expect(readingTest.locator('.reading-test-status')).toHaveText('Tiempo: 2 Segundos', { timeout: 5_000 });
    await readingTest.getByRole('button', { name: 'Finalizar' }).click();
    await navigateWith(page, readingTest.getByRole('button', { name: 'Pruébate' }));
    const quiz = shown(page, 'quiz');
    await quiz.locator('.quiz-question').first().locator('.quiz-answer').first().click();
    const results = quiz.getByRole('button', { name: 'Ver Resultados' });
    await expect(results).toBeDisabled();
    await expect(quiz.getByText('Responde todas las preguntas para ver los resultados.')).toBeVisible();
    await results.scrollIntoViewIfNeeded();
    await snap(page, 'language-quiz-unanswered-es-dark');
    await navigateWith(page, quiz.getByRole('button', { name: 'Atrás' }));
    await navigateWith(page, shown(page, 'reading-test').getByRole('button', { name: 'Atrás' }));

    // The time picker's title is whole, on as many lines as it needs.
    await shown(page, 'home-main').getByRole('tab', { name: 'Establecer Objetivo Mensual' }).click();
    const planner = shown(page, 'home-main').getByTestId('book-aim-selection');
    const pickerShown = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true, capture: true }),
        ),
    );
    await planner.getByRole('button', { name: /^Hora de notificación del objetivo / }).click();
    await pickerShown;
    const title = page.locator('ion-modal.time-picker-dialog .time-picker-dialog-title');
    await expect(title).toHaveText('Hora de notificación del objetivo');
    const cut = await title.evaluate((element) => {
      const part = element.parentElement;
      return element.scrollWidth > element.clientWidth || (part !== null && part.scrollWidth > part.clientWidth);
    });
    expect(cut).toBe(false);
    await snap(page, 'language-time-picker-es-dark');
    await context.close();
  });

  test('in Turkish, the sign-in page tells a wrong password in Turkish', async ({ page }) => {
    await presetBox(page, { isSeeOnBoarding: true, selectedTheme: 1 });
    await page.goto(new URL('/login', appUrl()).toString());
    const login = shown(page, 'login-page');
    await expect(login).toBeVisible({ timeout: 30_000 });
    await expect(login.getByRole('combobox', { name: 'Dil' })).toHaveValue('device');
    await page.locator('input[autocomplete="email"]').last().fill(uniqueEmail('nobody'));
    await page.locator('input[autocomplete="current-password"]').last().fill('okur-sifresi');
    await login.locator('button[type="submit"]').click();
    await expect(snackBar(page)).toContainText('E-posta adresi ya da şifre yanlış.');
    await snap(page, 'language-login-tr-dark');
  });
});
