import { errorText } from './failure.ts';
import { log } from './log.ts';
import type { Share, ShareOutcome, StoreReview } from './platform/ports.ts';

// What the app offers about its own store listing, from the drawer, the settings and the tasks
// alike: the link to share, and the store's review prompt.

/** Asks for the store's in-app review where the platform has one; elsewhere nothing happens. */
export async function requestStoreReview(review: StoreReview): Promise<void> {
  try {
    if (await review.isAvailable()) await review.requestReview();
  } catch (error) {
    log('Mağaza değerlendirmesi açılamadı:', errorText(error));
  }
}

/** The words around the store link where it is shown instead of shared. */
export interface ShareLabels {
  readonly copied: string;
  readonly share: string;
}

/**
 * Opens the share sheet with the store link alone. Where there is no share sheet the link was
 * copied instead (or could not be handed over at all): a message bar then shows it.
 */
export async function shareTheApp(
  share: Share,
  link: string,
  notify: (text: string) => void,
  labels: ShareLabels,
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
