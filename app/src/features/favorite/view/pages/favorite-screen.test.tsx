/*
 * Opens the favourites route for a user whose record sits in a fake document store, with the book
 * page replaced by a plain one. Data reaches the screen through that store: a test seeds the
 * record, renders, then either reads the rows or writes to the store and waits for them to change.
 * The user object itself is never passed to the screen; only its stored map and the uid in the
 * path are. Changes to the store that the first render must meet go through the prepare callback
 * of openScreen.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FakeUserDocuments } from '../../../../../test/support/auth-fakes.ts';
import { AppProviders, testPlatform } from '../../../../../test/support/auth-page-harness.tsx';
import { CatalogContainer } from '../../../../../test/support/catalog-harness.tsx';
import { loadConfig } from '../../../../config.ts';
import { setLogSink } from '../../../../core/log.ts';
import { bookDetailPath, favoritesPath, Routes } from '../../../../core/paths.ts';
import type { DocumentData } from '../../../../core/platform/ports.ts';
import { real } from '../../../../core/real.ts';
import type { Listener } from '../../../../core/stream.ts';
import { navigationPayload } from '../../../../core/ui/screen-context.ts';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { lookupAppLocalizations } from '../../../../l10n/l10n.ts';
import { TextsProvider } from '../../../../l10n/use-texts.tsx';
import { Book } from '../../../../models/book.ts';
import { Usermodel } from '../../../../models/user-model.ts';
import { FavoriteScreen } from './favorite-screen.tsx';

// The rows draw their tiles once they near the screen; here every row is on it.
beforeAll(() => {
  // Reports the target as visible from inside observe itself, where a browser would answer later.
  // observeInView can take that, since it records its listener before it calls observe; in the
  // opposite order the entry would find no listener and be dropped. It also keeps its observers in
  // a module-level map, so this class has to be in place before the first row is rendered.
  class OnScreen {
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element) {
      this.callback([{ target, isIntersecting: true } as IntersectionObserverEntry], this as never);
    }
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  Object.assign(window, { IntersectionObserver: OnScreen });
});

let restore: (line: string) => void;
beforeEach(() => {
  restore = setLogSink(() => {});
});
afterEach(() => {
  setLogSink(restore);
});

/**
 * Author and category are the same for every book, so the title alone sets one identity apart from
 * another.
 */
const book = (title: string) =>
  new Book({ title, author: 'Jane Austen', description: '', score: 4, downloads: 1, category: 'Roman' });

function openScreen(
  favorites: readonly Book[],
  actives: readonly Book[],
  prepare: (documents: FakeUserDocuments) => void = () => {},
) {
  const user = Usermodel.newAccount({ uid: 'uid-1', name: 'Ada', profilePic: '', banner: '' }).copyWith({
    favorites,
    actives,
  });
  const platform = testPlatform();
  const container = new CatalogContainer(loadConfig({}), platform);
  platform.documents.documents.set(user.uid, user.toMap());
  // Runs after the record is stored and before anything is rendered, so it can add to the record
  // or replace a method of the store.
  prepare(platform.documents);
  // The progress test looks for the word "okundu", which comes from these Turkish texts. In
  // another language its check that the favourites row shows no progress would pass without
  // proving anything.
  const texts = lookupAppLocalizations('tr');
  // A plain page stands in for the book page: what matters is which book the tap opens.
  render(
    <AppProviders container={container}>
      <TextsProvider value={texts}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[favoritesPath(user.uid)]}>
            <IonRouterOutlet animated={false}>
              <Route path={Routes.favorites} element={<FavoriteScreen />} />
              <Route path={Routes.bookDetail} element={<SubPage title="Kitap" testId="opened-book" />} />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </IonApp>
      </TextsProvider>
    </AppProviders>,
  );
  return { texts, documents: platform.documents };
}

/**
 * getByRole throws when no list has that heading, so an empty result means that the row is there
 * and holds no tiles.
 */
const tiles = (heading: string) =>
  within(screen.getByRole('list', { name: heading }))
    .queryAllByRole('button')
    .map((tile) => tile.getAttribute('aria-label') ?? tile.textContent);

