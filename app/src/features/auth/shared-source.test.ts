/*
 * Drives SharedSource with upstreams whose subscriptions the tests can observe, and checks the
 * sharing, the replay to late listeners and the reset after the last one leaves. The first test
 * wraps its upstream in a counter of opened and still open subscriptions. The second uses a bare
 * set of listeners that remembers nothing, and the third makes the upstream fail before a late
 * listener joins.
 */
import { describe, expect, it } from 'vitest';
import { type Listener, type Source, ValueSource } from '../../core/stream.ts';
import { SharedSource } from './shared-source.ts';

/**
 * Passes subscriptions through to the upstream while counting them: `subscribed` never goes down,
 * `active` drops when the returned stop function runs. The counts object is returned by reference,
 * so a test reads current numbers from it.
 */
function counted<T>(upstream: ValueSource<T>) {
  const counts = { subscribed: 0, active: 0 };
  return {
    counts,
    source: {
      subscribe: (listener: Parameters<ValueSource<T>['subscribe']>[0]) => {
        counts.subscribed++;
        counts.active++;
        const stop = upstream.subscribe(listener);
        return () => {
          counts.active--;
          stop();
        };
      },
    },
  };
}

describe('SharedSource', () => {
  it('shares one upstream, replays the latest to late listeners and stops with the last one', () => {
    const upstream = new ValueSource<number>();
    const { counts, source } = counted(upstream);
    const shared = new SharedSource(source);
    const a: number[] = [];
    const b: number[] = [];

    const stopA = shared.subscribe({ next: (v) => a.push(v) });
    upstream.emit(1);
    const stopB = shared.subscribe({ next: (v) => b.push(v) });
    upstream.emit(2);
    // The first listener hears 1 and 2 live. The second joins after 1, gets it as a replay, then
    // hears 2 live. One upstream subscription served both.
    expect([a, b, counts.subscribed]).toEqual([[1, 2], [1, 2], 1]);

    stopA();
    expect(counts.active).toBe(1);
    stopB();
    expect(counts.active).toBe(0);
  });

  it('starts over after everyone left, without replaying what the old subscription saw', () => {
    // This upstream keeps no value of its own, so anything heard before the next emit could come
    // only from what SharedSource remembered.
    const listeners = new Set<Listener<number>>();
    const upstream: Source<number> = {
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const emit = (value: number) => {
      for (const listener of listeners) listener.next(value);
    };
    const shared = new SharedSource(upstream);
    const stop = shared.subscribe({ next: () => {} });
    emit(1);
    stop();
    expect(listeners.size).toBe(0);

    const seen: number[] = [];
    shared.subscribe({ next: (v) => seen.push(v) });
    // The 1 was forgotten when the last listener left, so this new first listener starts with
    // nothing.
    expect(seen).toEqual([]);
    emit(2);
    expect(seen).toEqual([2]);
  });

  it('replays an error to a late listener', () => {
    const upstream = new ValueSource<number>();
    const shared = new SharedSource(upstream);
    shared.subscribe({ next: () => {}, error: () => {} });
    // The failure is kept as the latest delivery, just as a value would be, so the listener that
    // joins afterwards is told at once.
    upstream.fail(new Error('denied'));
    const errors: unknown[] = [];
    shared.subscribe({ next: () => {}, error: (e) => errors.push(e) });
    expect(errors).toEqual([new Error('denied')]);
  });
});
