/*
 * Exercises the repository's two jobs: fetching a book file into storage and keeping reading
 * positions in the user's document. A real backend client gets a network function that streams
 * whatever the shared served object holds, so a test sets status, pieces and length there before
 * it calls download. The outcome is then checked through the returned result, the requests sent
 * and the files left in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeUserDocuments } from '../../../test/support/auth-fakes.ts';
import { BackendClient } from '../../core/platform/backend-client.ts';
import { FixedDeviceLocale, MemoryFiles } from '../../core/platform/memory/memory-platform.ts';
import { PositionStore } from '../reader/positions/position-store.ts';
import { BookDetailRepository } from './book-detail-repository.ts';

/**
 * Ten bytes, served as 4 and 6 by default; the progress test relies on these sizes.
 */
const EPUB = new Uint8Array([0x50, 0x4b, 3, 4, 1, 2, 3, 4, 5, 6]);

interface Served {
  status: number;
  /** The body in pieces; an Error among them breaks the connection there. */
  pieces: (Uint8Array | Error)[];
  /**
   * False leaves out the content-length header, and the repository then has no total to report.
   */
  withLength: boolean;
}

function setUp(locale = new FixedDeviceLocale()) {
  const files = new MemoryFiles();
  const documents = new FakeUserDocuments();
  const requests: string[] = [];
  const served: Served = { status: 200, pieces: [EPUB.slice(0, 4), EPUB.slice(4)], withLength: true };
  const backend = new BackendClient(
    'http://backend.test',
    locale,
    async () => null,
    async (input) => {
      requests.push(decodeURIComponent(new URL(String(input)).pathname));
      // A copy, because pull takes the pieces off the list; emptying the original would leave
      // nothing to serve for a second request.
      const pieces = [...served.pieces];
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          const next = pieces.shift();
          if (next === undefined) controller.close();
          else if (next instanceof Error) controller.error(next);
          else controller.enqueue(next);
        },
      });
      // An Error counts as no bytes: four bytes followed by an Error declare a length of 4, so all
      // declared bytes arrive and only then does the read fail.
      const length = served.pieces.reduce((sum, piece) => sum + (piece instanceof Error ? 0 : piece.length), 0);
      return new Response(body, {
        status: served.status,
        headers: served.withLength ? { 'content-length': String(length) } : {},
      });
    },
  );
  return {
    files,
    documents,
    requests,
    served,
    repository: new BookDetailRepository(files, backend, new PositionStore(documents)),
  };
}

const book = { category: 'Roman', author: 'Jane Austen', title: 'Pride and Prejudice' };
const download = (repository: BookDetailRepository, b = book, onProgress?: (r: number, t: number | null) => void) =>
  repository.downloadTheBook(b.category, b.author, b.title, onProgress);

