/*
 * Runs the store review and the link sharing against in-memory ports and checks what reaches them
 * and which notice the user sees. A port's failure must end inside these functions, which log it,
 * so the log is silenced around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { requestStoreReview, shareTheApp } from './app-store-actions.ts';
import { setLogSink } from './log.ts';
import { MemoryShare, MemoryStoreReview } from './platform/memory/memory-platform.ts';
import type { ShareOutcome } from './platform/ports.ts';

let restore: (line: string) => void;
beforeEach(() => {
  restore = setLogSink(() => {});
});
// The arrow function delays reading `restore` until the hook runs; at registration it is still
// unassigned.
afterEach(() => setLogSink(restore));

describe('the store review and the shared store link', () => {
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

  // `throws` is not a real outcome: that row makes the port reject, which must show the same
  // notice as `unavailable`.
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
    // The replaced `share` method records nothing, so the recorded call is checked only for the
    // other rows.
    if (outcome !== 'throws') expect(share.shared).toEqual([{ text: 'https://store.example/app' }]);
    expect(shown).toEqual(notices);
  });
});
