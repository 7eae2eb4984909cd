/*
 * Drives the book page in jsdom against a catalog container whose reader is a fake that records
 * each opening. Most tests go through openPage, which signs a user in, loads a one-book catalog
 * and waits for the page; they then tap and check the texts, the user's state or the recorded
 * openings. Log lines are collected anew for each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testPlatform } from '../../../../../test/support/auth-page-harness.tsx';
import { CatalogContainer, renderCatalog } from '../../../../../test/support/catalog-harness.tsx';
import { loadConfig } from '../../../../config.ts';
import { setLogSink } from '../../../../core/log.ts';
import { bookDetailPath } from '../../../../core/paths.ts';
import type { ReaderLocator, ReaderView } from '../../../../core/platform/ports.ts';
import { ReaderOpenError } from '../../../../core/platform/ports.ts';
import { ValueSource } from '../../../../core/stream.ts';
import { SnackBarHost } from '../../../../core/ui/snack-bar.tsx';
import { Usermodel } from '../../../../models/user-model.ts';
import type { Reader } from '../../../reader/index.ts';
import { BookDetailScreen } from './book-detail-screen.tsx';

/**
 * What setLogSink gave back on installing the test's sink, handed in again after each test.
 */
let restore: (line: string) => void;
let logged: string[] = [];
beforeEach(() => {
  logged = [];
  restore = setLogSink((line) => logged.push(line));
});
afterEach(() => {
  setLogSink(restore);
});

/**
 * Its category equals the key it is served under, so the path built from it names a book the
 * catalog holds.
 */
const emma = { title: 'Emma', author: 'Jane Austen', category: 'Tarih', description: 'A match-maker.' };

class ReadingContainer extends CatalogContainer {
  readonly opened: (ReaderLocator | null)[] = [];
  /**
   * Read at each opening, so a test can change it between two taps.
   */
  refuse = false;
  readonly view: ReaderView = {
    configure: () => {},
    open: async (_path, locator) => {
      // Recorded before the refusal, so failed openings count too.
      this.opened.push(locator);
      if (this.refuse) throw new ReaderOpenError('not an EPUB');
    },
    positions: new ValueSource<string>(),
  };

  override get reader(): Reader {
    // Only readerView exists here; the cast hides that any other member of the reader is
    // undefined.
    return { readerView: this.view } as unknown as Reader;
  }
}

async function openPage() {
  const platform = testPlatform();
  const container = new ReadingContainer(loadConfig({}), platform);
  container.served = { Tarih: [emma] };
  const user = Usermodel.newAccount({ uid: 'uid-1', name: 'Ada', profilePic: '', banner: '' });
  platform.documents.documents.set(user.uid, user.toMap());
  container.auth.userProvider.setState(user, true);
  // The page is reached by its address, so the book has to be in the catalog for it to be found.
  await container.catalog.homeControllerProvider.fetchBooks();
  const view = renderCatalog(
    '/book-detail/:category/:author/:title',
    <BookDetailScreen />,
    container,
    bookDetailPath(emma),
  );
  await screen.findByRole('heading', { name: 'Emma' });
  return { ...view, container };
}

// Ionic moves the button's name into its shadow root, which the queries of jsdom do not enter.
const readButton = () => {
  const button = document.querySelector('ion-fab-button');
  if (!button) throw new Error('no read button');
  return button;
};

