import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Texts } from '../../l10n/texts.ts';
import { Book, type BookIdentity } from '../../models/book.ts';
import {
  ALL_BOOKS_ROW_ORDER,
  CATEGORY_TABLE,
  categoryDisplayName,
  categoryRow,
  NAMED_CATEGORIES,
} from './home-categories.ts';
import type { HomeRepository } from './home-repository.ts';

export interface CatalogState {
  /** True while a refresh of the lists runs. */
  readonly loading: boolean;
  /** Each server category's list as it stands, by server name. */
  readonly lists: Readonly<Record<string, readonly Book[]>>;
  /** True once a refresh has finished, whatever it brought. */
  readonly loaded: boolean;
  /** True when the last finished refresh reached no category at all (the backend is out of reach). */
  readonly failed: boolean;
}

/**
 * The catalog in memory for the whole run. Its store holds the loading flag and the sixteen
 * lists, so a screen that selects a list redraws when that list is replaced.
 */
export class HomeController {
  readonly store: StoreApi<CatalogState> = createStore<CatalogState>(() => ({
    loading: false,
    lists: Object.fromEntries(CATEGORY_TABLE.map((row) => [row.serverName, []])),
    loaded: false,
    failed: false,
  }));
  private running = 0;

  constructor(private readonly repository: HomeRepository) {}

  get isLoading(): boolean {
    return this.store.getState().loading;
  }

  /** The list of one server category as it stands (empty for a name outside the table). */
  books(serverName: string): readonly Book[] {
    return listOf(this.store.getState().lists, serverName);
  }

  /** The list of a table row, 1 to 16. */
  booksOfRow(row: number): readonly Book[] {
    return this.books(categoryRow(row).serverName);
  }

  /**
   * The repository's list, or an empty one when it failed (the reason is dropped); `ok` tells the
   * two apart, so a backend out of reach can be told from sixteen empty categories.
   */
  private async _fetchCategorizedBooks(category: string): Promise<{ books: Book[]; ok: boolean }> {
    const result = await this.repository.fetchCategorizedBooks(category);
    return result.fold<{ books: Book[]; ok: boolean }>(
      () => ({ books: [], ok: false }),
      (books) => ({ books, ok: true }),
    );
  }

  /**
   * Refreshes all sixteen lists, one request at a time in table order. Each row keeps its old
   * list until its own replacement has arrived. A second main frame (after signing out and in
   * again) may start a fetch while an earlier one still waits on a slow backend: the flag stays up
   * until the last of them has finished, so the sections are not drawn from half-replaced lists.
   */
  async fetchBooks(): Promise<void> {
    this.running++;
    this.store.setState({ loading: true });
    let answered = 0;
    try {
      for (const row of CATEGORY_TABLE) {
        const { books, ok } = await this._fetchCategorizedBooks(row.serverName);
        if (ok) answered++;
        this.store.setState((state) => ({ lists: { ...state.lists, [row.serverName]: books } }));
      }
    } finally {
      this.running--;
      this.store.setState({ loaded: true, failed: answered === 0 });
      if (this.running === 0) this.store.setState({ loading: false });
    }
  }

  /** Fetches the catalog unless it has been fetched or is being fetched: for pages opened from a link. */
  ensureLoaded(): void {
    const { loaded, loading } = this.store.getState();
    if (!loaded && !loading) void this.fetchBooks();
  }

  /** A new list: the sixteen lists joined in the search order; a book in two lists is there twice. */
  allBooks(): Book[] {
    return ALL_BOOKS_ROW_ORDER.flatMap((row) => this.booksOfRow(row));
  }
}

/**
 * The lists of a category page by display name in the interface language: fifteen entries, "Din"
 * left out. A name that is not a key gives a new empty list.
 */
export function categoryDetailInitializer(displayName: string, texts: Texts, controller: HomeController): Book[] {
  const byName = new Map<string, readonly Book[]>(
    NAMED_CATEGORIES.map((row) => [categoryDisplayName(row, texts), controller.books(row.serverName)]),
  );
  return [...(byName.get(displayName) ?? [])];
}

/** The book with this identity in the lists, if it is there. */
export function findBook(lists: CatalogState['lists'], identity: BookIdentity): Book | null {
  const key = Book.identityKey(identity);
  return listOf(lists, identity.category).find((book) => Book.identityKey(book) === key) ?? null;
}

/** One server category's list (empty for a name outside the table). */
export function listOf(lists: CatalogState['lists'], serverName: string): readonly Book[] {
  return Object.hasOwn(lists, serverName) ? (lists[serverName] ?? []) : [];
}
