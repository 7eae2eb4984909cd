/*
 * Opens whole EPUB files from the shared corpus, sound and broken, and checks that each failure
 * arrives as a `ReaderOpenError` with its own fixed reason.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ReaderOpenError } from '../../../core/platform/ports.ts';
import { OpenFailures, openBook } from './open-book.ts';

const corpus = path.resolve(__dirname, '../../../../../../shared/corpus/epub');
const read = (name: string) => new Uint8Array(readFileSync(path.join(corpus, name)));

describe('openBook', () => {
  it.each([
    ['broken-truncated.epub', OpenFailures.notZip],
    ['broken-no-container.epub', OpenFailures.noContainer],
    ['broken-missing-spine-item.epub', OpenFailures.missingItem],
  ])('rejects %s with a typed one-line reason within the deadline', async (name, reason) => {
    const started = performance.now();
    // The rejection is turned into a value so that its type, reason and timing can be checked in
    // turn. A book that opened by mistake would land here too and fail the type check.
    const error = await openBook(read(name)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReaderOpenError);
    expect((error as ReaderOpenError).reason).toBe(reason);
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it('rejects bytes that are no zip at all', async () => {
    const error = await openBook(new TextEncoder().encode('<html>not a book</html>')).catch((e: unknown) => e);
    expect((error as ReaderOpenError).reason).toBe(OpenFailures.notZip);
  });

  it('opens a sound book with its reading order', async () => {
    const book = await openBook(read('wells-the-time-machine.epub'));
    expect(book.spine.spineItems.length).toBeGreaterThan(3);
    // An opened book belongs to the caller, who has to release it.
    book.destroy();
  });
});
