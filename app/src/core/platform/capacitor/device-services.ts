import { Capacitor } from '@capacitor/core';
import { Haptics as CapacitorHaptics } from '@capacitor/haptics';
import { LocalNotifications as CapacitorLocalNotifications } from '@capacitor/local-notifications';
import { Share as CapacitorShare } from '@capacitor/share';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { Source } from '../../stream.ts';
import type {
  ChosenFile,
  DailySchedule,
  DeviceLocale,
  DeviceLocaleInfo,
  FilePicker,
  Haptics,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PickedFile,
  Share,
  ShareOutcome,
  StoreReview,
} from '../ports.ts';

const IMPORTANCE = { default: 3, high: 4, max: 5 } as const;

/**
 * The device's notification service. A daily reminder repeats on the device's own clock, so the
 * zone's wall-clock time is turned into the device's: the hour and minute that the first time to
 * fire has on the device. Where the device is in the zone itself, nothing changes.
 */
export class CapacitorLocalNotificationsAdapter implements LocalNotifications {
  // The system tray shows what the app schedules; nothing is left to the page.
  readonly presented: Source<LocalNotification> = { subscribe: () => () => {} };

  async init(channels: readonly NotificationChannel[]): Promise<void> {
    // Channels are Android's; elsewhere there is nothing to create.
    if (Capacitor.getPlatform() !== 'android') return;
    for (const channel of channels) {
      await CapacitorLocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        ...(channel.description === undefined ? {} : { description: channel.description }),
        importance: IMPORTANCE[channel.importance],
      });
    }
  }

  async requestPermission(): Promise<boolean> {
    const { display } = await CapacitorLocalNotifications.requestPermissions();
    return display === 'granted';
  }

  async show(notification: LocalNotification): Promise<void> {
    await CapacitorLocalNotifications.schedule({ notifications: [toCapacitor(notification)] });
  }

  async scheduleDaily(notification: LocalNotification, at: DailySchedule): Promise<void> {
    await CapacitorLocalNotifications.schedule({ notifications: [dailyOnDevice(notification, at)] });
  }

  async cancel(id: number): Promise<void> {
    await CapacitorLocalNotifications.cancel({ notifications: [{ id }] });
  }
}

/**
 * A daily notification as the device repeats it: every day at the device's hour and minute of the
 * first time to fire (a zone ahead of the device may give the evening before), inexact, allowed
 * while the device idles.
 */
function dailyOnDevice(notification: LocalNotification, at: DailySchedule) {
  return {
    ...toCapacitor(notification),
    schedule: {
      on: { hour: at.first.getHours(), minute: at.first.getMinutes(), second: 0 },
      allowWhileIdle: true,
    },
    isExactNotification: false,
  };
}

/**
 * The notification as the plugin takes it. The ticker is not handed on: the plugin has no setting
 * for it on either platform (its Android side never sets one), and an option it does not know is
 * dropped without a word.
 */
function toCapacitor(notification: LocalNotification) {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    ...(notification.channelId ? { channelId: notification.channelId } : {}),
    ...(notification.payload ? { extra: { payload: notification.payload } } : {}),
  };
}

/** The share sheet was shown and the user closed it without choosing a target. */
function isDismissal(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'AbortError' || message === 'Share canceled';
}

export class CapacitorShareAdapter implements Share {
  async share(text: string, subject?: string): Promise<ShareOutcome> {
    try {
      const { value } = await CapacitorShare.canShare();
      if (value) {
        await CapacitorShare.share({ text, ...(subject ? { title: subject } : {}) });
        return 'shared';
      }
    } catch (error) {
      // Closing the sheet is the user's answer: the link is not copied behind their back.
      if (isDismissal(error)) return 'shared';
      // No share sheet here (a desktop browser without the Web Share API): fall back to the clipboard.
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}

export class CapacitorHapticsAdapter implements Haptics {
  async selectionTick(): Promise<void> {
    // The web has no selection feedback worth giving (a vibration would be a buzz, not a tick).
    if (!Capacitor.isNativePlatform()) return;
    await CapacitorHaptics.selectionChanged();
  }
}

export class CapacitorStoreReview implements StoreReview {
  async isAvailable(): Promise<boolean> {
    return Capacitor.isNativePlatform();
  }

  async requestReview(): Promise<void> {
    await InAppReview.requestReview();
  }
}

export class BrowserDeviceLocale implements DeviceLocale {
  current(): DeviceLocaleInfo {
    return parseLocaleTag(globalThis.navigator?.language ?? 'tr-TR');
  }
}

/** "en-US" / "en_US" → en + US; "en" → en + no country. Codes are kept as given (mapping happens later). */
export function parseLocaleTag(tag: string): DeviceLocaleInfo {
  const parts = tag.replace(/_/g, '-').split('-');
  const languageCode = (parts[0] ?? '').toLowerCase() || 'und';
  // The region comes before any extension ("-u-…", "-x-…"), whose subtags may look like one.
  const singleton = parts.findIndex((part, index) => index > 0 && part.length === 1);
  const subtags = parts.slice(1, singleton === -1 ? undefined : singleton);
  const region = subtags.find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return { languageCode, countryCode: region ? region.toUpperCase() : null };
}

export class BrowserFilePicker implements FilePicker {
  pickImage(): Promise<PickedFile | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', async () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        try {
          resolve({ name: file.name, contentType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) });
        } catch (error) {
          reject(error);
        }
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }

  pickBooks(): Promise<readonly ChosenFile[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      // Some systems know no EPUB type and offer nothing for the media type alone.
      input.accept = '.epub,application/epub+zip';
      input.multiple = true;
      input.addEventListener('change', () => resolve(Array.from(input.files ?? [], chosenFile)));
      input.addEventListener('cancel', () => resolve([]));
      input.click();
    });
  }
}

/** A browser file as the app takes it: the size at once, the bytes on demand. */
const chosenFile = (file: File): ChosenFile => ({
  name: file.name,
  size: file.size,
  read: async () => new Uint8Array(await file.arrayBuffer()),
});
