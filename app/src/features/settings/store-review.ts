import { errorText } from '../../core/failure.ts';
import { log } from '../../core/log.ts';
import type { StoreReview } from '../../core/platform/ports.ts';

/** Asks for the store's in-app review where the platform has one; elsewhere nothing happens. */
export async function requestStoreReview(review: StoreReview): Promise<void> {
  try {
    if (await review.isAvailable()) await review.requestReview();
  } catch (error) {
    log('Mağaza değerlendirmesi açılamadı:', errorText(error));
  }
}
