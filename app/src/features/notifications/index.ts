import { NotificationManager, type NotificationManagerDeps } from './notification-manager.ts';

/** Push registration and topics, the daily reminder; each caller takes its own manager. */
export function createNotifications(deps: NotificationManagerDeps) {
  return {
    newNotificationManager: () => new NotificationManager(deps),
  };
}

export type Notifications = ReturnType<typeof createNotifications>;
export type { NotificationManager };
