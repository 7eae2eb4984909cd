/*
 * Renders the category route over a fake catalog container and compares the tile names on screen
 * with the books the container serves. The tests differ in when the catalog is fetched: before the
 * page is built, by the page itself, or again after a failure. The container's served books and
 * its reachability are switched in the middle of a test, so the order of switch, fetch and
 * expectation matters. Log output is silenced around each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogContainer, renderCatalog } from '../../../../../test/support/catalog-harness.tsx';
import { setLogSink } from '../../../../core/log.ts';
import { categoryDetailPath } from '../../../../core/paths.ts';
import { CategoryDetailRoute } from './category-detail-screen.tsx';

let restore: (line: string) => void;
// The value setLogSink returned is put back after each test, so the silent sink does not outlast
// it.
beforeEach(() => {
  restore = setLogSink(() => {});
});
afterEach(() => {
  setLogSink(restore);
});

const politics = [
  { title: 'Meydan', author: 'Ece Tan', category: 'Siyaset-Düşünce' },
  { title: 'Meclis', author: 'Can Er', category: 'Siyaset-Düşünce' },
];

describe('CategoryDetailScreen', () => {
  // The list is queried again at each call, so waitFor sees tiles that arrive between its
  // attempts.
  const names = () =>
    screen.queryAllByRole('listitem').map((item) => item.querySelector('.book-tile-name')?.textContent);

  it.each([
    ['the server name (a link, a reload)', 'Siyaset-Düşünce'],
    ['the display name', 'Politika'],
  ])('shows the books of the category named in the path by %s', async (_case, name) => {
    // The second category is there so that a page ignoring the name in its path would show a third
    // tile.
    const container = catalogContainer({
      'Siyaset-Düşünce': politics,
      Tarih: [{ title: 'Başka', author: 'X', category: 'Tarih' }],
    });
    await container.catalog.homeControllerProvider.fetchBooks();
    renderCatalog('/category/:name', <CategoryDetailRoute />, container, categoryDetailPath(name));
    await waitFor(() => expect(names()).toEqual(['Meydan, Ece Tan', 'Meclis, Can Er']));
    expect(screen.getByText('Politika')).toBeInTheDocument();
  });

  it('opened before any fetch, waits for the first one; later fetches leave the page as it was built', async () => {
    const container = catalogContainer({ 'Siyaset-Düşünce': politics });
    renderCatalog('/category/:name', <CategoryDetailRoute />, container, categoryDetailPath('Siyaset-Düşünce'));
    // The page itself has the catalog fetched: nothing else opened it.
    await waitFor(() => expect(names()).toEqual(['Meydan, Ece Tan', 'Meclis, Can Er']));
    expect(container.catalogRequests()).toHaveLength(16);

    container.served = { 'Siyaset-Düşünce': [politics[0] as (typeof politics)[number]] };
    // Every render the fetch sets off has been committed once act is done: a rebuild would show.
    await act(() => container.catalog.homeControllerProvider.fetchBooks());
    // Proves that the second fetch reached the controller; without it, an unchanged page could
    // just mean that nothing was fetched.
    expect(container.catalog.homeControllerProvider.booksOfRow(10)).toHaveLength(1);
    expect(names()).toEqual(['Meydan, Ece Tan', 'Meclis, Can Er']);
  });

  it('with the backend out of reach, says so once and fetches again on retry', async () => {
    const container = catalogContainer({ 'Siyaset-Düşünce': politics });
    // Set before rendering, because the page starts its fetch on mount.
    container.unreachable = true;
    renderCatalog('/category/:name', <CategoryDetailRoute />, container, categoryDetailPath('Siyaset-Düşünce'));
    const notice = await screen.findByRole('status');
    expect(notice).toHaveTextContent(container.texts.loadFailed);
    container.unreachable = false;
    await userEvent.setup().click(screen.getByRole('button', { name: container.texts.retryLabel }));
    await waitFor(() => expect(names()).toEqual(['Meydan, Ece Tan', 'Meclis, Can Er']));
  });
});
