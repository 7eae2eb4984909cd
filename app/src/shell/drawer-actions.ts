import { errorText } from '../core/failure.ts';
import { log } from '../core/log.ts';
import { Routes } from '../core/paths.ts';
import type { ScreenContext } from '../core/ui/screen-context.ts';

export const LOG_OUT_NAVIGATION_DELAY_MS = 500;

/**
 * Starts the sign-out without waiting for it and, half a second later, replaces the whole stack
 * with the sign-in page, unless the drawer is gone by then (the root has already reacted).
 */
export function logOut(signOut: () => Promise<void>, context: ScreenContext): void {
  signOut().catch((error: unknown) => log('Çıkış yapılamadı:', errorText(error)));
  setTimeout(() => {
    if (context.isMounted()) context.replaceStack(Routes.login);
  }, LOG_OUT_NAVIGATION_DELAY_MS);
}
