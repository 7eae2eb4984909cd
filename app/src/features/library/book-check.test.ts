/*
 * Runs checkBook on EPUB files from the corpus and on altered copies of one, covering its
 * refusals, the details it takes from a package and the keys it builds. The reader's real
 * inspection is passed in, so both are tested together. Protected and edited variants come from
 * rewriting a sound book, and a small map plays the part of the books already kept.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Book } from '@likecoin/epub-ts';
import { describe, expect, it } from 'vitest';
import type { ChosenFile } from '../../core/platform/ports.ts';
import { inspectBookFile } from '../reader/index.ts';
import { bookKey, checkBook, MAX_BOOK_BYTES } from './book-check.ts';

/**
 * Resolved from this folder rather than the working directory, so the corpus is found wherever the
 * tests are started.
 */
const corpus = path.resolve(__dirname, '../../../../../shared/corpus');
const read = (name: string) => new Uint8Array(readFileSync(path.join(corpus, name)));
const incoming = (name: string, bytes: Uint8Array): ChosenFile => ({
  name,
  size: bytes.byteLength,
  read: async () => bytes,
});
/**
 * Answering null for every key means the duplicate check cannot refuse a book in the tests that
 * use this.
 */
const nothingStored = { inspect: inspectBookFile, storedTitle: () => null };

/** A sound book with an encryption document naming the given archive paths. */
async function withEncrypted(paths: readonly string[]): Promise<Uint8Array> {
  // The engine's own archive (a JSZip) writes the altered copy.
  const sound = read('epub/wells-the-time-machine.epub');
  const book = new Book();
  // A Uint8Array may view just part of its buffer, so the slice hands over exactly this file's
  // bytes.
  await book.open(sound.buffer.slice(sound.byteOffset, sound.byteOffset + sound.byteLength) as ArrayBuffer, 'binary');
  const zip = book.archive?.zip;
  if (!zip) throw new Error('no archive');
  // Only the declaration is written: the named files keep their plain content. An empty list gives
  // an encryption document without entries, which changes the file's bytes but protects nothing.
  const entries = paths
    .map(
      (uri) => `<enc:EncryptedData xmlns:enc="http://www.w3.org/2001/04/xmlenc#">
  <enc:EncryptionMethod Algorithm="http://www.w3.org/2001/04/xmlenc#aes128-cbc"/>
  <enc:CipherData><enc:CipherReference URI="${uri}"/></enc:CipherData>
</enc:EncryptedData>`,
    )
    .join('\n');
  zip.file(
    'META-INF/encryption.xml',
    `<?xml version="1.0"?><encryption xmlns="urn:oasis:names:tc:opendocument:xmlns:container">${entries}</encryption>`,
  );
  const bytes = await zip.generateAsync({ type: 'uint8array' });
  book.destroy();
  return bytes;
}

describe('checking a book brought in from the device', () => {
  it.each([
    ['epub/broken-truncated.epub', 'notZip'],
    ['epub/broken-no-container.epub', 'noContainer'],
    ['epub/broken-missing-spine-item.epub', 'missingItem'],
  ])('refuses %s with the reason the reader gives it (%s)', async (name, failure) => {
    const result = await checkBook(incoming(name, read(name)), nothingStored);
    expect(result).toEqual({ ok: false, refusal: { kind: 'unreadable', failure } });
  });

  // The limit is 209,715,200 bytes and the comparison is strict, so this size, one byte more, is
  // the smallest that is refused.
  it('refuses a file over the limit with its size, without reading it', async () => {
    let reads = 0;
    const file: ChosenFile = {
      name: 'huge.epub',
      size: MAX_BOOK_BYTES + 1,
      read: async () => {
        // Counting matters because the empty array would pass the second size check; a zero shows
        // that the declared size alone decided.
        reads++;
        return new Uint8Array();
      },
    };
    expect(await checkBook(file, nothingStored)).toEqual({
      ok: false,
      refusal: { kind: 'tooLarge', size: MAX_BOOK_BYTES + 1 },
    });
    expect(reads).toBe(0);
  });

  // Encryption refuses a book when it covers the chapters, not when it covers just a font, since
  // the text can still be read.
  it.each([
    ['its chapters are encrypted', ['epub/text/chapter-1.xhtml'], { ok: false, refusal: { kind: 'protected' } }],
    ['only a font is encrypted', ['epub/fonts/league-spartan-bold.otf'], { ok: true }],
  ])('when %s', async (_case, paths, expected) => {
    const result = await checkBook(incoming('book.epub', await withEncrypted(paths)), nothingStored);
    expect(result).toMatchObject(expected);
  });

  it('takes an obfuscated-font book from the test suite as readable', async () => {
    const name = 'epub-tests/ocf-font_obfuscation.epub';
    expect(await checkBook(incoming(name, read(name)), nothingStored)).toMatchObject({ ok: true });
  });

  it('reads the title, author, language and cover from the package', async () => {
    const name = 'epub/austen-pride-and-prejudice.epub';
    const result = await checkBook(incoming(name, read(name)), nothingStored);
    if (!result.ok) throw new Error(`refused: ${JSON.stringify(result.refusal)}`);
    expect(result.book).toMatchObject({ title: 'Pride and Prejudice', author: 'Jane Austen', language: 'en-GB' });
    expect(result.book.cover?.contentType).toMatch(/^image\//);
    expect(result.book.cover?.bytes.byteLength).toBeGreaterThan(1000);
    // Sixteen hex digits from the hash of the identifier, a dash, then thirty-two from the hash of
    // the file.
    expect(result.book.key).toMatch(/^[0-9a-f]{16}-[0-9a-f]{32}$/);
  });

  it('finds the same book added twice, and keeps another edition of it apart', async () => {
    const bytes = read('epub/wells-the-time-machine.epub');
    const first = await checkBook(incoming('a.epub', bytes), nothingStored);
    if (!first.ok) throw new Error('refused');
    const kept = new Map([[first.book.key, first.book.title]]);
    const storedTitle = (key: string) => kept.get(key) ?? null;
    // The file name plays no part in the key, so the same bytes under another name are still a
    // duplicate. The title in the refusal comes from the stored book.
    expect(await checkBook(incoming('copy.epub', bytes), { inspect: inspectBookFile, storedTitle })).toEqual({
      ok: false,
      refusal: { kind: 'duplicate', title: 'The Time Machine' },
    });
    // Same identifier, different bytes: the first half of the key stays and the second changes, so
    // this counts as another edition.
    const edited = await withEncrypted([]);
    expect(await checkBook(incoming('b.epub', edited), { inspect: inspectBookFile, storedTitle })).toMatchObject({
      ok: true,
    });
    // Each half is checked alone: first other bytes under one identifier, then one file under two
    // identifiers.
    expect(await bookKey('same-id', edited)).not.toBe(await bookKey('same-id', bytes));
    expect(await bookKey('one-id', bytes)).not.toBe(await bookKey('other-id', bytes));
  });
});
