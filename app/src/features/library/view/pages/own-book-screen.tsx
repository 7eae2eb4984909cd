/*
 * Finds one of the reader's own books by the key in the route and renders its page, or a notice
 * when the library state holds no such book. The inner component mounts only with a book, so its
 * handlers never meet null. Download, read, remove and the status choice go out to the library
 * controller without waiting for an answer; what they change comes back through the library state,
 * which renders the page again.
 */
import '../../../../core/ui/pill-button.css';
import './own-book-screen.css';
import { useIonRouter } from '@ionic/react';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { pathPart } from '../../../../core/paths.ts';
import { Alert } from '../../../../core/ui/elements/alert.tsx';
import { NotFoundNotice } from '../../../../core/ui/not-found-notice.tsx';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { useLibrary, useLibraryState } from '../../index.ts';
import type { ShelfBook } from '../../library-controller.ts';
import { megabytes } from '../../own-book.ts';
import { OwnBookCover } from '../widgets/own-book-cover.tsx';
import { ReadingStatusPicker } from '../widgets/reading-status-picker.tsx';

/** The page of one of the reader's own books: its cover and facts, download, read and remove. */
export function OwnBookScreen() {
  const key = pathPart(useParams().key);
  // A book that leaves the list while its page is open makes this null: the title empties and the
  // notice takes the place of the body.
  const book = useLibraryState((state) => state.books.find((candidate) => candidate.key === key) ?? null);
  return (
    <SubPage title={book?.title ?? ''} testId="own-book">
      {book ? <OwnBookBody book={book} /> : <NotFoundNotice />}
    </SubPage>
  );
}

function OwnBookBody({ book }: { book: ShelfBook }) {
  const texts = useTexts();
  const { libraryController } = useLibrary();
  // True only for this book's own key, so a download of another book leaves the download and read
  // buttons here enabled.
  const downloading = useLibraryState((state) => state.downloading === book.key);
  const context = useScreenContext();
  const router = useIonRouter();
  // The remove button only opens the question. Whichever way the alert closes, its dismissal sets
  // this back to false, so a later tap can open it again.
  const [asking, setAsking] = useState(false);
  const remove = (where: 'here' | 'everywhere') => {
    // Not awaited: the page goes back at once while the controller is still removing the book.
    void libraryController.remove(book, where);
    // Without an earlier page, as when the app starts at this address, there is nothing to go back
    // to and the reader stays here.
    if (router.canGoBack()) router.goBack();
  };

  return (
    <div className="own-book">
      <OwnBookCover book={book} className="own-book-page-cover" />
      <h2 className="own-book-title">{book.title}</h2>
      {book.author && <p className="own-book-author">{book.author}</p>}
      <p className="own-book-facts">
        {book.language && <span>{texts.ownBookLanguage({ language: book.language })}</span>}
        <span>{texts.ownBookSize({ megabytes: megabytes(book.size) })}</span>
      </p>
      {!book.onDevice && <p className="own-book-elsewhere">{texts.ownBookElsewhere}</p>}
      <ReadingStatusPicker book={book} />
      <div className="own-book-actions">
        {!book.onDevice && (
          <button
            type="button"
            className="pill-button own-book-download"
            disabled={downloading}
            onClick={() => void libraryController.download(book, context)}
          >
            {texts.downloadOwnBook}
          </button>
        )}
        <button
          type="button"
          className="pill-button own-book-read"
          disabled={downloading}
          onClick={() => void libraryController.read(book, context)}
        >
          {texts.readBookLabel}
        </button>
        <button type="button" className="own-book-remove" onClick={() => setAsking(true)}>
          {texts.removeOwnBook}
        </button>
      </div>
      <Alert
        isOpen={asking}
        header={texts.removeOwnBook}
        message={texts.removeOwnBookQuestion}
        buttons={[
          // A book not on this device is removed from it already: only everywhere is left.
          ...(book.onDevice ? [{ text: texts.removeFromThisDevice, handler: () => remove('here') }] : []),
          { text: texts.removeEverywhere, role: 'destructive', handler: () => remove('everywhere') },
          { text: texts.cancelButton, role: 'cancel' },
        ]}
        onDidDismiss={() => setAsking(false)}
      />
    </div>
  );
}
