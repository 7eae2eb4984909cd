/*
 * Shows one reader's favourite and active books, following the record of the user whose id is in
 * the path. The id picks a stream of that user's data, and the stream's status chooses between a
 * loader, an error line and the lists. Reading fractions for the same id supply the progress of
 * the active books, and comparing the id with the signed-in user's decides whether the own and
 * finished sections appear.
 */
import { useMemo } from 'react';
import { useParams } from 'react-router-dom';
import { errorText } from '../../../../core/failure.ts';
import { bookDetailPath, pathPart } from '../../../../core/paths.ts';
import { ErrorText, Loader } from '../../../../core/ui/loader.tsx';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useStream } from '../../../../core/ui/use-stream.ts';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { Book } from '../../../../models/book.ts';
import { useAuth, useCurrentUser } from '../../../auth/index.ts';
import { BookRow } from '../../../catalog/index.ts';
import { FinishedBooks, OwnBooksSection } from '../../../library/index.ts';
import { generateBookKey, useReadingFractions } from '../../../reader/index.ts';

/** The favourite and active books of the user named in the path, as the stored document has them. */
export function FavoriteScreen() {
  const texts = useTexts();
  const uid = pathPart(useParams().uid);
  const { getUserDataProvider } = useAuth();
  // Memoised so that a plain re-render does not hand useStream a new source. An empty uid asks for
  // no provider at all.
  const source = useMemo(() => (uid === '' ? null : getUserDataProvider(uid)), [uid, getUserDataProvider]);
  const record = useStream(source);
  const context = useScreenContext();
  // With nobody signed in the left side is undefined, which does not equal a uid string, so the
  // page is shown as another reader's.
  const ownPage = useCurrentUser()?.uid === uid;
  const openBook = (book: Book) => context.push(bookDetailPath(book), book);
  const fractions = useReadingFractions(uid);
  // Looked up by title and author, as the book's progress is keyed; null stands for a book with no
  // recorded fraction.
  const progress = (book: Book) => fractions.get(generateBookKey(book.title, book.author)) ?? null;

  let body: React.ReactNode;
  if (record.status === 'waiting') body = <Loader />;
  else if (record.status === 'error') body = <ErrorText error={errorText(record.error)} />;
  else
    body = (
      <>
        {/* The reader's own books are theirs alone: another reader's page lists only the two lists. */}
        {ownPage && <OwnBooksSection />}
        <BookRow title={texts.yourFavoriteBooks} books={record.value.favorites} onOpen={openBook} id="favorite-books" />
        <BookRow
          title={texts.yourActiveBooks}
          books={record.value.actives}
          onOpen={openBook}
          id="active-books"
          progress={progress}
        />
        {ownPage && <FinishedBooks />}
      </>
    );
  return <SubPage testId="favorite-screen">{body}</SubPage>;
}
