import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { appUrl, presetBox, snap } from '../support/app.ts';
import { showReaderBars, textOnScreen } from '../support/reader.ts';

/**
 * Three levels up from e2e/tests leads out of the project's own folder, so shared/corpus has to
 * lie beside that folder, not in it.
 */
const corpusRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'shared', 'corpus');
const corpus = join(corpusRoot, 'epub');
/** The W3C reading-system test books. */
const w3cBooks = join(corpusRoot, 'epub-tests');

/**
 * One entry of the hook's positions list, after parsing. href names the content file the position
 * lies in, and cfi the exact place in the EPUB's own notation. A whole Report can be given back to
 * openBook as the place to start from.
 */
interface Report {
  bookId: string;
  href: string;
  created: number;
  locations: { cfi: string };
}

/** Stores a corpus book in the app's own file store and returns its path there. */
async function storeBook(page: Page, file: string, folder = corpus): Promise<string> {
  // Base64 because arguments of evaluate are serialised on their way into the browser, and a
  // string passes unchanged.
  const base64 = readFileSync(join(folder, file)).toString('base64');
  await page.waitForFunction(() => 'readerTestHook' in globalThis);
  return page.evaluate(
    ([name, data]) =>
      (
        globalThis as unknown as { readerTestHook: { store(n: string, b: string): Promise<string> } }
      ).readerTestHook.store(name, data),
    [file, base64] as const,
  );
}

/**
 * Resolves when the hook's open does and fails the test when it rejects. Without a locator the
 * hook gets null and no place to start from; the refusal test calls the hook directly, because it
 * needs the error itself.
 */
async function openBook(page: Page, path: string, locator: Report | null = null): Promise<void> {
  await page.evaluate(
    ([p, l]) =>
      (globalThis as unknown as { readerTestHook: { open(p: string, l: unknown): Promise<void> } }).readerTestHook.open(
        p,
        l,
      ),
    [path, locator] as const,
  );
}

const reports = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { readerTestHook: { positions: string[] } }).readerTestHook.positions.map(
      (json) => JSON.parse(json) as Report,
    ),
  );

/** Waits for the next report after `count` reports and returns it. */
async function nextReport(page: Page, count: number): Promise<Report> {
  // The length has to be exactly count + 1. With count 3 this waits for a fourth entry and returns
  // index 3; a move that reports twice before a poll sees the first entry makes the wait time out.
  await expect.poll(async () => (await reports(page)).length).toBe(count + 1);
  const all = await reports(page);
  return all[count] as Report;
}

/**
 * A locator is looked up anew at each use, so this keeps working when the reader replaces its
 * iframe. first() settles on one frame if there are several, since a frame locator must match a
 * single one.
 */
const bookFrame = (page: Page) => page.frameLocator('.reader-book iframe').first();
const bookText = (page: Page) => bookFrame(page).locator('body');

