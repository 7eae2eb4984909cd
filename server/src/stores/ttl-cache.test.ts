/*
 * Checks the cache's expiry, sharing of loads, stale answers, updates and drops, without waiting
 * for real time to pass. Most tests move a clock variable by hand, and the loaders return numbers
 * that tell which load a value came from. An answer thus shows whether the cache kept a value or
 * loaded it again. Where order matters, a load is held open as an unresolved promise, so that a
 * change or drop falls between its start and its end.
 */
import { describe, expect, it } from 'vitest';
import { TtlCache } from './ttl-cache.ts';

describe('TtlCache', () => {
  const setup = () => {
    let time = 0;
    let loads = 0;
    const cache = new TtlCache<number>(1000, () => time);
    const load = async () => ++loads;
    return { cache, load, advance: (ms: number) => (time += ms), loads: () => loads };
  };

  it('loads once for callers that ask at the same moment', async () => {
    const { cache, load, loads } = setup();
    expect(await Promise.all([cache.get('k', load), cache.get('k', load), cache.get('k', load)])).toEqual([1, 1, 1]);
    expect(loads()).toBe(1);
  });

  // The limit itself counts as expired: at an age of 999 ms the first value is still answered, at
  // 1000 ms the second load runs.
  it.each([
    [999, 1],
    [1000, 2],
  ])('after %i ms the value comes from load number %i', async (ms, expected) => {
    const { cache, load, advance } = setup();
    await cache.get('k', load);
    advance(ms);
    expect(await cache.get('k', load)).toBe(expected);
  });

  it('keeps keys apart and forgets everything on clear', async () => {
    const { cache, load } = setup();
    expect([await cache.get('a', load), await cache.get('b', load)]).toEqual([1, 2]);
    cache.clear();
    expect(await cache.get('a', load)).toBe(3);
  });

  it('does not keep a failed load', async () => {
    const { cache, load } = setup();
    await expect(cache.get('k', () => Promise.reject(new Error('database down')))).rejects.toThrow('database down');
    expect(await cache.get('k', load)).toBe(1);
  });
});

describe('TtlCache serving stale values', () => {
  const setup = () => {
    let time = 0;
    let loads = 0;
    let release: (() => void) | undefined;
    const cache = new TtlCache<number>(1000, () => time, { serveStale: true });
    const load = () => {
      const n = ++loads;
      // The first load lands at once so that there is a value to go stale; later ones stay open
      // until `release`, which ends only the latest.
      return n === 1 ? Promise.resolve(n) : new Promise<number>((done) => (release = () => done(n)));
    };
    // A zero timer fires after the pending promise callbacks have run, so a background reload that
    // was released or failed has landed before the next assertion.
    const settle = () => new Promise((done) => setTimeout(done, 0));
    return {
      cache,
      load,
      advance: (ms: number) => (time += ms),
      loads: () => loads,
      release: () => release?.(),
      settle,
    };
  };

  it('answers the old value at once after its time and reloads once in the background', async () => {
    const { cache, load, advance, loads, release, settle } = setup();
    await cache.get('k', load);
    advance(1000);
    expect(await Promise.all([cache.get('k', load), cache.get('k', load)])).toEqual([1, 1]);
    expect(loads()).toBe(2);
    release();
    await settle();
    expect(await cache.get('k', load)).toBe(2);
    expect(loads()).toBe(2);
  });

  it('keeps the old value when the reload fails, and tries again on the next call', async () => {
    const { cache, advance, settle } = setup();
    await cache.get('k', async () => 1);
    advance(1000);
    expect(await cache.get('k', () => Promise.reject(new Error('database down')))).toBe(1);
    await settle();
    // Still answers 1, but starts the reload that brings 7. After it settles 7 is fresh, so the
    // loader of 8 below never runs.
    expect(await cache.get('k', async () => 7)).toBe(1);
    await settle();
    expect(await cache.get('k', async () => 8)).toBe(7);
  });

  it('makes callers wait for a fresh load after a key is dropped, and a late reload does not bring it back', async () => {
    const { cache, load, advance, release, settle } = setup();
    await cache.get('k', load);
    advance(1000);
    await cache.get('k', load); // starts reload number 2, held open
    cache.delete('k');
    // The delete removed the stale 1 too, so this call waits for its own load. Reload 2 ends later
    // and must not overwrite the 9.
    expect(await cache.get('k', async () => 9)).toBe(9);
    release();
    await settle();
    expect(await cache.get('k', async () => 10)).toBe(9);
  });
});

describe('TtlCache.update', () => {
  it('changes a loaded value without a load, keeps its time, and leaves keys never loaded alone', async () => {
    let time = 0;
    let loads = 0;
    const cache = new TtlCache<number>(1000, () => time);
    const load = async () => ++loads * 10;
    await cache.get('k', load);
    cache.update('k', (n) => n + 1);
    // With neither a value nor a load under way the change is dropped, so the load at the end
    // gives 30, not 31.
    cache.update('never', (n) => n + 1);
    expect(await cache.get('k', load)).toBe(11);
    expect(loads).toBe(1);
    time = 1000;
    // The reload replaces the changed value: 20, not 21.
    expect(await cache.get('k', load)).toBe(20);
    expect(await cache.get('never', load)).toBe(30);
  });
});

describe('TtlCache while a load is under way', () => {
  const held = () => {
    let finish: (value: number) => void = () => {};
    const promise = new Promise<number>((resolve) => {
      finish = resolve;
    });
    return { load: () => promise, finish };
  };

  it.each([false, true])(
    'a change made meanwhile is taken by what the load brings (serving stale: %s)',
    async (serveStale) => {
      const cache = new TtlCache<number>(1000, () => 0, { serveStale });
      const first = held();
      // Not awaited, since the load cannot end before `finish` is called below.
      const reading = cache.get('k', first.load);
      cache.update('k', (n) => n + 1);
      first.finish(10);
      // The change is applied to the loaded 10 before anyone sees it, so the waiting caller and
      // the kept value both have 11.
      expect(await reading).toBe(11);
      expect(await cache.get('k', async () => 99)).toBe(11);
    },
  );

  it('answers the callers of a load whose key was dropped meanwhile, without keeping it', async () => {
    const cache = new TtlCache<number>(1000, () => 0, { serveStale: true });
    const first = held();
    const reading = cache.get('k', first.load);
    cache.clear();
    first.finish(1);
    expect(await reading).toBe(1);
    expect(await cache.get('k', async () => 2)).toBe(2);
  });

  // Without an older value to fall back on, the rejection reaches the caller.
  it('fails the callers of a first load that fails, also when serving stale values', async () => {
    const cache = new TtlCache<number>(1000, () => 0, { serveStale: true });
    await expect(cache.get('k', () => Promise.reject(new Error('database down')))).rejects.toThrow('database down');
    expect(await cache.get('k', async () => 3)).toBe(3);
  });
});
