/*
 * Exercises LibraryController with its real repository, cloud and positions on top of in-memory
 * files, storage and user documents. Each setUp is one device; handing its cloud to a second setUp
 * gives two devices of one account that share nothing but what the cloud holds. Cloud work may
 * still be running when a controller call returns, so checks that depend on it poll. The fakes
 * record opened books and messages, which lets a test see what the reader was given and that
 * nothing was reported.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { FakeUserDocuments } from '../../../test/support/auth-fakes.ts';
import { MemoryFiles, MemoryKeyValueBox } from '../../core/platform/memory/memory-platform.ts';
import type { ChosenFile, FileStorage, ReaderLocator, ReaderView } from '../../core/platform/ports.ts';
import { ValueSource } from '../../core/stream.ts';
import { lookupAppLocalizations } from '../../l10n/l10n.ts';
import { Usermodel } from '../../models/user-model.ts';
import { inspectBookFile } from '../reader/index.ts';
import { createPositions } from '../reader/positions/reading-positions.ts';
import { MAX_BOOK_BYTES } from './book-check.ts';
import { LibraryController, resultLine } from './library-controller.ts';
import { LibraryRepository } from './library-repository.ts';
import { OwnBooksCloud } from './own-books-cloud.ts';

const corpus = path.resolve(__dirname, '../../../../../shared/corpus/epub');
/**
 * The bytes are loaded up front, so the size is the true one and each read returns the same array.
 */
const chosen = (name: string): ChosenFile => {
  const bytes = new Uint8Array(readFileSync(path.join(corpus, name)));
  return { name, size: bytes.byteLength, read: async () => bytes };
};
const texts = lookupAppLocalizations('en');

class FakeReaderView implements ReaderView {
  /**
   * Tests emit positions here by hand, as the JSON text the reader would report.
   */
  readonly positions = new ValueSource<string>();
  readonly opened: { path: string; locator: ReaderLocator | null }[] = [];
  configure(): void {}
  async open(path: string, locator: ReaderLocator | null): Promise<void> {
    this.opened.push({ path, locator });
  }
}

/** The reader's storage: objects by path, a download URL per object. */
class MemoryStorage implements FileStorage {
  readonly objects = new Map<string, Uint8Array>();
  async upload(path: string, bytes: Uint8Array): Promise<void> {
    this.objects.set(path, bytes);
  }
  async downloadUrl(path: string): Promise<string> {
    // Failing for an absent object keeps a download from seeming to work before the upload or
    // after the removal.
    if (!this.objects.has(path)) throw new Error(`no object ${path}`);
    return `memory:${path}`;
  }
  async remove(path: string): Promise<void> {
    // Deleting an absent path does nothing, so a repeated removal succeeds.
    this.objects.delete(path);
  }
  /**
   * An arrow property rather than a method, because it is passed on its own as storage.fetch and
   * would otherwise lose this. It takes the "memory:" prefix off the URL to get back the object's
   * path.
   */
  fetch = async (url: string) => {
    const bytes = this.objects.get(url.replace(/^memory:/, ''));
    if (!bytes) throw new Error('gone');
    return bytes;
  };
}

/** One account's cloud, shared by the devices of a test. */
function cloudOf() {
  const documents = new FakeUserDocuments();
  const user = Usermodel.newAccount({ uid: 'uid-1', name: 'Ada', profilePic: '', banner: '' });
  // The account's document exists before any controller starts, stored as the plain map a real
  // document would hold.
  documents.documents.set(user.uid, user.toMap());
  const storage = new MemoryStorage();
  return { documents, user, storage };
}

/**
 * The default is evaluated on each call, so tests without an argument get a fresh account and
 * cannot see one another's books. Files, box, sign-in store and clock are always the device's own.
 */
