import { describe, expect, it } from 'vitest';
import { Book, type BookIdentity } from './book.ts';

const book = (identity: BookIdentity, downloads = 1) =>
  new Book({ ...identity, description: 'd', score: 4, downloads });

describe('Book.identityKey', () => {
  const base = { category: 'Tarih', author: 'A', title: 'T' };
  it.each<[string, BookIdentity, BookIdentity, boolean]>([
    ['the same book with new downloads', base, base, true],
    ['another category', base, { ...base, category: 'Şiir' }, false],
    [
      'parts that only concatenate alike',
      { category: 'a', author: 'b-c', title: 'd' },
      { category: 'a-b', author: 'c', title: 'd' },
      false,
    ],
    [
      'a separator-like character inside a part',
      { category: 'a', author: '","', title: 'b' },
      { category: 'a","', author: '', title: 'b' },
      false,
    ],
    ['title and author swapped', base, { ...base, author: 'T', title: 'A' }, false],
  ])('%s', (_name, a, b, same) => {
    expect(Book.identityKey(book(a, 1)) === Book.identityKey(book(b, 2))).toBe(same);
  });
});
