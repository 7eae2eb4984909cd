/*
 * Follows a tile's cover box through the states it shows in `data-cover`: waiting, loading, then
 * loaded or failed. The `near` and `eager` props choose the starting point, and load and error
 * events are fired by hand instead of coming from real downloads. Timing matters: some checks run
 * in the task that rendered the tile, others after a later one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppProviders } from '../../../../../test/support/auth-page-harness.tsx';
import { catalogContainer } from '../../../../../test/support/catalog-harness.tsx';
import type { Book } from '../../../../models/book.ts';
import { BuildBook } from './book-tile.tsx';

/**
 * Only three fields are filled and the cast hides the rest, so a tile that reads another field
 * gets undefined here.
 */
const bookNamed = (title: string): Book => ({ title, author: 'Yazar', category: 'Bilim' }) as Book;

/** Renders one row tile and answers its cover box, as it stands in the task that built it. */
function tile(book: Book, props: { eager?: boolean; near?: boolean }) {
  render(
    <AppProviders container={catalogContainer()}>
      <BuildBook book={book} index={0} layout="row" onOpen={() => {}} {...props} />
    </AppProviders>,
  );
  // Throws unless exactly one button has this accessible name, so every test also checks the
  // tile's label.
  screen.getByRole('button', { name: `${book.title}, ${book.author}` });
  const box = document.querySelector('.book-cover');
  if (!(box instanceof HTMLElement)) throw new Error('no cover box');
  return box;
}

const picture = (box: HTMLElement) => box.querySelector('img');
/**
 * Lets timers already due run, with `act` applying the React updates they cause before the test
 * goes on.
 */
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('book tile cover', () => {
  it('asks for nothing while the tile is far from the screen', async () => {
    const box = tile(bookNamed('Uzakta'), { near: false });
    // Without this wait, a picture that was merely scheduled would go unnoticed.
    await nextTask();
    expect(box.dataset.cover).toBe('waiting');
    expect(picture(box)).toBeNull();
    expect(box.querySelector('ion-spinner')).toBeNull();
  });

  it('shows the progress indicator near the screen, then gets its picture in a later task and shows it once loaded', async () => {
    const box = tile(bookNamed('Yakında'), { near: true });
    expect(box.dataset.cover).toBe('loading');
    expect(box.querySelector('ion-spinner')).not.toBeNull();
    expect(picture(box)).toBeNull();
    await nextTask();
    const image = picture(box);
    expect(image?.getAttribute('src')).toContain('Yak');
    // A missing image has already failed the check above; this only narrows the type.
    if (!image) return;
    await act(async () => fireEvent.load(image));
    expect(box.dataset.cover).toBe('loaded');
    expect(box.querySelector('ion-spinner')).toBeNull();
  });

  it('asks for a cover of the first view at once, and shows the placeholder for one that fails', async () => {
    const box = tile(bookNamed('İlk görünüm'), { eager: true });
    // No task is awaited first: an eager cover must be present from the first render.
    const image = picture(box);
    const cover = image?.getAttribute('src');
    expect(cover).toContain('lk');
    if (!image) return;
    await act(async () => fireEvent.error(image));
    expect(box.dataset.cover).toBe('failed');
    expect(picture(box)?.getAttribute('src')).not.toBe(cover);
  });
});
