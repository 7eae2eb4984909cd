/*
 * Checks how `PositionSaver` orders and merges writes, using save functions that the tests hold
 * open, delay or make fail. The fake store keeps each write waiting until it is released, and so
 * can count how many overlap. Timer turns between the steps decide whether reports meet in one
 * turn or arrive while a write is running.
 */
import { describe, expect, it } from 'vitest';
import { PositionSaver } from './position-saver.ts';

/** A store whose writes finish only when the test lets them. */
function slowStore() {
  const stored = new Map<string, unknown>();
  const waiting: (() => void)[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  let writes = 0;
  const save = (key: string) => async (position: Record<string, unknown>) => {
    inFlight++;
    writes++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    // The write parks here with its resolver in `waiting`; the position counts as stored only
    // after release.
    await new Promise<void>((resolve) => waiting.push(resolve));
    stored.set(key, position);
    inFlight--;
  };
  const releaseAll = async () => {
    for (let round = 0; round < 100; round++) {
      // A timer turn lets all queued promise callbacks run first, so a write that starts after the
      // last release has joined `waiting` by now. The limit of 100 rounds ends the loop even if
      // writes keep coming.
      await new Promise((r) => setTimeout(r, 0));
      if (waiting.length === 0 && inFlight === 0) return;
      for (const resolve of waiting.splice(0)) resolve();
    }
  };
  return { stored, save, releaseAll, stats: () => ({ mostInFlight, writes }) };
}

describe('PositionSaver', () => {
  it('turns a burst of 50 reports into few writes, one at a time, the last report written last', async () => {
    const store = slowStore();
    const saver = new PositionSaver();
    for (let page = 1; page <= 50; page++) {
      saver.report('A-B', { cfi: `page-${page}` }, store.save('A-B'));
      // Each group of ten costs two writes: its first page starts one, pages two to nine are
      // replaced while it waits, and the tenth follows. Fifty reports therefore make ten writes.
      if (page % 10 === 0) await store.releaseAll();
      else await Promise.resolve();
    }
    await store.releaseAll();
    expect(store.stored.get('A-B')).toEqual({ cfi: 'page-50' });
    expect(store.stats().mostInFlight).toBe(1);
    expect(store.stats().writes).toBeLessThan(50);
  });

  it('writes a report made while a write runs after it, never before', async () => {
    const order: string[] = [];
    let release: () => void = () => {};
    const saver = new PositionSaver();
    saver.report('A-B', { cfi: 'one' }, async (p) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      order.push(String(p.cfi));
    });
    // Lets the first write start and set `release`. Without this turn, 'two' would replace 'one'
    // before it was ever handed over.
    await new Promise((r) => setTimeout(r, 0));
    saver.report('A-B', { cfi: 'two' }, async (p) => {
      order.push(String(p.cfi));
    });
    release();
    await saver.flush();
    expect(order).toEqual(['one', 'two']);
  });

  it('keeps books apart: each book has its own write in flight', async () => {
    const store = slowStore();
    const saver = new PositionSaver();
    saver.report('A-B', { cfi: 'a' }, store.save('A-B'));
    saver.report('C-D', { cfi: 'c' }, store.save('C-D'));
    await store.releaseAll();
    expect(Object.fromEntries(store.stored)).toEqual({ 'A-B': { cfi: 'a' }, 'C-D': { cfi: 'c' } });
    expect(store.stats().mostInFlight).toBe(2);
  });

  it('flush resolves once every reported position is written', async () => {
    const stored: unknown[] = [];
    const saver = new PositionSaver();
    const save = async (p: unknown) => {
      await new Promise((r) => setTimeout(r, 5));
      stored.push(p);
    };
    saver.report('A-B', { cfi: '1' }, save);
    saver.report('A-B', { cfi: '2' }, save);
    // Both reports came in one turn, so only '2' is written. The second flush below finds no lanes
    // and resolves at once.
    await saver.flush();
    expect(stored.at(-1)).toEqual({ cfi: '2' });
    await expect(saver.flush()).resolves.toBeUndefined();
  });

  it('goes on after a failed write with the next position', async () => {
    const stored: unknown[] = [];
    const saver = new PositionSaver();
    saver.report('A-B', { cfi: '1' }, async () => {
      throw new Error('refused');
    });
    // Resolves although the save threw, because the drain loop catches the rejection.
    await saver.flush();
    saver.report('A-B', { cfi: '2' }, async (p) => {
      stored.push(p);
    });
    await saver.flush();
    expect(stored).toEqual([{ cfi: '2' }]);
  });
});
