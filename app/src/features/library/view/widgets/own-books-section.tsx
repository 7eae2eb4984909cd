/*
 * Lets the reader add books and open the ones already on the shelf. Files come in through the
 * picker button or a drop, and both hand over to the library without waiting; the progress line,
 * the result lines and the tiles then follow from the library state. The only state kept here is
 * whether files are being dragged over the section. A tile leads to the book's page.
 */
import '../../../../core/ui/pill-button.css';
import './own-books-section.css';
import { useState } from 'react';
import { ownBookPath } from '../../../../core/paths.ts';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { shortenText } from '../../../catalog/index.ts';
import { useLibrary, useLibraryState } from '../../index.ts';
import type { ShelfBook } from '../../library-controller.ts';
import { resultLine } from '../../library-controller.ts';
import { OwnBookCover } from './own-book-cover.tsx';

/**
 * "Your books": the reader's own books as tiles, the add action, the progress line while several
 * files are taken in, and a line for each file of the last adding. On a desktop browser files may
 * also be dropped on the section.
 */
export function OwnBooksSection() {
  const texts = useTexts();
  const library = useLibrary();
  const books = useLibraryState((state) => state.books);
  // Null while nothing is being taken in; the add button is enabled only then.
  const progress = useLibraryState((state) => state.progress);
  const results = useLibraryState((state) => state.results);
  const context = useScreenContext();
  // Used for styling through `data-dragging`. Moving onto a child element also fires a leave
  // event, which clears it until the next drag-over event sets it again.
  const [dragging, setDragging] = useState(false);
  // The key in the path is what the book's page looks the book up by in the library state.
  const open = (book: ShelfBook) => context.push(ownBookPath(book.key), book);

  return (
    <section
      className="own-books"
      aria-labelledby="own-books-heading"
      data-testid="own-books"
      data-dragging={dragging}
      onDragOver={(event) => {
        // During a drag the browser reveals the kinds of data but not the files themselves.
        // Dragged text or a link has no "Files" kind and is left to the browser.
        if (!event.dataTransfer.types.includes('Files')) return;
        // Marks the section as a place to drop on; without it the browser would not fire the drop
        // event here.
        event.preventDefault();
        setDragging(true);
      }}
      onDragLeave={() => setDragging(false)}
      onDrop={(event) => {
        // Keeps the browser from opening the dropped file itself in place of the app.
        event.preventDefault();
        setDragging(false);
        // The list is copied into an array inside the handler, because the browser empties the
        // transfer's data once the event is over.
        void library.addDropped(Array.from(event.dataTransfer.files));
      }}
    >
      <div className="own-books-heading">
        <h2 id="own-books-heading">{texts.yourOwnBooks}</h2>
        <button
          type="button"
          className="pill-button own-books-add"
          disabled={progress !== null}
          onClick={() => void library.addFromPicker()}
        >
          {texts.addABook}
        </button>
      </div>
      {progress && (
        <p className="own-books-progress" role="status" data-testid="own-books-progress">
          {texts.addingBookProgress(progress)}
        </p>
      )}
      {results.length > 0 && (
        <ul className="own-books-results" aria-live="polite" data-testid="own-books-results">
          {results.map((result, index) => (
            // One line per chosen file, in the order chosen; a name may be chosen twice.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end
            <li key={index}>{resultLine(texts, result)}</li>
          ))}
        </ul>
      )}
      {books.length === 0 ? (
        <p className="own-books-empty">{texts.noOwnBooksYet}</p>
      ) : (
        <div className="own-books-row">
          {books.map((book) => (
            <button key={book.key} type="button" className="own-book-tile" onClick={() => open(book)}>
              <span className="own-book-tile-name">
                {book.onDevice
                  ? `${book.title}, ${book.author}`
                  : `${book.title}, ${book.author}, ${texts.ownBookElsewhere}`}
              </span>
              <OwnBookCover book={book} className="own-book-cover" />
              {!book.onDevice && (
                <span className="own-book-tile-badge" aria-hidden="true">
                  {texts.downloadOwnBook}
                </span>
              )}
              <span className="own-book-tile-title" aria-hidden="true">
                {shortenText(book.title)}
              </span>
              <span className="own-book-tile-author" aria-hidden="true">
                {shortenText(book.author)}
              </span>
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
