import type { KeyValueBox, SwitchStore } from '../platform/ports.ts';

/** Name of the device-local box that holds every local setting and cache. */
export const USER_SETTINGS_BOX = 'userSettings';

/** Keys of the box "userSettings". */
export const BoxKeys = {
  isSeeOnBoarding: 'isSeeOnBoarding',
  selectedTheme: 'selectedTheme',
  token: 'token',
  notificationPermission: 'notificationPermission',
  isAllowed: 'isAllowed',
  bookNotificationTime: 'bookNotificationTime',
  bookRemember: 'bookRemember',
  userStatistics: 'userStatistics',
  earnedBadges: 'earnedBadges',
  userStatisticsReals: 'userStatisticsReals',
  readerAppearance: 'readerAppearance',
  readAloud: 'readAloud',
  uiLanguage: 'uiLanguage',
  pendingStatistics: 'pendingStatistics',
} as const;

/** Keys of the four notification switches in the switch settings store. */
export const SwitchKeys = {
  bookReminder: 'book-reminder-notification-key',
  appUpdates: 'app-updates-notification-key',
  requestedBook: 'requested-book-notification-key',
  newBook: 'new-book-notification-key',
} as const;

export type SwitchKey = (typeof SwitchKeys)[keyof typeof SwitchKeys];

/** Typed access to the box; writers that the app does not wait for still return the write's promise. */
export class UserSettings {
  constructor(readonly box: KeyValueBox) {}

  hasSeenOnBoarding(): boolean {
    return this.box.has(BoxKeys.isSeeOnBoarding);
  }
  markOnBoardingSeen(): Promise<void> {
    return this.box.put(BoxKeys.isSeeOnBoarding, true);
  }

  selectedTheme(): number {
    return this.box.get<number>(BoxKeys.selectedTheme, 0);
  }
  setSelectedTheme(position: number): Promise<void> {
    return this.box.put(BoxKeys.selectedTheme, position);
  }

  token(): string | null {
    return this.box.get<string | null>(BoxKeys.token, null);
  }
  setToken(token: string | null): Promise<void> {
    return this.box.put(BoxKeys.token, token);
  }

  hasNotificationPermission(): boolean {
    return this.box.has(BoxKeys.notificationPermission);
  }
  notificationPermission(): boolean | undefined {
    return this.box.get<boolean>(BoxKeys.notificationPermission);
  }
  setNotificationPermission(allowed: boolean): Promise<void> {
    return this.box.put(BoxKeys.notificationPermission, allowed);
  }

  isAllowed(): boolean {
    return this.box.get<boolean>(BoxKeys.isAllowed, true);
  }
  setIsAllowed(allowed: boolean): Promise<void> {
    return this.box.put(BoxKeys.isAllowed, allowed);
  }

  bookNotificationTime(): string | undefined {
    return this.box.get<string>(BoxKeys.bookNotificationTime);
  }
  setBookNotificationTime(time: string): Promise<void> {
    return this.box.put(BoxKeys.bookNotificationTime, time);
  }
  setBookRemember(): Promise<void> {
    return this.box.put(BoxKeys.bookRemember, true);
  }

  userStatistics(): Record<string, unknown> {
    return this.box.get<Record<string, unknown>>(BoxKeys.userStatistics, {});
  }
  setUserStatistics(record: Record<string, unknown>): Promise<void> {
    return this.box.put(BoxKeys.userStatistics, record);
  }

  /**
   * The members of "userStatistics" that hold real numbers. The box stores JSON, where 60.0 and 60
   * are one number, so the kind of each number rides beside the record.
   */
  userStatisticsReals(): string[] {
    return this.box.get<string[]>(BoxKeys.userStatisticsReals, []);
  }
  setUserStatisticsReals(members: readonly string[]): Promise<void> {
    return this.box.put(BoxKeys.userStatisticsReals, [...members]);
  }

  earnedBadges(): string[] {
    return this.box.get<string[]>(BoxKeys.earnedBadges, []);
  }
  setEarnedBadges(badges: readonly string[]): Promise<void> {
    return this.box.put(BoxKeys.earnedBadges, [...badges]);
  }

  /**
   * Statistics changes the backend could not be reached for, with the account they belong to,
   * kept until it answers; null when nothing waits.
   */
  pendingStatistics(): { uid: string; changes: Record<string, unknown> } | null {
    return this.box.get<{ uid: string; changes: Record<string, unknown> } | null>(BoxKeys.pendingStatistics, null);
  }
  setPendingStatistics(pending: { uid: string; changes: Record<string, unknown> } | null): Promise<void> {
    return this.box.put(BoxKeys.pendingStatistics, pending);
  }

  /** The reader's last appearance choices, as stored; the reader checks each value it reads. */
  readerAppearance(): Record<string, unknown> | null {
    return this.box.get<Record<string, unknown> | null>(BoxKeys.readerAppearance, null);
  }
  setReaderAppearance(record: Record<string, unknown>): Promise<void> {
    return this.box.put(BoxKeys.readerAppearance, record);
  }

  /** The reader's read-aloud choices (speed, voices), as stored; the reader checks each value it reads. */
  readAloud(): Record<string, unknown> | null {
    return this.box.get<Record<string, unknown> | null>(BoxKeys.readAloud, null);
  }
  setReadAloud(record: Record<string, unknown>): Promise<void> {
    return this.box.put(BoxKeys.readAloud, record);
  }

  /** The interface language the user chose ("en", "es", "tr"), or null to follow the device. */
  uiLanguage(): string | null {
    return this.box.get<string | null>(BoxKeys.uiLanguage, null);
  }
  setUiLanguage(language: string | null): Promise<void> {
    return this.box.put(BoxKeys.uiLanguage, language);
  }
}

/**
 * A switch without a stored value starts from "isAllowed", itself true when absent.
 * @public for the notification switches
 */
export function switchValue(switches: SwitchStore, settings: UserSettings, key: SwitchKey): boolean {
  return switches.getBool(key) ?? settings.isAllowed();
}
