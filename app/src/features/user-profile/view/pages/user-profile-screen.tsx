import './user-profile.css';
import { IonContent, IonPage, type ScrollDetail } from '@ionic/react';
import { useMemo, useRef } from 'react';
import { useParams } from 'react-router-dom';
import { errorText } from '../../../../core/failure.ts';
import { bookDetailPath, editProfilePath, pathPart } from '../../../../core/paths.ts';
import { AppThemeType } from '../../../../core/theme/theme-notifier.ts';
import { useAppTheme } from '../../../../core/theme/use-theme.ts';
import { ErrorText, Loader } from '../../../../core/ui/loader.tsx';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { BackButton } from '../../../../core/ui/sub-page.tsx';
import { useStream } from '../../../../core/ui/use-stream.ts';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { Book } from '../../../../models/book.ts';
import type { Usermodel } from '../../../../models/user-model.ts';
import { useAuth, useCurrentUser } from '../../../auth/index.ts';
import { BookRow } from '../../../catalog/index.ts';
import { FinishedThisYear } from '../../../library/index.ts';

export const HEADER_HEIGHT = 250;

/**
 * The header scrolls away with the page and floats back in as soon as the reader scrolls up,
 * wherever the page is: its offset is kept in a style variable, so scrolling never re-renders.
 */
function useFloatingHeader() {
  const header = useRef<HTMLElement>(null);
  const offset = useRef(0);
  const lastTop = useRef(0);
  const onScroll = (event: CustomEvent<ScrollDetail>) => {
    const { scrollTop } = event.detail;
    // The event's own delta counts from where the gesture began, so summing it would slide the
    // header away faster than the page and open a gap under it: the step is taken from the last event.
    const step = scrollTop - lastTop.current;
    lastTop.current = scrollTop;
    // Scrolling up brings the whole header back at once; scrolling down slides it away with the page.
    const up = step < 0 && scrollTop > 0;
    offset.current = scrollTop <= 0 || up ? 0 : Math.min(HEADER_HEIGHT, offset.current + step);
    header.current?.style.setProperty('--profile-header-offset', `${-offset.current}px`);
    header.current?.classList.toggle('profile-header-floating', up);
  };
  return { header, onScroll };
}

/** A titled box of book tiles in the theme's colour, its left corners curved. */
function BookBox({ title, books, id }: { title: string; books: readonly Book[]; id: string }) {
  const context = useScreenContext();
  const dark = useAppTheme() === AppThemeType.dark;
  return (
    <div className={`profile-book-box ${dark ? 'profile-book-box-dark' : 'profile-book-box-light'}`}>
      <BookRow title={title} books={books} onOpen={(book) => context.push(bookDetailPath(book), book)} id={id} />
    </div>
  );
}

function Profile({ user }: { user: Usermodel }) {
  const texts = useTexts();
  const context = useScreenContext();
  const { header, onScroll } = useFloatingHeader();
  const navigateToEditUser = () => context.push(editProfilePath(user.uid), user.uid);
  // Reading statuses are the signed-in reader's own.
  const ownProfile = useCurrentUser()?.uid === user.uid;
  return (
    <IonContent scrollEvents onIonScroll={onScroll}>
      <header className="profile-header" ref={header} style={{ height: HEADER_HEIGHT }}>
        <img className="profile-banner" src={user.banner} alt="" />
        <div className="profile-back">
          <BackButton />
        </div>
        <img className="profile-picture" src={user.profilePic} alt={texts.profilePictureLabel} />
        <button type="button" className="profile-edit-button" onClick={navigateToEditUser}>
          {texts.editProfileButton}
        </button>
      </header>
      <p className="profile-name" data-testid="profile-name">
        @{user.name}
      </p>
      <div className="profile-body">
        <h2 className="profile-statistics-title">{texts.statisticsTitle}</h2>
        <hr className="profile-divider" />
        <p className="profile-count" data-testid="active-count">
          {texts.yourActiveBooks}: {user.actives.length}
        </p>
        <p className="profile-count" data-testid="favorite-count">
          {texts.yourFavoriteBooks}: {user.favorites.length}
        </p>
        {ownProfile && <FinishedThisYear className="profile-count" />}
        <BookBox title={texts.yourActiveBooks} books={user.actives} id="profile-active-books" />
        <BookBox title={texts.yourFavoriteBooks} books={user.favorites} id="profile-favorite-books" />
      </div>
    </IonContent>
  );
}

/** The profile of the user named in the path; it follows the stored record as it changes. */
export function UserProfileScreen() {
  const uid = pathPart(useParams().uid);
  const { getUserDataProvider } = useAuth();
  const source = useMemo(() => (uid === '' ? null : getUserDataProvider(uid)), [uid, getUserDataProvider]);
  const record = useStream(source);
  let body: React.ReactNode;
  if (record.status === 'waiting') body = <Loader />;
  else if (record.status === 'error') body = <ErrorText error={errorText(record.error)} />;
  else body = <Profile user={record.value} />;
  return (
    <IonPage data-testid="user-profile" className="user-profile-page">
      {record.status === 'data' ? (
        body
      ) : (
        <IonContent>
          <div className="profile-back profile-back-static">
            <BackButton />
          </div>
          {body}
        </IonContent>
      )}
    </IonPage>
  );
}
