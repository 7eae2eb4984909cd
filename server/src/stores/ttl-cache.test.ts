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
