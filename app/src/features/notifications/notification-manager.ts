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

/**
 * Push permission and registration, topics and the daily reminder. Each caller makes its own
 * instance for one operation. For now the permission request only notes that it ran.
 */
export class NotificationManager {
  constructor(readonly deps: NotificationManagerDeps) {}

  async askForNotificationPermission(uid: string): Promise<void> {
    log('askForNotificationPermission başlatıldı', uid);
  }
}
