/*
 * Follows the read button from tap to saved position: a book is downloaded, stored and opened, and
 * what the reader reports reaches the user's document. The controller runs with the real
 * repository, backend client and positions module, while the files, documents, reader and network
 * function beneath them live in memory. Each test builds its own set with setUp, drives the
 * controller, and then reads back the requests, openings, messages and saved positions.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { FakeUserDocuments } from '../../../test/support/auth-fakes.ts';
import { BackendClient } from '../../core/platform/backend-client.ts';
import { FixedDeviceLocale, MemoryFiles, MemoryKeyValueBox } from '../../core/platform/memory/memory-platform.ts';
import { type ReaderConfig, type ReaderLocator, ReaderOpenError, type ReaderView } from '../../core/platform/ports.ts';
import { ValueSource } from '../../core/stream.ts';
import { lookupAppLocalizations } from '../../l10n/l10n.ts';
import { Book } from '../../models/book.ts';
import { Usermodel } from '../../models/user-model.ts';
import { PositionStore } from '../reader/positions/position-store.ts';
import { createPositions } from '../reader/positions/reading-positions.ts';
import { BookDetailController } from './book-detail-controller.ts';
import { BookDetailRepository } from './book-detail-repository.ts';

/**
 * Records what the controller asks of the reader and lets a test play the reader's part: report()
 * emits a position, and refuse makes openings fail.
 */
class FakeReaderView implements ReaderView {
  readonly positions = new ValueSource<string>();
  readonly opened: { path: string; locator: ReaderLocator | null }[] = [];
  configs: ReaderConfig[] = [];
  /**
   * While this is set, open() rejects with it. The controller treats a ReaderOpenError differently
   * from a plain Error, so the class matters.
   */
  refuse: Error | null = null;

  configure(config: ReaderConfig): void {
    this.configs.push(config);
  }

  async open(path: string, locator: ReaderLocator | null): Promise<void> {
    // Recorded before the refusal is thrown, so a refused opening counts in this list too.
    this.opened.push({ path, locator });
    if (this.refuse) throw this.refuse;
  }

  report(locator: object): void {
    this.positions.emit(JSON.stringify(locator));
  }
}

const emma = new Book({
  title: 'Emma',
  author: 'Jane Austen',
  description: '',
  score: 4,
  downloads: 1,
  category: 'Roman',
});
const texts = lookupAppLocalizations('en');

function setUp() {
  const files = new MemoryFiles();
  const documents = new FakeUserDocuments();
  const requests: string[] = [];
  // Read again at every request, so setStatus also changes the answer for a client that is already
  // built.
  let status = 200;
  const backend = new BackendClient(
    'http://backend.test',
    new FixedDeviceLocale(),
    async () => null,
    async (input) => {
      requests.push(String(input));
      // The three bytes of a good answer are no real book, which is enough because the fake reader
      // never looks into the file.
      return new Response(status === 200 ? new Uint8Array([1, 2, 3]) : 'no', { status });
    },
  );
  const user = Usermodel.newAccount({ uid: 'uid-1', name: 'Ada', profilePic: '', banner: '' });
  // The document must sit under the uid of the provider's user, because saved() reads it back
  // under that uid.
  documents.documents.set(user.uid, user.toMap());
  const userProvider = createStore<Usermodel | null>(() => user);
  const reader = new FakeReaderView();
  const activated: Book[] = [];
  const messages: string[] = [];
  const positions = createPositions({ documents, userProvider, box: new MemoryKeyValueBox() });
  const controller = new BookDetailController(
    new BookDetailRepository(files, backend, new PositionStore(documents)),
    reader,
    positions,
    { addToActive: async (book) => void activated.push(book) },
    () => texts,
    () => '#A623CC',
  );
  const context = { showSnackBar: (text: string) => messages.push(text) };
  const saved = () => (documents.documents.get(user.uid)?.lastReadLocation ?? {}) as Record<string, unknown>;
  return {
    files,
    documents,
    requests,
    reader,
    activated,
    messages,
    controller,
    context,
    saved,
    userProvider,
    setStatus: (s: number) => {
      status = s;
    },
  };
}

