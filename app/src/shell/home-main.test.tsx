import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogContainer, renderCatalog } from '../../test/support/catalog-harness.tsx';
import { setLogSink } from '../core/log.ts';
import { Routes } from '../core/paths.ts';
import { CATEGORY_TABLE } from '../features/catalog/home-categories.ts';
import { CONTENT_DELAY_MS, HomeMain } from './home-main.tsx';

// One book per category, named after it.
const catalog = Object.fromEntries(
  CATEGORY_TABLE.map((row) => [
    row.serverName,
    [{ title: `${row.serverName} kitabı`, author: 'Yazar', category: row.serverName }],
  ]),
);

let restore: (line: string) => void;
beforeEach(() => {
  restore = setLogSink(() => {});
});
afterEach(() => {
  setLogSink(restore);
});

describe('HomeMain', () => {
  it('shows only a progress indicator for the first second, then builds all four tabs, the shown one first', async () => {
    const started = Date.now();
    renderCatalog(Routes.home, <HomeMain />, catalogContainer(catalog));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('home-screen')).toBeNull();

    expect(await screen.findByTestId('home-screen', {}, { timeout: CONTENT_DELAY_MS + 2000 })).toBeInTheDocument();
    expect(Date.now() - started).toBeGreaterThanOrEqual(CONTENT_DELAY_MS - 50);
    // The others follow in tasks of their own right after it, whichever tab is shown.
    for (const id of ['category-screen', 'book-aim-selection', 'settings-page']) {
      expect(await screen.findByTestId(id, {}, { timeout: 2000 })).toBeInTheDocument();
    }
    // The frame's own second, then the tabs' code loaded on first use: more than the default five
    // seconds when the machine is busy with other suites.
  }, 15_000);

  it('keeps the home tab alive while another tab is shown: no second start-up, same content', async () => {
    const { container, texts } = renderCatalog(Routes.home, <HomeMain />, catalogContainer(catalog));
    const homeTab = await screen.findByTestId('home-tab-0', {}, { timeout: CONTENT_DELAY_MS + 2000 });
    // The first row's tiles are built at once; the others wait until their section nears the screen.
    await within(homeTab).findAllByRole('button', { name: /kitabı, Yazar$/ });
    const homeScreen = screen.getByTestId('home-screen');
    expect(container.catalogRequests()).toHaveLength(16);

    const user = userEvent.setup();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual([
      texts.homeTabLabel,
      texts.checkCategories,
      texts.goalTitle,
      texts.settingsTitle,
    ]);
    await user.click(screen.getByRole('tab', { name: texts.settingsTitle }));
    expect(screen.getByRole('tab', { name: texts.settingsTitle })).toHaveAttribute('aria-selected', 'true');
    expect(homeTab).toHaveAttribute('inert');
    await user.click(screen.getByRole('tab', { name: texts.homeTabLabel }));

    expect(screen.getByTestId('home-screen')).toBe(homeScreen);
    expect(homeTab).not.toHaveAttribute('inert');
    expect(container.catalogRequests()).toHaveLength(16);
  });
});
