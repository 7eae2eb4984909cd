/*
 * Tests reading aloud in a browser page whose speech engine is replaced by a scripted one. The
 * replacement records what the app asks to be spoken and ends an utterance only when the test says
 * so, which makes the order of sentences predictable. It has to be installed before the page is
 * loaded; after that the novel is opened and the tests act through the read-aloud sheet or the
 * media session handlers. Expectations are then read from the recorded list, which grows until the
 * page loads again.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { appUrl, presetBox, snap } from '../support/app.ts';
import { openStoredBook, showReaderBars, storeBookFile, textOnScreen } from '../support/reader.ts';

/**
 * Three levels up from the tests directory is the parent of the directory holding e2e, so the
 * shared corpus is expected beside that directory, not inside it.
 */
const novel = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  '..',
  'shared',
  'corpus',
  'epub',
  'austen-pride-and-prejudice.epub',
);

interface Said {
  readonly text: string;
  readonly rate: number;
  readonly voice: string | null;
}

/**
 * The browser here has no voices: a stand-in engine with the voices a phone might have, whose
 * utterances end when the test says and which can drop its speech as some do with the screen off;
 * and the media session's handlers, kept so the test can press the system's controls.
 */
async function fakeDevice(page: Page): Promise<void> {
  // Runs before the page's own scripts on every navigation, reloads included, so the app never
  // meets the real engine and each load starts with an empty list. The function is serialised into
  // the page and can't use variables from outside it.
  await page.addInitScript(() => {
    const spoken: SpeechSynthesisUtterance[] = [];
    // Set to true by speak and back to false by dropSpeech alone; finishing or cancelling an
    // utterance leaves it unchanged.
    const engine = { speaking: false };
    const voices = [
      { name: 'Daniel', lang: 'en-GB', voiceURI: 'daniel', default: false, localService: true },
      { name: 'Google US English', lang: 'en-US', voiceURI: 'google-us', default: true, localService: false },
      { name: 'Mónica', lang: 'es-ES', voiceURI: 'monica', default: false, localService: true },
    ];
    const fake = {
      get speaking() {
        return engine.speaking;
      },
      pending: false,
      speak: (u: SpeechSynthesisUtterance) => {
        engine.speaking = true;
        spoken.push(u);
      },
      // Cancelled utterances stay in the list, so the counts in the tests are of everything
      // requested, not of what was heard to the end.
      cancel: () => undefined,
      getVoices: () => voices,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    // The browser exposes speechSynthesis as read-only, so a plain assignment would not replace
    // it.
    Object.defineProperty(window, 'speechSynthesis', { value: fake, configurable: true });
    // The native utterance accepts only genuine voice objects and would throw on the plain ones
    // listed above, so the class is replaced along with the engine.
    class Utterance {
      lang = '';
      voice: { name: string } | null = null;
      rate = 1;
      volume = 1;
      onend: ((event: Event) => void) | null = null;
      onerror: ((event: Event) => void) | null = null;
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
    const handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
    const session = navigator.mediaSession;
    // Bound because the native method fails when called without its session as the receiver.
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // A null handler unregisters the action, as in the browser, so pressing it afterwards does
      // nothing.
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
      set(action, handler);
    };
    Object.assign(window, {
      // Copies plain fields, since the result of page.evaluate has to be serialised and the
      // callbacks on an utterance can't cross over.
      said: () => spoken.map((u) => ({ text: u.text, rate: u.rate, voice: u.voice?.name ?? null })),
      finishSpeaking: () => spoken.at(-1)?.onend?.(new Event('end') as SpeechSynthesisEvent),
      pressMedia: (action: MediaSessionAction) => handlers.get(action)?.({ action }),
      // Fires neither end nor error: the page can learn of the loss only by reading the speaking
      // flag.
      dropSpeech: () => {
        engine.speaking = false;
      },
    });
  });
}

const said = (page: Page) => page.evaluate(() => (window as unknown as { said(): Said[] }).said());
/**
 * Undefined while nothing has been spoken, so callers read its fields with optional chaining.
 */
const lastSaid = async (page: Page) => (await said(page)).at(-1);

async function openNovel(page: Page): Promise<void> {
  const path = await storeBookFile(page, novel);
  await openStoredBook(page, path);
  await expect(page.frameLocator('.reader-book iframe').first().locator('body')).toBeVisible();
}

/**
 * Only the interface language changes between entries; the book stays English, so the expected
 * voices are the same for each.
 */
const SHEETS = [
  {
    lang: 'en',
    play: 'Read aloud',
    settings: 'Read-aloud settings',
    voice: 'Voice',
    speed: 'Speed',
    appearance: 'Appearance',
  },
  {
    lang: 'es',
    play: 'Leer en voz alta',
    settings: 'Ajustes de lectura en voz alta',
    voice: 'Voz',
    speed: 'Velocidad',
    appearance: 'Apariencia',
  },
  {
    lang: 'tr',
    play: 'Sesli oku',
    settings: 'Sesli okuma ayarları',
    voice: 'Ses',
    speed: 'Hız',
    appearance: 'Görünüm',
  },
] as const;

test.describe('reading aloud as a listener drives it', () => {
  for (const texts of SHEETS) {
    test(`the read-aloud sheet, dark, in ${texts.lang}: voices of the book language, speed, timer`, async ({
      page,
    }) => {
      await presetBox(page, { isSeeOnBoarding: true, uiLanguage: texts.lang, readerAppearance: { theme: 'dark' } });
      await fakeDevice(page);
      await page.goto(appUrl());
      await openNovel(page);
      await showReaderBars(page);
      // A long press on the play button opens the sheet; the press plays nothing.
      // Held where the button has come to rest: the bar slides in.
      await page.getByRole('button', { name: texts.play }).hover();
      // The button stays down until the sheet is seen, so the test needs no fixed length for a
      // long press.
      await page.mouse.down();
      const sheet = page.getByRole('dialog', { name: texts.settings });
      await expect(sheet).toBeVisible();
      await page.mouse.up();
      expect(await said(page)).toEqual([]);
      // The book is English: the English voices only, the device's default first, named as the system names them.
      const voice = sheet.getByRole('combobox', { name: texts.voice });
      // The engine lists Daniel before Google US English, so this order proves that the default
      // was moved up, and Mónica's absence that Spanish was filtered out.
      expect(await voice.locator('option').allTextContents()).toEqual(['Google US English', 'Daniel']);
      await snap(page, `read-aloud-sheet-dark-${texts.lang}`);
      await voice.selectOption({ label: 'Daniel' });
      await expect.poll(async () => (await lastSaid(page))?.voice).toBe('Daniel');
      const speed = sheet.getByRole('slider', { name: texts.speed });
      await speed.focus();
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
      // The match is exact: a rate summed as 1 + 0.1 + 0.1 + 0.1 gives 1.3000000000000003 and
      // would fail.
      await expect.poll(async () => (await lastSaid(page))?.rate).toBe(1.3);
      expect((await lastSaid(page))?.voice).toBe('Daniel');
      await sheet.getByRole('radio', { name: /^30/ }).check();
      await expect(sheet.getByRole('radio', { name: /30/ })).toBeChecked();
      await snap(page, `read-aloud-sheet-dark-${texts.lang}-timer`);
      // Kept on the device: the next book opened reads with them, and the appearance sheet leads here too.
      await page.reload();
      await openNovel(page);
      await showReaderBars(page);
      await page.getByRole('button', { name: texts.appearance }).click();
      await page.getByRole('dialog', { name: texts.appearance }).getByRole('button', { name: texts.settings }).click();
      await expect(page.getByRole('dialog', { name: texts.settings })).toBeVisible();
      await expect(page.getByRole('dialog', { name: texts.appearance })).toBeHidden();
      // The option's value is the voiceURI, hence the lower-case daniel, while the selection above
      // went by the visible label.
      await expect(page.getByRole('combobox', { name: texts.voice })).toHaveValue('daniel');
      await expect(page.getByRole('slider', { name: texts.speed })).toHaveValue('1.3');
    });
  }

  test("the system's media controls drive the reading, and a reading the platform dropped goes on, said once", async ({
    page,
  }) => {
    await presetBox(page, { isSeeOnBoarding: true, uiLanguage: 'en', readerAppearance: { theme: 'dark' } });
    await fakeDevice(page);
    await page.goto(appUrl());
    await openNovel(page);
    const press = (action: string) =>
      page.evaluate((a) => (window as unknown as { pressMedia(a: string): void }).pressMedia(a), action);
    const finish = () => page.evaluate(() => (window as unknown as { finishSpeaking(): void }).finishSpeaking());
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toMatch(/Pride and Prejudice/);
    // On to a page of the story, where sentences follow one another on the page.
    const fullPage = async () => ((await textOnScreen(page)).match(/[a-z]\. [A-Z]/g) ?? []).length >= 4;
    // Turns at least 2 and at most 20 pages, stopping early at a page with four or more sentence
    // breaks such as "ran. He". Several sentences on one page let the steps below move between
    // neighbours.
    for (let turn = 0; turn < 20 && (turn < 2 || !(await fullPage())); turn++) {
      // The hook's turn resolves once the reader has taken in the new page.
      await page.evaluate(() =>
        (globalThis as unknown as { readerTestHook: { next(): Promise<boolean> } }).readerTestHook.next(),
      );
    }
    await press('play');
    // From here the length of the list tracks each step: 1 after play, 2 after the first sentence
    // ends, 3 back, 4 forward, 5 after pause and play, then 6 and 7 after the two drops.
    await expect.poll(async () => (await said(page)).length).toBe(1);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    await finish();
    await expect.poll(async () => (await said(page)).length).toBe(2);
    const [first, second] = (await said(page)).map((s) => s.text);
    await press('seekbackward');
    await expect.poll(async () => (await lastSaid(page))?.text).toBe(first);
    await press('seekforward');
    await expect.poll(async () => (await said(page)).length).toBe(4);
    expect((await lastSaid(page))?.text).toBe(second);
    await press('pause');
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await press('play');
    // The fake engine has no resume method, so continuing after a pause shows up as a new
    // utterance.
    await expect.poll(async () => (await said(page)).length).toBe(5);
    // The screen goes off and the engine drops its speech without a word; back on, it reads that sentence again.
    await page.evaluate(() => (window as unknown as { dropSpeech(): void }).dropSpeech());
    // The event is dispatched by hand after the flag was cleared, so the page finds the engine
    // silent when it checks.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(async () => (await said(page)).length).toBe(6);
    expect((await lastSaid(page))?.text).toBe(second);
    const sheet = page.getByRole('dialog', { name: 'Read-aloud settings' });
    await expect(sheet.getByRole('status')).toContainText('stopped reading aloud when the screen went off');
    await snap(page, 'read-aloud-screen-off-dark-en');
    // Closed here so that a sheet seen after the second drop could only have been opened again.
    await sheet.getByRole('button', { name: 'Close' }).click();
    // Said once: the next drop is resumed without the sheet.
    await page.evaluate(() => (window as unknown as { dropSpeech(): void }).dropSpeech());
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(async () => (await said(page)).length).toBe(7);
    // Checked only after the seventh utterance; earlier, a hidden sheet could just mean the page
    // had not reacted yet.
    await expect(sheet).toBeHidden();
    await press('stop');
    // Stopping is expected to leave the session paused rather than at none.
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  });
});