describe('FavoriteScreen', () => {
  it('shows both lists of the stored record in their order, an empty list as an empty row under its heading', async () => {
    const { texts } = openScreen([book('Persuasion'), book('Emma')], []);
    await screen.findByRole('heading', { name: texts.yourFavoriteBooks });
    await waitFor(() => expect(tiles(texts.yourFavoriteBooks)).toHaveLength(2));
    // Keeps what stands before the first comma of each label: "Persuasion, Jane Austen" gives
    // "Persuasion".
    expect(tiles(texts.yourFavoriteBooks).map((name) => name?.split(',')[0])).toEqual(['Persuasion', 'Emma']);
    expect(screen.getByRole('heading', { name: texts.yourActiveBooks })).toBeInTheDocument();
    expect(tiles(texts.yourActiveBooks)).toEqual([]);
  });

  it('follows the stored document: a book made active elsewhere shows up', async () => {
    const { texts, documents } = openScreen([], []);
    await screen.findByRole('heading', { name: texts.yourActiveBooks });
    // Writes the whole list under the single path "actives", the same form FavoriteRepository
    // uses, but straight to the store, as a change from another device would come in.
    await documents.update('uid-1', [{ path: ['actives'], value: [book('Emma').toJson()] }]);
    await waitFor(() => expect(tiles(texts.yourActiveBooks)).toHaveLength(1));
  });

  it('shows how far through each active book the reader is, as the synced progress follows the other device', async () => {
    const progress = (fraction: number) => ({
      cfi: 'epubcfi(/6/4!/4/2)',
      fraction: real(fraction),
      updatedAt: 1_800_000_000_000,
      deviceId: 'tablet',
    });
    // Emma stands in both lists and is the only book with progress, so the favourites row has a
    // book that could wrongly show it. Persuasion is active but not begun.
    const { texts, documents } = openScreen([book('Emma')], [book('Persuasion'), book('Emma')], (store) =>
      store.update('uid-1', [{ path: ['readingProgress', 'Emma-Jane Austen'], value: progress(0.63) }]),
    );
    // Finds the row anew on each call and limits the search to it, so a match in the favourites
    // row cannot count.
    const active = () => within(screen.getByRole('list', { name: texts.yourActiveBooks }));
    await waitFor(() => expect(active().getByText(texts.bookReadFraction({ percent: 63 }))).toBeInTheDocument());
    // A book not begun shows nothing, and the favourites row shows no progress.
    expect(active().getAllByText(/okundu/)).toHaveLength(1);
    expect(within(screen.getByRole('list', { name: texts.yourFavoriteBooks })).queryByText(/okundu/)).toBeNull();
    // The path names the entry of one book by title and author; its fraction of 0.1 is shown as 10
    // percent.
    await documents.update('uid-1', [{ path: ['readingProgress', 'Persuasion-Jane Austen'], value: progress(0.1) }]);
    await waitFor(() => expect(active().getByText(texts.bookReadFraction({ percent: 10 }))).toBeInTheDocument());
  });

  it('opens the page of a tapped book, with its record', async () => {
    const emma = book('Emma');
    // Emma comes second, so the click on index 1 would open the wrong book if the tiles lost their
    // order.
    const { texts } = openScreen([book('Persuasion'), emma], []);
    await waitFor(() => expect(tiles(texts.yourFavoriteBooks)).toHaveLength(2));
    await userEvent.click(
      within(screen.getByRole('list', { name: texts.yourFavoriteBooks })).getAllByRole('button')[1] as HTMLElement,
    );
    await screen.findByTestId('opened-book');
    // toEqual compares fields and not object identity, so a Book rebuilt from the stored map
    // passes as well.
    expect(navigationPayload(bookDetailPath(emma))).toEqual(emma);
  });

  it('shows the error of a record that cannot be followed', async () => {
    openScreen([], [], (documents) => {
      documents.watch = () => ({
        subscribe: (listener: Listener<DocumentData | null>) => {
          // The error arrives while subscribe is still running, before the caller holds the
          // function that ends the subscription.
          listener.error?.(new Error('The store is closed'));
          return () => {};
        },
      });
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('The store is closed');
  });
});
