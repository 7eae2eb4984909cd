import { defaultStatisticsRecord } from 'contract';
import { errorText } from '../../core/failure.ts';
import { log } from '../../core/log.ts';
import { type BackendClient, backendPath } from '../../core/platform/backend-client.ts';
import type { UserSettings } from '../../core/settings/settings-keys.ts';
import {
  changeValue,
  readCachedStatistics,
  type StatisticsMap,
  withKnownReals,
  writeCachedStatistics,
} from './statistics-cache.ts';

export type { StatisticsMap } from './statistics-cache.ts';

// The statistics routes name a user, so each request carries the account's ID token.
const authenticated = { authenticated: true } as const;

/**
 * Arrays are ruled out because typeof also calls them objects. The members stay unchecked, so
 * readers must still test each value they use.
 */
function isObject(value: unknown): value is StatisticsMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A badge value of a change: one name or a list of names. */
function badgeNames(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  // Entries of another type are dropped one by one: ['a', 3] gives ['a'].
  if (Array.isArray(value)) return value.filter((name): name is string => typeof name === 'string');
  return [];
}

/** Earlier changes with later ones over them; badge lists are joined, not replaced. */
function mergeChanges(earlier: StatisticsMap, later: StatisticsMap): StatisticsMap {
  const merged: StatisticsMap = { ...earlier, ...later };
  if (earlier.earnedBadges !== undefined && later.earnedBadges !== undefined) {
    const badges = badgeNames(earlier.earnedBadges);
    for (const name of badgeNames(later.earnedBadges)) if (!badges.includes(name)) badges.push(name);
    merged.earnedBadges = badges;
  }
  return merged;
}

/**
 * The user's statistics record on the backend, and its two copies on the device. Every caller
 * makes a fresh instance per call; no operation raises.
 */
export class StatisticsDBMethods {
  constructor(
    readonly backend: BackendClient,
    readonly settings: UserSettings,
  ) {}

  /**
   * Null stands for every failure alike: a status other than 200, a failed request, or a body that
   * is not a JSON object.
   */
  async getUserStatistics(uid: string): Promise<StatisticsMap | null> {
    try {
      const response = await this.backend.get(backendPath('/statistics/', uid), authenticated);
      if (response.status !== 200) {
        log('Failed to load user statistics:', String(response.status));
        return null;
      }
      const record: unknown = JSON.parse(await response.text());
      // Caught just below, so an answer such as [] or null is logged and becomes null.
      if (!isObject(record)) throw new Error('The statistics record is not a JSON object');
      return record;
    } catch (error) {
      log('Error fetching user statistics:', errorText(error));
      return null;
    }
  }

  async createUserStatistics(record: StatisticsMap): Promise<boolean> {
    try {
      const response = await this.backend.post('/statistics', record, authenticated);
      // Only 201 counts as created; even a 200 gives false, and the caller then caches nothing.
      if (response.status !== 201) {
        log('Failed to create user statistics:', String(response.status));
        return false;
      }
      log('User statistics created successfully');
      return true;
    } catch (error) {
      log('Error creating user statistics:', errorText(error));
      return false;
    }
  }

