/**
 * When the feature tiles may start looping. Their frames are decoration, and a page that draws
 * frames while the home screen is still coming in lays out and paints that screen over and over:
 * on a slow phone the lists and rows then arrive later. So the tiles show their first frame until
 * the home screen has come in (the catalog's first fetch has ended, well or not) and the page has
 * had a quiet moment; after that, for the rest of the run, they loop whenever they are seen.
 */
export interface LoopGate {
  /** Resolves once looping may start. */
  readonly open: Promise<void>;
  /** The home screen has come in. */
  settled(): void;
}

/** The longest the tiles wait for the home screen, should its fetch never end. */
export const LONGEST_WAIT_MS = 8000;

interface Timers {
  readonly idle: (run: () => void) => void;
  readonly later: (run: () => void, ms: number) => void;
}

const browserTimers = (): Timers => ({
  // A web view without idle callbacks (Safari) waits a short moment instead.
  idle: (run) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => run(), { timeout: 2000 })
      : setTimeout(run, 200),
  later: (run, ms) => setTimeout(run, ms),
});

export function createLoopGate(timers: Timers = browserTimers()): LoopGate {
  let opened = false;
  let resolve: () => void = () => {};
  const open = new Promise<void>((done) => {
    resolve = done;
  });
  const openNow = () => {
    opened = true;
    resolve();
  };
  timers.later(openNow, LONGEST_WAIT_MS);
  return {
    open,
    settled: () => {
      if (!opened) timers.idle(openNow);
    },
  };
}

/** The run's gate. */
export const loopGate: LoopGate = createLoopGate();
