/*
 * Runs the hook on its own with a fake clock and a fake screen that records each replacement of
 * the navigation stack. Redrawing with changed accounts while stepping the clock shows when the
 * move happens and how often.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../../core/paths.ts';
import type { AuthAccount } from '../../../core/platform/ports.ts';
import type { ScreenContext } from '../../../core/ui/screen-context.ts';
import { useCheckAuthenticationState } from './use-check-authentication-state.ts';

// Must be in place before the hook renders, so that its timeout lands on the fake clock and not on
// the real one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function fakeScreen() {
  const stacks: string[] = [];
  const screen: ScreenContext = {
    showSnackBar: () => {},
    replaceStack: (path) => stacks.push(path),
    push: () => {},
    // Stays true, so the hook's check for a mounted screen never holds back the delayed move here.
    isMounted: () => true,
  };
  return { screen, stacks };
}

const ada: AuthAccount = { uid: 'ada', email: 'ada@example.com' };

describe('checkAuthenticationState', () => {
  it('moves to the main frame once per signed-in account, 500 ms later, however often the page is drawn', () => {
    const { screen, stacks } = fakeScreen();
    const { rerender } = renderHook(({ account }) => useCheckAuthenticationState(account, screen), {
      initialProps: { account: null as AuthAccount | null },
    });
    rerender({ account: ada });
    vi.advanceTimersByTime(250);
    // A copy with the same uid, as a new object on each draw would be. The hook goes by the uid,
    // so this neither restarts the wait nor adds a second move.
    rerender({ account: { ...ada } });
    rerender({ account: { ...ada } });
    // 250 + 249 = 499 ms since sign-in, one short of the delay; the next millisecond triggers the
    // move. Had a redraw restarted the wait, it would come later.
    vi.advanceTimersByTime(249);
    expect(stacks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(stacks).toEqual([Routes.home]);
    rerender({ account: { ...ada } });
    vi.advanceTimersByTime(1000);
    expect(stacks).toEqual([Routes.home]);

    // A different uid counts as a new account, so the same hook instance moves a second time after
    // its own 500 ms.
    rerender({ account: { uid: 'bob', email: 'bob@example.com' } });
    vi.advanceTimersByTime(500);
    expect(stacks).toEqual([Routes.home, Routes.home]);
  });

  it('does nothing while nobody is signed in', () => {
    const { screen, stacks } = fakeScreen();
    renderHook(() => useCheckAuthenticationState(null, screen));
    vi.advanceTimersByTime(1000);
    expect(stacks).toEqual([]);
  });
});
