/*
 * Drives the book routes of a test server with injected requests: category lists, covers and book
 * files, download counting and the cross-origin headers. A few fixture books are added once
 * through the catalog service and shared by the tests; tests that change the catalog add books of
 * their own under other titles, so the shared lists stay as expected. The server reads its time
 * from a variable here, which lets the counting test move to another day. The last group starts a
 * second server, with local mode off.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/support/test-server.ts';
import type { NewBook } from '../stores/book-catalog.ts';
import { FILE_CACHE_CONTROL } from './books.ts';

/**
 * The server's clock is a function that returns this variable, so assigning to it moves the
 * server's time.
 */
let now = new Date('2024-03-10T09:00:00Z');
let server: TestServer;
let app: FastifyInstance;

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Spreading `fields` last lets a test override any default. The file's text is built from title
 * and locale, so two editions of one book differ in their bytes: the English one reads "epub of
 * Çalıkuşu en_US". The locale fallback is repeated there because `fields.locale` may be absent.
 */
const book = (fields: Partial<NewBook> & Pick<NewBook, 'category' | 'title'>): NewBook => ({
  locale: 'tr_TR',
  author: 'Ayşe Yılmaz',
  description: 'Kısa bir açıklama.',
  score: 4.5,
  downloads: 7,
  epub: bytes(`epub of ${fields.title} ${fields.locale ?? 'tr_TR'}`),
  cover: { bytes: bytes(`<svg>${fields.title}</svg>`), contentType: 'image/svg+xml' },
  ...fields,
});

/**
 * The first two share category, author and title and differ only in locale. The other two carry
 * characters that have a meaning in URLs, and one has a cover of raw bytes instead of text.
 */
const books = {
  classic: book({ category: 'Dünya Klasikleri', title: 'Çalıkuşu', author: 'Reşat Nuri Güntekin' }),
  classicEn: book({ category: 'Dünya Klasikleri', title: 'Çalıkuşu', author: 'Reşat Nuri Güntekin', locale: 'en_US' }),
  poem: book({
    category: 'Şiir',
    title: 'Dr. Jekyll & ?Mr #Hyde 100%',
    cover: { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), contentType: 'image/png' },
  }),
  slash: book({ category: 'Şiir', title: 'Önce/Sonra' }),
};

/** Path parts percent-encoded as the app sends them. */
const encoded = (...parts: string[]) => parts.map(encodeURIComponent).join('/');

beforeAll(async () => {
  server = await startTestServer({ clock: () => now });
  app = server.app;
  for (const entry of Object.values(books)) await app.services.catalog.add(entry);
  // A file beside the store that no request may reach.
  fs.writeFileSync(path.join(server.config.dataDir, 'secret.txt'), 'SECRET');
  // A second copy one level nearer to the stored files, so that a path climbing a different number
  // of directories would still hit one of them.
  fs.writeFileSync(path.join(server.config.contentDir, 'secret.txt'), 'SECRET');
});
afterAll(() => server?.close());

describe('GET /books/:category[/:localeTag]', () => {
  // A null in the last column marks a case that must be refused. A known category or well-formed
  // locale without books is an empty list with 200; an unknown category or malformed locale is a
  // 404.
  it.each([
    ['the Turkish list without a locale segment', `/books/${encoded('Dünya Klasikleri')}`, 200, ['Çalıkuşu']],
    ['the English list', `/books/${encoded('Dünya Klasikleri')}/en_US`, 200, ['Çalıkuşu']],
    ['the tr_TR segment given explicitly', `/books/${encoded('Şiir')}/tr_TR`, 200, [books.poem.title, 'Önce/Sonra']],
    ['a category without books', '/books/Tarih', 200, []],
    ['a locale without books, as a device without country sends it', '/books/Tarih/en_null', 200, []],
    ['an unknown category', '/books/Astroloji', 404, null],
    ['a category in another case', `/books/${encoded('şiir')}`, 404, null],
    ['a locale segment that is no tag', `/books/Tarih/${encoded('../..')}`, 404, null],
    ['a trailing segment too many', '/books/Tarih/en_US/x', 404, null],
  ])('%s', async (_case, url, status, titles) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    // Compares the order of the titles as well as their presence.
    if (titles !== null) expect(response.json().map((b: { title: string }) => b.title)).toEqual(titles);
    else expect(response.json()).toMatchObject({ statusCode: 404 });
  });

  it('answers book records with exactly the members the app reads, in its order', async () => {
    const response = await app.inject({ method: 'GET', url: `/books/${encoded('Dünya Klasikleri')}` });
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // The raw text is compared, not the parsed value, so a changed member order or an extra member
    // such as the locale or an id fails the test.
    expect(response.body).toBe(
      JSON.stringify([
        {
          title: 'Çalıkuşu',
          author: 'Reşat Nuri Güntekin',
          description: 'Kısa bir açıklama.',
          score: 4.5,
          downloads: 7,
          category: 'Dünya Klasikleri',
        },
      ]),
    );
  });

  it('shows a book added or removed by this server at once', async () => {
    const titles = async () =>
      (await app.inject({ method: 'GET', url: '/books/Biyografi' })).json().map((b: { title: string }) => b.title);
    // Reading the empty list first matters: a list cached at this point and not dropped by the add
    // would show up in the next check.
    expect(await titles()).toEqual([]);
    const { id } = await app.services.catalog.add(book({ category: 'Biyografi', title: 'Yeni Gelen' }));
    expect(await titles()).toEqual(['Yeni Gelen']);
    await app.services.catalog.remove(id);
    expect(await titles()).toEqual([]);
  });
});

