import { useIonRouter } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { historyGuard } from './history-guard.ts';
import { hideSnackBar, showSnackBar } from './snack-bar.tsx';

/** What a controller may do to the screen that called it, without knowing the DOM. */
export interface ScreenContext {
  showSnackBar(text: string): void;
  /** Replaces the whole navigation stack with the page at this path. */
  replaceStack(path: string): void;
  /** Opens the page at this path on top of the current one. */
  push(path: string, state?: unknown): void;
  isMounted(): boolean;
}

// Ionic's router carries no state with a push, so objects handed to the next page wait here,
// keyed by the page's path.
const payloads = new Map<string, unknown>();

/** The object pushed with the page at this path, if the page was opened in this run. */
export function navigationPayload<T>(path: string): T | undefined {
  return payloads.get(path) as T | undefined;
}

export function useScreenContext(): ScreenContext {
  const router = useIonRouter();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<ScreenContext>(
    () => ({
      showSnackBar,
      replaceStack: (path) => {
        // A message of the pages left behind (a failed first try, say) says nothing about the next.
        hideSnackBar();
        router.push(path, 'root', 'replace');
        // The browser keeps the entries before this one; Back must not walk into them.
        historyGuard?.markStackRoot();
      },
      push: (path, state) => {
        if (state !== undefined) payloads.set(path, state);
        router.push(path, 'forward', 'push');
      },
      isMounted: () => mounted.current,
    }),
    [router],
  );
}
