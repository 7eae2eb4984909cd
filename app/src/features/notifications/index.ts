import { createStore } from 'zustand/vanilla';
import { useModule } from '../../core/modules.tsx';
import type { SwitchStore } from '../../core/platform/ports.ts';
import { lazyPage } from '../../core/ui/lazy-page.ts';
import { NotificationManager, type NotificationManagerDeps } from './notification-manager.ts';
import { NotificationSwitches } from './notification-switches.ts';

export interface NotificationsDeps extends Omit<NotificationManagerDeps, 'openHome'> {
  /** Where the four topic switches keep their states. */
  readonly switches: SwitchStore;
}

/** Push registration and topics, the daily reminder; each caller takes its own manager. */
export function createNotifications(deps: NotificationsDeps) {
  // Each tap on a new-book notification; the frame's host brings the home tab to the front.
  const homeRequests = createStore<number>(() => 0);
  const managerDeps: NotificationManagerDeps = { ...deps, openHome: () => homeRequests.setState((n) => n + 1) };
  const newNotificationManager = () => new NotificationManager(managerDeps);
  return {
    newNotificationManager,
    switches: new NotificationSwitches(deps.switches, deps.settings, newNotificationManager),
    settings: deps.settings,
    /** What the page itself shows of the notifications (the web); silent on a device. */
    presented: deps.notifications.presented,
    homeRequests,
  };
}

export type Notifications = ReturnType<typeof createNotifications>;

declare module '../../core/modules.tsx' {
  interface AppModules {
    readonly notifications: Notifications;
  }
}

export const useNotifications = (): Notifications => useModule('notifications');

export type { NotificationManager, TimeOfDay } from './notification-manager.ts';
export { firebaseMessagingBackgroundHandler } from './notification-manager.ts';

/** The settings page's notifications row; the row look comes from the settings page. */
export { NotificationSettingsPage } from './view/widgets/notification-settings-row.tsx';

/** Shows notifications in the page and follows taps on them; mounted once inside the router. */
export { NotificationsHost } from './view/widgets/notifications-host.tsx';

/** The screen of the four topic switches, opened from the settings' notifications row. */
export const NotificationSettingsScreenPage = lazyPage(() =>
  import('./view/pages/notification-settings-screen.tsx').then((m) => m.NotificationSettingsScreen),
);
