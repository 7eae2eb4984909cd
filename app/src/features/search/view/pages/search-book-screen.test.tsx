import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogContainer, renderCatalog } from '../../../../../test/support/catalog-harness.tsx';
import { setLogSink } from '../../../../core/log.ts';
import { Routes } from '../../../../core/paths.ts';
import { SearchBookScreen } from './search-book-screen.tsx';

let restore: (line: string) => void;
beforeEach(() => {
  restore = setLogSink(() => {});
});
afterEach(() => {
  setLogSink(restore);
});

const tileNames = () =>
  screen.queryAllByRole('listitem').map((item) => item.querySelector('button')?.getAttribute('aria-label'));

describe('SearchBookScreen', () => {
  it('lists the snapshot taken when it opened, filters it per keystroke, and ignores lists that arrive later', async () => {
    const history = { title: 'Tarihin Sesi', author: 'Ayla Kaya', category: 'Tarih' };
    const science = { title: 'Işığın Yolu', author: 'Can Demir', category: 'Bilim' };
    const container = catalogContainer({ Tarih: [history], Bilim: [science] });
    await container.catalog.homeControllerProvider.fetchBooks();
    const { texts } = renderCatalog(Routes.search, <SearchBookScreen />, container);

    // History comes before science in the search order.
    await waitFor(() => expect(tileNames()).toEqual(['Tarihin Sesi, Ayla Kaya', 'Işığın Yolu, Can Demir']));

    container.served = { Tarih: [history, { title: 'Yeni Tarih', author: 'Ayla Kaya', category: 'Tarih' }] };
    await container.catalog.homeControllerProvider.fetchBooks();
    const field = screen.getByLabelText(texts.searchHint, { selector: 'input' });
    const user = userEvent.setup();
    await user.type(field, 'KAYA');
    await waitFor(() => expect(tileNames()).toEqual(['Tarihin Sesi, Ayla Kaya']));

    await user.clear(field);
    await waitFor(() => expect(tileNames()).toEqual(['Tarihin Sesi, Ayla Kaya', 'Işığın Yolu, Can Demir']));
  });
});