describe('BookDetailRepository.downloadTheBook', () => {
  let t: ReturnType<typeof setUp>;
  // A fresh set for each test, so stored files, request counts and changes to served do not carry
  // over.
  beforeEach(() => {
    t = setUp();
  });

  it('fetches the file once, stores it byte for byte, and then finds it without a request', async () => {
    const first = await download(t.repository);
    expect(first.ok).toBe(true);
    const path = first.ok ? first.value : '';
    expect(t.requests).toEqual(['/books/books/Roman/Jane Austen/Pride and Prejudice']);
    expect(await t.files.readBytes(path)).toEqual(EPUB);
    const second = await download(t.repository);
    expect(second).toMatchObject({ ok: true, value: path });
    expect(t.requests).toHaveLength(1);
  });

  it('asks for the catalog of the device locale', async () => {
    const other = setUp(new FixedDeviceLocale({ languageCode: 'en', countryCode: 'US' }));
    await download(other.repository);
    // This locale adds a last path segment, language and country joined by an underscore; the
    // default locale in the test above adds none.
    expect(other.requests).toEqual(['/books/books/Roman/Jane Austen/Pride and Prejudice/en_US']);
  });

  it.each([404, 500, 403])('gives "Failed to download book" for status %i and writes nothing', async (status) => {
    t.served.status = status;
    const result = await download(t.repository);
    expect(result).toMatchObject({ ok: false, failure: { message: 'Failed to download book' } });
    // Counts files under any name, so a leftover temporary file would fail this too.
    expect(t.files.files.size).toBe(0);
  });

  it('gives "An error occurred: " and the error when the file cannot be written, leaving no file', async () => {
    t.files.writeError = new Error('No space left on device');
    const result = await download(t.repository);
    expect(result).toMatchObject({ ok: false, failure: { message: 'An error occurred: No space left on device' } });
    expect(t.files.files.size).toBe(0);
  });

  it('gives "An error occurred: " without a connection', async () => {
    // The network function in setUp always answers, so a client whose request itself rejects has
    // to be built by hand.
    const offline = new BookDetailRepository(
      new MemoryFiles(),
      new BackendClient(
        'http://backend.test',
        new FixedDeviceLocale(),
        async () => null,
        async () => {
          throw new TypeError('Failed to fetch');
        },
      ),
      new PositionStore(new FakeUserDocuments()),
    );
    expect(await download(offline)).toMatchObject({
      ok: false,
      failure: { message: 'An error occurred: Failed to fetch' },
    });
  });

  it('writes under a temporary name and never leaves a half file where a stored book is looked for', async () => {
    t.served.pieces = [EPUB.slice(0, 4), new Error('connection reset')];
    const broken = await download(t.repository);
    expect(broken).toMatchObject({ ok: false, failure: { message: 'An error occurred: connection reset' } });
    expect(t.files.files.size).toBe(0);
    const path = await t.repository.filePath(book);
    // Without this check the next one would also pass if nothing had been written at all.
    expect(t.files.writtenNames.length).toBeGreaterThan(0);
    expect(t.files.writtenNames).not.toContain(path);

    t.served.pieces = [EPUB];
    const retried = await download(t.repository);
    expect(retried).toMatchObject({ ok: true, value: path });
    expect(t.requests).toHaveLength(2);
    // Only the finished file is ever written under the name that is looked for, and last.
    expect(t.files.writtenNames.at(-1)).toBe(path);
    // The list of names covers both tries, so a count of one shows that the broken try never used
    // the final name.
    expect(t.files.writtenNames.filter((name) => name === path)).toHaveLength(1);
  });

  it.each([
    ['another author', { ...book, author: 'Someone Else' }],
    ['another category', { ...book, category: 'Tarih' }],
  ])('keeps two books with one title apart (%s)', async (_case, twin) => {
    const first = await download(t.repository);
    // Other bytes for the twin, so that overwriting the first book's file would show in the last
    // check.
    t.served.pieces = [new Uint8Array([9, 9, 9])];
    const second = await download(t.repository, twin);
    expect(first.ok && second.ok && first.value !== second.value).toBe(true);
    expect(t.requests).toHaveLength(2);
    if (first.ok) expect(await t.files.readBytes(first.value)).toEqual(EPUB);
  });

  it('keeps the catalogs of two locales apart', async () => {
    const locale = new FixedDeviceLocale();
    const shared = setUp(locale);
    const turkish = await download(shared.repository);
    // Changed on the locale object the client already holds: the locale has to be read at each
    // download, not once at construction.
    locale.info = { languageCode: 'en', countryCode: 'US' };
    const english = await download(shared.repository);
    expect(turkish.ok && english.ok && turkish.value !== english.value).toBe(true);
  });

  it.each([
    ['a "/"', 'Either/Or'],
    ['a full stop', 'Dr. Jekyll'],
    ['dots only', '..'],
    ['letters a file name cannot hold', 'Ç?*:<>|"\\ 書'],
  ])('stores a title with %s as one plain file and finds it again', async (_case, title) => {
    const odd = { ...book, title };
    const first = await download(t.repository, odd);
    expect(first.ok).toBe(true);
    const path = first.ok ? first.value : '';
    // Exactly a folder and a name: a slash kept from Either/Or would give three parts.
    expect(path.split('/')).toHaveLength(2);
    // The readable part allows only small letters, digits and hyphens and cannot be empty, even
    // for a title of dots; 16 hex digits follow it.
    expect(path).toMatch(/^books\/[a-z0-9-]+-[0-9a-f]{16}\.epub$/);
    expect(await t.files.exists(path)).toBe(true);
    expect(await download(t.repository, odd)).toMatchObject({ ok: true, value: path });
    expect(t.requests).toHaveLength(1);
  });

  it('reports progress as the body arrives: bytes so far and the declared length', async () => {
    const seen: [number, number | null][] = [];
    await download(t.repository, book, (received, total) => seen.push([received, total]));
    // The first call comes before any byte has arrived; after that the figures are running sums:
    // 4, then 4 + 6 = 10.
    expect(seen).toEqual([
      [0, 10],
      [4, 10],
      [10, 10],
    ]);
  });

  it('reports no total when the response gives no length', async () => {
    t.served.withLength = false;
    const seen: (number | null)[] = [];
    await download(t.repository, book, (_received, total) => seen.push(total));
    // The set folds any number of calls into one null; no call at all would give an empty set and
    // fail.
    expect(new Set(seen)).toEqual(new Set([null]));
  });

  it('forgets a stored file on request, so the next read fetches it again', async () => {
    await download(t.repository);
    await t.repository.removeTheBook(book);
    await download(t.repository);
    expect(t.requests).toHaveLength(2);
  });
});

