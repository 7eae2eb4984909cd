import { createStore, type StoreApi } from 'zustand/vanilla';
import { log } from '../../core/log.ts';
import type { ChosenFile, ReaderView } from '../../core/platform/ports.ts';
import type { ScreenContext } from '../../core/ui/screen-context.ts';
import type { AppLocalizations } from '../../l10n/texts.ts';
import type { OpenFailure, Positions } from '../reader/index.ts';
import { type CheckDeps, checkBook, MAX_BOOK_BYTES, type Refusal } from './book-check.ts';
import { generatedCoverUrl } from './generated-cover.ts';
import type { LibraryRepository } from './library-repository.ts';
import { megabytes, type OwnBook } from './own-book.ts';
import { isRemoved, type Listing, type OwnBooksCloud } from './own-books-cloud.ts';
import { nextEntry, type ReadingStatus, type StatusBook, type StatusEntry, statusKey } from './reading-status.ts';

/** A book on the shelf: kept on this device, or listed by another device and fetched on first open. */
export interface ShelfBook extends OwnBook {
  readonly onDevice: boolean;
}

/** What became of one chosen file. */
export interface AddResult {
  readonly name: string;
  readonly outcome: { readonly kind: 'added'; readonly title: string } | Refusal;
}

export interface LibraryState {
  /** The reader's own books, on this device or on another, newest first. */
  readonly books: readonly ShelfBook[];
  /** Every book's reading status, catalog or own, by the book's key. */
  readonly statuses: ReadonlyMap<string, StatusEntry>;
  /** The key of the book being fetched from the cloud; null when none is. */
  readonly downloading: string | null;
  /** The file being taken in while several are added one after another; null when none is. */
  readonly progress: { readonly index: number; readonly total: number; readonly name: string } | null;
  /** What became of each file of the last adding. */
  readonly results: readonly AddResult[];
}

const UNREADABLE: Readonly<Record<OpenFailure, Extract<keyof AppLocalizations, `unreadable${string}`>>> = {
  notZip: 'unreadableNotZip',
  noContainer: 'unreadableNoContainer',
  badPackage: 'unreadableBadPackage',
  noSpine: 'unreadableNoSpine',
  missingItem: 'unreadableMissingItem',
  tooSlow: 'unreadableTooSlow',
};

/** The result line the reader is shown for a file. */
export function resultLine(texts: AppLocalizations, result: AddResult): string {
  const { outcome } = result;
  const text =
    outcome.kind === 'added'
      ? texts.ownBookAdded({ title: outcome.title })
      : outcome.kind === 'unreadable'
        ? texts[UNREADABLE[outcome.failure]]
        : outcome.kind === 'tooLarge'
          ? texts.ownBookTooLarge({ megabytes: megabytes(outcome.size), limit: megabytes(MAX_BOOK_BYTES) })
          : outcome.kind === 'protected'
            ? texts.ownBookProtected
            : texts.ownBookDuplicate({ title: outcome.title });
  return texts.ownBookResult({ name: result.name, outcome: text });
}

/** The reader's own books: adding them after the reader's checks, their covers, reading and removing them. */
export class LibraryController {
  readonly store: StoreApi<LibraryState> = createStore<LibraryState>(() => ({
    books: [],
    statuses: new Map(),
    downloading: null,
    progress: null,
    results: [],
  }));
  readonly #covers = new Map<string, Promise<string>>();
  #listing: Listing = new Map();
  #followed: { readonly uid: string; stop: () => void } | null = null;

  constructor(
    private readonly repository: LibraryRepository,
    private readonly deps: {
      readonly uid: () => string | null;
      readonly cloud: OwnBooksCloud;
      readonly inspect: CheckDeps['inspect'];
      readonly readerView: ReaderView;
      readonly positions: Positions;
      /** Applies the reader's settings (the theme's accent) before a book opens. */
      readonly configureReader: () => void;
      readonly texts: () => AppLocalizations;
      readonly now: () => number;
    },
  ) {}

