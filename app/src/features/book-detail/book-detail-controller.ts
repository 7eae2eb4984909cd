import { createStore, type StoreApi } from 'zustand/vanilla';
import { log } from '../../core/log.ts';
import { ReaderOpenError, type ReaderView } from '../../core/platform/ports.ts';
import type { ScreenContext } from '../../core/ui/screen-context.ts';
import type { AppLocalizations } from '../../l10n/texts.ts';
import { Book } from '../../models/book.ts';
import type { PlainMap } from '../../models/record-format.ts';
import type { Positions } from '../reader/index.ts';
import type { BookDetailRepository } from './book-detail-repository.ts';

/** The read button's work in progress: which book, and how much of its file has arrived. */
export interface ReadProgress {
  readonly book: string;
  readonly received: number;
  /** Null when the download gave no length (or the file was already on the device). */
  readonly total: number | null;
}

export interface BookDetailState {
  /** True while a download runs. */
  readonly loading: boolean;
  /** The read in progress, for the page's download notice; null when none runs. */
  readonly reading: ReadProgress | null;
}

/** The book's own favourites and actives operations, as the read button needs them. */
interface ActiveBooks {
  addToActive(book: Book, context: Pick<ScreenContext, 'showSnackBar'>): Promise<void>;
}

type OpenOutcome = 'opened' | 'unreadable' | 'failed';

/** Downloads books and opens them in the reader at the saved position; the reader's positions module saves what it reports. */
export class BookDetailController {
  readonly store: StoreApi<BookDetailState> = createStore<BookDetailState>(() => ({ loading: false, reading: null }));

  constructor(
    private readonly repository: BookDetailRepository,
    private readonly readerView: ReaderView,
    private readonly positions: Positions,
    private readonly actives: ActiveBooks,
    private readonly texts: () => AppLocalizations,
    private readonly accentColor: () => string,
  ) {}

  /** The book file's path, or the empty text when it could not be had. */
  async downloadTheBook(category: string, author: string, title: string): Promise<string> {
    this.store.setState({ loading: true });
    const result = await this.repository.downloadTheBook(category, author, title);
    this.store.setState({ loading: false });
    return result.fold(
      () => '',
      (path) => path,
    );
  }

  /** The saved position of the book for the current user; empty without one. */
  getLastReadLocation(title: string, author: string): Promise<PlainMap> {
    return this.positions.saved({ title, author });
  }

  async updateLastReadLocation(title: string, author: string, locator: PlainMap): Promise<void> {
    this.positions.save({ title, author }, locator);
  }

  /** Applies the reader's settings: the theme's colour and the fixed values. */
  epubSetConfig(): void {
    this.readerView.configure({
      accentColor: this.accentColor(),
      identifier: 'iosBook',
      scrollDirection: 'allDirections',
      allowSharing: true,
      enableTts: true,
      nightMode: false,
    });
  }

  /**
   * The read button: the download notice, the book made active (not awaited), the file fetched
   * once, then the reader. A failed download or a book the reader cannot open ends with a short
   * message; a stored file the reader refuses is forgotten, so the next tap fetches it again.
   * A tap while a read is under way is ignored.
   */
  async readBook(book: Book, context: Pick<ScreenContext, 'showSnackBar'>): Promise<void> {
    if (this.store.getState().reading) return;
    const id = Book.identityKey(book);
    this.store.setState({ loading: true, reading: { book: id, received: 0, total: null } });
    void this.actives.addToActive(book, context);
    const result = await this.repository.downloadTheBook(book.category, book.author, book.title, (received, total) =>
      this.store.setState({ reading: { book: id, received, total } }),
    );
    this.store.setState({ loading: false });
    if (!result.ok) {
      log(result.failure.message);
      this.store.setState({ reading: null });
      context.showSnackBar(this.texts().bookDownloadFailed);
      return;
    }
    const outcome = await this.openBook(book, result.value);
    if (outcome === 'unreadable') await this.repository.removeTheBook(book);
    this.store.setState({ reading: null });
    if (outcome !== 'opened') context.showSnackBar(this.texts().bookOpenFailed);
  }

  /** Opens the stored file at the saved position and saves every position the reader reports. */
  async openBook(book: Book, path: string): Promise<OpenOutcome> {
    try {
      const locator = await this.positions.startFor(book);
      this.positions.listen(book, this.readerView.positions);
      await this.readerView.open(path, locator);
      return 'opened';
    } catch (error) {
      log('Error displaying Epub: ', error);
      return error instanceof ReaderOpenError ? 'unreadable' : 'failed';
    }
  }
}
