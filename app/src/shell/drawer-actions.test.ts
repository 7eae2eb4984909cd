/*
 * Runs `logOut` on fake timers against a stub screen context that records the paths it is sent to.
 * One test pins the timing and order of navigation and closing, the other an unmounted drawer with
 * a rejected sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/log.ts';
import { Routes } from '../core/paths.ts';
import type { ScreenContext } from '../core/ui/screen-context.ts';
import { LOG_OUT_NAVIGATION_DELAY_MS, logOut } from './drawer-actions.ts';

let restore: (line: string) => void;
beforeEach(() => {
  restore = setLogSink(() => {});
});
afterEach(() => {
  setLogSink(restore);
  vi.useRealTimers();
});

/**
 * `mounted` is an object rather than a boolean so that a test can change the answer of `isMounted`
 * after the context is built.
 */
function screen(mounted: { value: boolean }) {
  const replaced: string[] = [];
  const context: ScreenContext = {
    showSnackBar: () => {},
    replaceStack: (path) => replaced.push(path),
    push: () => {},
    isMounted: () => mounted.value,
  };
  return { context, replaced };
}

describe('drawer logOut', () => {
  it('starts the sign-out at once and moves to the sign-in page 500 ms later, without waiting for it', async () => {
    vi.useFakeTimers();
    const { context, replaced } = screen({ value: true });
    let signOuts = 0;
    // Each entry captures `replaced` at the moment of closing; closing before navigation would
    // leave the path out of the text.
    const closed: string[] = [];
    logOut(
      () => {
        signOuts++;
        return new Promise(() => {}); // a sign-out that never finishes
      },
      context,
      () => closed.push(`closed after ${replaced.join()}`),
    );
    expect(signOuts).toBe(1);
    // Stops at 499 ms, where nothing may have moved; the single millisecond added below reaches
    // 500.
    vi.advanceTimersByTime(LOG_OUT_NAVIGATION_DELAY_MS - 1);
    expect(replaced).toEqual([]);
    expect(closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(replaced).toEqual([Routes.login]);
    // The drawer goes as the sign-in page comes, not after it has come in.
    expect(closed).toEqual([`closed after ${Routes.login}`]);
  });

  it('does not move when the drawer is gone by then, nor let a failed sign-out escape', async () => {
    vi.useFakeTimers();
    const mounted = { value: true };
    const { context, replaced } = screen(mounted);
    logOut(() => Promise.reject(new Error('offline')), context);
    mounted.value = false;
    // The async variant also lets promise callbacks run, so the rejection reaches the `catch`
    // inside `logOut` before the test ends.
    await vi.advanceTimersByTimeAsync(LOG_OUT_NAVIGATION_DELAY_MS);
    expect(replaced).toEqual([]);
  });
});
