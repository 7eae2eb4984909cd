import { type ShareLabels, shareTheApp } from '../../core/app-store-actions.ts';
import { errorText } from '../../core/failure.ts';
import { log } from '../../core/log.ts';
import type { Share, StoreReview } from '../../core/platform/ports.ts';
import type { UserSettings } from '../../core/settings/settings-keys.ts';
import type { StatisticsDBMethods } from '../statistics/index.ts';
import { RATE_APP_BADGE, RECOMMEND_BADGE } from './task-list.ts';

/**
 * The badge list of the last login check. A value that is not a list of names (an older or damaged
 * box) counts as no badges rather than breaking the screen.
 */
export function readEarnedBadges(settings: UserSettings): string[] {
  const stored: unknown = settings.earnedBadges();
  return Array.isArray(stored) ? stored.filter((name): name is string => typeof name === 'string') : [];
}

/**
 * Tells the backend the user earned a badge, without waiting: it shows on the tasks screen only
 * after a later login check reports it.
 */
function sendBadge(statistics: StatisticsDBMethods, uid: string, badge: string): void {
  if (uid === '') {
    log(`${badge} Güncellenemedi`);
    return;
  }
  statistics.updateUserStatistics(uid, { earnedBadges: [badge] }).then(
    (updated) => log(updated ? `${badge} Güncellendi` : `${badge} Güncellenemedi`),
    (error: unknown) => log(`${badge} Güncellenemedi`, errorText(error)),
  );
}

export type { ShareLabels };

/**
 * Offers the store link as the drawer does; whatever the user chose in the sheet, or where the link
 * went to the clipboard instead, the recommendation counts. Where the link could not be handed over
 * at all nothing is sent.
 */
export async function shareApplication(
  deps: { readonly share: Share; readonly appStoreLink: string; readonly statistics: () => StatisticsDBMethods },
  uid: string,
  notify: (text: string) => void,
  labels: ShareLabels,
): Promise<void> {
  const outcome = await shareTheApp(deps.share, deps.appStoreLink, notify, labels);
  if (outcome === 'unavailable') return;
  sendBadge(deps.statistics(), uid, RECOMMEND_BADGE);
}

/**
 * Asks for the store's review prompt where there is one, without waiting for the user's answer,
 * and counts the rating either way; only a failed question whether the prompt exists sends nothing.
 */
export async function reviewApplication(
  deps: { readonly review: StoreReview; readonly statistics: () => StatisticsDBMethods },
  uid: string,
): Promise<void> {
  let available: boolean;
  try {
    available = await deps.review.isAvailable();
  } catch (error) {
    log('Mağaza değerlendirmesi açılamadı:', errorText(error));
    return;
  }
  if (available) {
    deps.review.requestReview().catch((error: unknown) => log('Mağaza değerlendirmesi açılamadı:', errorText(error)));
  }
  sendBadge(deps.statistics(), uid, RATE_APP_BADGE);
}
