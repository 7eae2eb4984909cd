import './book-grid.css';
import { useGrowingCount } from '../../../../core/ui/use-growing-count.ts';
import type { Book } from '../../../../models/book.ts';
import { bookKeys } from './book-keys.ts';
import { BuildBook } from './book-tile.tsx';

const STEP = 12;
/** The two rows of a grid that a phone shows first. */
const EAGER_COVERS = 4;

/** Two columns of square cells, one book tile each, built as the reader scrolls down. */
export function BookGrid({
  books,
  onOpen,
  label,
}: {
  books: readonly Book[];
  onOpen: (book: Book) => void;
  label?: string;
}) {
  const [count, marker] = useGrowingCount<HTMLLIElement>(books.length, STEP);
  const shown = books.slice(0, count);
  const keys = bookKeys(shown);
  return (
    <ul className="book-grid" aria-label={label}>
      {shown.map((book, index) => (
        <li className="book-grid-cell" key={keys[index]}>
          <BuildBook book={book} index={index} layout="grid" onOpen={onOpen} eager={index < EAGER_COVERS} />
        </li>
      ))}
      {count < books.length && <li ref={marker} className="lazy-marker" aria-hidden="true" />}
    </ul>
  );
}
