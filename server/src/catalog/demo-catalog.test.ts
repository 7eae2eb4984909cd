/*
 * Checks the demo books both as records and as real EPUB files. The full list is built once and
 * shared by the tests, which only read it, while the tests on repeatability and on perShelf build
 * lists of their own to compare with it. Files are read back in two ways: through the project's
 * metadata reader, and by unzipping the chapters to look at their wording. Many expectations carry
 * the shelf, title or paragraph as a message, since a failure inside a loop would not say where it
 * happened.
 */
import { createHash } from 'node:crypto';
import { strFromU8, unzipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { readEpubMetadata } from '../epub/epub-reader.ts';
import { categoryColors } from './cover.ts';
import { type DemoBook, demoBooks } from './demo-catalog.ts';

const LOCALES = ['tr_TR', 'es_ES', 'en_US'];
/**
 * Taken from the cover colours, whose keys cover.test.ts holds equal to the server category names.
 */
const CATEGORIES = Object.keys(categoryColors);

let books: DemoBook[];
beforeAll(() => {
  books = demoBooks();
});

/** The readable text of a book's chapters, without markup. */
function chapterTexts(book: DemoBook): string[] {
  // The filter keeps the unzipping to the chapters, leaving the cover and the other entries
  // packed.
  const files = unzipSync(book.epub, { filter: (file) => file.name.startsWith('OEBPS/text/') });
  // Each tag becomes a space, so the last word of one paragraph does not run into the first of the
  // next. "&amp;" is decoded last, so that no entity is decoded twice.
  return Object.keys(files)
    .sort()
    .map((name) =>
      strFromU8(files[name] ?? new Uint8Array())
        .replace(/<[^>]*>/g, ' ')
        .replace(/&apos;/g, "'")
        .replace(/&quot;/g, '"')
        .replace(/&amp;/g, '&'),
    );
}

describe('demoBooks', () => {
  it('has at least eight books by different authors for every category and locale, and nothing else', () => {
    for (const category of CATEGORIES) {
      for (const locale of LOCALES) {
        const shelf = books.filter((book) => book.category === category && book.locale === locale);
        expect(shelf.length, `${category} ${locale}`).toBeGreaterThanOrEqual(8);
        // As many different authors as books means that no author appears twice on a shelf. The
        // same author may still appear on another one.
        expect(new Set(shelf.map((book) => book.author)).size, `${category} ${locale}`).toBe(shelf.length);
      }
    }
    for (const book of books) {
      expect(CATEGORIES).toContain(book.category);
      expect(LOCALES).toContain(book.locale);
    }
  });

  it('never repeats a title, within a shelf or across the catalog', () => {
    // The app names a downloaded file after the title alone, so a title shared anywhere would clash.
    expect(new Set(books.map((book) => book.title)).size).toBe(books.length);
  });

  it('has titles that need care in URLs and file names, and none with "/"', () => {
    const titles = books.map((book) => book.title);
    expect(titles.filter((title) => title.includes('/'))).toEqual([]);
    // Each pattern has to match some title, not all of them the same one.
    for (const pattern of [/ /, /'/, /ş/, /ğ/, /ı/, /[áéíóúñ]/]) {
      expect(
        titles.some((title) => pattern.test(title)),
        String(pattern),
      ).toBe(true);
    }
  });

  it('gives every book a score from 3.0 to 5.0 with one decimal and a whole number of downloads', () => {
    for (const book of books) {
      expect(book.score).toBeGreaterThanOrEqual(3);
      expect(book.score).toBeLessThanOrEqual(5);
      // Rounding to one decimal must change nothing: 4.3 stays 4.3, but 4.25 would become 4.3 and
      // fail.
      expect(Math.round(book.score * 10) / 10).toBe(book.score);
      expect(Number.isInteger(book.downloads) && book.downloads >= 0).toBe(true);
    }
  });

  it('reads every EPUB back with the record, the language of its locale and its SVG cover', () => {
    for (const book of books) {
      const metadata = readEpubMetadata(book.epub);
      // The whole object is compared, so an extra field with a value fails as well. The locale
      // uses an underscore and the EPUB a hyphen: tr_TR is read back as tr-TR.
      expect(metadata).toEqual({
        title: book.title,
        author: book.author,
        description: book.description,
        language: book.locale.replace('_', '-'),
        cover: book.cover,
      });
      expect(book.cover.contentType).toBe('image/svg+xml');
      expect(strFromU8(book.cover.bytes)).toContain(`fill="${categoryColors[book.category]}"`);
    }
  });

  it('writes four to six chapters of several paragraphs, all filled in, with no sentence twice in a paragraph', () => {
    for (const book of books) {
      const pages = Object.values(unzipSync(book.epub, { filter: (file) => file.name.startsWith('OEBPS/text/') }));
      expect(pages.length).toBeGreaterThanOrEqual(4);
      expect(pages.length).toBeLessThanOrEqual(6);
      for (const page of pages) {
        // The dot does not match a newline, so a paragraph counts only when it stands on one line
        // of the page.
        const paragraphs = [...strFromU8(page).matchAll(/<p>(.*?)<\/p>/g)].map((match) => match[1] ?? '');
        expect(paragraphs.length).toBeGreaterThanOrEqual(3);
        for (const paragraph of paragraphs) {
          // Splits at the space after an end mark and leaves the mark in place: "A. B? C." gives
          // three sentences.
          const sentences = paragraph.split(/(?<=[.?!])\s+/);
          expect(sentences.length).toBeGreaterThanOrEqual(3);
          expect(new Set(sentences).size, paragraph).toBe(sentences.length);
        }
      }
      // Catches a placeholder left unfilled, a missing value printed as "undefined", and a gap
      // before a full stop or comma, which an empty insertion would leave.
      expect(chapterTexts(book).join(' ')).not.toMatch(/\{[nm]\}|undefined|\s[.,]/);
    }
  });

  it.each([
    { locale: 'tr_TR', own: /\bve\b/, foreign: /\b(the|and|los|las|que)\b/ },
    { locale: 'es_ES', own: /\b(los|las|que)\b/, foreign: /\b(the|and|ve|bir)\b/ },
    { locale: 'en_US', own: /\b(the|and)\b/, foreign: /\b(los|las|que|ve|bir)\b/ },
  ])('writes the $locale books in that language', ({ locale, own, foreign }) => {
    for (const book of books.filter((candidate) => candidate.locale === locale)) {
      const text = `${book.description} ${chapterTexts(book).join(' ')}`;
      expect(text, book.title).toMatch(own);
      // Without Unicode rules \b takes only ASCII letters, digits and "_" as parts of a word, so a
      // Turkish "andı" would count as the foreign "and". New wording has to avoid such matches.
      expect(text, book.title).not.toMatch(foreign);
    }
  });

  it('follows the small grammar rules a template cannot see', () => {
    for (const book of books) {
      // In the Spanish rule the lookahead lets "y hielo" pass, because there the "i" is followed
      // by another vowel, while "y Inés" fails.
      const text = `${book.description} ${chapterTexts(book).join(' ')}`;
      // Spanish "y" turns into "e" before an "i" sound: "Lucía e Inés".
      if (book.locale === 'es_ES') expect(text, book.title).not.toMatch(/\by (?:[IiÍí]|[Hh][iíIÍ])(?![aeoáéó])/);
      // This goes by the letter and not the sound, so "a university" would fail too.
      if (book.locale === 'en_US') expect(text, book.title).not.toMatch(/\b[Aa] [aeiouAEIOU]/);
      if (book.locale === 'tr_TR') expect(text, book.title).not.toMatch(/\bbir bir\b/);
    }
  });

  it('gives the same books, byte for byte, on every run', () => {
    // Hashes stand in for the bytes, so a mismatch shows two short strings beside the record
    // instead of whole files.
    const digest = (list: DemoBook[]) =>
      list.map((book) => {
        const { epub, cover, ...record } = book;
        const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
        return { ...record, epub: sha(epub), cover: sha(cover.bytes) };
      });
    // A clock time or an unseeded random number anywhere in the generation would make the two
    // builds differ.
    expect(digest(demoBooks())).toEqual(digest(books));
  });
});

describe('demoBooks with perShelf', () => {
  it('gives the first books of every shelf, the very same as in the whole catalog', () => {
    const digest = (book: DemoBook) =>
      `${book.category}|${book.locale}|${book.title}|${book.author}|${createHash('sha256').update(book.epub).digest('hex')}`;
    const firstTwo = demoBooks({ perShelf: 2 });
    // Keeps a book when its shelf starts at its own index or one before. For a shelf starting at
    // 8, books 8 and 9 stay and 10 goes, since 8 is less than 9. This relies on the books of a
    // shelf standing next to each other.
    const expected = books.filter(
      (book, index) => books.findIndex((b) => b.category === book.category && b.locale === book.locale) >= index - 1,
    );
    expect(firstTwo.length).toBe(CATEGORIES.length * LOCALES.length * 2);
    // Order counts here too, and the file hash shows that a shorter shelf does not alter the books
    // that remain.
    expect(firstTwo.map(digest)).toEqual(expected.map(digest));
  });
});
