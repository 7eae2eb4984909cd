/*
 * Checks BookSearch.filter in three ways: a table of queries with the exact books each must list,
 * one search object reused over many queries, and random catalogs compared with a plain scan. The
 * first two never call indexNext, so there a query that isn't blank is answered by scanning the
 * folded titles and authors. The random check may index part of the catalog first, which makes
 * filter join index answers with scanned ones. Both sides of that check use folds, so the table is
 * what pins down folding itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Book } from '../../models/book.ts';
import { BookSearch, folds } from './book-search.ts';

const book = (title: string, author: string, category = 'Bilim') =>
  new Book({ title, author, description: '', score: 4, downloads: 1, category });

/**
 * The order counts: pick names these books by their place here, so a new one belongs at the end.
 * Books 0 and 4 share title and author and differ in category alone, which shows that filter keeps
 * duplicates instead of merging them.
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
  book('The Last of the O’Malleys', 'Dan “Dusty” Kane', 'Yabancı Edebiyat'),
  book('Anılar 1914–1918', 'Rıza Tevfik—Bölükbaşı', 'Tarih'),
  book("Kid's ‹Tales›", "Mary-Jane O'Neil", 'Hikaye-Masallar'),
];
/**
 * The category is part of the name because titles and authors could not tell book 0 from book 4.
 */
const names = (books: readonly Book[]) => books.map((b) => `${b.title}/${b.category}`);
const all = names(catalog);
const pick = (...indexes: number[]) => indexes.map((i) => all[i]);

describe('BookSearch.filter', () => {
  // In Turkish "SARIG" gives the needles "sarıg" and "sarig", and the first is in "sarıgul"; in
  // Spanish both folds are "sarig", so the same title is not found. "DENIZ" works the other way
  // round: "denız" finds nothing and "deniz" finds book 3.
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
    ['a plain apostrophe finds a typographic one', 'tr', "o'malley", pick(10)],
    ['a typographic apostrophe finds itself, in capitals', 'tr', 'O’MALLEY', pick(10)],
    ['a typographic apostrophe finds a plain one', 'tr', 'kid’s', pick(12)],
    ['another apostrophe-like mark finds a plain one', 'es', 'oʼneil', pick(12)],
    ['plain double quotes find typographic ones', 'tr', '"dusty"', pick(10)],
    ['guillemets fold like typographic double quotes', 'es', '«dusty»', pick(10)],
    ['single angle quotes fold to an apostrophe', 'tr', "'tales'", pick(12)],
    ['a hyphen finds an en dash', 'tr', '1914-1918', pick(11)],
    ['an en dash finds itself', 'tr', '1914–1918', pick(11)],
    ['an em dash in the query finds a hyphen', 'tr', 'mary—jane', pick(12)],
    ['a hyphen finds an em dash, with Turkish letters around it', 'tr', 'TEVFIK-BÖL', pick(11)],
    ['a minus sign folds to a hyphen', 'tr', '1914−1918', pick(11)],
  ])('%s (%s: %j)', (_name, language, query, expected) => {
    expect(names(new BookSearch(catalog, language).filter(query))).toEqual(expected);
  });

  // The reused search keeps the haystacks it folded for earlier queries, so this catches an answer
  // that depends on what was typed before. In Turkish a capital "I" also makes filter merge two
  // lists of matches, as "IB" looks for both "ıb" and "ib".
  it('gives the same answers keystroke by keystroke, back and forth, as a fresh search', () => {
    const queries = ['a', 'ay', 'ayş', 'ay', 'd', 'de', 'den', 'DENI', 'DENIZ', 'de', 'Ke', 'k', '', ' ', ' i', 'ilk'];
    for (const language of ['tr', 'es']) {
      const search = new BookSearch(catalog, language);
      for (const query of [...queries, 'ilk a', 'i', 'I', 'IB', 'ib', 'İS', 'S', 'SA', 'SAR', 'SARI', 'x']) {
        expect(names(search.filter(query)), `${language}: ${query}`).toEqual(
          names(new BookSearch(catalog, language).filter(query)),
        );
      }
    }
  });

  it('lists every book again once the field is cleared', () => {
    const search = new BookSearch(catalog, 'tr');
    search.filter('gece');
    expect(names(search.filter(''))).toEqual(all);
  });
});

/** The matching done the plain way: every fold of every title and author, scanned for every fold of the query. */
function plainScan(books: readonly Book[], query: string, language: string): Book[] {
  // Trimming and removing NUL must stay the same as in BookSearch, or the two sides would look for
  // different needles.
  const needles = folds(query.trim().replaceAll('\u0000', ''), language);
  // A lone combining mark is not blank before folding but becomes '' after it, so it lists every
  // book, as filter does.
  if (needles[0] === '') return [...books];
  return books.filter((b) => {
    const texts = [...folds(b.title, language), ...folds(b.author, language)];
    return needles.some((needle) => texts.some((text) => text.includes(needle)));
  });
}

describe('BookSearch against the plain folded scan', () => {
  // Letters whose folding differs by language or mark, typographic marks and their plain forms.
  const letters = [...'aabbıiIİeEéÉ\u0301şŞsS’\'“"«–—- '];
  const text = (maxLength: number) =>
    fc.array(fc.constantFrom(...letters), { maxLength }).map((chars) => chars.join(''));
  const books = fc.array(
    fc.record({ title: text(9), author: text(6) }).map(({ title, author }) => book(title, author)),
    { maxLength: 25 },
  );

  it('finds the same books for every query typed in turn, however much of the snapshot is indexed', () => {
    fc.assert(
      fc.property(
        books,
        fc.constantFrom('tr', 'es'),
        fc.nat(30),
        fc.array(text(5), { minLength: 1, maxLength: 8 }),
        (catalog, language, indexed, queries) => {
          const search = new BookSearch(catalog, language);
          // The bound of 30 is above the 25 books a catalog can have, so nothing, a part or
          // everything may be indexed. With 10 of 25 in, positions 0 to 9 come from the index and
          // 10 to 24 from the scan.
          search.indexNext(indexed);
          for (const query of queries) {
            // Needles of up to three units use a gram's own list, longer ones the trigram places;
            // five letters plus the added "a" are enough to reach both.
            expect(search.filter(query)).toEqual(plainScan(catalog, query, language));
            // Typing on: each query also tried after the one before it, extended by a letter.
            expect(search.filter(`${query}a`)).toEqual(plainScan(catalog, `${query}a`, language));
          }
        },
      ),
      { numRuns: 400 },
    );
  });
});
