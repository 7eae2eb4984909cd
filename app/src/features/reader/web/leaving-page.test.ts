/*
 * Drives onLeavingPage with faked visibility changes and pagehide events, counting callbacks
 * before and after the returned stop function is called.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onLeavingPage } from './leaving-page.ts';

function setVisibility(state: DocumentVisibilityState): void {
  // Configurable, so each later call can define the property again; the event follows because the
  // listener reads the state when it fires.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  setVisibility('visible');
});

describe('onLeavingPage', () => {
  it('calls back when the page is hidden or unloaded, not when it comes back, and never after it is ended', () => {
    let calls = 0;
    const stop = onLeavingPage(() => calls++);
    setVisibility('hidden');
    expect(calls).toBe(1);
    setVisibility('visible');
    expect(calls).toBe(1);
    window.dispatchEvent(new Event('pagehide'));
    expect(calls).toBe(2);
    stop();
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(calls).toBe(2);
  });
});
