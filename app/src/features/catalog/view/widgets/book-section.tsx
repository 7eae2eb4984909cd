import './book-section.css';
import { useGrowingCount } from '../../../../core/ui/use-growing-count.ts';
import type { Book } from '../../../../models/book.ts';
import { bookKeys } from './book-keys.ts';
import { BuildBook } from './book-tile.tsx';

const STEP = 8;

/** The category's display name as a section heading. */
export function CategoriesToCheckText({ text, id }: { text: string; id: string }) {
  return (
    <h3 className="book-section-heading" id={id}>
      {text}
    </h3>
  );
}

/** One home section: a panel with the heading over a horizontal row of tiles built as it scrolls. */
export function BookListWidgetHomeScreen({
  title,
  books,
  onOpen,
  id,
}: {
  title: string;
  books: readonly Book[];
  onOpen: (book: Book) => void;
  id: string;
}) {
  const [count, marker] = useGrowingCount<HTMLLIElement>(books.length, STEP, 'parent');
  const headingId = `${id}-heading`;
  const shown = books.slice(0, count);
  const keys = bookKeys(shown);
  return (
    <section className="book-section" aria-labelledby={headingId} data-testid="book-section">
      <CategoriesToCheckText text={title} id={headingId} />
      <ul className="book-row" aria-labelledby={headingId}>
        {shown.map((book, index) => (
          <li className="book-row-item" key={keys[index]}>
            <BuildBook book={book} index={index} layout="row" onOpen={onOpen} />
          </li>
        ))}
        {count < books.length && <li ref={marker} className="lazy-marker" aria-hidden="true" />}
      </ul>
    </section>
  );
}
