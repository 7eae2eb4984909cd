/*
 * Drives SearchController over a real HomeController whose repository answers only when the test
 * releases an answer, so the search can be looked at between two categories. The opening tests
 * check when the snapshot is taken: at once if some books are in, otherwise after the fetch under
 * way or one that open starts, and not at all once closed. The last test replaces the timers and
 * the clock, so it decides when the next slice of indexing runs. Log lines are dropped during the
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, success } from '../../core/failure.ts';
import { setLogSink } from '../../core/log.ts';
import { Book } from '../../models/book.ts';
import { HomeController } from '../catalog/home-controller.ts';
import type { HomeRepository } from '../catalog/home-repository.ts';
import { SearchController } from './search-controller.ts';

const book = (title: string, category: string) =>
  new Book({ title, author: 'Yazar', description: '', score: 4, downloads: 1, category });

/**
 * A catalog whose answers the test releases one by one, in the fetch order (Bilim comes first).
 * `served` names the books of each category; a category left out answers an empty list.
 */
function slowCatalog(served: Record<string, Book[]>, reachable = true) {
  const waiting: (() => void)[] = [];
  const repository = {
    fetchCategorizedBooks: (category: string) =>
      new Promise((resolve) => {
        waiting.push(() => resolve(reachable ? success(served[category] ?? []) : failure('Failed to fetch')));
      }),
  } as unknown as HomeRepository;
  const controller = new HomeController(repository);
  // Waits for the next request if none is pending, then releases the oldest one. Asking for more
  // answers than there are requests never ends: the loop yields only to microtasks, so not even a
  // test timeout gets to run.
  const answer = async (count = 1) => {
    for (let i = 0; i < count; i++) {
      while (waiting.length === 0) await Promise.resolve();
      waiting.shift()?.();
      await Promise.resolve();
    }
  };
  return { controller, answer };
}

const titles = (search: SearchController) => search.store.getState().shown.map((b) => b.title);

let restore: (line: string) => void;
beforeEach(() => {
  restore = setLogSink(() => {});
});
afterEach(() => setLogSink(restore));

describe('SearchController.open', () => {
  it('with some lists already in, searches them at once and keeps that snapshot', async () => {
    const { controller, answer } = slowCatalog({ Bilim: [book('Atom', 'Bilim')], Tarih: [book('Çağlar', 'Tarih')] });
    const fetched = controller.fetchBooks();
    await answer(); // Bilim is in, the other fifteen are still on their way
    const search = new SearchController(controller, 'tr');
    search.open();
    expect(search.store.getState().status).toBe('ready');
    expect(titles(search)).toEqual(['Atom']);
    await answer(15);
    await fetched;
    // The shown list changes only when filter runs, so this call is what would bring in "Çağlar"
    // if the snapshot had grown.
    search.filter('');
    expect(titles(search)).toEqual(['Atom']);
  });

  it('with nothing in yet, waits for the fetch on its way and searches all it brought', async () => {
    const { controller, answer } = slowCatalog({ Tarih: [book('Çağlar', 'Tarih')], Bilim: [book('Atom', 'Bilim')] });
    const fetched = controller.fetchBooks();
    const search = new SearchController(controller, 'tr');
    search.open();
    // Typed before there is a snapshot: the query is kept with an empty list, and taking the
    // snapshot then filters by it.
    search.filter('ÇAĞ');
    expect(search.store.getState().status).toBe('waiting');
    await answer(16);
    await fetched;
    expect(search.store.getState()).toMatchObject({ status: 'ready', query: 'ÇAĞ' });
    expect(titles(search)).toEqual(['Çağlar']);
  });

  it('never fetched, has the catalog fetched once', async () => {
    const { controller, answer } = slowCatalog({ Bilim: [book('Atom', 'Bilim')] });
    const search = new SearchController(controller, 'tr');
    search.open();
    expect(controller.isLoading).toBe(true);
    await answer(16);
    await Promise.resolve();
    expect(titles(search)).toEqual(['Atom']);
  });

  it('fails when no category answered, and a retry searches the new snapshot', async () => {
    const { controller, answer } = slowCatalog({}, false);
    const search = new SearchController(controller, 'tr');
    search.open();
    await answer(16);
    await Promise.resolve();
    expect(search.store.getState().status).toBe('failed');
    const retried = search.retry();
    // Can be checked before any answer is released, as retry sets the status before its first
    // await.
    expect(search.store.getState().status).toBe('waiting');
    await answer(16);
    await retried;
    expect(search.store.getState().status).toBe('failed');
  });

  it('stops waiting once the screen has gone', async () => {
    const { controller, answer } = slowCatalog({ Bilim: [book('Atom', 'Bilim')] });
    const search = new SearchController(controller, 'tr');
    const close = search.open();
    // Closing unsubscribes from the catalog's store, so the sixteen answers that follow take no
    // snapshot.
    close();
    await answer(16);
    await Promise.resolve();
    expect(search.store.getState()).toMatchObject({ status: 'waiting', shown: [] });
  });
});

describe('SearchController indexing', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('indexes a large snapshot in slices, finding the same books before, during and after, and stops when disposed', async () => {
    const books = Array.from({ length: 3000 }, (_, i) => book(i % 3 === 0 ? `Gece ${i}` : `Gündüz ${i}`, 'Bilim'));
    const { controller, answer } = slowCatalog({ Bilim: books });
    const fetched = controller.fetchBooks();
    await answer(16);
    await fetched;
    // Has to come before open, which sets the first slice's timer; a real one could run between
    // the checks below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Each look at the clock finds five more milliseconds gone: a slice holds about two lots of books.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    const expected = books.filter((b) => b.title.startsWith('Gece')).map((b) => b.title);

    const search = new SearchController(controller, 'tr', 'GECE');
    search.open();
    expect(titles(search)).toEqual(expected);
    // The slice starts at 5, reads 10 after 500 books and 15 after 1000; 15 - 5 reaches the limit
    // of 8, so the other 2000 books wait for one timer. The list just checked was thus part index,
    // part scan.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersToNextTimer();
    search.filter('gece');
    expect(titles(search)).toEqual(expected);
    search.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Two slices have indexed 2000 books and the third was cancelled; the last 1000 are still
    // found by scanning, so a disposed search keeps answering.
    search.filter('GECE 2');
    expect(titles(search)).toEqual(expected.filter((t) => t.startsWith('Gece 2')));
  });
});