describe('BookDetailScreen', () => {
  it('opened from an address naming a book the catalog lacks, says so and offers the way home', async () => {
    // No user is signed in here. The catalog is loaded first because the page shows a loader, not
    // the notice, until then.
    const container = new ReadingContainer(loadConfig({}), testPlatform());
    container.served = { Tarih: [emma] };
    await container.catalog.homeControllerProvider.fetchBooks();
    renderCatalog(
      '/book-detail/:category/:author/:title',
      <BookDetailScreen />,
      container,
      bookDetailPath({ ...emma, title: 'Gone' }),
    );
    expect(await screen.findByTestId('not-found')).toHaveTextContent(container.texts.pageNotFoundBody);
    expect(screen.getByRole('button', { name: container.texts.goHomeLabel })).toBeInTheDocument();
  });

  it('shows the title, the description and the cover box, with no active notice for a new book', async () => {
    await openPage();
    expect(screen.getByText('A match-maker.')).toBeInTheDocument();
    expect(screen.queryByTestId('active-notice')).toBeNull();
  });

  it('the heart adds the book to the favourites and takes it out again, logging the state before each tap', async () => {
    const { texts, container } = await openPage();
    await userEvent.click(screen.getByRole('button', { name: texts.addToFavoritesLabel }));
    // The label changes only once the user's favourites hold the book, so finding it proves the
    // first tap took effect.
    await userEvent.click(await screen.findByRole('button', { name: texts.removeFromFavoritesLabel }));
    await screen.findByRole('button', { name: texts.addToFavoritesLabel });
    expect(container.auth.userProvider.getState()?.favorites).toEqual([]);
    // The handler logs the value of the current render before changing it: false when adding, then
    // true when removing.
    expect(logged.filter((line) => line.startsWith('Favourite before the tap'))).toEqual([
      'Favourite before the tap: false',
      'Favourite before the tap: true',
    ]);
  });

  it('the read button makes the book active and opens it; the notice link takes it off the list', async () => {
    const { texts, container } = await openPage();
    await userEvent.click(readButton());
    // Exactly one opening, with null because no position was saved for this book.
    await waitFor(() => expect(container.opened).toEqual([null]));
    const notice = await screen.findByTestId('active-notice');
    expect(notice.textContent).toBe(texts.activeBookNotice + texts.removeActiveBook);
    // Accessible names have their outer spaces trimmed, so the text is trimmed to match.
    await userEvent.click(screen.getByRole('button', { name: texts.removeActiveBook.trim() }));
    await waitFor(() => expect(screen.queryByTestId('active-notice')).toBeNull());
  });

  // The second column is a key of the texts and the third a flag on the container; "as const"
  // keeps them literal so both lookups type-check.
  it.each([
    ['a book the reader refuses', 'bookOpenFailed', 'refuse'],
    ['a download that fails', 'bookDownloadFailed', 'unreachable'],
  ] as const)(
    '%s ends with a message in the page, below the read button and not over it',
    async (_case, key, fault) => {
      const { texts, container } = await openPage();
      // Set only after the page is up, since the catalog itself had to load without the fault.
      container[fault] = true;
      // Gives an app-wide message somewhere to appear, so that finding no snack bar below means
      // something.
      render(<SnackBarHost />);
      await userEvent.click(readButton());
      const message = await screen.findByText(texts[key]);
      // The dock prefers the progress notice to a message, so the reading state must be cleared by
      // now.
      expect(screen.queryByTestId('download-notice')).toBeNull();
      // The app-wide bar lies over everything; the page's own sits in the dock under the button.
      expect(document.querySelector('.snack-bar')).toBeNull();
      const dock = readButton().closest('.book-detail-dock');
      expect(dock?.contains(message)).toBe(true);
      // The result is a bit mask; the FOLLOWING bit is set when the message comes after the button
      // in document order.
      expect(readButton().compareDocumentPosition(message) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    },
  );

  it('a new tap on the read button takes the last message away', async () => {
    const { texts, container } = await openPage();
    container.refuse = true;
    await userEvent.click(readButton());
    await screen.findByText(texts.bookOpenFailed);
    container.refuse = false;
    await userEvent.click(readButton());
    // The second opening makes two entries, the refused one included. Waiting for it shows the tap
    // went through before the message is looked for, well within the 4000 ms after which the bar
    // would go by itself.
    await waitFor(() => expect(container.opened).toHaveLength(2));
    expect(screen.queryByText(texts.bookOpenFailed)).toBeNull();
  });
});
