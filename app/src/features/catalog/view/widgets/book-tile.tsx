import './book-tile.css';
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import placeholderUrl from '../../../../assets/images/place_book_holder.png';
import type { Book } from '../../../../models/book.ts';
import { shortenText } from '../../book-tile-texts.ts';
import { useCatalog } from '../../index.ts';

// Covers already drawn in this run: a tile built again shows its cover at once, from the browser's cache.
const drawnCovers = new Set<string>();

type CoverState = 'loading' | 'loaded' | 'failed';

/** The cover: scaled to cover its box, a progress indicator while it loads, the placeholder if it fails. */
export function SliderOneBookImage({ book }: { book: Book }) {
  const url = useCatalog().coverUrl(book);
  return <CoverImage key={url} url={url} />;
}

function CoverImage({ url }: { url: string }) {
  const [state, setState] = useState<CoverState>(drawnCovers.has(url) ? 'loaded' : 'loading');
  return (
    <div className="book-cover" data-cover={state}>
      {state === 'loading' && <IonSpinner name="crescent" className="book-cover-progress" aria-hidden="true" />}
      <img
        className="book-cover-image"
        src={state === 'failed' ? placeholderUrl : url}
        alt=""
        loading="lazy"
        decoding="async"
        onLoad={() => {
          if (state === 'failed') return;
          drawnCovers.add(url);
          setState('loaded');
        }}
        onError={() => setState('failed')}
      />
    </div>
  );
}

// The shortened texts are for the eye; a screen reader hears the full title and author instead.
export function SliderOneBookTitle({ book }: { book: Book }) {
  return (
    <span className="book-tile-title" aria-hidden="true">
      {shortenText(book.title)}
    </span>
  );
}

export function SliderOneBookAuthorName({ book }: { book: Book }) {
  return (
    <span className="book-tile-author" aria-hidden="true">
      {shortenText(book.author)}
    </span>
  );
}

/**
 * The book tile: cover, shortened title and author. Its accessible name is the full title and
 * author, from text a screen reader reads and the eye does not see (a label that differs from the
 * visible text would confuse voice control). In a home row only the first tile has a left margin.
 */
export function BuildBook({
  book,
  index,
  layout,
  onOpen,
}: {
  book: Book;
  index: number;
  layout: 'row' | 'grid';
  onOpen: (book: Book) => void;
}) {
  const className = `book-tile book-tile-${layout}${layout === 'row' && index === 0 ? ' book-tile-first' : ''}`;
  return (
    <button type="button" className={className} onClick={() => onOpen(book)}>
      <span className="book-tile-name">{`${book.title}, ${book.author}`}</span>
      <SliderOneBookImage book={book} />
      <SliderOneBookTitle book={book} />
      <SliderOneBookAuthorName book={book} />
    </button>
  );
}
