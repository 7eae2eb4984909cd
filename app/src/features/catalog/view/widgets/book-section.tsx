import './book-section.css';
import './book-section-heading.css';
import { useEffect, useRef, useState } from 'react';
import { useGrowingCount } from '../../../../core/ui/use-growing-count.ts';
import type { Book } from '../../../../models/book.ts';
import { bookKeys } from './book-keys.ts';
import { BuildBook, LOAD_MARGIN } from './book-tile.tsx';
import { observeInView } from './in-view.ts';
import { ReadFraction } from './read-fraction.tsx';

// A row shows a little under three tiles: it is built four at a time, so the tiles in view come in
// one task and the next ones in another as soon as the row has been laid out.
const STEP = 4;

/**
 * The chevron after a heading, drawn by the page itself: fifteen icon elements, each with a shadow
 * tree of its own, cost the phone tens of milliseconds when the sections come in.
 */
function HeadingChevron() {
  return (
    <svg className="book-section-heading-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <path
        d="m184 112 144 144-144 144"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="48"
      />
    </svg>
  );
}

/** The category's display name as a section heading; tapping it opens the category's page. */
export function CategoriesToCheckText({ text, id, onOpen }: { text: string; id: string; onOpen?: () => void }) {
  return (
    <h3 className="book-section-heading" id={id}>
      {onOpen ? (
        <button type="button" className="book-section-heading-button" onClick={onOpen}>
          {text}
          <HeadingChevron />
        </button>
      ) : (
        text
      )}
    </h3>
  );
}

/** A section's row once near the screen: the tiles in list order, more built as it scrolls. */
function BookRow({
  books,
  onOpen,
  headingId,
  eagerCovers,
  progress,
}: {
  books: readonly Book[];
  onOpen: (book: Book) => void;
  headingId: string;
  eagerCovers: number;
  progress?: (book: Book) => number | null;
}) {
  const [count, marker] = useGrowingCount<HTMLLIElement>(books.length, STEP, 'parent');
  const shown = books.slice(0, count);
  const keys = bookKeys(shown);
  return (
    <ul className="book-row" aria-labelledby={headingId}>
      {shown.map((book, index) => (
        <li className="book-row-item" key={keys[index]}>
          <BuildBook book={book} index={index} layout="row" onOpen={onOpen} eager={index < eagerCovers} near />
          {progress ? <ReadFraction fraction={progress(book)} /> : null}
        </li>
      ))}
      {count < books.length && <li ref={marker} className="lazy-marker" aria-hidden="true" />}
    </ul>
  );
}

/**
 * One home section: a panel with the heading over a horizontal row of tiles. The row builds its
 * tiles once the section nears the screen (at once for a section in the first view), so the
 * catalog's arrival builds two rows rather than fifteen.
 */
export function BookListWidgetHomeScreen({
  title,
  books,
  onOpen,
  onOpenCategory,
  id,
  eagerCovers = 0,
  progress,
}: {
  title: string;
  books: readonly Book[];
  onOpen: (book: Book) => void;
  onOpenCategory?: () => void;
  id: string;
  /** How many of the first covers are in the first view and load at once. */
  eagerCovers?: number;
  /** How far the reader is through each book (0 to 1), where the row shows it; null for a book not begun. */
  progress?: (book: Book) => number | null;
}) {
  const headingId = `${id}-heading`;
  // One watcher for the section instead of one per cover: every frame the browser checks each
  // watched element, which for a hundred covers costs more than the animations on screen.
  const section = useRef<HTMLElement>(null);
  const [near, setNear] = useState(eagerCovers > 0);
  useEffect(() => {
    const element = section.current;
    if (near || !element) return;
    return observeInView(element, (inView) => inView && setNear(true), LOAD_MARGIN);
  }, [near]);
  return (
    <section ref={section} className="book-section" aria-labelledby={headingId} data-testid="book-section">
      <CategoriesToCheckText text={title} id={headingId} onOpen={onOpenCategory} />
      {near ? (
        <BookRow books={books} onOpen={onOpen} headingId={headingId} eagerCovers={eagerCovers} progress={progress} />
      ) : (
        <ul className="book-row" aria-labelledby={headingId} />
      )}
    </section>
  );
}