function setUp(cloud = cloudOf()) {
  const { documents, user, storage } = cloud;
  const files = new MemoryFiles();
  const box = new MemoryKeyValueBox();
  const userProvider = createStore<Usermodel | null>(() => user);
  const reader = new FakeReaderView();
  const messages: string[] = [];
  const repository = new LibraryRepository(files, box);
  // Each reading is one millisecond later than the last, so times are repeatable and never equal
  // on one device.
  let clock = 1_700_000_000_000;
  // Every controller made here works on the same repository, so a second one acts as the app after
  // a restart. Its positions get a new box, so they carry over through the user document alone.
  const make = () =>
    new LibraryController(repository, {
      uid: () => userProvider.getState()?.uid ?? null,
      cloud: new OwnBooksCloud(storage, documents, storage.fetch),
      inspect: inspectBookFile,
      readerView: reader,
      positions: createPositions({ documents, userProvider, box: new MemoryKeyValueBox() }),
      configureReader: () => undefined,
      texts: () => texts,
      now: () => clock++,
    });
  const controller = make();
  // The controller is not refreshed by its constructor here; createLibrary makes the same call at
  // start, and a test that makes another controller must do so too.
  controller.refresh();
  const context = { showSnackBar: (text: string) => messages.push(text) };
  return { files, box, documents, storage, user, userProvider, reader, messages, controller, make, context, cloud };
}

describe('the library', () => {
  it('takes several files one after another, with a progress line and a result for each', async () => {
    const t = setUp();
    const progress: string[] = [];
    // The store also changes for other reasons, so a line equal to the last one is dropped, and
    // the null progress outside a run gives no line.
    t.controller.store.subscribe((state) => {
      const line = state.progress && texts.addingBookProgress(state.progress);
      if (line && progress.at(-1) !== line) progress.push(line);
    });
    // The first book comes twice in one call: the second is refused as a duplicate only because
    // the first has been stored by then. The last file's read rejects, so reading it in spite of
    // its size would show up in the results.
    const results = await t.controller.add([
      chosen('austen-pride-and-prejudice.epub'),
      chosen('broken-no-container.epub'),
      chosen('austen-pride-and-prejudice.epub'),
      { name: 'huge.epub', size: MAX_BOOK_BYTES + 1, read: () => Promise.reject(new Error('never read')) },
    ]);
    expect(progress).toEqual([
      'Adding book 1 of 4: austen-pride-and-prejudice.epub',
      'Adding book 2 of 4: broken-no-container.epub',
      'Adding book 3 of 4: austen-pride-and-prejudice.epub',
      'Adding book 4 of 4: huge.epub',
    ]);
    // One byte over the limit still rounds to 200.0 MB, which is why both figures in the last line
    // are the same.
    expect(results.map((result) => resultLine(texts, result))).toEqual([
      'austen-pride-and-prejudice.epub: Added "Pride and Prejudice".',
      'broken-no-container.epub: The EPUB has no container document.',
      'austen-pride-and-prejudice.epub: "Pride and Prejudice" is already in your books.',
      'huge.epub: The file is 200.0 MB; books up to 200.0 MB can be added.',
    ]);
    const state = t.controller.store.getState();
    expect(state.progress).toBeNull();
    expect(state.books).toEqual([
      expect.objectContaining({ title: 'Pride and Prejudice', author: 'Jane Austen', language: 'en-GB' }),
    ]);
    // One book file and its cover, nothing of the refused files.
    expect([...t.files.files.keys()].sort()).toEqual([
      `books/own-book-${state.books[0]?.key}.cover`,
      `books/own-book-${state.books[0]?.key}.epub`,
    ]);
  });

  it('keeps the books across a restart, apart for each account', async () => {
    const t = setUp();
    await t.controller.add([chosen('wells-the-time-machine.epub')]);
    const again = t.make();
    again.refresh();
    expect(again.store.getState().books.map((book) => book.title)).toEqual(['The Time Machine']);
    // The true replaces the state instead of merging it; a merge would copy the fields into a
    // plain object that is no longer a Usermodel.
    t.userProvider.setState(Usermodel.newAccount({ uid: 'uid-2', name: 'Bo', profilePic: '', banner: '' }), true);
    // Nothing in this set-up watches the account, so the refresh that createLibrary does on a
    // change of uid is made by hand.
    again.refresh();
    expect(again.store.getState().books).toEqual([]);
  });

  it('opens a book at its saved position and saves what the reader reports, as for every book', async () => {
    const t = setUp();
    await t.controller.add([chosen('wells-the-time-machine.epub')]);
    const [book] = t.controller.store.getState().books;
    if (!book) throw new Error('not added');
    await t.controller.read(book, { showSnackBar: (text) => t.messages.push(text) });
    // No position has been saved yet, so the reader is given a null locator and starts on its own
    // terms.
    expect(t.reader.opened).toEqual([{ path: `books/own-book-${book.key}.epub`, locator: null }]);
    const cfi = 'epubcfi(/6/10!/4/2/6/1:120)';
    t.reader.positions.emit(JSON.stringify({ bookId: 'b', href: 'chapter-3.xhtml', created: 5, locations: { cfi } }));
    // emit does not wait for the save, so the document is polled; the empty object stands in until
    // a location has been written.
    await expect
      .poll(() => JSON.stringify(t.documents.documents.get(t.user.uid)?.lastReadLocation ?? {}))
      .toContain(cfi);
    // The second opening must bring back the position reported above, which shows the whole way
    // from the reader to storage and back.
    await t.controller.read(book, { showSnackBar: (text) => t.messages.push(text) });
    expect(t.reader.opened[1]?.locator?.locations?.cfi).toBe(cfi);
    expect(t.messages).toEqual([]);
  });

  it('removes the book from the device, its file and its cover; it can then be added again', async () => {
    const t = setUp();
    await t.controller.add([chosen('wells-the-time-machine.epub')]);
    const [book] = t.controller.store.getState().books;
    if (!book) throw new Error('not added');
    await t.controller.remove(book, 'here');
    expect(t.files.files.size).toBe(0);
    // Still the account's: listed for download.
    expect(t.controller.store.getState().books).toEqual([expect.objectContaining({ key: book.key, onDevice: false })]);
    // The same file gives the same key, so adding it turns the listed entry back into one on the
    // device. The single-element list below would fail if a second entry appeared.
    const [again] = await t.controller.add([chosen('wells-the-time-machine.epub')]);
    expect(again?.outcome.kind).toBe('added');
    expect(t.controller.store.getState().books).toEqual([expect.objectContaining({ key: book.key, onDevice: true })]);
  });

  it('draws a cover for a book whose package has none', async () => {
    const t = setUp();
    // coverType null marks a book without a cover of its own, so this needs no file. The title
    // holds characters that would break the SVG if they were not escaped.
    const url = await t.controller.coverUrl({
      key: 'k',
      title: 'A & B <Title>',
      author: 'Someone',
      language: 'en',
      size: 1,
      added: 0,
      coverType: null,
    });
    const svg = decodeURIComponent(url.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));
    // DOMParser does not throw on malformed XML but returns a document with a parsererror element,
    // so its absence means the SVG parsed.
    expect(new DOMParser().parseFromString(svg, 'image/svg+xml').querySelector('parsererror')).toBeNull();
    expect(svg).toContain('A &amp; B &lt;Title&gt;');
  });
});

