/*
 * Runs BrowserLocalNotifications against a fake browser API that records system notifications,
 * while a subscriber records what reaches the page. The daily tests replace the clock before
 * scheduling and then advance it, because the class reads the time and sets its timers through the
 * globals that vitest fakes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from '../ports.ts';
import { BrowserLocalNotifications, type BrowserNotificationApi } from './browser-local-notifications.ts';

function browser(options: { permission?: NotificationPermission; hidden?: boolean; noSystem?: boolean } = {}) {
  const system: { title: string; body: string }[] = [];
  const api: BrowserNotificationApi = {
    permission: () => options.permission ?? 'default',
    requestPermission: async () => options.permission ?? 'default',
    showSystem: (title, { body }) => {
      // show calls the page's listeners before it tries the system notification, and its catch
      // swallows this error, so the page copy still arrives.
      if (options.noSystem) throw new TypeError('Illegal constructor');
      system.push({ title, body });
    },
    pageHidden: () => options.hidden ?? false,
  };
  const notifications = new BrowserLocalNotifications(api);
  const presented: LocalNotification[] = [];
  // The source replays nothing, so this subscription has to exist before the first show.
  notifications.presented.subscribe({ next: (n) => presented.push(n) });
  return { notifications, presented, system };
}

const push = { id: 7, title: 'Yeni kitap', body: 'Çalıkuşu geldi', channelId: 'channel_id' };
const reminder = { id: 0, title: 'Hatırlatıcı', body: 'Bugün kaç sayfa?' };

afterEach(() => vi.useRealTimers());

describe('BrowserLocalNotifications', () => {
  it.each([
    ['the page in front', 'granted', false, 0],
    ['the page hidden, allowed', 'granted', true, 1],
    ['the page hidden, refused', 'denied', true, 0],
  ] as const)(
    'shows each notification in the page; with %s, as a system one %i times',
    async (_c, permission, hidden, times) => {
      const { notifications, presented, system } = browser({ permission, hidden });
      await notifications.show(push);
      expect(presented).toEqual([push]);
      expect(system).toHaveLength(times);
    },
  );

  it('still shows it in the page when the browser cannot make a system notification', async () => {
    const { notifications, presented } = browser({ permission: 'granted', hidden: true, noSystem: true });
    await notifications.show(push);
    expect(presented).toHaveLength(1);
  });

  it('fires the daily one at its first time and then a day later, while the page is open, until cancelled', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-10T11:30:20Z') });
    const { notifications, presented } = browser();
    // The await matters: the timer is set only once luxon's dynamic import has resolved.
    await notifications.scheduleDaily(reminder, {
      hour: 15,
      minute: 0,
      zone: 'Europe/Istanbul',
      first: new Date('2026-03-10T12:00:00Z'),
    });
    // Reaches 11:59:20, 40 seconds short of the first time.
    await vi.advanceTimersByTimeAsync(29 * 60_000);
    expect(presented).toEqual([]);
    // Reaches 12:00:01, just past it; firing also arms the next day's timer, for 15:00 in
    // Istanbul, again 12:00 UTC.
    await vi.advanceTimersByTimeAsync(41_000);
    expect(presented).toEqual([reminder]);
    await vi.advanceTimersByTimeAsync(24 * 3_600_000);
    expect(presented).toHaveLength(2);
    // The second firing has already armed a third, so cancel must clear a pending timer; the 48
    // hours that follow would otherwise bring two more.
    await notifications.cancel(0);
    await vi.advanceTimersByTimeAsync(48 * 3_600_000);
    expect(presented).toHaveLength(2);
  });

  it('keeps one daily notification per id: scheduling again replaces it', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-10T11:30:20Z') });
    const { notifications, presented } = browser();
    const at = { hour: 15, minute: 0, zone: 'Europe/Istanbul', first: new Date('2026-03-10T12:00:00Z') };
    await notifications.scheduleDaily(reminder, at);
    await notifications.scheduleDaily(reminder, { ...at, hour: 16, first: new Date('2026-03-10T13:00:00Z') });
    // Ends at 13:30:20, past both 12:00 and 13:00, so a first timer left running would make two.
    await vi.advanceTimersByTimeAsync(2 * 3_600_000);
    expect(presented).toHaveLength(1);
  });
});
