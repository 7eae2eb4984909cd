import { log } from '../../core/log.ts';
import type { BackendClient } from '../../core/platform/backend-client.ts';
import type { LocalNotifications, PushMessaging } from '../../core/platform/ports.ts';
import type { UserSettings } from '../../core/settings/settings-keys.ts';

export interface NotificationManagerDeps {
  readonly backend: BackendClient;
  readonly settings: UserSettings;
  readonly push: PushMessaging;
  readonly notifications: LocalNotifications;
}

/** A time of day: hour 0–23, minute 0–59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The four topics the backend sends pushes for, by the name the backend knows them under. */
export type NotificationSettingName =
  'newBookNotification' | 'requestBookNotification' | 'appUpdateNotification' | 'bookReminderNotification';

/**
 * Push permission and registration, topics and the daily reminder. Each caller makes its own
 * instance for one operation. For now the operations only note that they ran.
 */
export class NotificationManager {
  constructor(readonly deps: NotificationManagerDeps) {}

  async init(): Promise<void> {
    log('init başlatıldı');
  }

  async getDeviceToken(): Promise<void> {
    log('getDeviceToken başlatıldı');
  }

  async askForNotificationPermission(uid: string): Promise<void> {
    log('askForNotificationPermission başlatıldı', uid);
  }

  async createNotificationSettings(uid: string, allowed: boolean, deviceToken: string | null): Promise<void> {
    log('createNotificationSettings başlatıldı', uid, String(allowed), String(deviceToken !== null));
  }

  async updateNotificationSettings(uid: string, settingName: NotificationSettingName, value: boolean): Promise<void> {
    log('updateNotificationSettings başlatıldı', uid, settingName, String(value));
  }

  async showScheduledDailyNotification(time: TimeOfDay): Promise<void> {
    log('showScheduledDailyNotification başlatıldı', String(time.hour), String(time.minute));
  }

  async cancelScheduledNotification(): Promise<void> {
    log('cancelScheduledNotification başlatıldı');
  }
}
