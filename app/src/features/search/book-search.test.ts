import { describe, expect, it } from 'vitest';
import { Book } from '../../models/book.ts';
import { BookSearch } from './book-search.ts';

const book = (title: string, author: string, category = 'Bilim') =>
  new Book({ title, author, description: '', score: 4, downloads: 1, category });

const catalog = [
  book('ilk adım', 'Ayşe Kaya'),
  book('Kırmızı Başlıklı Kız', 'Halk Masalı', 'Hikaye-Masallar'),
  book('Yıldızlar', 'Işık Demir'),
  book('Deniz Feneri', 'Mehmet Irmak'),
  book('ilk adım', 'Ayşe Kaya', 'Kişisel Gelişim'),
  book('Gece Yolu', 'Ayşe Kaya'),
];
const titles = (books: readonly Book[]) => books.map((b) => `${b.title}/${b.category}`);
const all = titles(catalog);

describe('BookSearch.filter', () => {
  it.each([
    ['an empty query lists every book, duplicates included', '', all],
    ['capitals find a lower-case title', 'ILK', [all[0], all[4]]],
    ['an author-only match lists that author’s books', 'kaya', [all[0], all[4], all[5]]],
    ['part of an author’s name in capitals', 'AYŞE', [all[0], all[4], all[5]]],
    // The mapping is the language-independent one: "I" becomes "i", so a Turkish dotless "ı" is no match.
    ['"I" lower-cases to "i", not "ı"', 'KIRMIZI', []],
    ['the dotless "ı" itself matches', 'kırmızı', [all[1]]],
    ['"Irmak" matches through the author', 'IRMAK', [all[3]]],
    ['nothing matches', 'zzz', []],
  ])('%s', (_name, query, expected) => {
    expect(titles(new BookSearch(catalog).filter(query))).toEqual(expected);
  });

  it('gives the same answers keystroke by keystroke, back and forth, as a fresh search', () => {
    const search = new BookSearch(catalog);
    for (const query of ['a', 'ay', 'ayş', 'ay', 'd', 'de', 'den', 'de', 'Ke', 'k', '', 'ilk', 'ilk a', 'i', 'x']) {
      expect(titles(search.filter(query)), query).toEqual(titles(new BookSearch(catalog).filter(query)));
    }
  });

  it('lists every book again once the field is cleared', () => {
    const search = new BookSearch(catalog);
    search.filter('gece');
    expect(titles(search.filter(''))).toEqual(all);
  });
});