// Runs the same tests for covers and for book files. Each row gives the path segment and two
// functions that pick the expected bytes and content type from a fixture.
describe.each([
  ['cover', 'images', (b: NewBook) => b.cover.bytes, (b: NewBook) => b.cover.contentType],
  ['book file', 'books', (b: NewBook) => b.epub, () => 'application/epub+zip'],
] as const)('GET /books/%s', (_kind, segment, bytesOf, typeOf) => {
  // Each part is encoded on its own, so a slash inside a title stays within its segment:
  // "Önce/Sonra" becomes `%C3%96nce%2FSonra`. Without a locale the path means the Turkish edition.
  const url = (b: NewBook, locale = '') =>
    `/books/${segment}/${encoded(b.category, b.author, b.title)}${locale ? `/${locale}` : ''}`;

  it.each([
    ['Turkish letters and spaces', books.classic, ''],
    ['the English edition', books.classicEn, 'en_US'],
    ['"?", "#", "%" and "&" in the title', books.poem, ''],
    ['a "/" inside the title', books.slash, ''],
  ])('serves the bytes for %s', async (_case, entry, locale) => {
    const response = await app.inject({ method: 'GET', url: url(entry, locale) });
    expect(response.statusCode).toBe(200);
    // Uses the raw payload because `body` is decoded as text, which would alter the binary cover.
    expect(new Uint8Array(response.rawPayload)).toEqual(bytesOf(entry));
    expect(response.headers['content-type']).toBe(typeOf(entry));
    // The length is in bytes; Turkish letters take more than one byte each in UTF-8, so a
    // character count would be too small.
    expect(response.headers['content-length']).toBe(String(bytesOf(entry).byteLength));
    // The pattern asks for a quoted tag without the `W/` prefix of a weak one.
    expect(response.headers.etag).toMatch(/^".+"$/);
    expect(response.headers['cache-control']).toMatch(/public/);
  });

  it('answers 304 to a matching If-None-Match', async () => {
    const first = await app.inject({ method: 'GET', url: url(books.classic) });
    const etag = String(first.headers.etag);
    const again = await app.inject({ method: 'GET', url: url(books.classic), headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // A tag that does not match must bring the full answer.
    const stale = await app.inject({ method: 'GET', url: url(books.classic), headers: { 'if-none-match': '"old"' } });
    expect(stale.statusCode).toBe(200);
  });

  it('gives a re-imported file a new tag: the old tag no longer answers 304, and the new bytes are served', async () => {
    const entry = book({ category: 'Tarih', title: `Yeniden ${segment}` });
    await app.services.catalog.add(entry);
    const first = await app.inject({ method: 'GET', url: url(entry) });
    expect(first.headers['cache-control']).toBe(FILE_CACHE_CONTROL);
    const oldTag = String(first.headers.etag);
    // Category, author, title and locale stay the same, so the URL does too. Both the file and the
    // cover change, which lets one test body serve either route.
    const changed = {
      ...entry,
      epub: bytes('second edition'),
      cover: { ...entry.cover, bytes: bytes('<svg>2</svg>') },
    };
    await app.services.catalog.add(changed);
    const again = await app.inject({ method: 'GET', url: url(entry), headers: { 'if-none-match': oldTag } });
    expect(again.statusCode).toBe(200);
    expect(again.headers.etag).not.toBe(oldTag);
    // A new tag alone is not enough; the bytes must be those of the second edition.
    expect(new Uint8Array(again.rawPayload)).toEqual(bytesOf(changed));
    // The new tag must work for revalidation in its turn.
    const revalidated = await app.inject({
      method: 'GET',
      url: url(entry),
      headers: { 'if-none-match': String(again.headers.etag) },
    });
    expect(revalidated.statusCode).toBe(304);
  });

  it('forgets a removed book at once', async () => {
    const entry = book({ category: 'Tarih', title: `Giden ${segment}` });
    const { id } = await app.services.catalog.add(entry);
    // This first read gives the server a chance to remember the book, so the read after the
    // removal would expose a stale lookup.
    expect((await app.inject({ method: 'GET', url: url(entry) })).statusCode).toBe(200);
    await app.services.catalog.remove(id);
    expect((await app.inject({ method: 'GET', url: url(entry) })).statusCode).toBe(404);
  });

  // The first rows are plain misses; the rest try to leave the store through dot segments, encoded
  // slashes or backslashes, or carry a NUL byte. All must look like an ordinary miss, not a server
  // error.
  it.each([
    ['an unknown title', `/books/${segment}/${encoded('Şiir', 'Ayşe Yılmaz', 'Yok')}`],
    ['a book of another locale', `/books/${segment}/${encoded('Şiir', 'Ayşe Yılmaz', books.poem.title)}/en_US`],
    ['an unknown category', `/books/${segment}/${encoded('Astroloji', 'Ayşe Yılmaz', 'Çalıkuşu')}`],
    ['a missing title segment', `/books/${segment}/${encoded('Şiir', 'Ayşe Yılmaz')}`],
    ['a locale segment that is no tag', `${url(books.classic)}/${encoded('..')}`],
    ['".." segments', `/books/${segment}/../../secret.txt/x`],
    ['encoded ".." segments', `/books/${segment}/%2e%2e/%2e%2e/secret.txt`],
    ['encoded slashes climbing out', `/books/${segment}/${encoded('..', '..', '../secret.txt')}`],
    ['a title that names a stored file', `/books/${segment}/${encoded('Şiir', 'Ayşe Yılmaz', '../../secret.txt')}`],
    ['a backslash path', `/books/${segment}/${encoded('..\\..', 'x', 'secret.txt')}`],
    ['a NUL byte in the author', `/books/${segment}/${encoded('Şiir', 'Ayşe\u0000', books.poem.title)}`],
    ['a NUL byte in the title', `/books/${segment}/${encoded('Şiir', 'Ayşe Yılmaz', '\u0000')}`],
    ['a NUL byte in the category', `/books/${segment}/${encoded('Şiir\u0000', 'Ayşe Yılmaz', books.poem.title)}`],
  ])('answers 404 to %s without reading outside the store', async (_case, requestUrl) => {
    const response = await app.inject({ method: 'GET', url: requestUrl });
    expect(response.statusCode).toBe(404);
    // Checks the body too, in case the content of a planted file is sent along with an error
    // status.
    expect(response.body).not.toContain('SECRET');
  });

  it('answers 404 when the stored file has gone missing', async () => {
    const entry = book({ category: 'Tarih', title: `Kayıp ${segment}` });
    const { id } = await app.services.catalog.add(entry);
    // Removes only the stored file and leaves the catalog record, so the lookup succeeds and the
    // read fails. The store's kinds are singular, unlike the URL segments.
    await app.services.content.remove(segment === 'books' ? 'book' : 'cover', id);
    expect((await app.inject({ method: 'GET', url: url(entry) })).statusCode).toBe(404);
  });
});

it('serves each locale its own edition of a book', async () => {
  // Within this test the name hides the imported `path` module. An empty suffix asks for the
  // Turkish edition.
  const path = (locale: string) =>
    `/books/books/${encoded(books.classic.category, books.classic.author, books.classic.title)}${locale}`;
  const tr = await app.inject({ method: 'GET', url: path('') });
  const en = await app.inject({ method: 'GET', url: path('/en_US') });
  expect(tr.body).toBe('epub of Çalıkuşu tr_TR');
  expect(en.body).toBe('epub of Çalıkuşu en_US');
});

describe('download counting', () => {
  // Reads the count from the public list, the way a client sees it; undefined means the title is
  // not listed.
  const downloadsOf = async (title: string) => {
    const list = (await app.inject({ method: 'GET', url: '/books/Felsefe' })).json() as {
      title: string;
      downloads: number;
    }[];
    return list.find((b) => b.title === title)?.downloads;
  };
  // The remote address is what tells one downloader from another here.
  const download = async (entry: NewBook, address: string) => {
    const response = await app.inject({
      method: 'GET',
      url: `/books/books/${encoded(entry.category, entry.author, entry.title)}`,
      remoteAddress: address,
    });
    expect(response.statusCode).toBe(200);
    // Waits for the server's background tasks, so that the count is stored before a test reads it.
    await app.services.tasks.drain();
  };

  it('counts a download once per downloader and day, and never for covers or revalidations', async () => {
    // Starts from 0 instead of the fixture default of 7, so the expected numbers are the counted
    // downloads themselves.
    const entry = book({ category: 'Felsefe', title: 'Sayılan', downloads: 0 });
    await app.services.catalog.add(entry);
    now = new Date('2024-03-10T09:00:00Z');
    await download(entry, '10.0.0.1');
    await download(entry, '10.0.0.1');
    // Two downloads from one address on one day make 1; the second address below makes it 2.
    expect(await downloadsOf('Sayılan')).toBe(1);
    await download(entry, '10.0.0.2');
    expect(await downloadsOf('Sayılan')).toBe(2);
    await app.inject({ method: 'GET', url: `/books/images/${encoded(entry.category, entry.author, entry.title)}` });
    // A HEAD request fetches the current tag, and must not count as a download either.
    const etag = (
      await app.inject({ method: 'HEAD', url: `/books/books/${encoded(entry.category, entry.author, entry.title)}` })
    ).headers.etag;
    // Comes from a third address, which has not been counted today: if revalidations counted, the
    // total would be 3 and not 2.
    await app.inject({
      method: 'GET',
      url: `/books/books/${encoded(entry.category, entry.author, entry.title)}`,
      headers: { 'if-none-match': String(etag) },
      remoteAddress: '10.0.0.3',
    });
    await app.services.tasks.drain();
    expect(await downloadsOf('Sayılan')).toBe(2);
    // The next day in Istanbul counts again.
    now = new Date('2024-03-10T21:00:00Z');
    // 21:00 UTC on 10 March is midnight on 11 March in Istanbul, three hours ahead. A day boundary
    // taken in UTC would still see the 10th and leave the count at 2.
    await download(entry, '10.0.0.1');
    expect(await downloadsOf('Sayılan')).toBe(3);
  });
});

describe('CORS outside local mode', () => {
  // Local mode admits only the app's origin (answer-headers.test.ts); a production server any.
  let production: TestServer;
  beforeAll(async () => {
    // A separate server, because the shared one keeps its own mode for the tests above.
    production = await startTestServer({ config: { localMode: false, authEmulatorHost: null } });
  });
  afterAll(() => production?.close());

  it('answers a preflight from any origin for the headers the app sends', async () => {
    // The request a browser sends by itself before a cross-origin PATCH with these headers; it
    // carries no token, so it has to succeed without one.
    const response = await production.app.inject({
      method: 'OPTIONS',
      url: '/statistics/someone',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    // The last pattern also fixes the order: Authorization has to come before Content-Type.
    expect(response.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': expect.stringContaining('PATCH'),
      'access-control-allow-headers': expect.stringMatching(/Authorization.*Content-Type/),
    });
  });

  // Errors and unknown routes need the header as well: without it a browser hides the answer from
  // the calling script, which then could not even read the status.
  it.each([
    ['a catalog answer', '/books/Tarih'],
    ['an error answer', '/statistics/someone'],
    ['an unknown route', '/nothing'],
  ])('allows any origin on %s', async (_case, url) => {
    const response = await production.app.inject({ method: 'GET', url, headers: { origin: 'http://127.0.0.1:4173' } });
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });
});
