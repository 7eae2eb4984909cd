/*
 * Shows a book's cover as two images: the placeholder stays until the real one reports its load
 * event, and the real one is taken out after an error event.
 */
import { useState } from 'react';
import placeholderUrl from '../../../../assets/images/place_book_holder.png';
import type { Book } from '../../../../models/book.ts';
import { useCatalog } from '../../../catalog/index.ts';

/** The cover filling its box; the placeholder while it loads and if it cannot be had. */
export function BookCover({ book }: { book: Book }) {
  const url = useCatalog().coverUrl(book);
  const [state, setState] = useState<{ url: string; shown: 'loading' | 'loaded' | 'failed' }>({
    url,
    shown: 'loading',
  });
  // An outcome counts only for the url it was recorded with. When the book changes, the old
  // 'loaded' or 'failed' reads as 'loading' at once, with no effect to reset it.
  const shown = state.url === url ? state.shown : 'loading';
  return (
    <div className="book-detail-cover" data-cover={shown}>
      {shown !== 'loaded' && <img className="book-detail-cover-image" src={placeholderUrl} alt="" />}
      {shown !== 'failed' && (
        <img
          className="book-detail-cover-image"
          data-loaded={shown === 'loaded'}
          src={url}
          alt=""
          decoding="async"
          onLoad={() => setState({ url, shown: 'loaded' })}
          onError={() => setState({ url, shown: 'failed' })}
        />
      )}
    </div>
  );
}