  /**
   * Shows the books of the account signed in now (none without one): this device's and those the
   * user document lists, whose changes it follows while that account is signed in.
   */
  refresh(): void {
    const uid = this.deps.uid();
    if (this.#followed?.uid !== uid) {
      this.#followed?.stop();
      this.#followed = null;
      this.#listing = new Map();
      this.store.setState({ statuses: new Map() });
      if (uid !== null) {
        // Marked as followed before subscribing: a source may hand over the document at once.
        const followed = { uid, stop: () => {} };
        this.#followed = followed;
        followed.stop = this.deps.cloud.watch(uid, (listing, statuses) => {
          this.store.setState({ statuses });
          this.#listed(uid, listing);
        });
      }
    }
    this.store.setState({ books: uid === null ? [] : shelf(this.repository.list(uid), this.#listing) });
  }

  /** Sets the book's reading status for the account signed in; shown at once, written as a field update. */
  setStatus(book: StatusBook, status: ReadingStatus): void {
    const uid = this.deps.uid();
    if (uid === null) return;
    const key = statusKey(book);
    const entry = nextEntry(book, status, this.store.getState().statuses.get(key), this.deps.now());
    this.store.setState({ statuses: new Map([...this.store.getState().statuses, [key, entry]]) });
    void this.deps.cloud
      .writeStatus(uid, key, entry)
      .catch((error: unknown) => log('Saving a reading status failed: ', error));
  }

  /** A book opened in the reader is being read, unless it is already read or finished. */
  markReading(book: StatusBook): void {
    const current = this.store.getState().statuses.get(statusKey(book))?.status;
    if (current === undefined || current === 'want') this.setStatus(book, 'reading');
  }

  /** A book removed everywhere on another device leaves this one too. */
  #listed(uid: string, listing: Listing): void {
    this.#listing = listing;
    const gone = this.repository.list(uid).filter((book) => removedSince(listing, book));
    void Promise.all(gone.map((book) => this.repository.remove(uid, book.key).catch(() => undefined))).then(() => {
      if (this.deps.uid() === uid) this.refresh();
    });
    this.refresh();
  }

  /**
   * Takes the files one after another, each checked before it is stored, with a progress line; a
   * call while an adding runs is ignored.
   */
  async add(files: readonly ChosenFile[]): Promise<readonly AddResult[]> {
    const uid = this.deps.uid();
    if (uid === null || files.length === 0 || this.store.getState().progress) return [];
    const results: AddResult[] = [];
    this.store.setState({ results });
    for (const [index, file] of files.entries()) {
      this.store.setState({ progress: { index: index + 1, total: files.length, name: file.name } });
      results.push({ name: file.name, outcome: await this.addOne(uid, file) });
      this.store.setState({ results: [...results] });
    }
    this.store.setState({ progress: null });
    return results;
  }

  private async addOne(uid: string, file: ChosenFile): Promise<AddResult['outcome']> {
    try {
      const storedTitle = (key: string) => this.repository.list(uid).find((book) => book.key === key)?.title ?? null;
      const checked = await checkBook(file, { inspect: this.deps.inspect, storedTitle });
      if (!checked.ok) return checked.refusal;
      const kept = await this.repository.store(uid, checked.book, this.deps.now());
      this.refresh();
      // The other devices learn of it once it is uploaded; the book is read here meanwhile.
      const { title, author, size, added } = kept;
      void this.deps.cloud
        .publish(uid, kept.key, { title, author, size, added }, checked.book.bytes)
        .catch((error: unknown) => log('Uploading a book failed: ', error));
      return { kind: 'added', title: checked.book.title };
    } catch (error) {
      log('Adding a book failed: ', error);
      return { kind: 'unreadable', failure: 'badPackage' };
    }
  }

  /** The cover to show: the package's own, or one drawn from the title and author. */
  coverUrl(book: OwnBook): Promise<string> {
    let url = this.#covers.get(book.key);
    if (!url) {
      url = (async () => {
        const bytes = book.coverType ? await this.repository.coverBytes(book.key).catch(() => null) : null;
        if (!bytes || !book.coverType) return generatedCoverUrl(book.title, book.author);
        return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: book.coverType }));
      })();
      this.#covers.set(book.key, url);
    }
    return url;
  }

  /**
   * Fetches a book another device added and keeps it here, checked as every added book is; true
   * once it is on this device. A tap while a download runs is ignored.
   */
  async download(book: ShelfBook, context: Pick<ScreenContext, 'showSnackBar'>): Promise<boolean> {
    const uid = this.deps.uid();
    if (uid === null || this.store.getState().downloading) return false;
    if (await this.repository.bookPath(book.key)) return true;
    this.store.setState({ downloading: book.key });
    try {
      const bytes = await this.deps.cloud.download(uid, book.key);
      const checked = await checkBook(
        { name: `${book.title}.epub`, size: bytes.byteLength, read: async () => bytes },
        { inspect: this.deps.inspect, storedTitle: () => null },
      );
      // Bytes that are not the listed book's (another key) are not taken for it.
      if (!checked.ok || checked.book.key !== book.key) throw new Error('The downloaded file is not the listed book');
      await this.repository.store(uid, checked.book, book.added);
      this.#covers.delete(book.key);
      this.refresh();
      return true;
    } catch (error) {
      log('Downloading an own book failed: ', error);
      context.showSnackBar(this.deps.texts().bookDownloadFailed);
      return false;
    } finally {
      this.store.setState({ downloading: null });
    }
  }

  /** Opens the book in the reader at its saved position (fetched first when it is not here); positions are saved as for every book. */
  async read(book: ShelfBook, context: Pick<ScreenContext, 'showSnackBar'>): Promise<void> {
    if (!book.onDevice && !(await this.download(book, context))) return;
    const path = await this.repository.bookPath(book.key);
    if (path === null) {
      context.showSnackBar(this.deps.texts().bookOpenFailed);
      return;
    }
    try {
      this.deps.configureReader();
      this.markReading(book);
      const locator = await this.deps.positions.startFor(book);
      this.deps.positions.listen(book, this.deps.readerView.positions);
      await this.deps.readerView.open(path, locator);
    } catch (error) {
      log('Error displaying Epub: ', error);
      context.showSnackBar(this.deps.texts().bookOpenFailed);
    }
  }

  /** From this device only (another device still lists it), or everywhere (every device drops it). */
  async remove(book: ShelfBook, where: 'here' | 'everywhere'): Promise<void> {
    const uid = this.deps.uid();
    if (uid === null) return;
    await this.repository.remove(uid, book.key);
    if (where === 'everywhere') {
      // Shown as gone at once; the tombstone reaches the other devices when the network allows.
      const removed = this.deps.now();
      this.#listing = new Map([...this.#listing, [book.key, { removed }]]);
      void this.deps.cloud
        .removeEverywhere(uid, book.key, removed)
        .catch((error: unknown) => log('Removing a book everywhere failed: ', error));
    }
    const cover = this.#covers.get(book.key);
    this.#covers.delete(book.key);
    void cover?.then((url) => {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    });
    this.refresh();
  }
}

/** The book was removed everywhere after this copy was added. */
const removedSince = (listing: Listing, book: OwnBook) => {
  const entry = listing.get(book.key);
  return isRemoved(entry) && entry.removed >= book.added;
};

/** This device's books and the listed ones it does not have, newest first; a tombstone lists nothing. */
export function shelf(local: readonly OwnBook[], listing: Listing): ShelfBook[] {
  const here = new Set(local.map((book) => book.key));
  const elsewhere: ShelfBook[] = [];
  for (const [key, entry] of listing) {
    if (isRemoved(entry) || here.has(key)) continue;
    elsewhere.push({ key, ...entry, language: '', coverType: null, onDevice: false });
  }
  return [
    ...local.filter((book) => !removedSince(listing, book)).map((book) => ({ ...book, onDevice: true })),
    ...elsewhere,
  ].sort((a, b) => b.added - a.added);
}
