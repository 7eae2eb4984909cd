type Listener = (inView: boolean) => void;

// One observer per margin for every tile on the screen instead of one each.
const observers = new Map<string, { observer: IntersectionObserver; listeners: Map<Element, Listener> }>();

/**
 * Calls `listener` with whether the element is within `margin` of the visible part of the page
 * (an element hidden with its page or tab counts as out of view), now and on every change.
 * Returns the way to stop.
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
