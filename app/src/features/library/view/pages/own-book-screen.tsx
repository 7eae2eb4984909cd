import './own-book-screen.css';
import { useIonRouter } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { pathPart } from '../../../../core/paths.ts';
import { NotFoundNotice } from '../../../../core/ui/not-found-notice.tsx';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { useLibrary, useLibraryState } from '../../index.ts';
import { megabytes } from '../../own-book.ts';
import { OwnBookCover } from '../widgets/own-book-cover.tsx';

/** The page of one of the reader's own books: its cover and facts, read and remove. */
export function OwnBookScreen() {
  const texts = useTexts();
  const key = pathPart(useParams().key);
  const book = useLibraryState((state) => state.books.find((candidate) => candidate.key === key) ?? null);
  const { libraryController } = useLibrary();
  const context = useScreenContext();
  const router = useIonRouter();

  return (
    <SubPage title={book?.title ?? ''} testId="own-book">
      {book ? (
        <div className="own-book">
          <OwnBookCover book={book} className="own-book-page-cover" />
          <h2 className="own-book-title">{book.title}</h2>
          {book.author && <p className="own-book-author">{book.author}</p>}
          <p className="own-book-facts">
            {book.language && <span>{texts.ownBookLanguage({ language: book.language })}</span>}
            <span>{texts.ownBookSize({ megabytes: megabytes(book.size) })}</span>
          </p>
          <div className="own-book-actions">
            <button type="button" className="own-book-read" onClick={() => void libraryController.read(book, context)}>
              {texts.readBookLabel}
            </button>
            <button
              type="button"
              className="own-book-remove"
              onClick={() => {
                void libraryController.remove(book);
                if (router.canGoBack()) router.goBack();
              }}
            >
              {texts.removeOwnBook}
            </button>
          </div>
        </div>
      ) : (
        <NotFoundNotice />
      )}
    </SubPage>
  );
}
