import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from './config.ts';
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
import { type StartUpServices, startUp, TOKEN_WAIT_MS } from './start-up.ts';

function services(overrides: { getToken?: () => Promise<string | null>; openBox?: () => Promise<never> } = {}) {
  const steps: string[] = [];
  const box = new MemoryKeyValueBox();
  const push: PushMessaging = {
    getToken: overrides.getToken ?? (async () => 'device-token'),
    requestPermission: async () => true,
    foregroundMessages: { subscribe: () => () => {} },
    openedMessages: { subscribe: () => () => {} },
    setBackgroundHandler: () => steps.push('background handler'),
  };
  const notifications = new MemoryLocalNotifications();
  notifications.init = async () => {
    steps.push('notifications');
  };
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
    createCloud: async () => {
      steps.push('cloud');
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
  return { steps, box, startUpServices };
}

describe('startUp', () => {
  afterEach(() => vi.useRealTimers());
  const config = loadConfig({});

  it('runs the steps in order and stores the push token', async () => {
    const { steps, box, startUpServices } = services();
    const platform = await startUp(config, startUpServices);
    expect(steps).toEqual(['cloud', 'background handler', 'box', 'switches', 'notifications']);
    expect(box.get('token')).toBe('device-token');
    expect(platform.box).toBe(box);
  });

  it.each([
    ['answering just inside the wait', TOKEN_WAIT_MS - 1, true],
    ['answering after the wait', TOKEN_WAIT_MS + 4000, false],
  ])(
    'starts within the bounded wait with a token %s, and stores the token when it comes',
    async (_case, answerMs, inTime) => {
      vi.useFakeTimers();
      let answer: (token: string) => void = () => {};
      const { box, startUpServices } = services({ getToken: () => new Promise((resolve) => (answer = resolve)) });
      let started = false;
      const platform = startUp(config, startUpServices).then((value) => {
        started = true;
        return value;
      });
      setTimeout(() => answer('late-token'), answerMs);
      await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS);
      expect(started).toBe(true);
      expect(box.has('token')).toBe(inTime);
      await vi.advanceTimersByTimeAsync(answerMs);
      expect((await platform).box.get('token')).toBe('late-token');
    },
  );

  it('still starts when no push token can be had (offline), after a bounded wait', async () => {
    vi.useFakeTimers();
    const { box, startUpServices } = services({ getToken: () => new Promise(() => {}) });
    const started = startUp(config, startUpServices);
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS);
    await expect(started).resolves.toBeDefined();
    expect(box.has('token')).toBe(false);
  });

  it('falls back to an in-memory box when the device store cannot be opened', async () => {
    const { startUpServices } = services({ openBox: () => Promise.reject(new Error('storage gone')) });
    const platform = await startUp(config, startUpServices);
    expect(platform.box).toBeInstanceOf(MemoryKeyValueBox);
    expect(platform.box.get('token')).toBe('device-token');
  });
});