describe('own books on every device of the account', () => {
  /** Two devices of one account, the first with a book added. */
  async function twoDevices() {
    const first = setUp();
    await first.controller.add([chosen('wells-the-time-machine.epub')]);
    const [added] = first.controller.store.getState().books;
    if (!added) throw new Error('not added');
    // add returns before the upload is known to be done. Waiting for the object here means the
    // second device starts with a book it can download; the count of one also shows that the cover
    // is not uploaded.
    await expect.poll(() => first.storage.objects.size).toBe(1);
    const second = setUp(first.cloud);
    return { first, second, added };
  }

  it('uploads the book and lists it in the user document; another device shows it, downloads it and reads it', async () => {
    const { first, second, added } = await twoDevices();
    expect([...first.storage.objects.keys()]).toEqual([`users/books/uid-1/${added.key}.epub`]);
    // The listing holds no language and nothing about the cover, so another device cannot know
    // these until it has the file.
    expect(first.documents.documents.get('uid-1')?.ownBooks).toEqual({
      [added.key]: { title: 'The Time Machine', author: 'H. G. Wells', size: added.size, added: added.added },
    });
    await expect
      .poll(() => second.controller.store.getState().books)
      .toEqual([expect.objectContaining({ key: added.key, title: 'The Time Machine', onDevice: false })]);
    const [listed] = second.controller.store.getState().books;
    if (!listed) throw new Error('not listed');
    // The book is listed but its file is not here, so read has to download it before opening.
    await second.controller.read(listed, second.context);
    expect(second.reader.opened).toEqual([{ path: `books/own-book-${added.key}.epub`, locator: null }]);
    // The language comes from the downloaded package, since the listing has none, while the added
    // time stays the first device's.
    expect(second.controller.store.getState().books).toEqual([
      expect.objectContaining({ key: added.key, onDevice: true, language: 'en-GB', added: added.added }),
    ]);
    expect(second.messages).toEqual([]);
  });

  it('removes a book from this device only: the other devices keep it, and this one lists it to download', async () => {
    const { first, second, added } = await twoDevices();
    await expect.poll(() => second.controller.store.getState().books.length).toBe(1);
    const [listed] = second.controller.store.getState().books;
    if (!listed) throw new Error('not listed');
    await second.controller.download(listed, second.context);
    // listed was taken before the download and still says onDevice false, so the flag is set by
    // hand to match the present state.
    await second.controller.remove({ ...listed, onDevice: true }, 'here');
    expect(second.files.files.size).toBe(0);
    expect(second.controller.store.getState().books).toEqual([expect.objectContaining({ onDevice: false })]);
    expect(first.controller.store.getState().books).toEqual([expect.objectContaining({ onDevice: true })]);
    // The stored object must survive a removal "here", or this device could not download the book
    // again and neither could a new one.
    expect(first.storage.objects.size).toBe(1);
    expect(added.key).toBe(listed.key);
  });

  it('removes a book everywhere: the file, the listing and the copy on every device go; it may be added again', async () => {
    const { first, second, added } = await twoDevices();
    await expect.poll(() => second.controller.store.getState().books.length).toBe(1);
    const [listed] = second.controller.store.getState().books;
    if (!listed) throw new Error('not listed');
    await second.controller.download(listed, second.context);
    await first.controller.remove({ ...added, onDevice: true }, 'everywhere');
    // The removing device's list is empty as soon as remove returns; the stored file and the other
    // device follow later and are polled.
    expect(first.controller.store.getState().books).toEqual([]);
    await expect.poll(() => first.storage.objects.size).toBe(0);
    // Nothing calls the second controller: it learns of the removal through the shared user
    // document, then drops both the entry and its own copy of the file.
    await expect.poll(() => second.controller.store.getState().books).toEqual([]);
    await expect.poll(() => second.files.files.size).toBe(0);
    // The key is the same as the removed one, so this shows that removing a book everywhere does
    // not bar it from coming back, here or on the second device.
    const [again] = await first.controller.add([chosen('wells-the-time-machine.epub')]);
    expect(again?.outcome.kind).toBe('added');
    await expect.poll(() => second.controller.store.getState().books.length).toBe(1);
    expect(first.controller.store.getState().books).toEqual([expect.objectContaining({ onDevice: true })]);
  });
});

