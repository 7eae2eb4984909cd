import { createStore, type StoreApi } from 'zustand/vanilla';
import { errorText } from '../../core/failure.ts';
import { log } from '../../core/log.ts';
import type { Haptics } from '../../core/platform/ports.ts';
import type { UserSettings } from '../../core/settings/settings-keys.ts';
import type { ScreenContext } from '../../core/ui/screen-context.ts';
import type { AppLocalizations } from '../../l10n/texts.ts';
import type { NotificationManager, TimeOfDay } from '../notifications/index.ts';
import { formatTimeOfDay, parseStoredTime } from './reminder-time.ts';

/** The values of a goal wheel: from `min` to `max` in steps of `step`. */
export interface WheelRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

export const BOOK_COUNTS: WheelRange = { min: 1, max: 30, step: 1 };
export const AVERAGE_PAGES: WheelRange = { min: 0, max: 1000, step: 10 };

/** Every value of the wheel, in order. */
export function wheelValues(range: WheelRange): number[] {
  return Array.from({ length: (range.max - range.min) / range.step + 1 }, (_, i) => range.min + i * range.step);
}

const onWheel = (value: number, range: WheelRange) =>
  Number.isInteger(value) && value >= range.min && value <= range.max && (value - range.min) % range.step === 0;

export interface BookAimState {
  /** Books to finish in a month, 1 to 30. */
  readonly bookCount: number;
  /** Their average page count, 0 to 1000 in steps of 10. */
  readonly averagePages: number;
  /** When the daily reminder rings. */
  readonly reminderTime: TimeOfDay;
}

export interface BookAimControllerDeps {
  readonly settings: UserSettings;
  readonly haptics: Haptics;
  readonly newNotificationManager: () => NotificationManager;
  /** The clock that gives the reminder time before one is stored. */
  readonly now?: () => Date;
}

/** What picking a reminder time needs of the screen. */
export interface TimePickerContext extends Pick<ScreenContext, 'showSnackBar'> {
  /** The display language's texts: the stored time is written the way the button shows it. */
  readonly texts: AppLocalizations;
  /** Opens the time picker at `initial`; the picked time, or null when it was dismissed. */
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
}

/** One goal planner screen: the goal on its two wheels and the daily reminder's time. */
export class BookAimController {
  readonly store: StoreApi<BookAimState>;
  #picking = false;

  constructor(private readonly deps: BookAimControllerDeps) {
    const now = (deps.now ?? (() => new Date()))();
    this.store = createStore<BookAimState>(() => ({
      bookCount: 1,
      averagePages: 200,
      reminderTime: { hour: now.getHours(), minute: now.getMinutes() },
    }));
    this.#loadNotificationSettings();
  }

  /** The books wheel stopped at `bookCount`; a value off the wheel is ignored. */
  setBookCount(bookCount: number): void {
    if (!onWheel(bookCount, BOOK_COUNTS)) return;
    this.#turnWheel('bookCount', bookCount);
  }

  /** The pages wheel stopped at `averagePages`; a value off the wheel is ignored. */
  setAveragePages(averagePages: number): void {
    if (!onWheel(averagePages, AVERAGE_PAGES)) return;
    this.#turnWheel('averagePages', averagePages);
  }

  /**
   * Opens the time picker and, for a new time, replaces the daily reminder with one at that time.
   * A second press while one pick is still open or being saved does nothing: two picks saving at once
   * could leave the stored time and the scheduled reminder at different times.
   */
  async selectTime(context: TimePickerContext): Promise<void> {
    if (this.#picking) return;
    this.#picking = true;
    try {
      await this.#selectTime(context);
    } finally {
      this.#picking = false;
    }
  }

  async #selectTime(context: TimePickerContext): Promise<void> {
    const current = this.store.getState().reminderTime;
    let picked: TimeOfDay | null;
    try {
      picked = await context.pickTime(current);
    } catch (error) {
      log('Saat seçici açılamadı:', errorText(error));
      return;
    }
    if (picked === null) return;
    if (picked.hour === current.hour && picked.minute === current.minute) return;

    this.store.setState({ reminderTime: picked });
    const text = formatTimeOfDay(picked, context.texts.localeName);
    log('Hedef bildirim saati seçildi:', text);
    const manager = this.deps.newNotificationManager();
    try {
      await manager.cancelScheduledNotification();
      await this.#saveNotificationSettings(text);
    } catch (error) {
      // The new time shows on the button; without its stored form no reminder is set for it.
      log('Hedef bildirim ayarları kaydedilemedi:', errorText(error));
      return;
    }
    try {
      await manager.showScheduledDailyNotification(picked);
    } catch (error) {
      // The manager logs its own failures and goes on; one that still escapes is not a success.
      log('Hedef bildirimi planlanamadı:', errorText(error));
      return;
    }
    context.showSnackBar(context.texts.goalReminderUpdated);
  }

  async #saveNotificationSettings(time: string): Promise<void> {
    await this.deps.settings.setBookNotificationTime(time);
    await this.deps.settings.setBookRemember();
  }

  /** The stored reminder time replaces the clock's, when there is one that names a time of day. */
  #loadNotificationSettings(): void {
    const stored = this.deps.settings.bookNotificationTime();
    if (typeof stored !== 'string') return;
    const time = parseStoredTime(stored);
    if (time === null) {
      log('Kayıtlı hedef bildirim saati okunamadı:', stored);
      return;
    }
    this.store.setState({ reminderTime: time });
  }

  #turnWheel(field: 'bookCount' | 'averagePages', value: number): void {
    if (this.store.getState()[field] === value) return;
    this.store.setState({ [field]: value });
    this.deps.haptics.selectionTick().catch((error: unknown) => log('Titreşim verilemedi:', errorText(error)));
  }
}
