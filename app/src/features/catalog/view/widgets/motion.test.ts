/*
 * Drives watchMotion through a fake page and compares the motions it reports with an expected
 * sequence. The fake keeps the listeners that watchMotion registers and the callbacks it hands to
 * the two observers; named steps then change the page's state and fire the matching event, or call
 * an observer's callback directly. The table covers how view, app tab, page visibility and motion
 * preference combine, and the last two cases cover a missing matchMedia and the clean-up.
 */
import { describe, expect, it } from 'vitest';
import { type Motion, type MotionEnvironment, watchMotion } from './motion.ts';

/** A page whose visibility, view, motion preference and page state the test sets. */
function fakePage(reduced = false) {
  const listeners = new Map<string, Set<() => void>>();
  // Listeners are filed under target and type, such as "document:visibilitychange", the same keys
  // the steps fire. They are called as plain functions, so a listener object with a handleEvent
  // method would not work here.
  const on = (name: string) => (type: string, listener: EventListenerOrEventListenerObject) => {
    const key = `${name}:${type}`;
    if (!listeners.has(key)) listeners.set(key, new Set());
    listeners.get(key)?.add(listener as () => void);
  };
  // Removal needs the same target, type and function as the registration, so a listener wrapped
  // anew when stopping would stay counted.
  const off = (name: string) => (type: string, listener: EventListenerOrEventListenerObject) =>
    listeners.get(`${name}:${type}`)?.delete(listener as () => void);
  const fire = (key: string) => {
    for (const listener of listeners.get(key) ?? []) listener();
  };
  // One mutable object behind the getters below, so watchMotion reads the current values even if
  // it keeps the document or the media query it was given at the start.
  const state = { visibilityState: 'visible' as DocumentVisibilityState, reduced };
  let report: ((inView: boolean) => void) | undefined;
  let reportShown: ((shown: boolean) => void) | undefined;
  const media = {
    get matches() {
      return state.reduced;
    },
    addEventListener: on('media'),
    removeEventListener: off('media'),
  };
  const environment = {
    document: {
      get visibilityState() {
        return state.visibilityState;
      },
      addEventListener: on('document'),
      removeEventListener: off('document'),
    },
    window: { addEventListener: on('window'), removeEventListener: off('window'), matchMedia: () => media },
    // Nothing is reported on registering, unlike the real observer, which answers by itself. Until
    // a step reports, the animation has not come into view, which is why the table's sequences
    // without reduced motion begin with a pause.
    observe: (_element: Element, listener: (inView: boolean) => void) => {
      report = listener;
      return () => {
        report = undefined;
      };
    },
    // Silent until a step reports as well, but here silence has to count as shown: most rows never
    // mention an app tab and still expect play.
    observeShown: (_element: Element, listener: (shown: boolean) => void) => {
      reportShown = listener;
      return () => {
        reportShown = undefined;
      };
    },
  } as unknown as MotionEnvironment;
  // A step that alters the state does so before firing, because the listeners read it when called.
  // The pagehide and pageshow steps leave visibilityState at visible, so their row passes only if
  // those events count by themselves.
  const steps: Record<string, () => void> = {
    'scrolled into view': () => report?.(true),
    'scrolled out of view': () => report?.(false),
    'another app tab chosen': () => reportShown?.(false),
    'home tab chosen again': () => reportShown?.(true),
    'tab hidden': () => {
      state.visibilityState = 'hidden';
      fire('document:visibilitychange');
    },
    'tab shown': () => {
      state.visibilityState = 'visible';
      fire('document:visibilitychange');
    },
    'page hidden': () => fire('window:pagehide'),
    'page shown': () => fire('window:pageshow'),
    'less motion asked for': () => {
      state.reduced = true;
      fire('media:change');
    },
    'less motion no longer asked for': () => {
      state.reduced = false;
      fire('media:change');
    },
  };
  return {
    environment,
    steps,
    // Sums the set sizes rather than counting keys, since a key stays in the map with an empty set
    // after its last listener is removed.
    listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    observed: () => report !== undefined || reportShown !== undefined,
  };
}

