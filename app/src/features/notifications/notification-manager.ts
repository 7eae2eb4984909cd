import { errorText } from '../../core/failure.ts';
import { log } from '../../core/log.ts';
import type { BackendClient } from '../../core/platform/backend-client.ts';
import type { LocalNotifications, NotificationChannel, PushMessage, PushMessaging } from '../../core/platform/ports.ts';
import type { UserSettings } from '../../core/settings/settings-keys.ts';
import type { AppLocalizations } from '../../l10n/texts.ts';

export interface NotificationManagerDeps {
  readonly backend: BackendClient;
  readonly settings: UserSettings;
  readonly push: PushMessaging;
  readonly notifications: LocalNotifications;
  /** The texts of the interface language of this moment. */
  readonly texts: () => AppLocalizations;
  /** Brings the home tab to the front (a new-book notification was tapped). */
  readonly openHome: () => void;
}

/** A time of day: hour 0–23, minute 0–59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The four topics the backend sends pushes for, by the name the backend knows them under. */
export type NotificationSettingName =
  'newBookNotification' | 'requestBookNotification' | 'appUpdateNotification' | 'bookReminderNotification';

/** The daily reading reminder: always this id, so scheduling again replaces it. */
const REMINDER_ID = 0;
/** Ids of foreground pushes are drawn below this. */
const PUSH_ID_LIMIT = 100_000;
/** What a new-book push carries in its data "payload". */
const NEW_BOOK_PAYLOAD = 'Yeni-kitap';
const NO_PAYLOAD = 'No Payload';

const FOREGROUND_CHANNEL: NotificationChannel = {
  id: 'channel_id',
  name: 'your channel name',
  description: 'your channel description',
  importance: 'max',
};

const REMINDER_CHANNEL: NotificationChannel = {
  id: 'repeatDailyAtTime channel id',
  name: 'repeatDailyAtTime channel name',
  importance: 'max',
};

// The listeners of `init` live as long as the app; a second `init` on the same service adds none.
const listenedTo = new WeakSet<PushMessaging>();

/** Messages that arrive while the UI is not running: registered at start-up, nothing is done with them. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}

/**
 * Push permission and registration, topics and the daily reminder. Each caller makes its own
 * instance for one operation. No operation raises or reports a result: outcomes are logged.
 */
export class NotificationManager {
  /** The push token as last read from the box, just before a backend call. */
  deviceToken: string | null = '';

  constructor(private readonly deps: NotificationManagerDeps) {}

  async init(): Promise<void> {
    log('init başlatıldı');
    try {
      await this.deps.notifications.init([FOREGROUND_CHANNEL, REMINDER_CHANNEL]);
    } catch (error) {
      log('Bildirim kanalları oluşturulamadı:', errorText(error));
    }
    const push = this.deps.push;
    if (listenedTo.has(push)) return;
    listenedTo.add(push);
    push.foregroundMessages.subscribe({
      next: (message) => void this.showForegroundMessage(message),
      error: (error) => log('Ön plan mesajları alınamıyor:', errorText(error)),
    });
    push.openedMessages.subscribe({
      next: (message) => this.openedFromNotification(message),
      error: (error) => log('Açılan bildirimler alınamıyor:', errorText(error)),
    });
  }

  private async showForegroundMessage(message: PushMessage): Promise<void> {
    const id = Math.floor(Math.random() * PUSH_ID_LIMIT);
    const notification = message.notification;
    const texts = this.deps.texts();
    // An empty title or body shows nothing either, so it counts as absent.
    const title = notification?.title || texts.pushNoTitle;
    const body = notification?.body || texts.pushNoBody;
    const payload = notification?.titleLocKey || NO_PAYLOAD;
    await this.showSimpleNotificationExample(id, title, body, payload);
  }

  private openedFromNotification(message: PushMessage): void {
    const payload = message.data.payload;
    log('Bildirimden açıldı, payload:', payload ?? 'yok');
    if (payload === NEW_BOOK_PAYLOAD) this.deps.openHome();
  }

  /** Shows one notification at once on the foreground-push channel. */
  async showSimpleNotificationExample(id: number, title: string, body: string, payload: string): Promise<void> {
    log('showSimpleNotificationExample başlatıldı', String(id));
    try {
      await this.deps.notifications.show({
        id,
        title,
        body,
        payload,
        channelId: FOREGROUND_CHANNEL.id,
        ticker: 'ticker',
      });
    } catch (error) {
      log('Bildirim gösterilemedi:', errorText(error));
    }
  }

  /**
   * Stores the device's push token under "token". When no token can be had (offline, no push
   * service) the token of an earlier start stays, so the backend still knows the device by it.
   */
  async getDeviceToken(): Promise<void> {
    log('getDeviceToken başlatıldı');
    let token: string | null;
    try {
      token = await this.deps.push.getToken();
    } catch (error) {
      log('Cihaz jetonu alınamadı, önceki jeton korunuyor:', errorText(error));
      return;
    }
    try {
      await this.deps.settings.setToken(token);
      log(token === null ? 'Cihaz jetonu yok' : 'Cihaz jetonu kaydedildi');
    } catch (error) {
      log('Cihaz jetonu kaydedilemedi:', errorText(error));
    }
  }

