import { useLocation, useParams } from 'react-router-dom';
import { navigationPayload } from '../../../../core/ui/screen-context.ts';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import type { Book } from '../../../../models/book.ts';

/** The page of one book, opened with the `Book` by every book tile. */
export function BookDetailScreen() {
  const { pathname } = useLocation();
  const { title = '' } = useParams();
  const book = navigationPayload<Book>(pathname);
  return (
    <SubPage title={book?.title ?? title} testId="book-detail">
      {book && <p className="ion-padding">{book.description}</p>}
    </SubPage>
  );
}
