import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { expect, type Page } from '@playwright/test';

/**
 * The text of the book on screen now: the text of every piece of the chapter's document that is
 * drawn inside the reader's viewport, in reading order. The chapter's frame holds all its pages, so
 * this tells one page of a chapter from another.
 */
export async function textOnScreen(page: Page): Promise<string> {
  const viewport = await page.locator('.reader-book').boundingBox();
  if (!viewport) throw new Error('no reader viewport');
  return page
    .frameLocator('.reader-book iframe')
    .first()
    .locator('body')
    .evaluate((body, view) => {
      const frame = body.ownerDocument.defaultView?.frameElement;
      if (!frame) throw new Error('the book is not in a frame');
      const offset = frame.getBoundingClientRect();
      const range = body.ownerDocument.createRange();
      const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      const shown: string[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        if (text === '') continue;
        range.selectNodeContents(node);
        const drawn = Array.from(range.getClientRects()).some(
          (r) =>
            r.width > 0 &&
            offset.left + r.right > view.x + 1 &&
            offset.left + r.left < view.x + view.width - 1 &&
            offset.top + r.bottom > view.y + 1 &&
            offset.top + r.top < view.y + view.height - 1,
        );
        if (drawn) shown.push(text);
      }
      return shown.join(' ').replace(/\s+/g, ' ');
    }, viewport);
}

/** Stores a book file in the app's own file store, through the local build's test hook, and returns its path there. */
export async function storeBookFile(page: Page, file: string): Promise<string> {
  const base64 = readFileSync(file).toString('base64');
  await page.waitForFunction(() => 'readerTestHook' in globalThis);
  return page.evaluate(
    ([name, data]) =>
      (
        globalThis as unknown as { readerTestHook: { store(n: string, b: string): Promise<string> } }
      ).readerTestHook.store(name, data),
    [basename(file), base64] as const,
  );
}

/** Opens a stored book at its start; resolves once its first page is shown. */
export async function openStoredBook(page: Page, path: string): Promise<void> {
  await page.evaluate(
    (p) =>
      (globalThis as unknown as { readerTestHook: { open(p: string, l: null): Promise<void> } }).readerTestHook.open(
        p,
        null,
      ),
    path,
  );
}

/** The CFIs of the reader's position reports on this page so far. */
export const reportedCfis = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { readerTestHook: { positions: string[] } }).readerTestHook.positions.map(
      (json) => (JSON.parse(json) as { locations: { cfi: string } }).locations.cfi,
    ),
  );

/** Waits for the report after the first `count` and gives its CFI. */
export async function nextCfi(page: Page, count: number): Promise<string> {
  await expect.poll(async () => (await reportedCfis(page)).length, { timeout: 20_000 }).toBeGreaterThan(count);
  return (await reportedCfis(page))[count] as string;
}

/**
 * Shows the reader's bars with a tap in the middle of the page, unless they are shown. A sheet just
 * closed hides the bars when its close event comes, which on a busy machine can be after the tap:
 * then the tap is made again, once the bars are seen hidden.
 */
export async function showReaderBars(page: Page): Promise<void> {
  const box = await page.locator('.reader-viewport').boundingBox();
  if (!box) throw new Error('no reader viewport');
  const top = page.locator('.reader-top');
  await expect(async () => {
    if (!/\bshown\b/.test((await top.getAttribute('class')) ?? '')) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
    await expect(top).toHaveClass(/shown/, { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
}

/** Closes the book from its top bar (the button named in the device's language) and waits until it is gone. */
export async function closeReader(page: Page, closeLabel: string): Promise<void> {
  await showReaderBars(page);
  await page.getByRole('button', { name: closeLabel }).click();
  await expect(page.locator('.reader-overlay')).toHaveCount(0);
}
