import { observeInView, observeShown } from './in-view.ts';

export interface MotionEnvironment {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener' | 'matchMedia'>;
  readonly observe: typeof observeInView;
  readonly observeShown: typeof observeShown;
}

const browser = (): MotionEnvironment => ({ document, window, observe: observeInView, observeShown });

/** Run; hold where it is; rest on the first frame. */
export type Motion = 'play' | 'pause' | 'first-frame';

/**
 * What a looping animation should do: run only while it is on screen and not hidden (as in one of
 * the app's tabs behind the shown one), in the visible browser tab of a page that is shown; a
 * reader who asked for less motion sees its first frame. Calls `onChange` at once
 * and whenever the answer changes; returns the way to stop.
 */
export function watchMotion(
  element: Element,
  onChange: (motion: Motion) => void,
  environment: MotionEnvironment = browser(),
): () => void {
  const { document: doc, window: win } = environment;
  // A web view without media queries (and jsdom) cannot ask for less motion.
  const reducedMotion: Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'> =
    typeof win.matchMedia === 'function'
      ? win.matchMedia('(prefers-reduced-motion: reduce)')
      : { matches: false, addEventListener: () => {}, removeEventListener: () => {} };
  let onScreen = false;
  let styleShown = true;
  let pageShown = true;
  let current: Motion | undefined;
  const update = () => {
    const seen = onScreen && styleShown && pageShown && doc.visibilityState === 'visible';
    const motion: Motion = reducedMotion.matches ? 'first-frame' : seen ? 'play' : 'pause';
    if (motion === current) return;
    current = motion;
    onChange(motion);
  };
  const stopObserving = environment.observe(element, (inView) => {
    onScreen = inView;
    update();
  });
  const stopWatchingStyle = environment.observeShown(element, (shown) => {
    styleShown = shown;
    update();
  });
  const onPageHide = () => {
    pageShown = false;
    update();
  };
  const onPageShow = () => {
    pageShown = true;
    update();
  };
  doc.addEventListener('visibilitychange', update);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);
  reducedMotion.addEventListener('change', update);
  update();
  return () => {
    stopObserving();
    stopWatchingStyle();
    doc.removeEventListener('visibilitychange', update);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('pageshow', onPageShow);
    reducedMotion.removeEventListener('change', update);
  };
}
