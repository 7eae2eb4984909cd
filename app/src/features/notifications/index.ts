import { lazy } from 'react';
import { useModule } from '../../core/modules.tsx';
import type { SwitchStore } from '../../core/platform/ports.ts';
import { NotificationManager, type NotificationManagerDeps } from './notification-manager.ts';

export interface NotificationsDeps extends NotificationManagerDeps {
  /** Where the four topic switches keep their states. */
  readonly switches: SwitchStore;
}

/** Push registration and topics, the daily reminder; each caller takes its own manager. */
export function createNotifications(deps: NotificationsDeps) {
  return {
    newNotificationManager: () => new NotificationManager(deps),
    switches: deps.switches,
    settings: deps.settings,
  };
}

export type Notifications = ReturnType<typeof createNotifications>;

declare module '../../core/modules.tsx' {
  interface AppModules {
    readonly notifications: Notifications;
  }
}

/** @public */
export const useNotifications = (): Notifications => useModule('notifications');

/** @public */
export type { NotificationManager, NotificationSettingName, TimeOfDay } from './notification-manager.ts';

/** The screen of the four topic switches, opened from the settings' notifications row. */
export const NotificationSettingsScreenPage = lazy(() =>
  import('./view/pages/notification-settings-screen.tsx').then((m) => ({ default: m.NotificationSettingsScreen })),
);