  /**
   * The first-run permission request and the device registration. Only a full authorisation
   * counts as granted. A request that fails stores nothing, so it is asked again next time.
   */
  async askForNotificationPermission(uid: string): Promise<void> {
    log('askForNotificationPermission başlatıldı');
    let granted: boolean;
    try {
      const status = await this.deps.push.requestPermission();
      granted = status === 'authorized';
      log('Bildirim izni:', status);
    } catch (error) {
      log('Bildirim izni istenemedi:', errorText(error));
      return;
    }
    const settings = this.deps.settings;
    // Neither write is waited for: the registration goes ahead whatever the box does.
    unawaited('notificationPermission', settings.setNotificationPermission(granted));
    this.deviceToken = settings.token();
    unawaited('isAllowed', settings.setIsAllowed(granted));
    await this.createNotificationSettings(uid, granted, this.deviceToken);
  }

  /** Tells the backend which device belongs to the user and whether it may be notified. */
  async createNotificationSettings(uid: string, allowed: boolean, deviceToken: string | null): Promise<void> {
    log('createNotificationSettings başlatıldı', `izin: ${allowed}`);
    try {
      const response = await this.deps.backend.post(
        '/fcm/createNotifications',
        { userID: uid, deviceToken: presentToken(deviceToken), allowed },
        { authenticated: true },
      );
      if (response.status === 201) log('Bildirim kaydı oluşturuldu');
      else log(`Bildirim kaydı oluşturulamadı: ${response.status}`, await response.text());
    } catch (error) {
      log('Bildirim kaydı gönderilemedi:', errorText(error));
    }
  }

  /** Reports one topic switch of this device to the backend. */
  async updateNotificationSettings(uid: string, settingName: NotificationSettingName, value: boolean): Promise<void> {
    this.deviceToken = this.deps.settings.token();
    const state = value ? 'true' : 'false';
    log(`Bildirim ayarı ${settingName} yeni durumu: ${state}`);
    const segment = (part: string) => encodeURIComponent(part);
    const path = (token: string) =>
      `/fcm/updateNotifications/${segment(uid)}/${token}/${segment(settingName)}/${state}`;
    // The token is a credential of the device: the logged address goes without it.
    log('Bildirim ayarı adresi:', this.deps.backend.url(path('[token]')));
    try {
      const response = await this.deps.backend.patch(
        path(segment(presentToken(this.deviceToken) ?? 'null')),
        undefined,
        // JSON declared without a body, which the backend takes as no body.
        { authenticated: true, contentType: 'application/json' },
      );
      if (response.status === 200) log('Bildirim ayarı güncellendi');
      else log(`Bildirim ayarı güncellenemedi: ${response.status}`);
    } catch (error) {
      log('Bildirim ayarı gönderilemedi:', errorText(error));
    }
  }

  /**
   * The zone the reminder time is read in: the device's own, so a reader picking 7:30 is reminded
   * at 7:30 where they are (a device in Turkey keeps Istanbul's time, as before).
   */
  async getUserTimezone(): Promise<string> {
    const { Settings } = await import('luxon');
    const zone = Settings.defaultZone.name;
    log('Yerel saat dilimi:', zone);
    return zone;
  }

  /**
   * Schedules the daily reminder at this wall-clock time of the device's zone: today, or tomorrow
   * when the time has passed. The time has zero seconds, so the current minute is already past. A
   * failure is logged and the caller goes on as if the reminder were set.
   */
  async showScheduledDailyNotification(time: TimeOfDay): Promise<void> {
    try {
      const { hour, minute } = time;
      if (!isWhole(hour, 0, 23) || !isWhole(minute, 0, 59)) throw new RangeError(`no time of day: ${hour}:${minute}`);
      const zone = await this.getUserTimezone();
      // The time-zone maths is loaded with the first reminder, not with the app.
      const { DateTime } = await import('luxon');
      const now = DateTime.now().setZone(zone);
      let at = now.set({ hour, minute, second: 0, millisecond: 0 });
      // Tomorrow by the calendar, not 24 hours on: across a clock change the hour stays the chosen one.
      if (at < now) at = at.plus({ days: 1 }).set({ hour, minute });
      const texts = this.deps.texts();
      await this.deps.notifications.scheduleDaily(
        { id: REMINDER_ID, title: texts.reminderTitle, body: texts.reminderBody, channelId: REMINDER_CHANNEL.id },
        { hour, minute, zone, first: at.toJSDate() },
      );
      log('Bildirim planlandı:', at.toISO() ?? '');
    } catch (error) {
      log(`Bildirim planlanırken bir hata oluştu: ${errorText(error)}`);
    }
  }

  /**
   * Cancels the daily reminder. Unlike scheduling, a refusal reaches the caller (after its log
   * line): the planner must not store and schedule a new time over an old reminder still set.
   */
  async cancelScheduledNotification(): Promise<void> {
    try {
      await this.deps.notifications.cancel(REMINDER_ID);
      log('Planlanmış bildirim iptal edildi');
    } catch (error) {
      log('Planlanmış bildirim iptal edilemedi:', errorText(error));
      throw error;
    }
  }
}

/** An empty token is no token. */
function presentToken(token: string | null): string | null {
  return token === null || token === '' ? null : token;
}

function isWhole(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

function unawaited(key: string, write: Promise<void>): void {
  write.catch((error: unknown) => log(`"${key}" kaydedilemedi:`, errorText(error)));
}
