import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/log.ts';
import { Routes } from '../core/paths.ts';
import { MemoryShare, MemoryStoreReview } from '../core/platform/memory/memory-platform.ts';
import type { ShareOutcome } from '../core/platform/ports.ts';
import type { ScreenContext } from '../core/ui/screen-context.ts';
import { LOG_OUT_NAVIGATION_DELAY_MS, logOut, requestStoreReview, shareTheApp } from './drawer-actions.ts';

let restore: (line: string) => void;
beforeEach(() => {
  restore = setLogSink(() => {});
});
afterEach(() => {
  setLogSink(restore);
  vi.useRealTimers();
});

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
    logOut(() => {
      signOuts++;
      return new Promise(() => {}); // a sign-out that never finishes
    }, context);
    expect(signOuts).toBe(1);
    vi.advanceTimersByTime(LOG_OUT_NAVIGATION_DELAY_MS - 1);
    expect(replaced).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(replaced).toEqual([Routes.login]);
  });

  it('does not move when the drawer is gone by then, nor let a failed sign-out escape', async () => {
    vi.useFakeTimers();
    const mounted = { value: true };
    const { context, replaced } = screen(mounted);
    logOut(() => Promise.reject(new Error('offline')), context);
    mounted.value = false;
    await vi.advanceTimersByTimeAsync(LOG_OUT_NAVIGATION_DELAY_MS);
    expect(replaced).toEqual([]);
  });
});

describe('drawer feedback and share', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('requests a store review only where one is available (%s)', async (available, requests) => {
    const review = new MemoryStoreReview();
    review.available = available;
    await requestStoreReview(review);
    expect(review.requests).toBe(requests);
  });

  it('swallows a review that fails', async () => {
    await expect(
      requestStoreReview({ isAvailable: async () => true, requestReview: () => Promise.reject(new Error('no')) }),
    ).resolves.toBeUndefined();
  });

  it.each<[ShareOutcome | 'throws', string[]]>([
    ['shared', []],
    ['copied', ['Bağlantı kopyalandı: https://store.example/app']],
    ['unavailable', ['Uygulamayı Paylaş: https://store.example/app']],
    ['throws', ['Uygulamayı Paylaş: https://store.example/app']],
  ])('shares the link alone; outcome %s shows %j', async (outcome, notices) => {
    const share = new MemoryShare();
    if (outcome !== 'throws') share.outcome = outcome;
    else share.share = () => Promise.reject(new Error('denied'));
    const shown: string[] = [];
    await shareTheApp(share, 'https://store.example/app', (text) => shown.push(text), {
      copied: 'Bağlantı kopyalandı',
      share: 'Uygulamayı Paylaş',
    });
    if (outcome !== 'throws') expect(share.shared).toEqual([{ text: 'https://store.example/app' }]);
    expect(shown).toEqual(notices);
  });
});
