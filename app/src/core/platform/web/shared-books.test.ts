// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { keepSharedBooks, takeSharedBooks } from './shared-books.ts';

/**
 * Just the cache calls the code under test makes, keyed by URL; `open` ignores the cache name, so
 * every open shares one map.
 */
function memoryCaches() {
  const stored = new Map<string, Response>();
  const cache = {
    put: async (request: Request, response: Response) => void stored.set(request.url, response),
    // A response body can be read only once, so a clone goes out and the stored one stays unread.
    match: async (request: Request) => stored.get(request.url)?.clone(),
    keys: async () => [...stored.keys()].map((url) => new Request(url)),
    delete: async (request: Request) => stored.delete(request.url),
  };
  return { stored, caches: { open: async () => cache as unknown as Cache } };
}

describe('books shared to the installed app', () => {
  it('wait in the cache in the order shared, and are taken in once', async () => {
    const { stored, caches } = memoryCaches();
    const form = new FormData();
    // Deliberately not alphabetical, so sorting by file name would fail; the second also has
    // characters a raw header value cannot carry.
    const names = ['b.epub', 'a – ü.epub', 'c.epub'];
    for (const [index, name] of names.entries()) form.append('books', new File([new Uint8Array([index, 1, 2])], name));
    form.append('books', 'not a file');
    form.append('title', 'ignored');
    expect(await keepSharedBooks(form, caches, 'http://app.test')).toBe(3);
    const taken = await takeSharedBooks(caches);
    expect(taken.map((file) => [file.name, file.size])).toEqual(names.map((name) => [name, 3]));
    // The first byte is the file's index, which ties the content to its name.
    expect([...((await taken[1]?.read()) ?? [])]).toEqual([1, 1, 2]);
    expect(stored.size).toBe(0);
    expect(await takeSharedBooks(caches)).toEqual([]);
  });
});
