/*
 * Opens real EPUB files through `openBook` and checks what is read from or corrected by the
 * package document: spine fallbacks, the title's direction and whether chapters are well-formed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openBook } from './open-book.ts';
import { isWellFormed, packageFacts } from './package-facts.ts';

const suite = path.resolve(__dirname, '../../../../../../shared/corpus/epub-tests');
const open = (name: string) => openBook(new Uint8Array(readFileSync(path.join(suite, name))));
const XHTML = 'application/xhtml+xml';

describe('the package beyond what the engine keeps', () => {
  it.each([
    ['a foreign spine item', 'pub-foreign_json-spine.epub'],
    ['a scripted spine item while scripts are off', 'scr-support-fallback.epub'],
  ])('follows the manifest fallback of %s', async (_name, file) => {
    const book = await open(file);
    const manifest = Object.values(book.packaging.manifest);
    for (const section of book.spine.spineItems) {
      // A fallback rewrites the section's href to that of the replacement, so looking the href up
      // in the manifest finds the item that will be shown, not the one the spine named.
      const item = manifest.find((m) => m.href === section.href);
      expect(item?.type).toBe(XHTML);
      expect(item?.properties).not.toContain('scripted');
    }
    book.destroy();
  });

  it('keeps a sound spine item as the book has it', async () => {
    const book = await open('cnt-xhtml-support.epub');
    const before = book.spine.spineItems.map((s) => s.href);
    // `every` is true for an empty list, so the length is checked first.
    expect(before.length).toBeGreaterThan(0);
    expect(before.every((href) => href?.endsWith('.xhtml'))).toBe(true);
    book.destroy();
  });

  it('keeps the direction of the title', async () => {
    const book = await open('pkg-dir_rtl-root-unset.epub');
    expect((await packageFacts(book)).titleDir).toBe('rtl');
    book.destroy();
  });

  it.each([
    ['pub-xml-non-validating_unclosed.epub', false],
    ['cnt-xhtml-support.epub', true],
  ])('tells whether the chapters of %s are well-formed', async (file, sound) => {
    const book = await open(file);
    const results = await Promise.all(book.spine.spineItems.map((s) => isWellFormed(book, s.href ?? '')));
    // For the unclosed book this asks for at least one broken chapter, not for all of them to be
    // broken.
    expect(results.every(Boolean)).toBe(sound);
    book.destroy();
  });
});
