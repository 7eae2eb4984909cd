import { errorText } from '../core/failure.ts';
import { log } from '../core/log.ts';
import { Routes } from '../core/paths.ts';
import type { ScreenContext } from '../core/ui/screen-context.ts';

export const LOG_OUT_NAVIGATION_DELAY_MS = 500;

/**
 * Starts the sign-out without waiting for it and, half a second later, replaces the whole stack
 * with the sign-in page, unless the drawer is gone by then (the root has already reacted). The
 * drawer closes as the sign-in page comes in (`close`), rather than staying open over it.
 */
export function logOut(signOut: () => Promise<void>, context: ScreenContext, close: () => void = () => {}): void {
  signOut().catch((error: unknown) => log('Çıkış yapılamadı:', errorText(error)));
  setTimeout(() => {
    if (!context.isMounted()) return;
    context.replaceStack(Routes.login);
    close();
  }, LOG_OUT_NAVIGATION_DELAY_MS);
}
