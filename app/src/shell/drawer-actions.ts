import { errorText } from '../core/failure.ts';
import { log } from '../core/log.ts';
import { Routes } from '../core/paths.ts';
import type { Share, ShareOutcome, StoreReview } from '../core/platform/ports.ts';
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

/** Asks for the store's in-app review where the platform has one; elsewhere nothing happens. */
export async function requestStoreReview(review: StoreReview): Promise<void> {
  try {
    if (await review.isAvailable()) await review.requestReview();
  } catch (error) {
    log('Mağaza değerlendirmesi açılamadı:', errorText(error));
  }
}

/**
 * Opens the share sheet with the store link alone. Where there is no share sheet the link was
 * copied instead (or could not be handed over at all): a message bar then shows it.
 */
export async function shareTheApp(
  share: Share,
  link: string,
  notify: (text: string) => void,
  labels: { readonly copied: string; readonly share: string },
): Promise<ShareOutcome> {
  let outcome: ShareOutcome;
  try {
    outcome = await share.share(link);
  } catch (error) {
    log('Paylaşım başarısız oldu:', errorText(error));
    outcome = 'unavailable';
  }
  if (outcome === 'copied') notify(`${labels.copied}: ${link}`);
  else if (outcome === 'unavailable') notify(`${labels.share}: ${link}`);
  return outcome;
}
