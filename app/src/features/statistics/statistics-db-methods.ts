import { log } from '../../core/log.ts';
import type { BackendClient } from '../../core/platform/backend-client.ts';
import type { UserSettings } from '../../core/settings/settings-keys.ts';

/**
 * The user's statistics record on the backend. Every caller makes a fresh instance per call;
 * no operation raises. For now the checks only note that they ran.
 */
export class StatisticsDBMethods {
  constructor(
    readonly backend: BackendClient,
    readonly settings: UserSettings,
  ) {}

  async checkAndCreateUserStatistics(uid: string): Promise<void> {
    log('checkAndCreateUserStatistics başlatıldı', uid);
  }

  async checkBadges(uid: string): Promise<void> {
    log('checkBadges başlatıldı', uid);
  }
}
