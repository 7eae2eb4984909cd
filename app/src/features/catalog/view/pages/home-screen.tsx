import { useEffect, useId, useRef } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '../../../../container.ts';
import { bookDetailPath } from '../../../../core/paths.ts';
import { Loader } from '../../../../core/ui/loader.tsx';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { Book } from '../../../../models/book.ts';
import { getTheUserUidAndStartTheDataFetching } from '../../../../shell/home-start-up.ts';
import { categoryDisplayName, NAMED_CATEGORIES } from '../../home-categories.ts';
import { BookListWidgetHomeScreen } from '../widgets/book-section.tsx';
import { BuildGridMenu } from '../widgets/feature-grid.tsx';

/**
 * The first tab: the feature menu, then the catalog, one section per category. The start-up work
 * runs once per screen, after its first frame.
 */
export function HomeScreen() {
  const container = useContainer();
  const texts = useTexts();
  const context = useScreenContext();
  const controller = container.homeControllerProvider;
  const loading = useStore(controller.loading);
  const started = useRef(false);
  const id = useId();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    getTheUserUidAndStartTheDataFetching(container);
  }, [container]);

  const openBook = (book: Book) => context.push(bookDetailPath(book), book);

  return (
    <div className="home-screen" data-testid="home-screen">
      <BuildGridMenu onOpen={(path) => context.push(path)} />
      <h2 className="home-heading">{texts.discoverBooks}</h2>
      {loading ? (
        <Loader label={texts.discoverBooks} />
      ) : (
        <div className="book-sections" data-testid="book-sections">
          {NAMED_CATEGORIES.map((row) => (
            <BookListWidgetHomeScreen
              key={row.serverName}
              id={`${id}-${row.row}`}
              title={categoryDisplayName(row, texts)}
              books={controller.books(row.serverName)}
              onOpen={openBook}
            />
          ))}
        </div>
      )}
    </div>
  );
}
