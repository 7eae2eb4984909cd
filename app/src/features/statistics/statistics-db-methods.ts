import { log } from '../../core/log.ts';
import type { BackendClient } from '../../core/platform/backend-client.ts';
import type { UserSettings } from '../../core/settings/settings-keys.ts';

/** A statistics record or a change of one, as string-keyed JSON members. */
export type StatisticsMap = Record<string, unknown>;

/**
 * The user's statistics record on the backend. Every caller makes a fresh instance per call;
 * no operation raises. For now the operations only note that they ran.
 */
export class StatisticsDBMethods {
  constructor(
    readonly backend: BackendClient,
    readonly settings: UserSettings,
  ) {}

  async getUserStatistics(uid: string): Promise<StatisticsMap | null> {
    log('getUserStatistics başlatıldı', uid);
    return null;
  }

  async createUserStatistics(record: StatisticsMap): Promise<boolean> {
    log('createUserStatistics başlatıldı', String(record.userId));
    return false;
  }

  async updateUserStatistics(uid: string, changes: StatisticsMap): Promise<boolean> {
    log('updateUserStatistics başlatıldı', uid, Object.keys(changes).join(','));
    return false;
  }

  async checkAndCreateUserStatistics(uid: string): Promise<void> {
    log('checkAndCreateUserStatistics başlatıldı', uid);
  }

  async checkBadges(uid: string): Promise<void> {
    log('checkBadges başlatıldı', uid);
  }
}
