/*
 * Drives the repository through a real BackendClient whose request function is replaced by one
 * that answers locally, so locale suffixes, decoding and error handling run together without a
 * network. Tests build their own backend and read the outcome from the returned result. A
 * capturing log sink is installed around each test, because skipped elements and the reason for a
 * failure are also reported there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log.ts';
import { BackendClient } from '../../core/platform/backend-client.ts';
import { FixedDeviceLocale } from '../../core/platform/memory/memory-platform.ts';
import type { DeviceLocaleInfo } from '../../core/platform/ports.ts';
import { HomeRepository } from './home-repository.ts';

/**
 * A record that Book.fromJson accepts as it stands; `extra` is spread last, so a test can override
 * one field and leave the rest valid.
 */
const book = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  author: 'Yazar',
  description: 'Açıklama',
  score: 4,
  downloads: 10,
  category: 'Bilim',
  ...extra,
});

/** A backend that answers every request with one body and status, remembering the URLs asked for. */
function fakeBackend(body: string, status = 200, locale: DeviceLocaleInfo = { languageCode: 'tr', countryCode: 'TR' }) {
  const urls: string[] = [];
  const backend = new BackendClient(
    'http://127.0.0.1:3250',
    new FixedDeviceLocale(locale),
    async () => null,
    async (input) => {
      urls.push(String(input));
      // A Response body can be read only once, so each request gets a fresh one.
      return new Response(body, { status });
    },
  );
  return { repository: new HomeRepository(backend), urls };
}

