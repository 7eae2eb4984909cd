import { useEffect, useRef } from 'react';
import { Routes } from '../../../core/paths.ts';
import type { AuthAccount } from '../../../core/platform/ports.ts';
import type { ScreenContext } from '../../../core/ui/screen-context.ts';
import { NAVIGATION_DELAY_MS } from '../auth-controller.ts';

/**
 * For a signed-in account: 500 ms later, replace the whole navigation stack with the main frame.
 * Runs once per account, however often the page is drawn again while it waits.
 */
export function useCheckAuthenticationState(account: AuthAccount | null, screen: ScreenContext): void {
  const handled = useRef<string | null>(null);
  const uid = account?.uid ?? null;
  useEffect(() => {
    if (uid === null || handled.current === uid) return;
    handled.current = uid;
    setTimeout(() => {
      if (screen.isMounted()) screen.replaceStack(Routes.home);
    }, NAVIGATION_DELAY_MS);
  }, [uid, screen]);
}
