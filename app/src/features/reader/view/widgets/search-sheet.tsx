/*
 * Searches the book for the words typed and lists the hits, each of which leads to its place. The
 * query, the last hits and the busy flag live here, while searching and showing a hit are left to
 * BookSearch. A search starts on submit and not while typing, so the list may belong to an earlier
 * query than the one in the field.
 */
import { memo, useState } from 'react';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { BookSearch, SearchHit } from '../../search/book-search.ts';
import { Sheet } from './sheet.tsx';
import './search-sheet.css';

// Drawn again only when its own state changes, not on every turn of the page under it.
export const SearchSheet = memo(function SearchSheet({
  search,
  open,
  onClose,
}: {
  search: BookSearch;
  open: boolean;
  onClose: () => void;
}) {
  const texts = useTexts();
  const [query, setQuery] = useState('');
  // Null until a first search has finished, which keeps the count line empty; an empty list means
  // a search found nothing and says so.
  const [hits, setHits] = useState<readonly SearchHit[] | null>(null);
  const [busy, setBusy] = useState(false);
  return (
    <Sheet label={texts.readerSearch} open={open} onClose={onClose} className="reader-search">
      <form
        className="reader-search-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          setBusy(true);
          // The old hits stay listed until the new ones replace them. The busy flag is cleared on
          // failure too, or the button would stay disabled.
          void search
            .search(query)
            .then(setHits)
            .finally(() => setBusy(false));
        }}
      >
        <input
          type="search"
          aria-label={texts.readerSearchField}
          placeholder={texts.readerSearchField}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
        <button type="submit" className="reader-button" disabled={busy}>
          {texts.readerSearch}
        </button>
      </form>
      <p aria-live="polite" className="reader-search-count">
        {busy
          ? texts.readerSearching
          : hits === null
            ? ''
            : hits.length === 0
              ? texts.readerNoHits
              : texts.readerHits({ count: hits.length })}
      </p>
      {hits && hits.length > 0 ? (
        <ol className="reader-hits">
          {hits.map((hit) => (
            <li key={hit.cfi}>
              <button
                type="button"
                className="reader-toc"
                onClick={() => {
                  // The sheet is asked to close before the jump, so that the hit is not shown
                  // behind it.
                  onClose();
                  void search.showHit(hit.cfi);
                }}
              >
                {hit.chapter ? <span className="reader-hit-chapter">{hit.chapter}</span> : null}
                <span>{hit.excerpt}</span>
              </button>
            </li>
          ))}
        </ol>
      ) : null}
    </Sheet>
  );
});
