/*
 * Pins the shortened text and the cover address of a book tile against literal values. The address
 * is built by a real BackendClient with a fixed locale, and no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { BackendClient } from '../../core/platform/backend-client.ts';
import { FixedDeviceLocale } from '../../core/platform/memory/memory-platform.ts';
import { coverImageUrl, shortenText } from './book-tile-texts.ts';

describe('shortenText', () => {
  it.each([
    ['15 units stay as they are', 'Suç ve Cezalar.', 'Suç ve Cezalar.'],
    ['16 units become 15 and "..."', 'Suç ve Cezalar..', 'Suç ve Cezalar....'],
    ['short texts stay', 'Şiir', 'Şiir'],
    ['empty stays empty', '', ''],
    // 14 letters, then an emoji taking units 15 and 16: the pair is not cut in half.
    ['a surrogate pair across the cut is left out whole', 'abcdefghijklmn😀z', 'abcdefghijklmn...'],
    ['a surrogate pair ending at unit 15 is kept', 'abcdefghijklm😀yz', 'abcdefghijklm😀...'],
  ])('%s', (_name, text, expected) => {
    expect(shortenText(text)).toBe(expected);
  });

  it('never returns more than 18 units', () => {
    // 18 is the fifteen units kept plus the three dots.
    expect(shortenText('x'.repeat(40))).toHaveLength(18);
  });
});

describe('coverImageUrl', () => {
  // The slash and the question mark are there on purpose: unescaped, one would open a new path
  // segment and the other the query. They must come out as %2F and %3F.
  const book = { category: 'Dünya Klasikleri', author: 'Ad Soyad', title: 'Bir/İki?' };
  it.each([
    [{ languageCode: 'tr', countryCode: 'TR' }, ''],
    [{ languageCode: 'es', countryCode: 'ES' }, '/es_ES'],
    [{ languageCode: 'en', countryCode: null }, '/en_null'],
  ])('ends with the locale suffix of %o', (locale, suffix) => {
    // A missing country is not dropped but written out as "null", while tr with TR adds no suffix.
    const backend = new BackendClient('http://127.0.0.1:3250', new FixedDeviceLocale(locale), async () => null);
    expect(coverImageUrl(backend, book)).toBe(
      `http://127.0.0.1:3250/books/images/D%C3%BCnya%20Klasikleri/Ad%20Soyad/Bir%2F%C4%B0ki%3F${suffix}`,
    );
  });
});
