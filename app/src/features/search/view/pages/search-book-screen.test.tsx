/*
 * Renders the search screen over a container from the catalog harness and reads the result back as
 * tile names, in the order they are listed. Six of the tests open it through `openSearch`, which
 * by default fetches the catalog before the first render, so the snapshot is taken from books
 * already in memory. The others build the container themselves, because they hold back or break
 * `backend.get`, or need a second route to come back from. The query is followed from the field
 * into the store, the address and the list, and through waiting, failure and retry.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../../../test/support/auth-page-harness.tsx';
import {
  type CatalogContainer,
  catalogContainer,
  renderCatalog,
} from '../../../../../test/support/catalog-harness.tsx';
import { setLogSink } from '../../../../core/log.ts';
import { Routes } from '../../../../core/paths.ts';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { lookupAppLocalizations } from '../../../../l10n/l10n.ts';
import { TextsProvider } from '../../../../l10n/use-texts.tsx';
import { SearchBookScreen } from './search-book-screen.tsx';

let restore: (line: string) => void;
beforeEach(() => {
  restore = setLogSink(() => {});
});
// Besides the log sink, this removes any spy on `backend.get` that a test leaves in place.
afterEach(() => {
  setLogSink(restore);
  vi.restoreAllMocks();
});

/**
 * Gives an empty array when no list is drawn, since the `queryAll` form does not throw, so it can
 * be polled inside `waitFor` from the first render on. Each name is the title and the author
 * joined by a comma.
 */
const tileNames = () =>
  screen.queryAllByRole('listitem').map((item) => item.querySelector('.book-tile-name')?.textContent);

const history = { title: 'Tarihin Sesi', author: 'Ayla Kaya', category: 'Tarih' };
const science = { title: 'Işığın Yolu', author: 'Can Demir', category: 'Bilim' };
/**
 * The lower-case dotless ı and the accented author name are what the typed variants below are
 * matched against.
 */
const novel = { title: 'sarıgül', author: 'Inés Ibáñez', category: 'Yabancı Edebiyat' };
const bothNames = ['Tarihin Sesi, Ayla Kaya', 'Işığın Yolu, Can Demir'];

/** Makes every request fail as with the backend out of reach, until the returned function is called. */
function cutOff(container: CatalogContainer): () => void {
  // A TypeError is what `fetch` rejects with when the network cannot be reached.
  const spy = vi.spyOn(container.backend, 'get').mockRejectedValue(new TypeError('Failed to fetch'));
  return () => spy.mockRestore();
}

/**
 * With `fetchFirst` false the screen has to start the fetch itself, as after a reload. `url` may
 * add a query to the search path.
 */
async function openSearch(catalog: CatalogContainer['served'], fetchFirst = true, url: string = Routes.search) {
  const container = catalogContainer(catalog);
  if (fetchFirst) await container.catalog.homeControllerProvider.fetchBooks();
  const view = renderCatalog(Routes.search, <SearchBookScreen />, container, url);
  // Looks the input up anew on each call. The selector is needed because the book grid is given
  // the same label as the field.
  const field = () => screen.getByLabelText(view.texts.searchHint, { selector: 'input' }) as HTMLInputElement;
  return { ...view, field, user: userEvent.setup() };
}

