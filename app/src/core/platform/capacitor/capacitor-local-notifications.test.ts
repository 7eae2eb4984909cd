/*
 * Runs the notification adapter against a mocked Capacitor and compares the exact options it hands
 * to the plugin. The mocked platform name decides whether channels are created, and the process
 * time zone stands for the device's clock. Both are shared state, so hooks reset the platform
 * before each test and restore the zone at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are hoisted above ordinary declarations, so the objects they use must be hoisted
 * too.
 */
const plugin = vi.hoisted(() => ({
  schedule: vi.fn<(options: { notifications: object[] }) => Promise<object>>(),
  createChannel: vi.fn<(channel: object) => Promise<void>>(),
  cancel: vi.fn<(options: object) => Promise<void>>(),
}));
const platform = vi.hoisted(() => ({ name: 'android' }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => platform.name, isNativePlatform: () => platform.name !== 'web' },
}));

const { CapacitorLocalNotificationsAdapter } = await import('./device-services.ts');

const reminder = { id: 0, title: 'Hatırlatıcı', body: 'Bugün kaç sayfa?', channelId: 'repeatDailyAtTime channel id' };

// `mockReset` also drops recorded calls, so the resolved values are set again; the platform
// returns to Android because the channel test leaves it on iOS.
beforeEach(() => {
  plugin.schedule.mockReset().mockResolvedValue({});
  plugin.createChannel.mockReset().mockResolvedValue(undefined);
  platform.name = 'android';
});

describe('CapacitorLocalNotificationsAdapter', () => {
  // A device an hour behind Istanbul, all year.
  let zoneBefore: string | undefined;
  beforeAll(() => {
    zoneBefore = process.env.TZ;
    // The sign in Etc names is inverted: this zone is UTC+2, with no daylight saving.
    process.env.TZ = 'Etc/GMT-2';
  });
  afterAll(() => {
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  // The expected time comes from `first` alone: 21:30 UTC is 00:30 in Istanbul (UTC+3) but 23:30
  // on this device, so the daily repeat is set for 23:30.
  it.each([
    ['20:00 Istanbul', 20, 0, '2026-03-10T17:00:00Z', 19, 0],
    ['00:30 Istanbul, the evening before on the device', 0, 30, '2026-03-10T21:30:00Z', 23, 30],
    ['07:05 Istanbul', 7, 5, '2026-07-01T04:05:00Z', 6, 5],
  ])('repeats %s every day at the device time of its first firing', async (_case, hour, minute, first, h, m) => {
    await new CapacitorLocalNotificationsAdapter().scheduleDaily(reminder, {
      hour,
      minute,
      zone: 'Europe/Istanbul',
      first: new Date(first),
    });
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          ...reminder,
          schedule: { on: { hour: h, minute: m, second: 0 }, allowWhileIdle: true },
          isExactNotification: false,
        },
      ],
    });
  });

  it('creates the channels on Android only', async () => {
    const channels = [
      { id: 'channel_id', name: 'your channel name', description: 'your channel description', importance: 'max' },
      { id: 'repeatDailyAtTime channel id', name: 'repeatDailyAtTime channel name', importance: 'max' },
    ] as const;
    await new CapacitorLocalNotificationsAdapter().init(channels);
    expect(plugin.createChannel.mock.calls).toEqual([
      [{ id: 'channel_id', name: 'your channel name', description: 'your channel description', importance: 5 }],
      [{ id: 'repeatDailyAtTime channel id', name: 'repeatDailyAtTime channel name', importance: 5 }],
    ]);
    // Without this, the two Android calls would still count and fail the iOS check.
    plugin.createChannel.mockClear();
    platform.name = 'ios';
    await new CapacitorLocalNotificationsAdapter().init(channels);
    expect(plugin.createChannel).not.toHaveBeenCalled();
  });

  it('shows a notification at once with its payload, and only with settings the plugin has', async () => {
    await new CapacitorLocalNotificationsAdapter().show({
      id: 42,
      title: 'T',
      body: 'B',
      payload: 'P',
      channelId: 'channel_id',
      ticker: 'ticker',
    });
    // The exact match shows that `ticker` is left out and the payload moves under `extra`; with no
    // `schedule`, nothing delays it.
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 42, title: 'T', body: 'B', channelId: 'channel_id', extra: { payload: 'P' } }],
    });
  });
});
