type Listener = (inView: boolean) => void;

// One observer per margin for every tile on the screen instead of one each.
const observers = new Map<string, { observer: IntersectionObserver; listeners: Map<Element, Listener> }>();

/**
 * Calls `listener` with whether the element is within `margin` of the visible part of the page
 * (an element inside a page taken out of the layout counts as out of view), now and on every
 * change. Returns the way to stop.
 */
export function observeInView(element: Element, listener: Listener, margin = '0px'): () => void {
  let shared = observers.get(margin);
  if (!shared) {
    const listeners = new Map<Element, Listener>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
      },
      { rootMargin: margin },
    );
    shared = { observer, listeners };
    observers.set(margin, shared);
  }
  const { observer, listeners } = shared;
  listeners.set(element, listener);
  observer.observe(element);
  return () => {
    listeners.delete(element);
    observer.unobserve(element);
  };
}

// What can hide an element from the reader while it stays in the layout and in view: a tab kept
// alive under the shown one is made invisible by a class and made inert.
const HIDING_ATTRIBUTES = ['class', 'style', 'hidden', 'inert'];

/**
 * Calls `listener` with whether the element is shown, that is neither it nor an ancestor is hidden
 * by its style (as a tab kept alive behind the shown one is, though it still counts as in view),
 * at the next frame and whenever that changes. Returns the way to stop.
 */
export function observeShown(element: Element, listener: (shown: boolean) => void): () => void {
  // A web view that cannot answer (and jsdom) shows what it lays out.
  const isShown = () =>
    typeof element.checkVisibility !== 'function' ||
    element.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true });
  let shown: boolean | undefined;
  let frame: number | undefined;
  // Asking computes the styles, so it is asked once a frame at most, when the browser computes
  // them anyway, and not at every batch of changes while a screen is being built.
  const check = () => {
    frame = undefined;
    const now = isShown();
    if (now === shown) return;
    shown = now;
    listener(now);
  };
  const scheduleCheck = () => {
    frame ??= requestAnimationFrame(check);
  };
  // Only the ancestors' own attributes are watched, so changes elsewhere on the page cost nothing.
  const observer = new MutationObserver(scheduleCheck);
  for (let node = element.parentElement; node; node = node.parentElement)
    observer.observe(node, { attributes: true, attributeFilter: HIDING_ATTRIBUTES });
  scheduleCheck();
  return () => {
    observer.disconnect();
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
