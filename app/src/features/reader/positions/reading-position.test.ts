/*
 * Checks the helpers that build a book's position key, turn its saved entry into the locator a
 * reading starts from, and parse the reader's report text, each as plain input and expected
 * output.
 */
import { describe, expect, it } from 'vitest';
import { decodePositionReport, generateBookKey, startingLocator } from './reading-position.ts';

describe('generateBookKey', () => {
  it('joins title and author with "-"', () => {
    expect(generateBookKey('Sample Title', 'Sample Author')).toBe('Sample Title-Sample Author');
  });
});

describe('startingLocator', () => {
  const key = 'Emma-Jane Austen';
  // Each row holds the test's name, the saved entry and the expected locator. In the last row the
  // saved bookId 7 has already replaced the key when its kind is checked, so the result is null
  // and not the key.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['no saved entry: no locator', {}, null],
    [
      'an entry without "locations": bookId, href and created only',
      { href: 'c1.xhtml', created: 5 },
      { bookId: key, href: 'c1.xhtml', created: 5 },
    ],
    [
      'a saved "bookId" wins over the key',
      { bookId: 'reader-id', href: 'c1.xhtml', locations: { cfi: 'epubcfi(/6/4)' } },
      { bookId: 'reader-id', href: 'c1.xhtml', created: null, locations: { cfi: 'epubcfi(/6/4)' } },
    ],
    ['"locations" null counts as none', { href: 'a', locations: null }, { bookId: key, href: 'a', created: null }],
    [
      '"locations" without a "cfi"',
      { locations: { progression: 0.5 } },
      { bookId: key, href: null, created: null, locations: { cfi: null } },
    ],
    [
      'members of another kind are null',
      { href: 3, created: 'soon', bookId: 7 },
      { bookId: null, href: null, created: null },
    ],
  ])('%s', (_case, saved, expected) => {
    expect(startingLocator(key, saved)).toEqual(expected);
  });
});

describe('decodePositionReport', () => {
  // The first column is both the test's name and the text decoded. The second and third rows are
  // valid JSON yet give null, since a report has to be a map.
  it.each<[string, unknown]>([
    ['{"href":"a","locations":{"cfi":"x"}}', { href: 'a', locations: { cfi: 'x' } }],
    ['[1,2]', null],
    ['"text"', null],
    ['{broken', null],
  ])('%s', (text, expected) => expect(decodePositionReport(text)).toEqual(expected));
});
