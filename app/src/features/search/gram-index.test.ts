/*
 * Checks which text positions GramIndex.find returns: first over one small index shared by the
 * rows, its texts numbered from 0 in the order they are added, then for a text too long for all
 * its trigram places to be kept.
 */
import { describe, expect, it } from 'vitest';
import { GramIndex, SEPARATOR } from './gram-index.ts';

describe('GramIndex.find', () => {
  const index = new GramIndex();
  const texts = ['gece yolu', `ab${SEPARATOR}cd`, 'abcabcabd', 'yolu gece', 'ab'];
  for (const text of texts) index.add(text);

  it.each<[string, string, number[]]>([
    ['one unit', 'y', [0, 3]],
    ['three units, exact from the list', 'abc', [2]],
    ['a long needle whose trigrams overlap', 'gece yolu', [0]],
    ['trigrams present but not in a row', 'abcabd', [2]],
    ['every trigram there, never together', 'abcd', []],
    ['a needle across the separator is in no text', `b${SEPARATOR}c`, []],
    ['grams never span the separator', 'bcd', []],
    ['a gram no text holds', 'zzzz', []],
    ['the empty needle', '', []],
  ])('%s (%j)', (_name, needle, expected) => {
    expect(index.find(needle)).toEqual(expected);
  });

  it('finds a needle far into a text longer than the places it keeps, and only in that text', () => {
    const long = new GramIndex();
    // The text is 0x100004 units long, with the needle at 0xFFFFE: its "dle" starts past the kept
    // places, so only the look through the whole text finds "needle".
    long.add(`${'x'.repeat(0x10_0000 - 2)}needle`);
    long.add('ne');
    long.add('edle');
    expect(long.find('needle')).toEqual([0]);
    expect(long.find('edle')).toEqual([0, 2]);
    expect(long.find('xxne')).toEqual([0]);
  });
});
