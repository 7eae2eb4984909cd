import type { StoreApi } from 'zustand/vanilla';
import type { Container } from '../container.ts';
import { errorText } from '../core/failure.ts';
import { log } from '../core/log.ts';
import type { UserSettings } from '../core/settings/settings-keys.ts';
import type { HomeController } from '../features/catalog/index.ts';
import type { NotificationManager } from '../features/notifications/index.ts';
import type { StatisticsDBMethods } from '../features/statistics/index.ts';
import type { Usermodel } from '../models/user-model.ts';

/** What the home tab starts when it is first shown, and what the frame's pull-to-refresh starts. */
export interface HomeStartUpServices {
  readonly userProvider: StoreApi<Usermodel | null>;
  readonly userSettings: UserSettings;
  readonly homeControllerProvider: HomeController;
  newStatisticsDBMethods(): StatisticsDBMethods;
  newNotificationManager(): NotificationManager;
}

// Nothing waits for these; a fault is only noted, like the services' own outcomes.
function unawaited(name: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => log(`${name} başarısız oldu:`, errorText(error)));
}

/** The statistics check and then the badge check, each on its own fresh instance, side by side. */
export function startStatisticsChecks(services: HomeStartUpServices, uid: string): void {
  unawaited('checkAndCreateUserStatistics', services.newStatisticsDBMethods().checkAndCreateUserStatistics(uid));
  unawaited('checkBadges', services.newStatisticsDBMethods().checkBadges(uid));
}

/** Starts, waiting for none: the statistics checks, the catalog fetch, and the first-run permission request. */
export function fetchInitialData(services: HomeStartUpServices, uid: string): void {
  startStatisticsChecks(services, uid);
  unawaited('fetchBooks', services.homeControllerProvider.fetchBooks());
  if (!services.userSettings.hasNotificationPermission()) {
    unawaited('askForNotificationPermission', services.newNotificationManager().askForNotificationPermission(uid));
  }
}

/** Runs the start-up work for the signed-in user; with nobody signed in, nothing runs. */
export function getTheUserUidAndStartTheDataFetching(services: HomeStartUpServices): void {
  const user = services.userProvider.getState();
  if (user) fetchInitialData(services, user.uid);
}

/** Pull-to-refresh of the main frame: the two statistics checks for the signed-in user. */
export function refreshStatistics(services: HomeStartUpServices): void {
  const user = services.userProvider.getState();
  if (user) startStatisticsChecks(services, user.uid);
}

/** The start-up services as the app's modules provide them. */
export function homeStartUpServices(container: Container): HomeStartUpServices {
  return {
    userProvider: container.auth.userProvider,
    userSettings: container.userSettings,
    homeControllerProvider: container.catalog.homeControllerProvider,
    newStatisticsDBMethods: () => container.statistics.newStatisticsDBMethods(),
    newNotificationManager: () => container.notifications.newNotificationManager(),
  };
}
