import { describe, expect, it } from 'vitest';
import { createLoopGate, LONGEST_WAIT_MS } from './loop-gate.ts';

/** Timers the test runs by hand: the idle callbacks and the one long wait. */
function handTimers() {
  const idle: (() => void)[] = [];
  const later: { run: () => void; ms: number }[] = [];
  return {
    idle,
    later,
    timers: {
      idle: (run: () => void) => idle.push(run),
      later: (run: () => void, ms: number) => later.push({ run, ms }),
    },
  };
}

const isOpen = async (gate: { open: Promise<void> }) =>
  Promise.race([gate.open.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 0))]);

describe('the loop gate', () => {
  it('stays shut while the home screen comes in, and opens at the quiet moment after it has', async () => {
    const hand = handTimers();
    const gate = createLoopGate(hand.timers);
    expect(await isOpen(gate)).toBe(false);
    gate.settled();
    expect(await isOpen(gate)).toBe(false);
    for (const run of hand.idle.splice(0)) run();
    expect(await isOpen(gate)).toBe(true);
  });

  it('opens after the longest wait when the home screen never comes in', async () => {
    const hand = handTimers();
    const gate = createLoopGate(hand.timers);
    expect(hand.later.map((timer) => timer.ms)).toEqual([LONGEST_WAIT_MS]);
    hand.later[0]?.run();
    expect(await isOpen(gate)).toBe(true);
    // A later settling asks for no idle moment: the gate is open for the rest of the run.
    gate.settled();
    expect(hand.idle).toHaveLength(0);
  });
});
