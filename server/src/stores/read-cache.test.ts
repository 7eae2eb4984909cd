/*
 * Checks when the cache loads, keeps and drops values, using load functions that count or record
 * their calls, or stay pending until the test releases them.
 */
import { describe, expect, it } from 'vitest';
import { ReadCache } from './read-cache.ts';

/** A load that finishes when the test says so. */
function pending<V>() {
  // Replaced at once, because a Promise runs its executor synchronously; the returned finish is
  // therefore the real resolver.
  let finish: (value: V) => void = () => {};
  const promise = new Promise<V>((resolve) => {
    finish = resolve;
  });
  return { load: () => promise, finish };
}

describe('ReadCache', () => {
  it('loads once and keeps the value until a write forgets it', async () => {
    const cache = new ReadCache<number>(10);
    let loads = 0;
    const load = async () => ++loads;
    expect(await cache.get('a', load)).toBe(1);
    expect(await cache.get('a', load)).toBe(1);
    cache.forget('a');
    expect(await cache.get('a', load)).toBe(2);
  });

  it('does not keep a value whose read overlapped a write', async () => {
    const cache = new ReadCache<string>(10);
    const before = pending<string>();
    // The call runs as far as the pending load before returning, so it has noted the key's
    // generation before the forget below raises it.
    const reading = cache.get('a', before.load);
    cache.forget('a'); // the write finished while the read was under way
    before.finish('old');
    expect(await reading).toBe('old');
    expect(await cache.get('a', async () => 'new')).toBe('new');
  });

  it('holds at most its limit, dropping the least recently used', async () => {
    const cache = new ReadCache<string>(2);
    const loaded: string[] = [];
    const load = (key: string) => async () => {
      loaded.push(key);
      return key;
    };
    // The second 'a' is a hit that makes 'b' the oldest, so 'c' pushes out 'b'. The third 'a' hits
    // again, and the last 'b' must be loaded anew.
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) await cache.get(key, load(key));
    expect(loaded).toEqual(['a', 'b', 'c', 'b']);
  });
});
