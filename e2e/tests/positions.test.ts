import { type Browser, expect, type Page, test } from '@playwright/test';
import { idTokenOf, type NewAccount, newAccount, signInViaUi } from '../support/accounts.ts';
import { appUrl, snap } from '../support/app.ts';
import { type CatalogBook, openBookPage, readingBook } from '../support/books.ts';
import { shown } from '../support/pages.ts';
import { closeReader, nextCfi, reportedCfis } from '../support/reader.ts';

// Two devices of one account are two browser contexts: each has its own storage, so its own
// device id and its own last places, as two installations have.

const standinUrl = () => process.env.STANDIN_URL ?? '';

const texts = {
  tr: {
    read: 'Oku',
    closeBook: 'Kitabı kapat',
    offer: 'Başka bir cihazdaki konumun',
    goThere: 'Oraya git',
    stayHere: 'Burada kal',
    slider: 'Kitaptaki konum',
    elsewhere: /Başka bir cihazda %\d+ konumundaydın, (az önce|\d+ dakika önce)/,
    back: /\d+\. sayfaya dön/,
  },
  en: {
    read: 'Read',
    closeBook: 'Close the book',
    offer: 'Your place on another device',
    goThere: 'Go there',
    stayHere: 'Stay here',
    slider: 'Position in the book',
    elsewhere: /You were at \d+% on another device, (just now|\d+ minutes? ago)/,
    back: /Back to page \d+/,
  },
  es: {
    read: 'Leer',
    closeBook: 'Cerrar el libro',
    offer: 'Tu punto de lectura en otro dispositivo',
    goThere: 'Ir allí',
    stayHere: 'Quedarme aquí',
    slider: 'Posición en el libro',
    elsewhere: /Estabas en el \d+% en otro dispositivo, (hace un momento|hace \d+ minutos?)/,
    back: /Volver a la página \d+/,
  },
} as const;
type Language = keyof typeof texts;

const bookText = (page: Page) => page.frameLocator('.reader-book iframe').first().locator('body');

/** One device: a signed-in page in its own context, in its language and reader theme. */
async function device(browser: Browser, account: NewAccount, language: Language, theme: 'light' | 'dark') {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signInViaUi(page, account.email, account.password);
  await setBox(page, { uiLanguage: language, readerAppearance: { theme } });
  return { context, page, language };
}

