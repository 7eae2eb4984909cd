import type { AppConfig } from './config.ts';
import type { Platform } from './container.ts';
import { log } from './core/log.ts';
import { leaveNativeApp } from './core/platform/capacitor/app-exit.ts';
import { PreferencesKeyValueBox, PreferencesSwitchStore } from './core/platform/capacitor/preferences-box.ts';
import {
  type CloudServices,
  createCloudServices,
  createDeviceServices,
  type DeviceServices,
} from './core/platform/create-platform.ts';
import { MemoryKeyValueBox, MemorySwitchStore } from './core/platform/memory/memory-platform.ts';
import type { KeyValueBox, SwitchStore } from './core/platform/ports.ts';
import { USER_SETTINGS_BOX } from './core/settings/settings-keys.ts';
import { historyGuard } from './core/ui/history-guard.ts';
import { firebaseMessagingBackgroundHandler } from './features/notifications/index.ts';

/**
 * How long the start waits for the push token (a request to the cloud): about what a person bears
 * before a start feels slow. A token that answers later is still stored when it arrives.
 */
export const TOKEN_WAIT_MS = 1000;

export interface StartUpServices {
  createCloud(config: AppConfig): Promise<CloudServices>;
  openBox(name: string): Promise<KeyValueBox>;
  openSwitches(): Promise<SwitchStore>;
  createDevice(): DeviceServices;
}

const defaultServices: StartUpServices = {
  createCloud: createCloudServices,
  openBox: (name) => PreferencesKeyValueBox.open(name),
  openSwitches: () => PreferencesSwitchStore.open(),
  createDevice: createDeviceServices,
};

/**
 * Brings the platform services up: every step of the fixed list runs, but the cloud client and the
 * two local stores need nothing of each other, so they come up side by side rather than one after
 * another. A step that fails is logged and the start goes on with what it has, so the UI always
 * comes up.
 */
export async function startUp(config: AppConfig, services: StartUpServices = defaultServices): Promise<Platform> {
  // 2. The cloud platform's client. 4–5. The local box "userSettings", every key loaded. 6. The
  // switch settings store.
  const cloudStarted = services.createCloud(config);
  const boxOpened = step('settings box', () => services.openBox(USER_SETTINGS_BOX));
  const switchesOpened = step('switch store', () => services.openSwitches());
  const cloud = await cloudStarted;
  // 3. The background push handler: registered, not awaited; it touches no state.
  void step('push background handler', async () => cloud.push.setBackgroundHandler(firebaseMessagingBackgroundHandler));
  const box = (await boxOpened) ?? new MemoryKeyValueBox();
  const switches = (await switchesOpened) ?? new MemorySwitchStore();
  const device = services.createDevice();
  // 7–8 need the app's modules: `startNotifications`, once they are composed.
  return { ...cloud, ...device, box, switches };
}

/** What start-up needs of the notification manager. */
export interface StartingNotifications {
  init(): Promise<void>;
  getDeviceToken(): Promise<void>;
}

/**
 * 7. The notification manager's listeners and channels. 8. The push token, stored under "token",
 * within a bounded wait: a token that answers later is still stored when it arrives, and one that
 * cannot be had (offline) leaves the token of the last start in place.
 */
export async function startNotifications(manager: StartingNotifications): Promise<void> {
  await step('notifications', () => manager.init());
  await Promise.race([step('push token', () => manager.getDeviceToken()), delay(TOKEN_WAIT_MS)]);
  // 9. Time zones come from the platform's Intl data, which luxon reads on demand.
}

async function step<T>(name: string, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (error) {
    log(`Başlangıç adımı başarısız (${name}):`, error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Puts the history guard in place before the router exists, so Back is judged there first; a
 * hardware Back that no page takes (the first page of the stack) closes the app.
 */
export function guardHistory(): void {
  historyGuard?.install({ leaveApp: leaveNativeApp });
  document.addEventListener('ionBackButton', (event) =>
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(-1, () => {
      leaveNativeApp();
    }),
  );
}
