// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isPicture, isPublicData, offlineCopy } from './routes.ts';

describe('what the service worker keeps', () => {
  // Paths are judged by their segments. '/books/' splits into '', 'books', '' and is refused for
  // its empty category, as is '/books//en_US'. An encoded space or letter adds no slash, so the
  // encoded category with a locale still counts four parts.
  it.each([
    ['/books/Tarih', 'list'],
    ['/books/D%C3%BCnya%20Klasikleri/en_US', 'list'],
    ['/readTest/data', 'list'],
    ['/books/images/Tarih/Ahmet/Kitap', 'picture'],
    ['/books/images/Tarih/Ahmet/Kitap/en_US', 'picture'],
    ['/images/default-banner.svg', 'picture'],
    ['/books/books/Tarih/Ahmet/Kitap', 'nothing'],
    ['/books/books/Tarih/Ahmet/Kitap/en_US', 'nothing'],
    ['/books/', 'nothing'],
    ['/books//en_US', 'nothing'],
    ['/statistics/uid-1', 'nothing'],
    ['/fcm/register', 'nothing'],
    ['/bug', 'nothing'],
    ['/health', 'nothing'],
  ])('%s: %s', (path, kind) => {
    // `isPublicData` is asked first, so a path that both functions accepted would show up as
    // 'list' and fail a 'picture' row.
    expect(isPublicData(path) ? 'list' : isPicture(path) ? 'picture' : 'nothing').toBe(kind);
  });
});

/**
 * A cache keyed by URL alone; `open` ignores the name and returns the same cache each time.
 */
function memoryCaches() {
  const stored = new Map<string, Response>();
  const cache = {
    put: async (request: Request, response: Response) => void stored.set(request.url, response),
    // A body can be read only once, so each match hands out a clone and the stored response stays
    // readable.
    match: async (request: Request) => stored.get(request.url)?.clone(),
  };
  return { stored, caches: { open: async () => cache as unknown as Cache } };
}

describe('offlineCopy', () => {
  const url = 'http://127.0.0.1:3250/books/Tarih';

  async function setUp(options: { offline: boolean }) {
    const { stored, caches } = memoryCaches();
    // Collects what `offlineCopy` passes to `waitUntil`; `settled` must be awaited before looking
    // at `stored`, as the write may finish after the answer is returned.
    const work: Promise<unknown>[] = [];
    let answer: () => Promise<Response> = async () => new Response('["fresh"]');
    const copy = (request = new Request(url)) =>
      offlineCopy(request, {
        cacheName: 'catalog',
        caches,
        // Looks `answer` up at each call, so `answerWith` also changes later requests made through
        // the same `copy`.
        fetch: () => answer(),
        isOffline: () => options.offline,
        waitUntil: (promise) => work.push(promise),
      });
    const settled = () => Promise.all(work);
    return { stored, copy, settled, answerWith: (next: () => Promise<Response>) => (answer = next) };
  }

  it('answers from the network and keeps a success, but not a failure', async () => {
    const { stored, copy, settled, answerWith } = await setUp({ offline: false });
    expect(await (await copy()).text()).toBe('["fresh"]');
    await settled();
    expect(await stored.get(url)?.clone().text()).toBe('["fresh"]');
    // A 503 still resolves the fetch, so it skips the catch branch: the page receives it as it is,
    // and the kept list is not overwritten.
    answerWith(async () => new Response('oops', { status: 503 }));
    expect((await copy()).status).toBe(503);
    await settled();
    expect(await stored.get(url)?.clone().text()).toBe('["fresh"]');
  });

  it('gives the kept copy only to a device that is offline', async () => {
    const offline = await setUp({ offline: true });
    await offline.copy();
    await offline.settled();
    // `fetch` rejects with a TypeError when no answer arrives, which is the path that consults
    // `isOffline`.
    offline.answerWith(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await (await offline.copy()).text()).toBe('["fresh"]');

    // With the network up, a backend that cannot be reached is reported, so the page can offer to try again.
    const online = await setUp({ offline: false });
    await online.copy();
    await online.settled();
    online.answerWith(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(online.copy()).rejects.toThrow('Failed to fetch');
  });

  it('passes the failure on when offline with nothing kept', async () => {
    const { copy, answerWith } = await setUp({ offline: true });
    // The empty cache matches nothing, so the original error is thrown again.
    answerWith(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(copy()).rejects.toThrow('Failed to fetch');
  });
});
