import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogContainer, renderCatalog } from '../../../../../test/support/catalog-harness.tsx';
import { setLogSink } from '../../../../core/log.ts';
import { categoryDetailPath } from '../../../../core/paths.ts';
import { CategoryDetailRoute } from './category-detail-screen.tsx';

let restore: (line: string) => void;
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
  it('shows the books of the server category behind the display name in the path', async () => {
    const container = catalogContainer({
      'Siyaset-Düşünce': politics,
      Tarih: [{ title: 'Başka', author: 'X', category: 'Tarih' }],
    });
    await container.catalog.homeControllerProvider.fetchBooks();
    renderCatalog('/category/:name', <CategoryDetailRoute />, container, categoryDetailPath('Politika'));
    await waitFor(() =>
      expect(
        screen.getAllByRole('listitem').map((item) => item.querySelector('button')?.getAttribute('aria-label')),
      ).toEqual(['Meydan, Ece Tan', 'Meclis, Can Er']),
    );
  });

  it('keeps the lists it was built with: opened before the fetch, it stays empty after it', async () => {
    const container = catalogContainer({ 'Siyaset-Düşünce': politics });
    renderCatalog('/category/:name', <CategoryDetailRoute />, container, categoryDetailPath('Politika'));
    expect(await screen.findByTestId('category-detail')).toBeInTheDocument();
    await container.catalog.homeControllerProvider.fetchBooks();
    expect(container.catalog.homeControllerProvider.booksOfRow(10)).toHaveLength(2);
    await new Promise((settled) => setTimeout(settled, 50)); // time for a rebuild, were there one
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });
});