/** Changes values of the device's box and starts the app again, as a change of settings and a restart do. */
async function setBox(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.userSettings:${key}`, JSON.stringify(value));
    }
  }, values);
  await page.goto(appUrl());
  await expect(page.getByTestId('home-main').last()).toBeVisible({ timeout: 15_000 });
}

/** Opens the book from its page and waits for the first position it reports: where it opened. */
async function open(page: Page, language: Language, book: CatalogBook): Promise<string> {
  await openBookPage(page, book);
  const before = (await reportedCfis(page)).length;
  await shown(page, 'book-detail').getByRole('button', { name: texts[language].read, exact: true }).click();
  await expect(bookText(page)).toBeVisible({ timeout: 20_000 });
  return nextCfi(page, before);
}

/** Moves with the position slider once the pages are counted: a jump. Waits for the place landed on. */
async function jumpWithSlider(page: Page, language: Language, percent: number): Promise<void> {
  await expect(page.locator('.reader-percent')).toHaveText(/%/, { timeout: 60_000 });
  const from = (await reportedCfis(page)).at(-1);
  const slider = page.getByRole('slider', { name: texts[language].slider });
  await slider.fill(String(percent));
  await slider.press('ArrowRight');
  await expect.poll(async () => (await reportedCfis(page)).at(-1), { timeout: 20_000 }).not.toBe(from);
}

/** The last place the page reported. */
const lastReport = async (page: Page) => (await reportedCfis(page)).at(-1) as string;

/** The synced place of the book as the stand-in holds it. */
async function syncedCfi(account: NewAccount, book: CatalogBook): Promise<string | null> {
  const { uid, idToken } = await idTokenOf(account.email, account.password);
  const response = await fetch(`${standinUrl()}/documents/users/${encodeURIComponent(uid)}`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  const { fields } = (await response.json()) as {
    fields: Record<
      string,
      { mapValue?: { fields: Record<string, { mapValue?: { fields: Record<string, unknown> } }> } }
    >;
  };
  const entry = fields.readingProgress?.mapValue?.fields[`${book.title}-${book.author}`]?.mapValue?.fields;
  return (entry?.cfi as { stringValue?: string } | undefined)?.stringValue ?? null;
}

test.describe('reading positions across devices', () => {
  test.describe.configure({ timeout: 240_000 });

  test('a later place read on another device is offered, never jumped to; Go there and Stay here', async ({
    browser,
  }) => {
    const account = await newAccount(browser, 'İki Cihaz');
    const book = await readingBook(/Pride/);
    const phone = await device(browser, account, 'tr', 'light');
    const tablet = await device(browser, account, 'en', 'dark');
    try {
      // The tablet begins the book; then the phone reads far on, with a jump and its way back shown.
      const tabletStart = await open(tablet.page, 'en', book);
      await closeReader(tablet.page, texts.en.closeBook);
      await open(phone.page, 'tr', book);
      await jumpWithSlider(phone.page, 'tr', 40);
      await expect(phone.page.getByRole('button', { name: texts.tr.back })).toBeVisible();
      await snap(phone.page, 'positions-back-chip-tr');
      await closeReader(phone.page, texts.tr.closeBook);
      const phoneAt = await lastReport(phone.page);
      await expect.poll(() => syncedCfi(account, book), { timeout: 20_000 }).toBe(phoneAt);

      // The tablet opens where it was and asks; Go there brings it to the phone's page.
      expect(await open(tablet.page, 'en', book)).toBe(tabletStart);
      const prompt = tablet.page.getByRole('status', { name: texts.en.offer });
      await expect(prompt).toHaveText(texts.en.elsewhere);
      await snap(tablet.page, 'positions-offer-en-dark');
      // Nothing moved while the prompt waited for the reader's word.
      expect(await lastReport(tablet.page)).toBe(tabletStart);
      await prompt.getByRole('button', { name: texts.en.goThere }).click();
      await expect.poll(() => lastReport(tablet.page), { timeout: 20_000 }).toBe(phoneAt);
      await expect(prompt).toHaveCount(0);
      await expect(tablet.page.getByRole('button', { name: texts.en.back })).toBeVisible();
      await snap(tablet.page, 'positions-back-chip-en-dark');
      await closeReader(tablet.page, texts.en.closeBook);

      // The phone reads on again; the tablet, now in Turkish, stays where it is.
      await open(phone.page, 'tr', book);
      await jumpWithSlider(phone.page, 'tr', 60);
      await closeReader(phone.page, texts.tr.closeBook);
      const phoneLater = await lastReport(phone.page);
      await expect.poll(() => syncedCfi(account, book), { timeout: 20_000 }).toBe(phoneLater);
      await setBox(tablet.page, { uiLanguage: 'tr' });
      expect(await open(tablet.page, 'tr', book)).toBe(phoneAt);
      const turkishPrompt = tablet.page.getByRole('status', { name: texts.tr.offer });
      await expect(turkishPrompt).toHaveText(texts.tr.elsewhere);
      await snap(tablet.page, 'positions-offer-tr-dark');
      await turkishPrompt.getByRole('button', { name: texts.tr.stayHere }).click();
      await expect(turkishPrompt).toHaveCount(0);
      // Stay here: nothing moved, and the tablet's page is the latest place in the cloud.
      expect(await lastReport(tablet.page)).toBe(phoneAt);
      await expect.poll(() => syncedCfi(account, book), { timeout: 20_000 }).toBe(phoneAt);
      await closeReader(tablet.page, texts.tr.closeBook);

      // The phone, now in Spanish, opens at its own later place and is asked about the tablet's.
      await setBox(phone.page, { uiLanguage: 'es' });
      expect(await open(phone.page, 'es', book)).toBe(phoneLater);
      const spanishPrompt = phone.page.getByRole('status', { name: texts.es.offer });
      await expect(spanishPrompt).toHaveText(texts.es.elsewhere);
      await snap(phone.page, 'positions-offer-es');
      expect(await lastReport(phone.page)).toBe(phoneLater);
      await closeReader(phone.page, texts.es.closeBook);
    } finally {
      await phone.context.close();
      await tablet.context.close();
    }
  });
});
