import { useEffect } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { pathPart } from '../../../../core/paths.ts';
import { FailureNotice } from '../../../../core/ui/failure-notice.tsx';
import { Loader } from '../../../../core/ui/loader.tsx';
import { navigationPayload } from '../../../../core/ui/screen-context.ts';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { Book } from '../../../../models/book.ts';
import { findBook, useCatalog, useCatalogState } from '../../../catalog/index.ts';

/**
 * The page of one book, opened with the `Book` by every book tile. Opened from a link or after a
 * reload, the path names the book and the page finds it in the catalog.
 */
export function BookDetailScreen() {
  const texts = useTexts();
  const { pathname } = useLocation();
  const params = useParams();
  const identity = {
    category: pathPart(params.category),
    author: pathPart(params.author),
    title: pathPart(params.title),
  };
  const pushed = navigationPayload<Book>(pathname);
  const controller = useCatalog().homeControllerProvider;
  const found = useCatalogState((state) => (pushed ? null : findBook(state.lists, identity)));
  const loaded = useCatalogState((state) => state.loaded);
  const failed = useCatalogState((state) => state.failed);
  useEffect(() => {
    if (!pushed) controller.ensureLoaded();
  }, [pushed, controller]);
  const book = pushed ?? found;

  let body: React.ReactNode = null;
  if (book) body = <p className="ion-padding">{book.description}</p>;
  else if (!loaded) body = <Loader />;
  else if (failed) body = <FailureNotice message={texts.loadFailed} onRetry={() => void controller.fetchBooks()} />;
  return (
    <SubPage title={book?.title ?? identity.title} testId="book-detail">
      {body}
    </SubPage>
  );
}
