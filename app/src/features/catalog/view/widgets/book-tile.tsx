import './book-tile.css';
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import placeholderUrl from '../../../../assets/images/place_book_holder.png';
import { inOwnTask } from '../../../../core/ui/own-task.ts';
import type { Book } from '../../../../models/book.ts';
import { shortenText } from '../../book-tile-texts.ts';
import { useCatalog } from '../../index.ts';
import { observeInView } from './in-view.ts';

// Covers already drawn in this run: a tile built again shows its cover at once, from the browser's cache.
const drawnCovers = new Set<string>();

/**
 * `waiting`: not yet near the screen, a still placeholder and no request; `loading`: asked for,
 * with a progress indicator; then `loaded` or `failed` (the placeholder picture).
 */
type CoverState = 'waiting' | 'loading' | 'loaded' | 'failed';

/** How far off screen a cover starts loading, so it is usually there when it scrolls in. */
export const LOAD_MARGIN = '300px';

/**
 * The cover: scaled to cover its box, a progress indicator while it loads, the placeholder if it
 * fails. An `eager` cover (one in the first view) is asked for at once and first; any other waits
 * until it nears the screen, so a home screen with a hundred covers below the fold stays still.
 */
export function SliderOneBookImage({ book, eager = false, near }: { book: Book; eager?: boolean; near?: boolean }) {
  const url = useCatalog().coverUrl(book);
  return <CoverImage key={url} url={url} eager={eager} near={near} />;
}

// Covers asked for ahead of their tiles, by address.
const prefetched = new Set<string>();

/**
 * Asks for a cover before its tile is built, so that the tile, once built, shows it at once: the
 * home screen's first covers are known when their row's list arrives, while the other rows still load.
 */
export function prefetchCover(url: string): void {
  if (drawnCovers.has(url) || prefetched.has(url)) return;
  prefetched.add(url);
  // Each request starts in a task of its own: starting a request holds a phone's thread for a few
  // milliseconds, and these come while the lists are arriving.
  inOwnTask(() => {
    const image = new Image();
    image.fetchPriority = 'high';
    image.decoding = 'async';
    image.onload = () => drawnCovers.add(url);
    image.src = url;
  });
}

const startLoading = (current: CoverState): CoverState => (current === 'waiting' ? 'loading' : current);

function CoverImage({ url, eager, near }: { url: string; eager: boolean; near: boolean | undefined }) {
  const [state, setState] = useState<CoverState>(
    drawnCovers.has(url) ? 'loaded' : eager || near ? 'loading' : 'waiting',
  );
  // Starting a picture's request holds a phone's thread for a few milliseconds, and the tiles of a
  // row are built together: a cover other than the first view's gets its picture a task after its
  // tile, each in a task of its own (the spinner shows meanwhile). The first view's were asked for
  // ahead of their tiles, so theirs are found at once.
  const [asked, setAsked] = useState(eager || drawnCovers.has(url));
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (near) setState(startLoading);
  }, [near]);
  useEffect(() => {
    if (asked || state === 'waiting') return;
    // Committed in that task, so that the request starts there rather than in a later render.
    return inOwnTask(() => flushSync(() => setAsked(true)));
  }, [asked, state]);
  useEffect(() => {
    const element = box.current;
    // A tile whose row tells it when it is near watches nothing itself.
    if (near !== undefined || state !== 'waiting' || !element) return;
    return observeInView(
      element,
      (inView) => {
        if (inView) setState(startLoading);
      },
      LOAD_MARGIN,
    );
  }, [state, near]);
  return (
    <div ref={box} className="book-cover" data-cover={state}>
      {state === 'loading' && <IonSpinner name="crescent" className="book-cover-progress" aria-hidden="true" />}
      {state !== 'waiting' && asked && (
        <img
          className="book-cover-image"
          src={state === 'failed' ? placeholderUrl : url}
          alt=""
          // Only a cover near the screen is rendered, so none waits for the browser's own lazy
          // loading, which never asks for a cover scrolled out of sight inside its row; the first
          // covers are the largest paint of the home screen and go first.
          loading="eager"
          fetchPriority={eager ? 'high' : 'auto'}
          decoding="async"
          onLoad={() => {
            if (state === 'failed') return;
            drawnCovers.add(url);
            setState('loaded');
          }}
          onError={() => setState('failed')}
        />
      )}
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
  eager = false,
  near,
}: {
  book: Book;
  index: number;
  layout: 'row' | 'grid';
  onOpen: (book: Book) => void;
  /** The tile is in the first view: its cover loads at once. */
  eager?: boolean;
  /** Given by a row that watches itself: whether the row is near the screen. */
  near?: boolean;
}) {
  const className = `book-tile book-tile-${layout}${layout === 'row' && index === 0 ? ' book-tile-first' : ''}`;
  return (
    <button type="button" className={className} onClick={() => onOpen(book)}>
      <span className="book-tile-name">{`${book.title}, ${book.author}`}</span>
      <SliderOneBookImage book={book} eager={eager} near={near} />
      <SliderOneBookTitle book={book} />
      <SliderOneBookAuthorName book={book} />
    </button>
  );
}
