import './book-detail-screen.css';
import { IonIcon, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { log } from '../../../../core/log.ts';
import { pathPart } from '../../../../core/paths.ts';
import { Fab, FabButton } from '../../../../core/ui/elements/fab.tsx';
import { FailureNotice } from '../../../../core/ui/failure-notice.tsx';
import { Loader } from '../../../../core/ui/loader.tsx';
import { NotFoundNotice } from '../../../../core/ui/not-found-notice.tsx';
import { navigationPayload, useScreenContext } from '../../../../core/ui/screen-context.ts';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { Book } from '../../../../models/book.ts';
import { useCurrentUser } from '../../../auth/index.ts';
import { findBook, useCatalog, useCatalogState } from '../../../catalog/index.ts';
import { holdsBook, useFavorite } from '../../../favorite/index.ts';
import { ReadingStatusPicker } from '../../../library/index.ts';
import { useBookDetail, useBookDetailState } from '../../index.ts';
import { BookCover } from '../widgets/book-cover.tsx';
import { DownloadNotice } from '../widgets/download-notice.tsx';
import { PageMessage, usePageMessages } from '../widgets/page-message.tsx';

// The "read more" glyph: three lines of text and an arrow into them.
const READ_MORE_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M13 7h9v2h-9zm0 8h9v2h-9zm3-4h6v2h-6zm-3 1L8 7v4H2v2h6v4z'/></svg>";

/**
 * The page of one book, opened with the `Book` by every book tile. Opened from a link or after a
 * reload, the path names the book and the page finds it in the catalog.
 */
export function BookDetailScreen() {
  const texts = useTexts();
  const location = useLocation();
  const currentParams = useParams();
  // The page is of the book it was opened for. While it slides out the router already gives the
  // next page's address (no book in it), which must neither empty the page nor ask for a cover.
  const [{ pathname, params }] = useState(() => ({ pathname: location.pathname, params: currentParams }));
  const identity = {
    category: pathPart(params.category),
    author: pathPart(params.author),
    title: pathPart(params.title),
  };
  const pushed = navigationPayload<Book>(pathname);
  const controller = useCatalog().homeControllerProvider;
  const found = useCatalogState((state) => (pushed ? null : findBook(state.lists, identity)));
  const loaded = useCatalogState((state) => state.loaded);
  const failed = useCatalogState((state) => state.failed);
  useEffect(() => {
    if (!pushed) controller.ensureLoaded();
  }, [pushed, controller]);
  const book = pushed ?? found;

  let body: React.ReactNode;
  if (book) body = <BookDetailBody book={book} />;
  else if (!loaded) body = <Loader />;
  else if (failed) body = <FailureNotice message={texts.loadFailed} onRetry={() => void controller.fetchBooks()} />;
  // A link or an old address naming a book the catalog no longer has.
  else body = <NotFoundNotice />;
  return (
    <SubPage title={book?.title ?? identity.title} testId="book-detail">
      {body}
    </SubPage>
  );
}

function BookDetailBody({ book }: { book: Book }) {
  const texts = useTexts();
  const { shown: message, dismiss, pageContext: context } = usePageMessages(useScreenContext());
  const user = useCurrentUser();
  const { favoriteControllerProvider: favorites } = useFavorite();
  const { bookDetailControllerProvider: reading } = useBookDetail();
  const progress = useBookDetailState((state) =>
    state.reading?.book === Book.identityKey(book) ? state.reading : null,
  );
  const isFavorite = user ? holdsBook(user.favorites, book) : false;
  const isActive = user ? holdsBook(user.actives, book) : false;

  // Each time the page comes into view, the reader takes the theme of this moment.
  useIonViewWillEnter(() => reading.epubSetConfig());
  useEffect(() => reading.epubSetConfig(), [reading]);

  return (
    <>
      <div className="book-detail">
        {isActive && (
          <p className="book-detail-active" data-testid="active-notice">
            {texts.activeBookNotice}
            <button
              type="button"
              className="book-detail-remove-active"
              onClick={() => void favorites.removeFromActive(book, context)}
            >
              {texts.removeActiveBook}
            </button>
          </p>
        )}
        <div className="book-detail-cover-box">
          <BookCover book={book} />
          <button
            type="button"
            className="book-detail-heart"
            aria-label={isFavorite ? texts.removeFromFavoritesLabel : texts.addToFavoritesLabel}
            data-favorite={isFavorite}
            onClick={() => {
              log('Favourite before the tap: ', isFavorite);
              void (isFavorite ? favorites.removeFromFavorite(book, context) : favorites.addToFavorite(book, context));
            }}
          >
            <HeartIcon filled={isFavorite} />
          </button>
        </div>
        <h2 className="book-detail-title">{book.title}</h2>
        <ReadingStatusPicker book={book} />
        <hr className="book-detail-divider" />
        <p className="book-detail-description">{book.description}</p>
      </div>
      {/* The read button sits above the page's bar (the download's share or a message), never under it. */}
      <div slot="fixed" className="book-detail-dock">
        <Fab vertical="bottom" horizontal="end" className="book-detail-fab">
          <FabButton
            className="book-detail-fab-button"
            label={texts.readBookLabel}
            onClick={() => {
              // A message of the last try would only come back once this one's download ends.
              if (message) dismiss(message.id);
              void reading.readBook(book, context);
            }}
          >
            <IonIcon src={READ_MORE_ICON} aria-hidden="true" />
          </FabButton>
        </Fab>
        {progress ? (
          <DownloadNotice received={progress.received} total={progress.total} />
        ) : (
          message && <PageMessage key={message.id} message={message} onDone={dismiss} />
        )}
      </div>
    </>
  );
}

/**
 * One path serves both looks: filled without a stroke, or an outline two units wide. Both use
 * `currentColor`, so the colour comes from the button's CSS.
 */
function HeartIcon({ filled }: { filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
      <path
        d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={filled ? 0 : 2}
      />
    </svg>
  );
}