describe('watchMotion', () => {
  // Each row holds a name, whether less motion is asked for from the start, the steps, and the
  // motions expected. Only changes are listed: in the row that stays at rest out of view,
  // scrolling in gives play and hiding the tab gives pause, while scrolling out and showing the
  // tab again add nothing, so four steps yield pause, play, pause.
  it.each<[string, boolean, string[], Motion[]]>([
    ['rests until the animation comes into view', false, [], ['pause']],
    [
      'plays in view and rests out of view',
      false,
      ['scrolled into view', 'scrolled out of view', 'scrolled into view'],
      ['pause', 'play', 'pause', 'play'],
    ],
    [
      'rests in a hidden tab and plays again when it is shown',
      false,
      ['scrolled into view', 'tab hidden', 'tab shown'],
      ['pause', 'play', 'pause', 'play'],
    ],
    [
      'stays at rest when the tab is shown again while out of view',
      false,
      ['scrolled into view', 'tab hidden', 'scrolled out of view', 'tab shown'],
      ['pause', 'play', 'pause'],
    ],
    [
      'rests behind another of the app tabs, though still in view, and plays when its tab is back',
      false,
      ['scrolled into view', 'another app tab chosen', 'home tab chosen again'],
      ['pause', 'play', 'pause', 'play'],
    ],
    [
      'stays at rest when its app tab comes back while scrolled out of view',
      false,
      ['scrolled into view', 'another app tab chosen', 'scrolled out of view', 'home tab chosen again'],
      ['pause', 'play', 'pause'],
    ],
    [
      'does not start in view while its app tab is behind another',
      false,
      ['another app tab chosen', 'scrolled into view', 'tab shown', 'page shown'],
      ['pause'],
    ],
    [
      'rests while the page is hidden',
      false,
      ['scrolled into view', 'page hidden', 'page shown'],
      ['pause', 'play', 'pause', 'play'],
    ],
    [
      'shows the first frame when less motion is asked for, even in view',
      true,
      ['scrolled into view', 'tab hidden', 'tab shown'],
      ['first-frame'],
    ],
    [
      'rests, not plays, when the preference is lifted while out of view',
      false,
      ['less motion asked for', 'less motion no longer asked for'],
      ['pause', 'first-frame', 'pause'],
    ],
    [
      'goes to the first frame when the preference changes, and plays when it is lifted',
      false,
      ['scrolled into view', 'less motion asked for', 'less motion no longer asked for'],
      ['pause', 'play', 'first-frame', 'play'],
    ],
  ])('%s', (_case, reduced, events, expected) => {
    const page = fakePage(reduced);
    const seen: Motion[] = [];
    // Watching starts before the steps run, so the first expected motion is the answer given at
    // once for the initial state.
    watchMotion(document.createElement('div'), (motion) => seen.push(motion), page.environment);
    // A name that matches no step is skipped without an error, so the names in the table must
    // match the keys exactly.
    for (const event of events) page.steps[event]?.();
    expect(seen).toEqual(expected);
  });

  it('plays in view where the page cannot answer media queries', () => {
    const page = fakePage();
    // The copy replaces matchMedia alone; document, observers and listener registration are still
    // the fake page's, so its steps go on working.
    const environment = { ...page.environment, window: { ...page.environment.window, matchMedia: undefined } };
    const seen: Motion[] = [];
    watchMotion(
      document.createElement('div'),
      (motion) => seen.push(motion),
      environment as unknown as MotionEnvironment,
    );
    page.steps['scrolled into view']?.();
    expect(seen).toEqual(['pause', 'play']);
  });

  it('lets go of every listener and the observer when stopped', () => {
    const page = fakePage();
    const stop = watchMotion(document.createElement('div'), () => {}, page.environment);
    // One each for visibilitychange, pagehide, pageshow and the change of the motion preference;
    // the two observers are checked separately below.
    expect(page.listenerCount()).toBe(4);
    stop();
    expect(page.listenerCount()).toBe(0);
    expect(page.observed()).toBe(false);
  });
});
