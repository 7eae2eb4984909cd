/*
 * Checks the catalog search against a small fixed list of books whose titles and authors hold the
 * awkward letters: dotted and dotless i, accents and cedillas. A table covers single queries on
 * fresh searches, while the later tests reuse one search to exercise the matches it remembers
 * between queries.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../../models/book.ts';
import { BookSearch } from './book-search.ts';

const book = (title: string, author: string, category = 'Bilim') =>
  new Book({ title, author, description: '', score: 4, downloads: 1, category });

/**
 * Expected results refer to these books by position, so add new ones at the end. Books 0 and 4
 * share title and author and differ only in category.
 */
const catalog = [
  book('ilk adım', 'Ayşe Kaya'),
  book('Kırmızı Başlıklı Kız', 'Halk Masalı', 'Hikaye-Masallar'),
  book('Yıldızlar', 'Işık Demir'),
  book('Deniz Feneri', 'Mehmet Irmak'),
  book('ilk adım', 'Ayşe Kaya', 'Kişisel Gelişim'),
  book('Gece Yolu', 'Ayşe Kaya'),
  book('sarıgül', 'Nazlı Öztürk'),
  book('La sombra del viento', 'Carlos Ruiz Zafón', 'Yabancı Edebiyat'),
  book('Cartas', 'Inés Ibáñez', 'Yabancı Edebiyat'),
  book('İstanbul Hatırası', 'Ahmet Ümit', 'Yerli Edebiyat'),
];
/**
 * The category is part of the label because title and author alone would not tell books 0 and 4
 * apart.
 */
const names = (books: readonly Book[]) => books.map((b) => `${b.title}/${b.category}`);
const all = names(catalog);
const pick = (...indexes: number[]) => indexes.map((i) => all[i]);

describe('BookSearch.filter', () => {
  // Each row gives a name, the interface language, the query and the expected labels in catalog
  // order. For example, "SARIG" folds to "sarıg" and "sarig" in Turkish, and the first is found in
  // "sarıgul"; in Spanish both folds are "sarig", which matches nothing.
  it.each<[string, string, string, (string | undefined)[]]>([
    ['an empty query lists every book, duplicates included', 'tr', '', all],
    ['a query of spaces lists every book', 'tr', '   ', all],
    ['capitals find a lower-case title', 'tr', 'ILK', pick(0, 4)],
    ['an author-only match lists that author’s books', 'tr', 'kaya', pick(0, 4, 5)],
    ['part of an author’s name in capitals', 'tr', 'AYŞE', pick(0, 4, 5)],
    ['spaces around the query are ignored', 'tr', '  kaya ', pick(0, 4, 5)],
    ['a space inside the query still counts', 'tr', 'gece yolu', pick(5)],
    ['Turkish capitals: "I" finds a dotless "ı"', 'tr', 'SARIG', pick(6)],
    ['"KIRMIZI" finds "Kırmızı"', 'tr', 'KIRMIZI', pick(1)],
    ['a capital "I" may still mean "i"', 'tr', 'DENIZ', pick(3)],
    ['"İ" is the capital of "i"', 'tr', 'İLK', pick(0, 4)],
    ['"İ" in a title is found by "i"', 'tr', 'istanbul', pick(9)],
    ['"İ" in a title is found by "İ"', 'tr', 'İSTANBUL', pick(9)],
    ['a lower-case dotless "ı" means itself', 'tr', 'kırmızı', pick(1)],
    ['a lower-case "i" is not a dotless "ı"', 'tr', 'kirmizi', []],
    ['a capital "I" in a title is found by "i"', 'tr', 'ibanez', pick(8)],
    ['accents are ignored', 'tr', 'zafon', pick(7)],
    ['accents in the query are ignored too', 'tr', 'ÍBÁÑEZ', pick(8)],
    ['Turkish letters with a cedilla or umlaut fold to their base', 'tr', 'ozturk', pick(6)],
    ['a query with accents finds the plain spelling', 'tr', 'vïento', pick(7)],
    ['"Irmak" matches through the author', 'tr', 'IRMAK', pick(3)],
    ['nothing matches', 'tr', 'zzz', []],
    ['on a Spanish device "I" is "i" only', 'es', 'SARIG', []],
    ['on a Spanish device accents are ignored', 'es', 'IBANEZ', pick(8)],
    ['on a Spanish device "İ" finds "i"', 'es', 'İLK', pick(0, 4)],
    ['a NUL in the query does not join title and author', 'tr', 'adım\u0000ayşe', []],
  ])('%s (%s: %j)', (_name, language, query, expected) => {
    expect(names(new BookSearch(catalog, language).filter(query))).toEqual(expected);
  });

  // A query may reuse the previous matches only if both its folds contain the previous ones. From
  // "den" to "DENI" they do. From "i" to "I" in Turkish they do not, as "ı" lacks "i"; reusing the
  // matches there would lose "sarıgül".
  it('gives the same answers keystroke by keystroke, back and forth, as a fresh search', () => {
    const queries = ['a', 'ay', 'ayş', 'ay', 'd', 'de', 'den', 'DENI', 'DENIZ', 'de', 'Ke', 'k', '', ' ', ' i', 'ilk'];
    for (const language of ['tr', 'es']) {
      const search = new BookSearch(catalog, language);
      for (const query of [...queries, 'ilk a', 'i', 'I', 'IB', 'ib', 'İS', 'S', 'SA', 'SAR', 'SARI', 'x']) {
        // The fresh search has no previous matches and scans every book, so it serves as the
        // reference; the label names the failing language and query.
        expect(names(search.filter(query)), `${language}: ${query}`).toEqual(
          names(new BookSearch(catalog, language).filter(query)),
        );
      }
    }
  });

  it('lists every book again once the field is cleared', () => {
    const search = new BookSearch(catalog, 'tr');
    // Run only to leave a single remembered match behind, which the blank query must not be
    // limited to.
    search.filter('gece');
    expect(names(search.filter(''))).toEqual(all);
  });
});