describe('SearchBookScreen', () => {
  it('keeps the query in the address as it is typed, and an address with a query opens searching for it', async () => {
    const first = await openSearch({ Tarih: [history], Bilim: [science] });
    await waitFor(() => expect(tileNames()).toEqual(bothNames));
    await first.user.type(first.field(), 'Can D');
    expect(new URLSearchParams(window.location.search).get('q')).toBe('Can D');
    // The length is noted before one more keystroke: replacing the current entry keeps it equal,
    // while pushing a new one would raise it.
    const entries = window.history.length;
    await first.user.type(first.field(), 'e');
    expect(window.history.length).toBe(entries);
    // The first screen has to go before the second is rendered, or the lookups would find two
    // fields and two lists.
    first.unmount();

    // After a reload, or from a shared link, without the catalog fetched in this run.
    const again = await openSearch({ Tarih: [history], Bilim: [science] }, false, `${Routes.search}?q=Can%20De`);
    // The address gives `Can De`, which the controller holds from its construction and applies
    // when the snapshot arrives; it matches only the author Can Demir.
    await waitFor(() => expect(tileNames()).toEqual(['Işığın Yolu, Can Demir']));
    expect(again.field().value).toBe('Can De');
    await again.user.click(screen.getByLabelText(again.texts.clearSearchLabel));
    // An empty query deletes the parameter altogether, so no bare `?q=` is left behind.
    expect(window.location.search).toBe('');
  });

  it('lists the snapshot taken when it opened, filters it per keystroke, and ignores lists that arrive later', async () => {
    const { container, field, user } = await openSearch({ Tarih: [history], Bilim: [science] });

    // History comes before science in the search order.
    await waitFor(() => expect(tileNames()).toEqual(bothNames));

    // The new answers add a second book by Ayla Kaya and leave science out, so a screen that
    // followed the catalog would differ in both checks below: two tiles for KAYA, and no Işığın
    // Yolu once the field is cleared.
    container.served = { Tarih: [history, { title: 'Yeni Tarih', author: 'Ayla Kaya', category: 'Tarih' }] };
    await container.catalog.homeControllerProvider.fetchBooks();
    await user.type(field(), 'KAYA');
    await waitFor(() => expect(tileNames()).toEqual(['Tarihin Sesi, Ayla Kaya']));

    await user.clear(field());
    await waitFor(() => expect(tileNames()).toEqual(bothNames));
  });

  it.each([
    ['Turkish capitals', 'SARIG'],
    ['no accents', 'ibanez'],
    ['spaces around', '  Ibáñez  '],
  ])('finds a book typed with %s', async (_name, typed) => {
    // Turkish rules lower SARIG to sarıg, which begins sarıgül; the general rules would give
    // sarig, with a dotted i.
    const { field, user } = await openSearch({ Tarih: [history], 'Yabancı Edebiyat': [novel] });
    // Both tiles must be there first, so that the single one seen later is the result of the
    // filter and not of a list still being drawn.
    await waitFor(() => expect(tileNames()).toHaveLength(2));
    await user.type(field(), typed);
    await waitFor(() => expect(tileNames()).toEqual(['sarıgül, Inés Ibáñez']));
  });

  it('takes the focus when it opens', async () => {
    const { field } = await openSearch({ Tarih: [history] });
    // The focus is set when the view has finished entering, which comes after the first render,
    // hence the wait.
    await waitFor(() => expect(field()).toHaveFocus());
  });

  it('has a clear button only while there is text, which lists every book again', async () => {
    const { field, user, texts } = await openSearch({ Tarih: [history], Bilim: [science] });
    await waitFor(() => expect(tileNames()).toEqual(bothNames));
    expect(screen.queryByRole('button', { name: texts.clearSearchLabel })).toBeNull();

    await user.type(field(), 'demir');
    await waitFor(() => expect(tileNames()).toEqual(['Işığın Yolu, Can Demir']));
    // The toolkit's button carries its name on the host element here.
    await user.click(screen.getByLabelText(texts.clearSearchLabel));
    await waitFor(() => expect(tileNames()).toEqual(bothNames));
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('button', { name: texts.clearSearchLabel })).toBeNull();
  });

  it('says so when nothing matches, instead of an empty grid, and lists again when something does', async () => {
    const { field, user, texts } = await openSearch({ Tarih: [history] });
    await waitFor(() => expect(tileNames()).toHaveLength(1));
    await user.type(field(), 'zzz');
    expect(await screen.findByRole('status')).toHaveTextContent(texts.noSearchResults);
    // The notice takes the place of the grid, so no empty list remains for assistive technology to
    // announce.
    expect(screen.queryByRole('list')).toBeNull();
    await user.clear(field());
    await waitFor(() => expect(tileNames()).toEqual(['Tarihin Sesi, Ayla Kaya']));
    expect(screen.queryByText(texts.noSearchResults)).toBeNull();
  });

  it('keeps the query and the books when the reader comes back from a book page', async () => {
    const container = catalogContainer({ Tarih: [history], Bilim: [science] });
    await container.catalog.homeControllerProvider.fetchBooks();
    // This test renders its own tree without `renderCatalog`, so it looks up the texts itself.
    const texts = lookupAppLocalizations('tr');
    // A plain page stands in for the book page: what matters is what Back finds under it.
    render(
      <AppProviders container={container}>
        <TextsProvider value={texts}>
          <IonApp>
            <IonReactMemoryRouter initialEntries={[Routes.search]}>
              <IonRouterOutlet animated={false}>
                <Route path={Routes.search} element={<SearchBookScreen />} />
                <Route path={Routes.bookDetail} element={<SubPage title="Kitap" testId="opened-book" />} />
              </IonRouterOutlet>
            </IonReactMemoryRouter>
          </IonApp>
        </TextsProvider>
      </AppProviders>,
    );
    const user = userEvent.setup();
    const field = () => screen.getByLabelText(texts.searchHint, { selector: 'input' });
    await waitFor(() => expect(tileNames()).toEqual(bothNames));
    await user.type(field(), 'sesi');
    await waitFor(() => expect(tileNames()).toEqual(['Tarihin Sesi, Ayla Kaya']));

    await user.click(screen.getByRole('button', { name: 'Tarihin Sesi, Ayla Kaya' }));
    const opened = await screen.findByTestId('opened-book');
    // The toolkit moves the back button's name inside its shadow tree once it is drawn.
    await user.click(opened.querySelector('ion-back-button') as HTMLElement);
    // Back plays out asynchronously; the checks that follow make sense only once the book page has
    // left the outlet.
    await waitFor(() => expect(screen.queryByTestId('opened-book')).toBeNull());
    // The outlet kept the search page mounted under the book page, so its controller still holds
    // the query and the filtered list. Nothing has to load again, and the checks need no waiting.
    expect(field()).toHaveValue('sesi');
    expect(tileNames()).toEqual(['Tarihin Sesi, Ayla Kaya']);
  });

  it('opened before the catalog was ever fetched, has it fetched and searches it once it is there', async () => {
    const container = catalogContainer({ Tarih: [history], Bilim: [science] });
    // The real method is taken before the spy replaces it; calling `container.backend.get` inside
    // the mock would call the mock again.
    const get = container.backend.get.bind(container.backend);
    // The promise executor runs synchronously, so `release` is the real resolver before any
    // request is made.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.spyOn(container.backend, 'get').mockImplementation(async (...args) => {
      await held;
      return get(...args);
    });
    const { texts } = renderCatalog(Routes.search, <SearchBookScreen />, container);
    expect(await screen.findByRole('progressbar', { name: texts.loadingLabel })).toBeInTheDocument();
    // While the snapshot is awaited the list is empty too, but that must not be reported as a
    // search without results.
    expect(screen.queryByText(texts.noSearchResults)).toBeNull();
    release();
    await waitFor(() => expect(tileNames()).toEqual(bothNames));
    // One request for each of the sixteen categories: opening the screen led to a single fetch of
    // the catalog, not two.
    expect(container.catalogRequests()).toHaveLength(16);
    expect(screen.queryByText(texts.noSearchResults)).toBeNull();
  });

  it('with the backend out of reach, says so and searches a new snapshot after a retry', async () => {
    const container = catalogContainer({ Tarih: [history], Bilim: [science] });
    // Cut off before the fetch, so the catalog ends up loaded but empty and failed. Opening the
    // screen then takes that empty snapshot at once and shows the failure without fetching again.
    const reconnect = cutOff(container);
    await container.catalog.homeControllerProvider.fetchBooks();
    const { texts } = renderCatalog(Routes.search, <SearchBookScreen />, container);
    const user = userEvent.setup();
    expect(await screen.findByRole('status')).toHaveTextContent(texts.loadFailed);
    // What the reader types meanwhile is searched once the books are there.
    await user.type(screen.getByLabelText(texts.searchHint, { selector: 'input' }), 'demir');

    reconnect();
    await user.click(screen.getByRole('button', { name: texts.retryLabel }));
    // Only the match for `demir` is listed, which shows that the retry applied the query typed
    // while there was nothing to search.
    await waitFor(() => expect(tileNames()).toEqual(['Işığın Yolu, Can Demir']));
    expect(screen.queryByText(texts.loadFailed)).toBeNull();
  });

  it('opened from a link with the backend out of reach, offers the retry once the fetch has failed', async () => {
    const container = catalogContainer({ Tarih: [history] });
    // Here no fetch comes before the render: the screen starts the failing one itself and shows
    // the loader until it ends.
    const reconnect = cutOff(container);
    const { texts } = renderCatalog(Routes.search, <SearchBookScreen />, container);
    expect(await screen.findByRole('status')).toHaveTextContent(texts.loadFailed);
    reconnect();
    await userEvent.setup().click(screen.getByRole('button', { name: texts.retryLabel }));
    await waitFor(() => expect(tileNames()).toEqual(['Tarihin Sesi, Ayla Kaya']));
  });
});
