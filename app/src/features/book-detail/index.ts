/*
 * Wires the download repository and the reading controller together and gives the rest of the app
 * its way to them. The controller gets the repository, the reader's view and callbacks into
 * favourites; a theme change makes it configure the reader again. Components reach the pair
 * through the module registry, and follow the controller's store through a selector hook.
 */
import { useStore } from 'zustand';
import { useModule } from '../../core/modules.tsx';
import type { BackendClient } from '../../core/platform/backend-client.ts';
import type { Files, ReaderView } from '../../core/platform/ports.ts';
import { themeModeOf } from '../../core/theme/app-theme.ts';
import type { ThemeNotifier } from '../../core/theme/theme-notifier.ts';
import { lazyPage } from '../../core/ui/lazy-page.ts';
import type { AppLocalizations } from '../../l10n/texts.ts';
import type { Book } from '../../models/book.ts';
import type { FavoriteController } from '../favorite/index.ts';
import type { Positions } from '../reader/index.ts';
import { BookDetailController, type BookDetailState } from './book-detail-controller.ts';
import { BookDetailRepository } from './book-detail-repository.ts';

export interface BookDetailDeps {
  readonly files: Files;
  readonly backend: BackendClient;
  readonly readerView: ReaderView;
  /** Where positions are read and saved: the reader's own. */
  readonly positions: Positions;
  readonly favorites: FavoriteController;
  /** Told of each book the read button opens (its reading status follows). */
  readonly onRead?: (book: Book) => void;
  readonly theme: ThemeNotifier;
  readonly texts: () => AppLocalizations;
}

/** Reading a book: the download, the active-book mark and the read button, which opens the reader. */
export function createBookDetail(deps: BookDetailDeps) {
  const bookDetailRepositoryProvider = new BookDetailRepository(deps.files, deps.backend, deps.positions.store);
  // Texts and accent go in as functions, so a change of language or theme shows at the next call.
  const bookDetailControllerProvider = new BookDetailController(
    bookDetailRepositoryProvider,
    deps.readerView,
    deps.positions,
    {
      addToActive: (book, context) => {
        // Runs before the book is marked active; a throw here would keep it off the active list.
        deps.onRead?.(book);
        return deps.favorites.addToActive(book, context);
      },
    },
    deps.texts,
    () => themeModeOf(deps.theme.state).accent,
  );
  // The reader's accent follows the theme while the app runs.
  deps.theme.store.subscribe(() => bookDetailControllerProvider.epubSetConfig());
  return { bookDetailRepositoryProvider, bookDetailControllerProvider };
}

export type BookDetail = ReturnType<typeof createBookDetail>;

/**
 * Types only: the object must also be registered under this key for the hooks to find it.
 */
declare module '../../core/modules.tsx' {
  interface AppModules {
    readonly bookDetail: BookDetail;
  }
}

export const useBookDetail = (): BookDetail => useModule('bookDetail');
/**
 * Results are compared by identity, so a selector should return a stored value, not a fresh
 * object.
 */
export const useBookDetailState = <T>(selector: (state: BookDetailState) => T): T =>
  useStore(useBookDetail().bookDetailControllerProvider.store, selector);

/**
 * The screen imports hooks from this module, so loading it on demand also avoids an import cycle
 * at start.
 */
export const BookDetailPage = lazyPage(() =>
  import('./view/pages/book-detail-screen.tsx').then((m) => m.BookDetailScreen),
);
