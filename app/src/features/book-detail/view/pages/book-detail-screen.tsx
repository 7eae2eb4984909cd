import { useLocation, useParams } from 'react-router-dom';
import { navigationPayload } from '../../../../core/common/screen-context.ts';
import type { Book } from '../../../../models/book.ts';
import { SubPage } from '../../../home/view/widgets/sub-page.tsx';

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