describe('BookDetailRepository reading positions', () => {
  const uid = 'uid-1';

  // Each row gives the stored document, null for none, and the map expected back. A missing entry
  // or one that is not a map reads as empty, so callers get a map in all these cases.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>]>([
    ['no document', null, {}],
    ['no "lastReadLocation" member', { name: 'Ada' }, {}],
    ['no entry for the book', { lastReadLocation: { 'Other-Author': { href: 'x' } } }, {}],
    ['an entry that is not a map', { lastReadLocation: { 'Emma-Jane Austen': 'x' } }, {}],
    [
      'the entry',
      { lastReadLocation: { 'Emma-Jane Austen': { href: 'c1.xhtml', locations: { cfi: '/6/4' } } } },
      { href: 'c1.xhtml', locations: { cfi: '/6/4' } },
    ],
  ])('reads %s', async (_case, stored, expected) => {
    const { documents, repository } = setUp();
    if (stored) documents.documents.set(uid, stored);
    expect(await repository.getLastReadLocation(uid, 'Emma', 'Jane Austen')).toEqual(expected);
  });

  it('saves a key with full stops as one entry that reads back, leaving the other entries and members', async () => {
    const { documents, repository } = setUp();
    documents.documents.set(uid, { name: 'Ada', lastReadLocation: { 'Emma-Jane Austen': { href: 'e' } } });
    const locator = { bookId: 'x', href: 'c2.xhtml', created: 17, locations: { cfi: 'epubcfi(/6/2)' } };
    // The entry's key is title and author joined by a hyphen. If it were split at its full stops,
    // the locator would land in nested maps and the whole-document check below would fail.
    await repository.updateLastReadLocation(uid, 'Dr. Jekyll', 'R. L. Stevenson', locator);
    expect(documents.documents.get(uid)).toEqual({
      name: 'Ada',
      lastReadLocation: { 'Emma-Jane Austen': { href: 'e' }, 'Dr. Jekyll-R. L. Stevenson': locator },
    });
    expect(await repository.getLastReadLocation(uid, 'Dr. Jekyll', 'R. L. Stevenson')).toEqual(locator);
  });

  it('logs a failed save and returns normally', async () => {
    const { repository } = setUp();
    // No document exists for this uid, so the save fails; the promise must still resolve, which
    // means a caller gets no sign of the failure.
    await expect(repository.updateLastReadLocation('nobody', 'T', 'A', { href: 'x' })).resolves.toBeUndefined();
  });
});
