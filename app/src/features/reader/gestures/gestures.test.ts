import type { Rendition } from '@likecoin/epub-ts';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { ReaderSession } from '../session/reader-session.ts';
import { Gestures } from './gestures.ts';

/** The session as the gestures drive it: the turns they ask for are recorded as next/prev. */
function setUp(progression: 'ltr' | 'rtl', flow: 'paginated' | 'scrolled' = 'paginated') {
  const turns: string[] = [];
  const store = createStore(() => ({ progression, appearance: { flow } }));
  // With `host` null a click would be dropped early, so this session serves keys and swipes only.
  const session = {
    store,
    host: null,
    next: async () => void turns.push('next'),
    prev: async () => void turns.push('prev'),
    // Right means next only in a left-to-right book: `right` with `rtl` compares true with false
    // and records `prev`.
    turnTowards: async (side: 'left' | 'right') =>
      void turns.push((side === 'right') === (progression === 'ltr') ? 'next' : 'prev'),
  } as unknown as ReaderSession;
  const gestures = new Gestures(session);
  const engine = new Map<string, (event: unknown) => void>();
  gestures.rendition({
    on: (name: string, listener: (event: unknown) => void) => engine.set(name, listener),
  } as unknown as Rendition);
  let sheetOpen = false;
  const handlers = { sheetOpen: () => sheetOpen, toggleBars: vi.fn(), hideBars: vi.fn() };
  const stop = gestures.listen(handlers);
  const swipe = (from: number, to: number) => {
    engine.get('touchstart')?.({ changedTouches: [{ screenX: from }] });
    engine.get('touchend')?.({ changedTouches: [{ screenX: to }] });
  };
  // The event must bubble to reach the listener on the document, and be cancelable for
  // `defaultPrevented` to show that the key was taken.
  const press = (key: string, target: Element = document.body) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { turns, swipe, press, handlers, stop, openSheet: () => (sheetOpen = true) };
}

describe('the gestures', () => {
  it.each([
    { progression: 'ltr', from: 300, to: 100, turn: 'next' },
    { progression: 'ltr', from: 100, to: 300, turn: 'prev' },
    { progression: 'rtl', from: 300, to: 100, turn: 'prev' },
    { progression: 'rtl', from: 100, to: 300, turn: 'next' },
  ] as const)('a swipe from $from to $to in a $progression book turns $turn', ({ progression, from, to, turn }) => {
    const { turns, swipe, stop } = setUp(progression);
    // From 300 to 100 the finger moves 200 pixels left, which asks for the right side; the second
    // touch moves 20, under the limit of 40.
    swipe(from, to);
    // A touch that slipped a little is no swipe.
    swipe(from, from + 20);
    expect(turns).toEqual([turn]);
    stop();
  });

  it('turns with the keys, but not while a sheet is open, in a text field, or, for up and down, while scrolling', () => {
    const { turns, press, handlers, stop, openSheet } = setUp('rtl');
    // In a right-to-left book the left arrow goes forward, while PageUp and ArrowDown name their
    // turn whatever the progression.
    expect(press('ArrowLeft')).toBe(true);
    expect(press('PageUp')).toBe(true);
    expect(press('ArrowDown')).toBe(true);
    expect(turns).toEqual(['next', 'prev', 'next']);
    const field = document.body.appendChild(document.createElement('input'));
    expect(press('ArrowLeft', field)).toBe(false);
    press('Escape');
    expect(handlers.hideBars).toHaveBeenCalledOnce();
    openSheet();
    // `sheetOpen` is asked at each key press, so opening the sheet after `listen` is enough to
    // stop the turn.
    expect(press('ArrowLeft')).toBe(false);
    stop();
    expect(turns).toHaveLength(3);

    const scrolling = setUp('ltr', 'scrolled');
    // A key left unprevented is what lets the browser scroll with it.
    expect(scrolling.press('ArrowDown')).toBe(false);
    scrolling.swipe(300, 100);
    expect(scrolling.turns).toEqual([]);
    scrolling.stop();
    field.remove();
  });
});