describe('the reading status of a book', () => {
  it('is written as a field update, follows the reader, and reaches the other devices', async () => {
    const first = setUp();
    const second = setUp(first.cloud);
    // A title and an author are enough for a status, so the book need not be one of the reader's
    // own.
    const emma = { title: 'Emma', author: 'Jane Austen' };
    first.controller.markReading(emma);
    // The order matters: markReading comes before and after, and only the first may take effect.
    // If the last call won, the status would end as "reading".
    first.controller.setStatus(emma, 'finished');
    // Opening a finished book again leaves it finished.
    first.controller.markReading(emma);
    // Statuses are keyed by title, a dash and author. The optional steps let the poll run while
    // the document has no readingStatus yet.
    await expect
      .poll(
        () => (first.documents.documents.get('uid-1')?.readingStatus as Record<string, unknown>)?.['Emma-Jane Austen'],
      )
      .toEqual(expect.objectContaining({ status: 'finished', title: 'Emma', author: 'Jane Austen' }));
    // This device never set a status, so the value can only have come through the shared document.
    await expect
      .poll(() => second.controller.store.getState().statuses.get('Emma-Jane Austen')?.status)
      .toBe('finished');
    // An own book opened in the reader is being read.
    await first.controller.add([chosen('wells-the-time-machine.epub')]);
    const [book] = first.controller.store.getState().books;
    if (!book) throw new Error('not added');
    await first.controller.read(book, first.context);
    // read marks the book by itself, under the title and author taken from its package rather than
    // under the library key.
    expect(first.controller.store.getState().statuses.get('The Time Machine-H. G. Wells')?.status).toBe('reading');
  });
});
