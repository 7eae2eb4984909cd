import './home-screen.css';
import { useCallback, useEffect, useId } from 'react';
import { bookDetailPath, categoryDetailPath } from '../../../../core/paths.ts';
import { FailureNotice } from '../../../../core/ui/failure-notice.tsx';
import { Loader } from '../../../../core/ui/loader.tsx';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { Book } from '../../../../models/book.ts';
import { categoryDisplayName, NAMED_CATEGORIES } from '../../home-categories.ts';
import { listOf } from '../../home-controller.ts';
import { useCatalog, useCatalogState } from '../../index.ts';
import { BookListWidgetHomeScreen } from '../widgets/book-section.tsx';
import { prefetchCover } from '../widgets/book-tile.tsx';
import { BuildGridMenu } from '../widgets/feature-grid.tsx';
import { loopGate } from '../widgets/loop-gate.ts';

/** Below the feature tiles a phone shows the first row of covers, three of them. */
const FIRST_VIEW_COVERS = 3;
const NO_BOOKS: readonly Book[] = [];

/**
 * The first tab: the feature menu, then the catalog, one section per category. The frame that
 * holds it starts the catalog's fetch.
 */
export function HomeScreen() {
  const texts = useTexts();
  const context = useScreenContext();
  const catalog = useCatalog();
  const controller = catalog.homeControllerProvider;
  // Until the first fetch has finished the screen waits, also in the moment before the frame has
  // started it: fifteen empty sections drawn only to be replaced by the progress indicator at once
  // cost the phone as much as the real ones.
  const loading = useCatalogState((state) => state.loading || !state.loaded);
  const failed = useCatalogState((state) => state.failed);
  // The first row's list arrives first of all; its covers, the largest paint of the screen, are
  // asked for then rather than after the fifteen other lists.
  const firstRow = NAMED_CATEGORIES[0]?.serverName ?? '';
  const firstBooks = useCatalogState((state) => (state.loading ? listOf(state.lists, firstRow) : NO_BOOKS));
  useEffect(() => {
    for (const book of firstBooks.slice(0, FIRST_VIEW_COVERS)) prefetchCover(catalog.coverUrl(book));
  }, [firstBooks, catalog]);

  useEffect(() => {
    if (!loading) loopGate.settled();
  }, [loading]);

  const openPath = useCallback((path: string) => context.push(path), [context]);

  return (
    <div className="home-screen" data-testid="home-screen">
      <BuildGridMenu onOpen={openPath} />
      <h2 className="home-heading">{texts.discoverBooks}</h2>
      {loading ? (
        <Loader label={texts.discoverBooks} />
      ) : failed ? (
        // Fifteen headings over empty rows would only say the same thing fifteen times.
        <FailureNotice message={texts.loadFailed} onRetry={() => void controller.fetchBooks()} />
      ) : (
        <BookSections />
      )}
    </div>
  );
}

/**
 * The sections, apart from the screen above them: only they follow the lists, so a list replaced
 * by a refresh redraws the sections and leaves the feature tiles alone.
 */
function BookSections() {
  const texts = useTexts();
  const context = useScreenContext();
  const lists = useCatalogState((state) => state.lists);
  const id = useId();
  const openBook = (book: Book) => context.push(bookDetailPath(book), book);
  return (
    <div className="book-sections" data-testid="book-sections">
      {NAMED_CATEGORIES.map((row, index) => (
        <BookListWidgetHomeScreen
          key={row.serverName}
          id={`${id}-${row.row}`}
          title={categoryDisplayName(row, texts)}
          books={listOf(lists, row.serverName)}
          eagerCovers={index === 0 ? FIRST_VIEW_COVERS : 0}
          onOpen={openBook}
          onOpenCategory={() => context.push(categoryDetailPath(row.serverName))}
        />
      ))}
    </div>
  );
}
