/*
 * Checks under fake timers when PositionSettler passes a move on: after a quiet time or at a
 * flush, with a newer move replacing one that still waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PositionSettler } from './settler.ts';

describe('PositionSettler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports each turn of a burst once, in order', () => {
    const seen: string[] = [];
    const settler = new PositionSettler((p) => seen.push(p.cfi));
    for (const cfi of ['a', 'b', 'c']) {
      // Each flush sends the move waiting from the round before, and the first has nothing to
      // send. Only c is left for the timer.
      settler.flush();
      settler.moved('h', cfi);
    }
    vi.advanceTimersByTime(300);
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('reports a re-anchored move once, at the corrected position', () => {
    const seen: string[] = [];
    const settler = new PositionSettler((p) => seen.push(p.cfi));
    settler.moved('h', 'clamped');
    // Too short for the first move to settle, so the second replaces it and clamped is never
    // reported.
    vi.advanceTimersByTime(100);
    settler.moved('h', 'exact');
    vi.advanceTimersByTime(300);
    expect(seen).toEqual(['exact']);
  });

  it('does not repeat a position the engine reports again', () => {
    const seen: string[] = [];
    const settler = new PositionSettler((p) => seen.push(p.cfi));
    settler.moved('h', 'a');
    vi.advanceTimersByTime(300);
    settler.moved('h', 'a');
    // Even a flush sends nothing here, since a was the last position reported.
    settler.flush();
    expect(seen).toEqual(['a']);
  });

  it('reports nothing after it is disposed', () => {
    const seen: string[] = [];
    const settler = new PositionSettler((p) => seen.push(p.cfi));
    settler.moved('h', 'a');
    // Disposed while the move still waits, so the timer must not deliver it later.
    settler.dispose();
    vi.advanceTimersByTime(300);
    expect(seen).toEqual([]);
  });
});
