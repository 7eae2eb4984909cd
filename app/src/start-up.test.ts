/*
 * Checks `startUp` and `startNotifications` against in-memory services, without a device or a
 * cloud. The `services` helper builds the fakes and logs the order of calls in `steps`; `manager`
 * reuses its push, box and notification fakes under a manager made by `createNotifications`.
 * Promises that a test resolves by hand, together with fake timers, hold a step open so the order
 * and the bounded wait can be observed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from './config.ts';
import type { BackendClient } from './core/platform/backend-client.ts';
import type { CloudServices, DeviceServices } from './core/platform/create-platform.ts';
import {
  FixedDeviceLocale,
  MemoryFilePicker,
  MemoryFiles,
  MemoryHaptics,
  MemoryKeyValueBox,
  MemoryLocalNotifications,
  MemoryShare,
  MemoryStoreReview,
  MemorySwitchStore,
} from './core/platform/memory/memory-platform.ts';
import type { PushMessaging } from './core/platform/ports.ts';
import { UserSettings } from './core/settings/settings-keys.ts';
import { createNotifications } from './features/notifications/index.ts';
import { AppLocalizationsTr } from './l10n/app-localizations-tr.ts';
import { type StartUpServices, startNotifications, startUp, TOKEN_WAIT_MS } from './start-up.ts';

function services(
  overrides: { getToken?: () => Promise<string | null>; openBox?: () => Promise<never>; cloudUp?: Promise<void> } = {},
) {
  const steps: string[] = [];
  const box = new MemoryKeyValueBox();
  const push: PushMessaging = {
    getToken: overrides.getToken ?? (async () => 'device-token'),
    requestPermission: async () => 'authorized',
    foregroundMessages: { subscribe: () => () => {} },
    openedMessages: { subscribe: () => () => {} },
    setBackgroundHandler: () => steps.push('background handler'),
  };
  const notifications = new MemoryLocalNotifications();
  const device: DeviceServices = {
    files: new MemoryFiles(),
    notifications,
    share: new MemoryShare(),
    review: new MemoryStoreReview(),
    locale: new FixedDeviceLocale(),
    picker: new MemoryFilePicker(),
    haptics: new MemoryHaptics(),
  };
  const startUpServices: StartUpServices = {
    // Logs twice, at the call and after `cloudUp` resolves, so a test can tell what ran while the
    // client was still coming up.
    createCloud: async () => {
      steps.push('cloud');
      await overrides.cloudUp;
      steps.push('cloud up');
      // The cast is enough here because `startUp` reads only `push` by name and spreads the rest
      // into the platform.
      return { push } as unknown as CloudServices;
    },
    openBox:
      overrides.openBox ??
      (async () => {
        steps.push('box');
        return box;
      }),
    openSwitches: async () => {
      steps.push('switches');
      return new MemorySwitchStore();
    },
    createDevice: () => device,
  };
  return { steps, box, push, notifications, startUpServices };
}

describe('startUp', () => {
  const config = loadConfig({});

  it('opens the local stores while the cloud client comes up, and registers the push handler once it is up', async () => {
    let cloudUp = () => {};
    // The promise executor runs at once, so `cloudUp` is already the real resolver when `startUp`
    // is called.
    const { steps, box, startUpServices } = services({ cloudUp: new Promise<void>((resolve) => (cloudUp = resolve)) });
    const started = startUp(config, startUpServices);
    // A timer turn lets every pending promise callback run first, so 'cloud up' is absent below
    // only because the cloud promise is still held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(['cloud', 'box', 'switches']);
    cloudUp();
    const platform = await started;
    // The handler comes last because `startUp` needs the cloud's `push` to register it.
    expect(steps).toEqual(['cloud', 'box', 'switches', 'cloud up', 'background handler']);
    expect(platform.box).toBe(box);
  });

  it('falls back to an in-memory box when the device store cannot be opened', async () => {
    const { startUpServices } = services({ openBox: () => Promise.reject(new Error('storage gone')) });
    const platform = await startUp(config, startUpServices);
    expect(platform.box).toBeInstanceOf(MemoryKeyValueBox);
  });
});

describe('startNotifications', () => {
  // Restores the real clock even when a test fails midway, so fake timers don't leak into the next
  // test.
  afterEach(() => vi.useRealTimers());

  function manager(getToken: () => Promise<string | null>) {
    const { box, push, notifications } = services({ getToken });
    const subscribed: string[] = [];
    const listen = (name: string) => {
      subscribed.push(name);
      return () => {};
    };
    // Wraps the push fake to log the two subscriptions in order, while `getToken` still comes from
    // the caller.
    const listening: PushMessaging = {
      ...push,
      foregroundMessages: { subscribe: () => listen('foreground') },
      openedMessages: { subscribe: () => listen('opened') },
    };
    const notificationManager = createNotifications({
      backend: {} as BackendClient,
      settings: new UserSettings(box),
      push: listening,
      notifications,
      switches: new MemorySwitchStore(),
      texts: () => AppLocalizationsTr,
    }).newNotificationManager();
    return { box, subscribed, notifications, notificationManager };
  }

  it('sets up the listeners and channels, then stores the push token', async () => {
    const { box, subscribed, notifications, notificationManager } = manager(async () => 'device-token');
    await startNotifications(notificationManager);
    expect(subscribed).toEqual(['foreground', 'opened']);
    expect(notifications.channels.map((channel) => channel.id)).toEqual(['channel_id', 'repeatDailyAtTime channel id']);
    expect(box.get('token')).toBe('device-token');
  });

  // With a wait of 1000 ms the rows answer at 999 ms and at 5000 ms: the first token is stored
  // before the start goes on, the second only afterwards.
  it.each([
    ['answering just inside the wait', TOKEN_WAIT_MS - 1, true],
    ['answering after the wait', TOKEN_WAIT_MS + 4000, false],
  ])(
    'starts within the bounded wait with a token %s, and stores the token when it comes',
    async (_case, answerMs, inTime) => {
      vi.useFakeTimers();
      // Replaced once the manager asks for a token; the timer below therefore reads `answer` when
      // it fires, not when it is set.
      let answer: (token: string) => void = () => {};
      const { box, notificationManager } = manager(() => new Promise((resolve) => (answer = resolve)));
      let started = false;
      const done = startNotifications(notificationManager).then(() => {
        started = true;
      });
      setTimeout(() => answer('late-token'), answerMs);
      // Moves the clock to exactly 1000 ms, where the wait ends in both rows; the async variant
      // also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS);
      expect(started).toBe(true);
      expect(box.has('token')).toBe(inTime);
      // Goes on by the full answer time, to 1999 ms or 6000 ms, which is past the answer in either
      // row.
      await vi.advanceTimersByTimeAsync(answerMs);
      await done;
      expect(box.get('token')).toBe('late-token');
    },
  );

  it('still starts when no push token can be had (offline), and keeps the token of the last start', async () => {
    vi.useFakeTimers();
    // A promise that never settles leaves the timeout as the only way for the race in
    // `startNotifications` to end.
    const { box, notificationManager } = manager(() => new Promise(() => {}));
    await box.put('token', 'last-start-token');
    const started = startNotifications(notificationManager);
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS);
    await expect(started).resolves.toBeUndefined();
    expect(box.get('token')).toBe('last-start-token');
  });

  it('keeps the token of the last start when the token request fails', async () => {
    // A rejection, unlike silence, settles the token step at once, so this test needs no fake
    // clock.
    const { box, notificationManager } = manager(() => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')));
    await box.put('token', 'last-start-token');
    await startNotifications(notificationManager);
    expect(box.get('token')).toBe('last-start-token');
  });
});
