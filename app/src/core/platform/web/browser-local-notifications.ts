import type { Listener, Source } from '../../stream.ts';
import type { DailySchedule, LocalNotification, LocalNotifications } from '../ports.ts';

/** The browser side, replaceable in tests. */
export interface BrowserNotificationApi {
  /** The system's permission for this page: "granted", "denied" or "default". */
  permission(): NotificationPermission | null;
  requestPermission(): Promise<NotificationPermission>;
  /** Shows a system notification; may throw where the page cannot make one (a phone's browser). */
  showSystem(title: string, options: { body: string; tag: string }): void;
  pageHidden(): boolean;
}

const browserApi: BrowserNotificationApi = {
  permission: () => (typeof Notification === 'undefined' ? null : Notification.permission),
  requestPermission: () =>
    typeof Notification === 'undefined' ? Promise.resolve('denied') : Notification.requestPermission(),
  showSystem: (title, options) => void new Notification(title, options),
  pageHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
};

/** setTimeout takes at most about 24.8 days; longer waits are made of several. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Local notifications in a browser. Each one is shown in the app's page (the `presented`
 * source), and also as a system notification while the page is hidden, where the user allowed
 * them. A browser cannot keep a repeating notification once its page is closed, so the daily one
 * fires only while the page is open: at its first time, then every day at the same wall-clock
 * time of its zone.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly listeners = new Set<Listener<LocalNotification>>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  readonly presented: Source<LocalNotification> = {
    subscribe: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  constructor(
    private readonly api: BrowserNotificationApi = browserApi,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Browsers have no channels. */
  async init(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    return (await this.api.requestPermission()) === 'granted';
  }

  async show(notification: LocalNotification): Promise<void> {
    for (const listener of [...this.listeners]) listener.next(notification);
    if (this.api.pageHidden() && this.api.permission() === 'granted') {
      try {
        this.api.showSystem(notification.title, { body: notification.body, tag: String(notification.id) });
      } catch {
        // The page is the one place that shows it, then.
      }
    }
  }

  async scheduleDaily(notification: LocalNotification, at: DailySchedule): Promise<void> {
    // The time-zone maths is loaded with the first reminder, not with the app.
    const { DateTime } = await import('luxon');
    this.clear(notification.id);
    const fireAt = (instant: number) => {
      this.wait(notification.id, instant, () => {
        void this.show(notification);
        // The next day at the same wall-clock time of the zone, whatever the zone's clock did meanwhile.
        const next = DateTime.fromMillis(instant, { zone: at.zone }).plus({ days: 1 });
        fireAt(next.set({ hour: at.hour, minute: at.minute, second: 0, millisecond: 0 }).toMillis());
      });
    };
    fireAt(at.first.getTime());
  }

  async cancel(id: number): Promise<void> {
    this.clear(id);
  }

  private wait(id: number, instant: number, fire: () => void): void {
    const remaining = instant - this.now();
    if (remaining > MAX_TIMER_MS) {
      this.timers.set(
        id,
        setTimeout(() => this.wait(id, instant, fire), MAX_TIMER_MS),
      );
      return;
    }
    this.timers.set(
      id,
      setTimeout(
        () => {
          this.timers.delete(id);
          fire();
        },
        Math.max(0, remaining),
      ),
    );
  }

  private clear(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }
}
