/*
 * Drives the batcher against a fake store whose queries stay open until a test finishes or fails
 * them. That makes the number of running batches and the moment of each read exact, with no
 * timers. The tests share a rhythm: ask for keys, let pending microtasks run, inspect which
 * batches were sent, then release one and look again.
 */
import { describe, expect, it } from 'vitest';
import { ReadBatcher } from './read-batcher.ts';

/** A store whose batch reads finish only when the test says so. */
function heldStore(options = { maxInFlight: 1, maxBatch: 100 }) {
  const values = new Map<string, number>();
  // One entry per call of the batch read, in the order sent, so an index names a batch throughout
  // a test.
  const batches: { keys: readonly string[]; finish(): void; fail(error: Error): void }[] = [];
  const batcher = new ReadBatcher<string, number>(
    (keys) =>
      new Promise((resolve, reject) => {
        // The values of the moment the query is sent, as a database's snapshot holds them.
        const found = new Map(keys.flatMap((key) => (values.has(key) ? [[key, values.get(key) as number]] : [])));
        batches.push({ keys, finish: () => resolve(found), fail: reject });
      }),
    options,
  );
  return { values, batches, batcher };
}

/**
 * setImmediate fires after the microtask queue has drained, so the batcher's queued dispatch and
 * the promise steps following a finished batch have run by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('ReadBatcher', () => {
  it('sends one batch for the reads of one turn, each key once, and answers a missing key with undefined', async () => {
    const { values, batches, batcher } = heldStore();
    values.set('a', 1);
    const answers = Promise.all(['a', 'b', 'a'].map((key) => batcher.read(key)));
    await settle();
    expect(batches.map((batch) => batch.keys)).toEqual([['a', 'b']]);
    batches[0]?.finish();
    expect(await answers).toEqual([1, undefined, 1]);
  });

  it('gathers the reads asked while a batch runs into the next one, which sees what was written since', async () => {
    const { values, batches, batcher } = heldStore();
    values.set('a', 1);
    const early = batcher.read('a');
    await settle();
    // Written (and acknowledged) while the first batch is under way.
    values.set('a', 2);
    const late = [batcher.read('a'), batcher.read('b'), batcher.read('c')];
    await settle();
    // With one batch allowed in flight, the late keys can only wait; the end of the first batch is
    // what sends them.
    expect(batches).toHaveLength(1);
    batches[0]?.finish();
    await settle();
    expect(batches.map((batch) => batch.keys)).toEqual([['a'], ['a', 'b', 'c']]);
    batches[1]?.finish();
    // The late read of "a" was not answered by the query that was under way when it was asked.
    expect(await early).toBe(1);
    expect(await Promise.all(late)).toEqual([2, undefined, undefined]);
  });

  it('runs at most the given number of batches at once, each of at most the given size', async () => {
    const { batches, batcher } = heldStore({ maxInFlight: 2, maxBatch: 2 });
    const first = batcher.read('k0');
    await settle();
    const rest = ['k1', 'k2', 'k3', 'k4', 'k5'].map((key) => batcher.read(key));
    await settle();
    // Two slots of two keys: k0 holds one slot, k1 and k2 fill the other, and k3 to k5 wait.
    expect(batches.map((batch) => batch.keys)).toEqual([['k0'], ['k1', 'k2']]);
    batches[0]?.finish();
    await settle();
    expect(batches.map((batch) => batch.keys)).toEqual([['k0'], ['k1', 'k2'], ['k3', 'k4']]);
    // Finishing the first batch again does nothing, as a promise settles once. The batch for k5 is
    // sent only after this loop, so it needs its own finish below.
    for (const batch of batches) batch.finish();
    await settle();
    batches.at(-1)?.finish();
    expect(batches.at(-1)?.keys).toEqual(['k5']);
    await Promise.all([first, ...rest]);
  });

  it("fails only the failed batch's reads, and keeps reading afterwards", async () => {
    const { values, batches, batcher } = heldStore();
    values.set('a', 1);
    const failing = batcher.read('a');
    await settle();
    // Asked while the first batch is running, so it waits for the second and does not share the
    // first one's failure.
    const next = batcher.read('a');
    batches[0]?.fail(new Error('connection lost'));
    await expect(failing).rejects.toThrow('connection lost');
    await settle();
    batches[1]?.finish();
    expect(await next).toBe(1);
  });
});
