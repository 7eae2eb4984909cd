/*
 * Runs the sleep timer against a fake target on Vitest's fake clock, so minutes of listening pass
 * without real waiting. Each case sets a choice, moves the clock or calls the kept chapter
 * callback, then reads the pause count, the volume and the store. Timed choices need
 * `advanceTimersByTimeAsync`, because each fade step schedules the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FADE_MS, type SleepTarget, SleepTimer } from './sleep-timer.ts';

/**
 * Stands in for the reading voice. It counts pauses and keeps the chapter callback, so that a test
 * can play the end of a chapter itself.
 */
function target() {
  const t = {
    pauses: 0,
    volume: 1,
    atChapterEnd: null as (() => void) | null,
    pause: () => {
      t.pauses++;
    },
    stopAtChapterEnd: (then: (() => void) | null) => {
      t.atChapterEnd = then;
    },
  } satisfies SleepTarget & Record<string, unknown>;
  return t;
}

describe('SleepTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2027-01-05T22:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it.each([15, 30, 60])(
    'lets %i minutes play, fades the voice out over the last half minute, then stops',
    async (minutes) => {
      const t = target();
      const timer = new SleepTimer(t);
      timer.set(String(minutes) as '15' | '30' | '60');
      expect(timer.store.getState()).toEqual({ choice: String(minutes), endsAt: Date.now() + minutes * 60_000 });
      // Lands one millisecond before the first scheduled step, so neither the volume nor the pause
      // count may have changed yet.
      await vi.advanceTimersByTimeAsync(minutes * 60_000 - FADE_MS - 1);
      expect([t.volume, t.pauses]).toEqual([1, 0]);
      // Reaches the middle of the fade: 15,000 ms left of 30,000 gives a volume of 0.5.
      await vi.advanceTimersByTimeAsync(1 + FADE_MS / 2);
      expect(t.volume).toBeCloseTo(0.5, 1);
      expect(t.pauses).toBe(0);
      await vi.advanceTimersByTimeAsync(FADE_MS / 2);
      expect(t.pauses).toBe(1);
      // Stopped, the voice is at its full volume for the next play, and the timer is off.
      expect(t.volume).toBe(1);
      expect(timer.store.getState()).toEqual({ choice: 'off', endsAt: null });
      // Another hour shows that no leftover timer pauses the reading a second time.
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      expect(t.pauses).toBe(1);
    },
  );

  it('stops at once when its timer comes late, past the time (a page asleep in the background)', async () => {
    const t = target();
    const timer = new SleepTimer(t);
    timer.set('15');
    // The clock jumps while no timer runs, as in a suspended page.
    vi.setSystemTime(Date.now() + 20 * 60_000);
    // The first step was set for 14.5 minutes after the start. When it runs, the clock is already
    // past `endsAt`, so it pauses without any fade.
    await vi.advanceTimersByTimeAsync(15 * 60_000 - FADE_MS);
    expect(t.pauses).toBe(1);
    expect(t.volume).toBe(1);
  });

  it('stops at the end of the chapter, then is off', () => {
    const t = target();
    const timer = new SleepTimer(t);
    timer.set('chapter');
    expect(timer.store.getState()).toEqual({ choice: 'chapter', endsAt: null });
    expect(t.atChapterEnd).not.toBeNull();
    // Plays the target's part. The callback turns the timer off and hands null back to
    // `stopAtChapterEnd`, which is why the fake holds null afterwards.
    t.atChapterEnd?.();
    expect(timer.store.getState().choice).toBe('off');
    expect(t.atChapterEnd).toBeNull();
  });

  it('replaces one choice with the next, and off cancels every one of them', async () => {
    const t = target();
    const timer = new SleepTimer(t);
    timer.set('chapter');
    timer.set('15');
    expect(t.atChapterEnd).toBeNull();
    // At 14.9 minutes 6 seconds are left, so the volume is about 6,000 / 30,000 = 0.2 when the
    // timer is turned off.
    await vi.advanceTimersByTimeAsync(14.9 * 60_000);
    expect(t.volume).toBeLessThan(1);
    timer.set('off');
    expect([t.volume, timer.store.getState().choice]).toEqual([1, 'off']);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(t.pauses).toBe(0);
  });
});