describe('HomeRepository.fetchCategorizedBooks', () => {
  let lines: string[];
  let restore: (line: string) => void;
  beforeEach(() => {
    lines = [];
    // setLogSink hands back a sink, which is kept here and put back after the test so that
    // captured lines do not leak into other tests.
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    setLogSink(restore);
  });

  it.each([
    ['tr_TR adds nothing', { languageCode: 'tr', countryCode: 'TR' }, 'Bilim', '/books/Bilim'],
    ['en_US adds its tag', { languageCode: 'en', countryCode: 'US' }, 'Bilim', '/books/Bilim/en_US'],
    ['no country gives null', { languageCode: 'en', countryCode: null }, 'Bilim', '/books/Bilim/en_null'],
    ['a deprecated code is mapped', { languageCode: 'iw', countryCode: 'IL' }, 'Tarih', '/books/Tarih/he_IL'],
    [
      'Turkish letters and spaces are percent-encoded',
      { languageCode: 'es', countryCode: 'ES' },
      'Dünya Klasikleri',
      '/books/D%C3%BCnya%20Klasikleri/es_ES',
    ],
  ])('asks for the list with the locale suffix: %s', async (_name, locale, category, path) => {
    const { repository, urls } = fakeBackend('[]', 200, locale);
    await repository.fetchCategorizedBooks(category);
    // Comparing the whole array also proves that exactly one request was made.
    expect(urls).toEqual([`http://127.0.0.1:3250${path}`]);
    expect(lines).toContain(`http://127.0.0.1:3250${path}`);
  });

  it('skips the elements that are not books, logging each, and keeps the rest in order', async () => {
    // Destructuring copies the record without `downloads`, giving an object that lacks one
    // required field.
    const { downloads: _missing, ...noDownloads } = book('İkinci');
    const body = JSON.stringify([
      book('Birinci'),
      noDownloads,
      book('Üçüncü'),
      'not a map',
      book('Dördüncü', { downloads: 2.5 }),
    ]);
    const result = await fakeBackend(body).repository.fetchCategorizedBooks('Bilim');
    // A failed result makes this expression `false`, which equals no array, so the check covers
    // success and order together.
    expect(result.ok && result.value.map((b) => b.title)).toEqual(['Birinci', 'Üçüncü']);
    // Five elements go in and two are kept; each of the other three logs an error line and then
    // the element itself.
    expect(lines.filter((line) => line.startsWith('Hata oluştu: '))).toHaveLength(3);
    expect(lines.filter((line) => line.startsWith('Sorunlu veri: '))).toEqual([
      `Sorunlu veri: ${JSON.stringify(noDownloads)}`,
      'Sorunlu veri: not a map',
      `Sorunlu veri: ${JSON.stringify(book('Dördüncü', { downloads: 2.5 }))}`,
    ]);
  });

  // The members are raw JSON text because JSON.stringify would write 4.0 and 4e0 as 4 and lose the
  // number kind under test. A score may be whole or real, while `downloads` must be written as an
  // integer: 40E-1 equals 4 and is still refused.
  it.each([
    ['an integer score, "4.0" in a text untouched', '{"score": 4, "description": "4.0"}', ['4 10 4.0']],
    ['a real score', '{"score": 4.5}', ['4.5 10 Açıklama']],
    ['a whole real score', '{"score": 4.0}', ['4 10 Açıklama']],
    ['downloads written with a fraction refused', '{"downloads": 4.0}', []],
    ['downloads written with an exponent refused', '{"downloads": 4e0}', []],
    ['downloads with a capital exponent refused', '{"downloads": 40E-1}', []],
    ['integer downloads', '{"downloads": 40}', ['4 40 Açıklama']],
  ])('decodes the body with its number kinds: %s', async (_name, members, shown) => {
    // The members are written after the usual ones, so they replace them.
    const element = JSON.stringify(book('Kitap')).replace(/}$/, `, ${members.slice(1)}`);
    const result = await fakeBackend(`[${element}]`).repository.fetchCategorizedBooks('Bilim');
    expect(result.ok && result.value.map((b) => `${b.score} ${b.downloads} ${b.description}`)).toEqual(shown);
    // A refused record leaves `shown` empty and must log exactly one element; an accepted one must
    // log none.
    expect(lines.filter((line) => line.startsWith('Sorunlu veri: '))).toHaveLength(shown.length === 0 ? 1 : 0);
  });

  // An empty array is a success with no books, not a failure; HomeController relies on that
  // difference when it sets `failed`.
  it.each([
    ['an empty array', '[]', 200, []],
    ['an array under an error status', JSON.stringify([book('Sayfa')]), 500, ['Sayfa']],
  ])('takes %s as the list', async (_name, body, status, titles) => {
    const result = await fakeBackend(body, status).repository.fetchCategorizedBooks('Bilim');
    expect(result.ok && result.value.map((b) => b.title)).toEqual(titles);
  });

  // The object and null parse but are turned down by the array check, while the HTML already
  // throws in the parser. All three end in the repository's outer catch, so they share one log
  // prefix.
  it.each([
    ['a JSON object', JSON.stringify({ books: [book('Kayıp')] })],
    ['JSON null', 'null'],
    ['a body that is not JSON', '<html>Bad gateway</html>'],
  ])('fails for %s and logs why', async (_name, body) => {
    const result = await fakeBackend(body).repository.fetchCategorizedBooks('Bilim');
    expect(result.ok).toBe(false);
    // The success branch returns an empty string, so this passes only for a failure that carries a
    // message.
    expect(
      result.fold(
        (f) => f.message,
        () => '',
      ),
    ).not.toBe('');
    expect(lines.some((line) => line.startsWith('repository fonksiyonu başarısız oldu'))).toBe(true);
  });

  it('fails with the error text when the backend cannot be reached', async () => {
    // The client is built by hand because fakeBackend always answers, and this case needs a
    // request that rejects.
    const backend = new BackendClient(
      'http://127.0.0.1:1',
      new FixedDeviceLocale(),
      async () => null,
      async () => {
        // Thrown inside an async function, this becomes a rejected promise, as fetch gives on a
        // network error; its message must reach the failure unchanged.
        throw new TypeError('fetch failed');
      },
    );
    const result = await new HomeRepository(backend).fetchCategorizedBooks('Bilim');
    expect(
      result.fold(
        (f) => f.message,
        () => 'ok',
      ),
    ).toBe('fetch failed');
  });
});
