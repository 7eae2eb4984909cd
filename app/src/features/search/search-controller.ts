import { createStore, type StoreApi } from 'zustand/vanilla';
import { log } from '../../core/log.ts';
import type { Book } from '../../models/book.ts';
import type { HomeController } from '../catalog/index.ts';
import { BookSearch } from './book-search.ts';

/** Books folded and indexed between two looks at the clock. */
const SLICE_BOOKS = 500;
/** How long one slice of indexing may hold the thread: half a frame, so typing and scrolling go on. */
const SLICE_MS = 8;

export interface SearchState {
  /**
   * `waiting` until there is a snapshot to search, `failed` when the catalog could not be had at
   * all (nothing to search), else `ready`.
   */
  readonly status: 'waiting' | 'ready' | 'failed';
  /** The field's text as the reader typed it. */
  readonly query: string;
  /** The books listed for the query, in snapshot order. */
  readonly shown: readonly Book[];
}

/**
 * One opening of the search screen: the catalog snapshot it searches and what it shows. The
 * snapshot is taken once; a fetch that completes later does not change it, except the fetch the
 * screen itself waits for (nothing had been fetched yet) or asks for (a retry).
 */
export class SearchController {
  readonly store: StoreApi<SearchState>;
  private search: BookSearch | null = null;
  private stopWaiting: (() => void) | null = null;
  private nextSlice: ReturnType<typeof setTimeout> | undefined;

  /** `query`: the text to search for once there is a snapshot (the page's address keeps it over a reload). */
  constructor(
    private readonly catalog: HomeController,
    private readonly language: string,
    query = '',
  ) {
    this.store = createStore<SearchState>(() => ({ status: 'waiting', query, shown: [] }));
  }

  /**
   * Takes the snapshot, run once after the first frame. With books in memory (even while a fetch
   * is still bringing the rest) they are searched as they are. With none, because the page was
   * opened from a link or after a reload and the catalog was never fetched in this run, or a
   * fetch is on its way, the snapshot waits for that fetch: an empty one would find nothing for good.
   * Gives the way to stop waiting, for when the screen goes first.
   */
  open(): () => void {
    log('Arama ekranı: kitaplar alınıyor');
    const { loaded, loading } = this.catalog.store.getState();
    if (this.catalog.allBooks().length > 0 || (loaded && !loading)) {
      this.takeSnapshot();
    } else {
      this.catalog.ensureLoaded();
      this.stopWaiting = this.catalog.store.subscribe((state) => {
        if (state.loaded && !state.loading) {
          this.dispose();
          this.takeSnapshot();
        }
      });
    }
    return () => this.dispose();
  }

  /** Recomputes the shown books for the field's new text. */
  filter(query: string): void {
    this.store.setState({ query, shown: this.search ? this.search.filter(query) : [] });
  }

  /** Fetches the catalog again and searches the new snapshot for the query already typed. */
  async retry(): Promise<void> {
    this.store.setState({ status: 'waiting' });
    await this.catalog.fetchBooks();
    this.takeSnapshot();
  }

  dispose(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
    clearTimeout(this.nextSlice);
  }

  private takeSnapshot(): void {
    const books = this.catalog.allBooks();
    clearTimeout(this.nextSlice);
    this.search = new BookSearch(books, this.language);
    this.indexInSlices(this.search);
    const failed = books.length === 0 && this.catalog.store.getState().failed;
    this.store.setState({ status: failed ? 'failed' : 'ready' });
    this.filter(this.store.getState().query);
  }

  /** Indexes the snapshot a slice at a time; until it is done, the search scans what is not in yet. */
  private indexInSlices(search: BookSearch): void {
    const started = performance.now();
    while (!search.indexNext(SLICE_BOOKS)) {
      if (performance.now() - started >= SLICE_MS) {
        this.nextSlice = setTimeout(() => this.indexInSlices(search), 0);
        return;
      }
    }
  }
}
