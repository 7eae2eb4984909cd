import { useEffect, useMemo, useState } from 'react';
import { useParams } from 'react-router-dom';
import { bookDetailPath, pathPart } from '../../../../core/paths.ts';
import { FailureNotice } from '../../../../core/ui/failure-notice.tsx';
import { Loader } from '../../../../core/ui/loader.tsx';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { Book } from '../../../../models/book.ts';
import {
  BookGrid,
  categoryDetailInitializer,
  categoryDisplayName,
  namedCategory,
  useCatalog,
  useCatalogState,
} from '../../../catalog/index.ts';

/**
 * The books of one category, by its display name. The lists are taken as they are when the page
 * is built; a fetch that finishes later does not change the page. Opened before the catalog was
 * ever fetched (from a link, after a reload), it waits for the first fetch instead of showing an
 * empty grid for good.
 */
export function CategoryDetailScreen({ name }: { name: string }) {
  const controller = useCatalog().homeControllerProvider;
  const texts = useTexts();
  const context = useScreenContext();
  const loaded = useCatalogState((state) => state.loaded);
  const loading = useCatalogState((state) => state.loading);
  const failed = useCatalogState((state) => state.failed);
  // Each retry that finishes builds the page once more.
  const [build, setBuild] = useState(0);
  useEffect(() => controller.ensureLoaded(), [controller]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `loaded` and `build` are when to take the lists again
  const books = useMemo(
    () => (loaded ? categoryDetailInitializer(name, texts, controller) : []),
    [name, texts, controller, loaded, build],
  );
  const retry = () => void controller.fetchBooks().then(() => setBuild((count) => count + 1));
  const openBook = (book: Book) => context.push(bookDetailPath(book), book);

  let body: React.ReactNode;
  if (!loaded || (failed && loading)) body = <Loader />;
  else if (failed && books.length === 0) body = <FailureNotice message={texts.loadFailed} onRetry={retry} />;
  else body = <BookGrid books={books} onOpen={openBook} label={name} />;
  return (
    <SubPage title={name} testId="category-detail">
      {body}
    </SubPage>
  );
}

/**
 * The route's page. The path carries the backend's name of the category, so a link or a reload
 * opens the same page in any interface language; a display name is taken as it is.
 */
export function CategoryDetailRoute() {
  const texts = useTexts();
  const part = pathPart(useParams().name);
  const row = namedCategory(part);
  return <CategoryDetailScreen name={row ? categoryDisplayName(row, texts) : part} />;
}
