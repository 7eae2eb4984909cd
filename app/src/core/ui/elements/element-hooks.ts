import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

const classesOf = (className: string | undefined) => className?.split(/\s+/).filter(Boolean) ?? [];

/**
 * Gives an Ionic element the classes of `className` beside the ones it gives itself: as the
 * element's class attribute they would replace Ionic's on every change.
 */
export function useHostClass(element: RefObject<HTMLElement | null>, className: string | undefined) {
  const given = useRef<readonly string[]>([]);
  useLayoutEffect(() => {
    const host = element.current;
    if (!host) return;
    const wanted = classesOf(className);
    host.classList.remove(...given.current.filter((name) => !wanted.includes(name)));
    host.classList.add(...wanted);
    given.current = wanted;
  }, [element, className]);
}

/** Calls the latest `handler` with each `type` event of the element; the listener is added once. */
export function useElementEvent<E extends Event>(
  element: RefObject<HTMLElement | null>,
  type: string,
  handler: (event: E) => void,
) {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const host = element.current;
    if (!host) return;
    const listener = (event: Event) => latest.current(event as E);
    host.addEventListener(type, listener);
    return () => host.removeEventListener(type, listener);
  }, [element, type]);
}