test.describe('the reader', () => {
  test.beforeEach(async ({ page }) => {
    await presetBox(page, { isSeeOnBoarding: true });
    await page.goto(appUrl());
  });

  test('reads a novel: turns, contents, themes, scrolling, and reopens where it closed', async ({ page }) => {
    const path = await storeBook(page, 'austen-pride-and-prejudice.epub');
    await openBook(page, path);
    await expect(bookText(page)).toBeVisible();
    const first = await nextReport(page, 0);
    expect(first.locations.cfi).toMatch(/^epubcfi\(/);
    expect(await bookText(page).evaluate((body) => (body.textContent ?? '').trim().length)).toBeGreaterThan(0);
    await snap(page, 'reader-light-paginated');

    // Five turns by tapping the right third, then five with the arrow key: one report each, each further on.
    const box = await page.locator('.reader-viewport').boundingBox();
    if (!box) throw new Error('no reader viewport');
    const seen = [first.locations.cfi];
    for (let turn = 0; turn < 5; turn++) {
      await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
      seen.push((await nextReport(page, seen.length)).locations.cfi);
    }
    for (let turn = 0; turn < 5; turn++) {
      await page.keyboard.press('ArrowRight');
      seen.push((await nextReport(page, seen.length)).locations.cfi);
    }
    expect(new Set(seen).size).toBe(11);
    await page.keyboard.press('ArrowLeft');
    expect((await nextReport(page, seen.length)).locations.cfi).toBe(seen[9]);

    // The percent through the book is counted in the background and shown in the bottom bar.
    await showReaderBars(page);
    await expect(page.locator('.reader-percent')).toHaveText(/^\d+%$/);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

    // The contents jump to a chapter, which the contents then mark as the current one.
    await showReaderBars(page);
    await page.getByRole('button', { name: 'İçindekiler' }).click();
    const contents = page.getByRole('dialog', { name: 'İçindekiler' });
    await expect(contents).toBeVisible();
    await snap(page, 'reader-contents');
    const entries = contents.getByRole('listitem');
    const target = entries.nth(Math.min(12, (await entries.count()) - 1)).getByRole('button');
    const before = (await reports(page)).length;
    await target.click();
    const jumped = await nextReport(page, before);
    expect(jumped.href).not.toBe(first.href);
    await showReaderBars(page);
    await page.getByRole('button', { name: 'İçindekiler' }).click();
    await expect(contents.locator('[aria-current="location"]')).toHaveCount(1);
    await page.getByRole('button', { name: 'Kapat', exact: true }).click();

    // Search: a long word of the page shown now, found, listed, jumped to and marked.
    const word = await bookText(page).evaluate(
      (body) => ((body.textContent ?? '').match(/\p{L}{9,}/gu) ?? []).sort((a, b) => b.length - a.length)[0] ?? '',
    );
    expect(word).not.toBe('');
    await showReaderBars(page);
    await page.getByRole('button', { name: 'Kitapta ara' }).click();
    const search = page.getByRole('dialog', { name: 'Kitapta ara' });
    await search.getByRole('searchbox').fill(word);
    await search.getByRole('searchbox').press('Enter');
    await expect(search.getByText(/yerde bulundu$/)).toBeVisible({ timeout: 20_000 });
    await snap(page, 'reader-search');
    const hits = search.getByRole('listitem');
    const beforeHit = (await reports(page)).length;
    await hits.last().getByRole('button').click();
    await nextReport(page, beforeHit);
    await expect(page.locator('.reader-hit')).toHaveCount(1);
    await snap(page, 'reader-search-hit');

    // Dark and sepia colour the page of the book itself.
    await showReaderBars(page);
    await page.getByRole('button', { name: 'Görünüm' }).click();
    const sheet = page.getByRole('dialog', { name: 'Görünüm' });
    await sheet.getByRole('radio', { name: 'Koyu' }).check();
    await expect(bookText(page)).toHaveCSS('background-color', 'rgb(18, 18, 18)');
    await page.getByRole('button', { name: 'Kapat', exact: true }).click();
    await snap(page, 'reader-dark');
    await showReaderBars(page);
    await page.getByRole('button', { name: 'Görünüm' }).click();
    await sheet.getByRole('radio', { name: 'Sepya' }).check();
    await expect(bookText(page)).toHaveCSS('background-color', 'rgb(244, 236, 216)');
    await snap(page, 'reader-sepia-sheet');
    await page.getByRole('button', { name: 'Kapat', exact: true }).click();
    await snap(page, 'reader-sepia');

    // Scrolling: the same place, now one long column.
    await showReaderBars(page);
    await page.getByRole('button', { name: 'Görünüm' }).click();
    await sheet.getByRole('radio', { name: 'Kaydırma' }).check();
    await page.getByRole('button', { name: 'Kapat', exact: true }).click();
    await expect(bookText(page)).toBeVisible();
    const unscrolled = (await reports(page)).at(-1)?.locations.cfi;
    await page.mouse.wheel(0, 1500);
    // The scroll's position once it has settled: a new place, the same at two looks a settling
    // time apart (the relayout after the change of flow may report first).
    let looked: string | undefined;
    await expect
      .poll(
        async () => {
          const now = (await reports(page)).at(-1)?.locations.cfi;
          const settled = now !== unscrolled && now === looked;
          looked = now;
          return settled;
        },
        { intervals: [400] },
      )
      .toBe(true);
    const scrolled = (await reports(page)).at(-1) as Report;
    await snap(page, 'reader-sepia-scrolled');

    // Closing returns to the app; reopening at the last report shows the same position.
    await page.getByRole('button', { name: 'Kitabı kapat' }).click();
    await expect(page.locator('.reader-overlay')).toHaveCount(0);
    const reopenedFrom = (await reports(page)).length;
    await openBook(page, path, scrolled);
    const reopened = await nextReport(page, reopenedFrom);
    expect(reopened.locations.cfi).toBe(scrolled.locations.cfi);
    // The appearance chosen in the last book is the next book's.
    await expect(bookText(page)).toHaveCSS('background-color', 'rgb(244, 236, 216)');
  });

  test('reopens at a saved place in the middle of a chapter, not at the start of that chapter', async ({ page }) => {
    const path = await storeBook(page, 'austen-pride-and-prejudice.epub');
    await openBook(page, path);
    const seen = [await nextReport(page, 0)];
    const texts = [await textOnScreen(page)];
    // Turned into a chapter until its third page at least: the chapter's start and the place differ.
    const intoChapter = () => {
      const [a, b, c] = seen.slice(-3);
      return seen.length >= 3 && a?.href === b?.href && b?.href === c?.href;
    };
    while (!intoChapter()) {
      expect(seen.length).toBeLessThan(60);
      await page.keyboard.press('ArrowRight');
      seen.push(await nextReport(page, seen.length));
      texts.push(await textOnScreen(page));
    }
    const place = seen.at(-1) as Report;
    const placeText = texts.at(-1) as string;
    const chapterStart = seen.findIndex((report) => report.href === place.href);
    expect(seen.length - chapterStart).toBeGreaterThanOrEqual(3);
    expect(place.locations.cfi).not.toBe(seen[chapterStart]?.locations.cfi);
    expect(placeText).not.toBe('');
    expect(placeText).not.toBe(texts[chapterStart]);

    await showReaderBars(page);
    await page.getByRole('button', { name: 'Kitabı kapat' }).click();
    await expect(page.locator('.reader-overlay')).toHaveCount(0);
    const reopenedFrom = (await reports(page)).length;
    await openBook(page, path, place);
    const reopened = await nextReport(page, reopenedFrom);
    expect(reopened.href).toBe(place.href);
    expect(reopened.locations.cfi).toBe(place.locations.cfi);
    expect(await textOnScreen(page)).toBe(placeText);
    await snap(page, 'reader-reopened-mid-chapter');
  });

  test('Back closes the book and shows the page that opened it', async ({ page }) => {
    const path = await storeBook(page, 'austen-pride-and-prejudice.epub');
    const opener = page.url();
    await openBook(page, path);
    await expect(bookText(page)).toBeVisible();
    await page.goBack();
    await expect(page.locator('.reader-overlay')).toHaveCount(0);
    expect(page.url()).toBe(opener);
    await expect(page.locator('ion-app')).not.toHaveAttribute('inert', /.*/);
    await expect(page.locator('ion-app')).toBeVisible();
    await snap(page, 'reader-back-closed');
    // After a Back, the next book opens and closes by its own button as before.
    await openBook(page, path);
    await expect(bookText(page)).toBeVisible();
    await showReaderBars(page);
    await page.getByRole('button', { name: 'Kitabı kapat' }).click();
    await expect(page.locator('.reader-overlay')).toHaveCount(0);
  });

  test('selected text is offered for sharing and, with no share sheet, copied', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const path = await storeBook(page, 'austen-pride-and-prejudice.epub');
    await openBook(page, path);
    await expect(bookText(page)).toBeVisible();
    const share = page.getByRole('button', { name: 'Seçili metni paylaş' });
    await expect(share).toHaveCount(0);
    // Deterministic whichever browser runs it: the fallback to the clipboard is what is under test.
    await page.evaluate(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }));
    const paragraph = bookFrame(page)
      .locator('p')
      .filter({ hasText: /\p{L}{4,}/u })
      .first();
    await paragraph.click({ clickCount: 3 });
    await expect(share).toBeVisible();
    const size = await share.boundingBox();
    expect(size?.width ?? 0).toBeGreaterThanOrEqual(44);
    expect(size?.height ?? 0).toBeGreaterThanOrEqual(44);
    await snap(page, 'reader-selection-share');
    const selected = await bookFrame(page)
      .locator('body')
      .evaluate((body) => (body.ownerDocument.getSelection()?.toString() ?? '').trim());
    expect(selected.length).toBeGreaterThan(0);
    await share.click();
    await expect(page.locator('.reader-overlay').getByRole('status')).toHaveText('Metin kopyalandı');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(selected);
    await snap(page, 'reader-selection-copied');
    // Once the selection is gone, so is the control.
    await bookFrame(page)
      .locator('body')
      .evaluate((body) => body.ownerDocument.getSelection()?.removeAllRanges());
    await expect(share).toHaveCount(0);
  });

  test('reading aloud is not offered where the browser has no voice for the book', async ({ page }) => {
    const path = await storeBook(page, 'austen-pride-and-prejudice.epub');
    await openBook(page, path);
    await expect(bookText(page)).toBeVisible();
    const voices = await page.evaluate(() => globalThis.speechSynthesis?.getVoices().length ?? 0);
    test.skip(voices > 0, 'this browser has voices');
    await showReaderBars(page);
    await expect(page.getByRole('button', { name: 'İçindekiler' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sesli oku' })).toHaveCount(0);
    await snap(page, 'reader-bar-without-voices');
  });

  test('reads the page aloud sentence by sentence, marking each, and turns the page at its end', async ({ page }) => {
    // The browser here has no voices: a stand-in engine with one English voice, whose utterances end when the test says.
    await page.addInitScript(() => {
      const spoken: SpeechSynthesisUtterance[] = [];
      const listeners = new Set<() => void>();
      const fake = {
        speak: (u: SpeechSynthesisUtterance) => spoken.push(u),
        cancel: () => undefined,
        getVoices: () => [{ lang: 'en-GB', name: 'English' }],
        addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
        removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
      };
      Object.defineProperty(window, 'speechSynthesis', { value: fake, configurable: true });
      // A real utterance takes only the browser's own voices.
      class Utterance {
        lang = '';
        voice = null;
        onend: ((event: Event) => void) | null = null;
        onerror: ((event: Event) => void) | null = null;
        constructor(readonly text: string) {}
      }
      Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
      Object.assign(window, {
        spokenTexts: () => spoken.map((u) => u.text),
        finishSpeaking: () => spoken.at(-1)?.onend?.(new Event('end') as SpeechSynthesisEvent),
      });
    });
    await page.reload();
    const path = await storeBook(page, 'austen-pride-and-prejudice.epub');
    await openBook(page, path);
    await expect(bookText(page)).toBeVisible();
    const first = await nextReport(page, 0);
    await showReaderBars(page);
    // With every control there is, the top bar still fits a phone: each control whole, none on another, the title readable.
    const bar = page.locator('.reader-top');
    const boxes = await bar.getByRole('button').evaluateAll((buttons) =>
      buttons.map((b) => {
        const r = b.getBoundingClientRect();
        return { left: r.left, right: r.right, width: r.width, height: r.height };
      }),
    );
    expect(boxes).toHaveLength(5);
    for (const [i, box] of boxes.entries()) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(390);
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
      if (i > 0) expect(box.left).toBeGreaterThanOrEqual(boxes[i - 1]?.right ?? 0);
    }
    expect((await page.locator('.reader-title').boundingBox())?.width ?? 0).toBeGreaterThanOrEqual(100);
    await snap(page, 'reader-bar-phone');
    // Every control of the bar works from the keyboard.
    await bar.getByRole('button', { name: 'Kitapta ara' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Kitapta ara' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Kitapta ara' })).toBeHidden();
    await showReaderBars(page);
    await page.getByRole('button', { name: 'Sesli oku' }).click();
    const spoken = () => page.evaluate(() => (window as unknown as { spokenTexts(): string[] }).spokenTexts());
    const finish = () => page.evaluate(() => (window as unknown as { finishSpeaking(): void }).finishSpeaking());
    await expect.poll(async () => (await spoken()).length).toBe(1);
    const pageText = await bookText(page).evaluate((body) => (body.textContent ?? '').replace(/\s+/g, ' '));
    expect(pageText).toContain((await spoken())[0]);
    const marked = () =>
      bookFrame(page)
        .locator('body')
        .evaluate((body) => {
          const view = body.ownerDocument.defaultView as unknown as { CSS: { highlights: Map<string, unknown> } };
          return view.CSS.highlights.has('reader-speaking');
        });
    expect(await marked()).toBe(true);
    await expect(page.getByRole('button', { name: 'Okumayı duraklat' })).toBeVisible();
    await snap(page, 'reader-reading-aloud');
    // Every sentence of the page read, the next page is shown and read from its top.
    const firstPage = await textOnScreen(page);
    let turned = false;
    for (let i = 0; i < 60 && !turned; i++) {
      const before = (await spoken()).length;
      await finish();
      // The narrator speaks again only once it is on the page it reads: turned, if it had to.
      await expect.poll(async () => (await spoken()).length).toBe(before + 1);
      turned = (await textOnScreen(page)) !== firstPage;
    }
    expect(turned).toBe(true);
    const next = await nextReport(page, 1);
    expect(next.locations.cfi).not.toBe(first.locations.cfi);
    // Paused, nothing more is spoken, and the control offers to read again.
    await page.getByRole('button', { name: 'Okumayı duraklat' }).click();
    await expect(page.getByRole('button', { name: 'Sesli oku' })).toBeVisible();
  });

  test("a chapter's own recording plays its clip with the text marked, and pauses", async ({ page }) => {
    const path = await storeBook(page, 'mol-audio.epub', w3cBooks);
    await openBook(page, path);
    await nextReport(page, 0);
    // The recording belongs to the second chapter.
    await page.keyboard.press('ArrowRight');
    await nextReport(page, 1);
    await showReaderBars(page);
    await page.getByRole('button', { name: 'Sesli oku' }).click();
    const narration = page.locator('audio.reader-narration');
    // The clip starts at its clipBegin (29.268 s into the file), not at the start of the file.
    await expect
      .poll(() => narration.evaluate((a: HTMLAudioElement) => (a.paused ? -1 : a.currentTime)))
      .toBeGreaterThan(29.2);
    expect(await narration.evaluate((a: HTMLAudioElement) => a.currentTime)).toBeLessThan(32);
    // The text read carries the class the book names for it.
    await expect(bookFrame(page).locator('.my-active-class')).toHaveCount(1);
    await snap(page, 'reader-recording');
    await page.getByRole('button', { name: 'Okumayı duraklat' }).click();
    expect(await narration.evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
    await expect(page.getByRole('button', { name: 'Sesli oku' })).toBeVisible();
  });

  test('a right-to-left book turns forward to the left', async ({ page }) => {
    const path = await storeBook(page, 'sample-rtl-arabic-regime-anticancer.epub');
    await openBook(page, path);
    const first = await nextReport(page, 0);
    const seen = [first.locations.cfi];
    for (let turn = 0; turn < 3; turn++) {
      await page.keyboard.press('ArrowLeft');
      seen.push((await nextReport(page, seen.length)).locations.cfi);
    }
    await snap(page, 'reader-rtl');
    // Forward in reading order: each position comes after the one before it in the book.
    const order = await page.evaluate((cfis) => {
      const sorted = [...cfis].sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
      return sorted.join('|') === cfis.join('|');
    }, seen);
    expect(new Set(seen).size).toBe(4);
    expect(order).toBe(true);
    await page.keyboard.press('ArrowRight');
    expect((await nextReport(page, seen.length)).locations.cfi).toBe(seen[2]);
  });

  test('a note reference opens the note in a pop-up and the page stays where it was', async ({ page }) => {
    const path = await storeBook(page, 'pss-support.epub', w3cBooks);
    await openBook(page, path);
    const first = await nextReport(page, 0);
    // The note is not in the running text: it is read where it is called.
    const note = bookFrame(page).locator('aside');
    await expect(note).toBeHidden();
    await bookFrame(page).getByRole('link').click();
    const popup = page.getByRole('dialog', { name: 'Not' });
    await expect(popup).toBeVisible();
    const noteText = await note.evaluate((aside) => (aside.textContent ?? '').trim());
    expect(noteText.length).toBeGreaterThan(0);
    await expect(popup.locator('p')).toHaveText(noteText);
    await snap(page, 'reader-footnote');
    await popup.getByRole('button', { name: 'Kapat', exact: true }).click();
    await expect(popup).toBeHidden();
    // No jump: the same page, no new position. Leaving the page hands over a position that has not
    // settled yet, so a jump the tap set off would be among the reports now.
    await expect(bookFrame(page).getByRole('link')).toBeVisible();
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    const after = await reports(page);
    expect(after.map((r) => r.locations.cfi)).toEqual([first.locations.cfi]);
  });

  test('a fixed-layout book shows a page of its own size', async ({ page }) => {
    const path = await storeBook(page, 'sample-fxl-page-blanche.epub');
    await openBook(page, path);
    await nextReport(page, 0);
    const frame = page.locator('.reader-book iframe').first();
    await expect(frame).toBeVisible();
    const size = await frame.boundingBox();
    expect(size?.width ?? 0).toBeGreaterThan(100);
    expect(size?.height ?? 0).toBeGreaterThan(100);
    // The page, scaled to fit, stands in the middle of the screen rather than in its top corner.
    const drawn = await bookFrame(page)
      .locator('body')
      .evaluate((body) => {
        const r = body.getBoundingClientRect();
        const frame = body.ownerDocument.defaultView?.frameElement;
        if (!frame) throw new Error('the page is not in a frame');
        const f = frame.getBoundingClientRect();
        return { top: f.top + r.top, bottom: f.top + r.bottom, left: f.left + r.left, right: f.left + r.right };
      });
    const viewport = await page.locator('.reader-viewport').boundingBox();
    if (!viewport) throw new Error('no reader viewport');
    expect(Math.abs(drawn.top - viewport.y - (viewport.y + viewport.height - drawn.bottom))).toBeLessThan(24);
    expect(Math.abs(drawn.left - viewport.x - (viewport.x + viewport.width - drawn.right))).toBeLessThan(4);
    await snap(page, 'reader-fixed-layout');
  });

  test('a book that is not a readable EPUB is refused with a reason, and the app stays usable', async ({ page }) => {
    const path = await storeBook(page, 'broken-truncated.epub');
    const started = Date.now();
    const outcome = await page.evaluate(
      (p) =>
        (globalThis as unknown as { readerTestHook: { open(p: string, l: null): Promise<void> } }).readerTestHook
          .open(p, null)
          .then(
            () => 'opened',
            (error: Error) => `${error.name}: ${error.message}`,
          ),
      path,
    );
    expect(outcome).toMatch(/^ReaderOpenError: /);
    expect(Date.now() - started).toBeLessThan(2000);
    await expect(page.locator('.reader-overlay')).toHaveCount(0);
  });
});
