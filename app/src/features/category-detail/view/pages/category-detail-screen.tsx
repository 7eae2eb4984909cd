import { useMemo } from 'react';
import { useParams } from 'react-router-dom';
import { bookDetailPath } from '../../../../core/paths.ts';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { Book } from '../../../../models/book.ts';
import { BookGrid, categoryDetailInitializer, useCatalog } from '../../../catalog/index.ts';

/**
 * The books of one category, by its display name. The lists are taken as they are when the page
 * is built; a fetch that finishes later does not change the page.
 */
export function CategoryDetailScreen({ name }: { name: string }) {
  const catalog = useCatalog();
  const texts = useTexts();
  const context = useScreenContext();
  const books = useMemo(
    () => categoryDetailInitializer(name, texts, catalog.homeControllerProvider),
    [name, texts, catalog],
  );
  const openBook = (book: Book) => context.push(bookDetailPath(book), book);
  return (
    <SubPage title={name} testId="category-detail">
      <BookGrid books={books} onOpen={openBook} label={name} />
    </SubPage>
  );
}

/** The route's page: the display name comes from the path. */
export function CategoryDetailRoute() {
  const { name = '' } = useParams();
  return <CategoryDetailScreen name={name} />;
}
