/*
 * These tests pin when work put off with `setTimeout` starts, against the current task and its
 * promise jobs. Most run on fake timers, so a deferred start happens only when a test drains them;
 * `await Promise.resolve()` lets promise jobs run while timers stay put. Names or numbers pushed
 * to an array record the order of starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eachInOwnTask, inOwnTask, ownTaskTurns } from './own-task.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('own tasks', () => {
  it('runs work after the current task and its promise jobs, and not once cancelled', async () => {
    const ran: string[] = [];
    inOwnTask(() => ran.push('first'));
    const cancel = inOwnTask(() => ran.push('cancelled'));
    await Promise.resolve();
    expect(ran).toEqual([]);
    cancel();
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['first']);
  });

  it('starts each load in a task of its own, in order, and settles each as its load does', async () => {
    // Nothing here advances a fake clock, so under fake timers the awaited loads would never
    // settle.
    vi.useRealTimers();
    // What the promise jobs after each start see: with every start in one task, all of them.
    const started: number[] = [];
    const seenAfter: number[][] = [];
    const loads = eachInOwnTask(
      [0, 1, 2].map((n) => () => {
        started.push(n);
        // Copies `started` in a promise job, before the next timer task: three separate tasks give
        // [0], [0, 1], [0, 1, 2], one shared task would give [0, 1, 2] three times.
        queueMicrotask(() => seenAfter.push([...started]));
        return n === 1 ? Promise.reject(n) : Promise.resolve(n);
      }),
    );
    await Promise.resolve();
    expect(started).toEqual([]);
    expect(await Promise.allSettled(loads.loaded)).toEqual([
      { status: 'fulfilled', value: 0 },
      { status: 'rejected', reason: 1 },
      { status: 'fulfilled', value: 2 },
    ]);
    expect(seenAfter).toEqual([[0], [0, 1], [0, 1, 2]]);
  });

  it('never starts the loads left when cancelled', async () => {
    const started: number[] = [];
    const loads = eachInOwnTask([0, 1].map((n) => async () => started.push(n)));
    loads.cancel();
    await vi.runAllTimersAsync();
    expect(started).toEqual([]);
  });

  it('starts a turn in a task of its own only once the turn before has ended', async () => {
    const inTurn = ownTaskTurns();
    const started: string[] = [];
    const dones = new Map<string, () => void>();
    const take = (name: string) =>
      inTurn((done) => {
        started.push(name);
        dones.set(name, done);
      });
    take('a');
    take('b');
    const cancelC = take('c');
    take('d');
    await vi.runAllTimersAsync();
    expect(started).toEqual(['a']);
    // A turn's task ending does not end the turn: its work does.
    dones.get('a')?.();
    // Ending `a` only lets the queue set a timer for `b`, so promise jobs alone must not start it.
    await Promise.resolve();
    expect(started).toEqual(['a']);
    await vi.runAllTimersAsync();
    expect(started).toEqual(['a', 'b']);
    // A turn cancelled before its start is skipped; one cancelled during it ends it.
    cancelC();
    // With `b` ended, the turn of `c` comes up, finds its cancelled flag and resolves without
    // starting, which lets `d` run in the same drain.
    dones.get('b')?.();
    await vi.runAllTimersAsync();
    expect(started).toEqual(['a', 'b', 'd']);
  });

  it('ends a turn cancelled while it runs, so the next one starts', async () => {
    const inTurn = ownTaskTurns();
    const started: string[] = [];
    // This work never calls `done`, so only the cancel can end the turn and let `b` start.
    const cancelA = inTurn(() => started.push('a'));
    inTurn(() => started.push('b'));
    await vi.runAllTimersAsync();
    cancelA();
    await vi.runAllTimersAsync();
    expect(started).toEqual(['a', 'b']);
  });
});
