import { useEffect, useRef, useState } from 'react';

/**
 * Lazy building of a long list: how many items to build now, and a ref for a marker element put
 * after them. When the marker comes near the visible part of `root` (or of the screen), more are built.
 */
export function useGrowingCount<T extends Element>(
  total: number,
  step: number,
  root: 'viewport' | 'parent' = 'viewport',
): [number, React.RefObject<T | null>] {
  const [count, setCount] = useState(step);
  const marker = useRef<T | null>(null);
  const shown = Math.min(count, total);
  useEffect(() => {
    const element = marker.current;
    if (!element || shown >= total) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount((current) => current + step);
      },
      { root: root === 'parent' ? element.parentElement : null, rootMargin: '300px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [shown, total, step, root]);
  return [shown, marker];
}