  /**
   * Sends changes of the user's record, together with any the backend could not be reached for
   * earlier. While the backend cannot be reached (no answer, or a server fault) they are kept on
   * the device and go with the next update or the next check of the record; a change the backend
   * refuses is dropped.
   */
  async updateUserStatistics(uid: string, changes: StatisticsMap): Promise<boolean> {
    const sending = mergeChanges(this.#pendingFor(uid), changes);
    let status: number;
    try {
      status = (await this.backend.patch(backendPath('/statistics/', uid), sending, authenticated)).status;
    } catch (error) {
      log('Error updating user statistics:', errorText(error));
      await this.#keep(uid, sending);
      return false;
    }
    try {
      if (status !== 200) {
        log('Failed to update user statistics:', String(status));
        if (status >= 500) await this.#keep(uid, sending);
        else await this.#clearPending(uid);
        return false;
      }
      log('User statistics updated successfully');
      await this.#clearPending(uid);
      // Read after the answer, so of several updates in flight each merges into the latest copy.
      const record = readCachedStatistics(this.settings);
      const held = badgeNames(record.earnedBadges);
      for (const [member, value] of Object.entries(sending)) record[member] = changeValue(member, value);
      if (sending.earnedBadges !== undefined && sending.earnedBadges !== null) {
        const badges = [...held];
        for (const name of badgeNames(sending.earnedBadges)) if (!badges.includes(name)) badges.push(name);
        record.earnedBadges = badges;
      }
      await writeCachedStatistics(this.settings, record);
      return true;
    } catch (error) {
      log('Error updating user statistics:', errorText(error));
      return false;
    }
  }

  /** Whether changes of this account wait to be sent. */
  hasPendingStatistics(uid: string): boolean {
    return Object.keys(this.#pendingFor(uid)).length > 0;
  }

  #pendingFor(uid: string): StatisticsMap {
    const pending = this.settings.pendingStatistics();
    // Another account's changes stay where they are, for that account.
    return pending !== null && pending.uid === uid && isObject(pending.changes) ? pending.changes : {};
  }

  async #keep(uid: string, changes: StatisticsMap): Promise<void> {
    try {
      await this.settings.setPendingStatistics({ uid, changes });
      log('İstatistik değişiklikleri sonra gönderilmek üzere saklandı');
    } catch (error) {
      log('İstatistik değişiklikleri saklanamadı:', errorText(error));
    }
  }

  async #clearPending(uid: string): Promise<void> {
    if (this.settings.pendingStatistics()?.uid === uid) await this.settings.setPendingStatistics(null);
  }

  async checkAndCreateUserStatistics(uid: string): Promise<void> {
    try {
      const found = await this.getUserStatistics(uid);
      const localeTag = this.backend.localeTag();
      if (found) {
        log('User statistics found. Saving to local storage.');
        await writeCachedStatistics(this.settings, withKnownReals(found, readCachedStatistics(this.settings)));
        // The backend answers again: what was kept while it did not goes now.
        if (this.hasPendingStatistics(uid)) await this.updateUserStatistics(uid, {});
        return;
      }
      log('User statistics not found. Creating default statistics.');
      const record: StatisticsMap = defaultStatisticsRecord(uid, localeTag);
      if (await this.createUserStatistics(record)) {
        log('Default user statistics created successfully.');
        await writeCachedStatistics(this.settings, record);
        if (this.hasPendingStatistics(uid)) await this.updateUserStatistics(uid, {});
      } else {
        log('Failed to create default user statistics.');
      }
    } catch (error) {
      // Only the box can fail here; the requests catch their own faults.
      log('Error saving user statistics:', errorText(error));
    }
  }

  async checkBadges(uid: string): Promise<void> {
    try {
      // JSON declared without a body, which the backend takes as no body.
      const response = await this.backend.patch(backendPath('/statistics/loginCheck/', uid), undefined, {
        ...authenticated,
        contentType: 'application/json',
      });
      if (response.status !== 200) {
        log('Failed to check badges:', String(response.status));
        return;
      }
      log('Badges checked and updated successfully');
      const answer: unknown = JSON.parse(await response.text());
      const badges = isObject(answer) ? answer.earnedBadges : undefined;
      // One entry that is not a string rejects the whole answer, and the stored list stays. An
      // empty list passes, since every() is true for it, and then replaces the stored badges.
      if (!Array.isArray(badges) || !badges.every((name) => typeof name === 'string')) {
        throw new Error('The login check answered without an "earnedBadges" list of names');
      }
      await this.settings.setEarnedBadges(badges);
    } catch (error) {
      log('Error checking badges:', errorText(error));
    }
  }
}
