/*
 * Pins down two rules of `Book`: the identity key depends on category, author and title alone, and
 * `fromJson` takes a score of either number kind but refuses downloads that are not a plain
 * integer. The decoding table lays each row's change over one valid record.
 */
import { describe, expect, it } from 'vitest';
import { real } from '../core/real.ts';
import { Book, type BookIdentity } from './book.ts';
import { RecordFormatError } from './record-format.ts';

const book = (identity: BookIdentity, downloads = 1) =>
  new Book({ ...identity, description: 'd', score: 4, downloads });

describe('Book.identityKey', () => {
  const base = { category: 'Tarih', author: 'A', title: 'T' };
  // Joined with hyphens, both books of the third row would read a-b-c-d; quoted without escaping,
  // both of the fourth would come out alike too.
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
    // Downloads differ in every row, 1 against 2, so a key that included them would fail the first
    // row.
    expect(Book.identityKey(book(a, 1)) === Book.identityKey(book(b, 2))).toBe(same);
  });
});

describe('Book.fromJson', () => {
  const fields = { title: 'T', author: 'A', description: 'D', score: 4, downloads: 3, category: 'Tarih' };
  // The last column is the expected score, or null where decoding must throw.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['an integer score becomes the real of its value', {}, 4],
    ['a real score', { score: 4.5 }, 4.5],
    ['a score received as a whole real', { score: real(4) }, 4],
    ['downloads received as a whole real', { downloads: real(4) }, null],
    ['downloads with a fraction', { downloads: 2.5 }, null],
    ['downloads given as text', { downloads: '3' }, null],
    ['a score given as text', { score: '4' }, null],
    ['a missing category', { category: undefined }, null],
  ])('%s', (_name, change, score) => {
    // Dropping undefined entries makes the key truly absent, which `FieldReader` reports as
    // missing rather than as a wrong kind.
    const map = Object.fromEntries(Object.entries({ ...fields, ...change }).filter(([, v]) => v !== undefined));
    if (score === null) expect(() => Book.fromJson(map)).toThrow(RecordFormatError);
    else expect(Book.fromJson(map).score).toBe(score);
  });
});
