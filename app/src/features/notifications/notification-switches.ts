import { createStore } from 'zustand/vanilla';
import { errorText } from '../../core/failure.ts';
import { log } from '../../core/log.ts';
import type { SwitchStore } from '../../core/platform/ports.ts';
import { type SwitchKey, SwitchKeys, switchValue, type UserSettings } from '../../core/settings/settings-keys.ts';
import type { NotificationManager, NotificationSettingName } from './notification-manager.ts';

/** The setting name the backend knows each switch under. */
export const SWITCH_SETTINGS: Readonly<Record<SwitchKey, NotificationSettingName>> = {
  [SwitchKeys.newBook]: 'newBookNotification',
  [SwitchKeys.requestedBook]: 'requestBookNotification',
  [SwitchKeys.appUpdates]: 'appUpdateNotification',
  [SwitchKeys.bookReminder]: 'bookReminderNotification',
};

/**
 * The four topic switches: their states live in the switch store; the store here holds them for
 * the screens, so every display of a key follows a flip at once.
 */
export class NotificationSwitches {
  readonly store = createStore<Readonly<Partial<Record<SwitchKey, boolean>>>>(() => ({}));

  constructor(
    private readonly switches: SwitchStore,
    private readonly settings: UserSettings,
    private readonly newNotificationManager: () => NotificationManager,
  ) {}

  /** The switch's state: the stored one, else the default the first display stores. */
  value(key: SwitchKey): boolean {
    return this.store.getState()[key] ?? switchValue(this.switches, this.settings, key);
  }

  /**
   * A switch is shown: without a stored state it takes "isAllowed" (true when absent) and keeps
   * it, so later changes of "isAllowed" no longer move it.
   */
  shown(key: SwitchKey): void {
    if (this.switches.getBool(key) !== undefined) return;
    this.set(key, this.value(key));
  }

  /** Stores the other state and tells the backend, without waiting for it. */
  flip(uid: string, key: SwitchKey): void {
    const next = !this.value(key);
    this.set(key, next);
    void this.newNotificationManager().updateNotificationSettings(uid, SWITCH_SETTINGS[key], next);
  }

  private set(key: SwitchKey, value: boolean): void {
    this.store.setState({ [key]: value });
    this.switches.setBool(key, value).catch((error: unknown) => log(`"${key}" kaydedilemedi:`, errorText(error)));
  }
}