describe('BookDetailController.readBook', () => {
  it('first time: makes the book active, downloads it and opens it without a starting locator', async () => {
    const t = setUp();
    await t.controller.readBook(emma, t.context);
    // The controller does not wait for addToActive, but the fake adds the book as soon as it is
    // called, so it is in the list by now.
    expect(t.activated).toEqual([emma]);
    expect(t.requests).toHaveLength(1);
    expect(t.reader.opened).toEqual([
      { path: expect.stringMatching(/^books\/emma-[0-9a-f]{16}\.epub$/), locator: null },
    ]);
    expect(t.messages).toEqual([]);
    expect(t.controller.store.getState()).toEqual({ loading: false, reading: null });
  });

  it('saves each report under the book key, and the next opening starts there without a second download', async () => {
    const t = setUp();
    await t.controller.readBook(emma, t.context);
    t.reader.report({ bookId: 'b', href: 'c1.xhtml', created: 1, locations: { cfi: 'epubcfi(/6/4!/4/2)' } });
    // Nothing is awaited after the report: the save has to reach the document within the emit
    // itself.
    expect(t.saved()).toEqual({
      'Emma-Jane Austen': { bookId: 'b', href: 'c1.xhtml', created: 1, locations: { cfi: 'epubcfi(/6/4!/4/2)' } },
    });
    await t.controller.readBook(emma, t.context);
    expect(t.requests).toHaveLength(1);
    expect(t.reader.opened[1]?.locator).toEqual({
      bookId: 'b',
      href: 'c1.xhtml',
      created: 1,
      locations: { cfi: 'epubcfi(/6/4!/4/2)' },
    });
  });

  it('saves the last of a burst of 50 reports, and a report repeated to a new listener is not saved for the next book', async () => {
    const t = setUp();
    await t.controller.readBook(emma, t.context);
    for (let page = 1; page <= 50; page++) t.reader.report({ href: 'c', locations: { cfi: `p${page}` } });
    expect(t.saved()['Emma-Jane Austen']).toEqual({ href: 'c', locations: { cfi: 'p50' } });

    const other = new Book({ ...emma, title: 'Persuasion' });
    await t.controller.readBook(other, t.context);
    // Persuasion is open but has reported nothing yet; saving Emma's last position, p50, again for
    // the new listener would add a second key here.
    expect(Object.keys(t.saved())).toEqual(['Emma-Jane Austen']);
    t.reader.report({ href: 'p', locations: { cfi: 'q1' } });
    expect(t.saved()).toMatchObject({
      'Emma-Jane Austen': { locations: { cfi: 'p50' } },
      'Persuasion-Jane Austen': { locations: { cfi: 'q1' } },
    });
  });

  it('shows a message when the download fails and opens nothing', async () => {
    const t = setUp();
    t.setStatus(404);
    await t.controller.readBook(emma, t.context);
    expect(t.messages).toEqual([texts.bookDownloadFailed]);
    expect(t.reader.opened).toEqual([]);
    expect(t.controller.store.getState().reading).toBeNull();
  });

  it('shows a message for a file the reader refuses and forgets the file, so the next tap downloads it again', async () => {
    const t = setUp();
    t.reader.refuse = new ReaderOpenError('The file is not an EPUB');
    await t.controller.readBook(emma, t.context);
    expect(t.messages).toEqual([texts.bookOpenFailed]);
    // A ReaderOpenError counts as unreadable, so the stored file is removed; if kept, it would be
    // found and refused again at the next tap.
    expect(t.files.files.size).toBe(0);
    t.reader.refuse = null;
    await t.controller.readBook(emma, t.context);
    expect(t.requests).toHaveLength(2);
    expect(t.messages).toHaveLength(1);
  });

  it('keeps the file when the opening fails for another reason (the position could not be read)', async () => {
    const t = setUp();
    // The start position is read before the reader opens, so this plain Error ends the read as
    // failed, not unreadable: no opening is recorded and the file stays.
    t.documents.get = async () => {
      throw new Error('unavailable');
    };
    await t.controller.readBook(emma, t.context);
    expect(t.reader.opened).toEqual([]);
    expect(t.messages).toEqual([texts.bookOpenFailed]);
    expect(t.files.files.size).toBe(1);
  });

  it('ignores a second tap while a read is under way', async () => {
    const t = setUp();
    // Not awaited: readBook sets its reading state before its first await, so the second call
    // already finds it and returns.
    const first = t.controller.readBook(emma, t.context);
    await t.controller.readBook(emma, t.context);
    await first;
    expect(t.reader.opened).toHaveLength(1);
  });
});

describe('BookDetailController offline', () => {
  it('hands every newer position to the store while none is acknowledged, so none waits in memory', async () => {
    const t = setUp();
    const handed: unknown[] = [];
    // Offline, the production store takes each write into its own queue but never acknowledges one.
    t.documents.queueUpdate = (_uid, fields) => {
      handed.push(fields[0]?.value);
      // This promise never settles. Code that waited for one write before handing over the next
      // would stop after p1.
      return { written: new Promise<void>(() => {}) };
    };
    await t.controller.readBook(emma, t.context);
    for (const cfi of ['p1', 'p2', 'p3']) {
      t.reader.report({ href: 'c', locations: { cfi } });
    }
    expect(handed).toEqual(['p1', 'p2', 'p3'].map((cfi) => ({ href: 'c', locations: { cfi } })));
  });
});

describe('BookDetailController without a current user', () => {
  it('reads an empty position and saves nothing', async () => {
    const t = setUp();
    t.userProvider.setState(null, true);
    expect(await t.controller.getLastReadLocation('Emma', 'Jane Austen')).toEqual({});
    await t.controller.updateLastReadLocation('Emma', 'Jane Austen', { href: 'x' });
    // saved() still looks at the document of the user who was set before, so this shows that
    // nothing was written there after the switch to null.
    expect(t.saved()).toEqual({});
  });
});

describe('BookDetailController.downloadTheBook', () => {
  it.each([
    [200, /^books\//],
    [404, /^$/],
  ])('status %i gives %s, the loading flag set only while it runs', async (status, expected) => {
    const t = setUp();
    t.setStatus(status);
    const flags: boolean[] = [];
    t.controller.store.subscribe((state) => flags.push(state.loading));
    expect(await t.controller.downloadTheBook('Roman', 'Jane Austen', 'Emma')).toMatch(expected);
    // Subscribers are called on changes, not on subscribing, and downloadTheBook passes no
    // progress callback, so its two setState calls give exactly two entries.
    expect(flags).toEqual([true, false]);
  });
});

describe('BookDetailController.epubSetConfig', () => {
  it('passes the theme colour and the fixed settings', () => {
    const t = setUp();
    t.controller.epubSetConfig();
    // The colour comes from the function given to the constructor; comparing the whole list also
    // proves that configure was called once.
    expect(t.reader.configs).toEqual([
      {
        accentColor: '#A623CC',
        identifier: 'iosBook',
        scrollDirection: 'allDirections',
        allowSharing: true,
        enableTts: true,
        nightMode: false,
      },
    ]);
  });
});
