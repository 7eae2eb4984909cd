// @vitest-environment node
import type {
  ActionPerformed,
  PushNotificationSchema,
  PushNotificationsPlugin,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushMessage } from '../ports.ts';
import { FirebasePushMessaging } from './firebase-push-messaging.ts';

/** The device plugin as far as the adapter uses it; `emit` plays the operating system's part. */
class FakePushPlugin {
  /**
   * Listeners by event name. Removing one leaves its set in place, perhaps empty, which is why
   * `listenerCount` adds up sizes instead of counting entries.
   */
  readonly listeners = new Map<string, Set<(value: unknown) => void>>();
  permission: 'granted' | 'denied' | 'prompt' = 'granted';
  /**
   * Runs inside `register()`, where a case can schedule the device's answer; the default does
   * nothing, so no token ever comes.
   */
  onRegister: (plugin: FakePushPlugin) => void = () => {};

  async register(): Promise<void> {
    this.onRegister(this);
  }

  async requestPermissions() {
    return { receive: this.permission };
  }

  addListener(event: string, listener: (value: unknown) => void) {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    // The handle comes in a promise, as from the real plugin, although the listener is already
    // active when `addListener` returns.
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  /**
   * The overloads tie each event to its payload type, so a case cannot emit a value of the wrong
   * shape.
   */
  emit(event: 'registration', value: Token): void;
  emit(event: 'registrationError', value: RegistrationError): void;
  emit(event: 'pushNotificationReceived', value: PushNotificationSchema): void;
  emit(event: 'pushNotificationActionPerformed', value: ActionPerformed): void;
  emit(event: string, value: unknown): void {
    // Goes over a copy, so listeners that are added or removed during the call do not change who
    // gets this event.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(value);
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

let app: FirebaseApp;

beforeAll(() => {
  app = initializeApp({ apiKey: 'test-api-key', projectId: 'demo-book-app', appId: '1:1:web:1' }, 'push-test');
});

afterAll(() => deleteApp(app));

/**
 * 200 ms instead of the adapter's default of 10 seconds, so a token that fails to arrive shows up
 * quickly.
 */
function onDevice(plugin: FakePushPlugin, tokenWaitMs = 200) {
  return new FirebasePushMessaging(app, {
    vapidKey: 'test-vapid-key',
    tokenWaitMs,
    native: { isNativePlatform: () => true, plugin: plugin as unknown as PushNotificationsPlugin },
  });
}

describe('FirebasePushMessaging on a device', () => {
  it('gives the token the device registers with and lets go of its listeners', async () => {
    const plugin = new FakePushPlugin();
    // The microtask plays an answer that comes on its own, outside the `register()` call. The
    // adapter has its listeners in place before registering, so the event is not lost.
    plugin.onRegister = (p) => queueMicrotask(() => p.emit('registration', { value: 'device-token' }));
    expect(await onDevice(plugin).getToken()).toBe('device-token');
    // Polled because `getToken` starts the removals without waiting for them.
    await expect.poll(() => plugin.listenerCount()).toBe(0);
  });

  it('rejects with the registration error', async () => {
    const plugin = new FakePushPlugin();
    plugin.onRegister = (p) => queueMicrotask(() => p.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }));
    // The plugin's `error` text becomes the message of a `CloudServiceError`, which `cloudError`
    // then passes on unchanged.
    await expect(onDevice(plugin).getToken()).rejects.toMatchObject({ message: 'SERVICE_NOT_AVAILABLE' });
  });

  it('stops waiting for a token that never comes (offline)', async () => {
    const plugin = new FakePushPlugin();
    // The wait for the event ends after 50 ms, ahead of the outer limit of 1050 ms around the
    // whole request, so the listeners are released by the time the rejection arrives.
    await expect(onDevice(plugin, 50).getToken()).rejects.toMatchObject({ code: 'messaging/token-timeout' });
    await expect.poll(() => plugin.listenerCount()).toBe(0);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
  ] as const)('reports the permission answer %s as %s', async (answer, status) => {
    const plugin = new FakePushPlugin();
    plugin.permission = answer;
    expect(await onDevice(plugin).requestPermission()).toBe(status);
  });

  it('passes on foreground and opened messages, with data as texts and no empty notification part', async () => {
    const plugin = new FakePushPlugin();
    const push = onDevice(plugin);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const stops = [
      push.foregroundMessages.subscribe({ next: (message) => foreground.push(message) }),
      push.openedMessages.subscribe({ next: (message) => opened.push(message) }),
    ];
    await Promise.resolve();
    plugin.emit('pushNotificationReceived', {
      id: '1',
      title: 'New book',
      body: 'Out now',
      data: { payload: 'Yeni-kitap', n: 2 },
    });
    // With neither title nor body there is no notification part, only data.
    plugin.emit('pushNotificationReceived', { id: '2', data: { only: 'data' } });
    plugin.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '3', title: 'Tapped', data: { payload: 'Yeni-kitap' } },
    });
    // The number 2 arrives as '2' because values that are not strings go through `JSON.stringify`;
    // the plugin's `id` is not passed on.
    expect(foreground).toEqual([
      { notification: { title: 'New book', body: 'Out now' }, data: { payload: 'Yeni-kitap', n: '2' } },
      { data: { only: 'data' } },
    ]);
    // A missing body is left out rather than sent as an empty text, and the `actionId` is dropped.
    expect(opened).toEqual([{ notification: { title: 'Tapped' }, data: { payload: 'Yeni-kitap' } }]);
    for (const stop of stops) stop();
    // Each stop function removes its listener only once the handle's promise has resolved, so the
    // count does not fall at once.
    await expect.poll(() => plugin.listenerCount()).toBe(0);
  });
});

describe('FirebasePushMessaging in a browser without push support', () => {
  it('rejects the token request at once instead of waiting', async () => {
    const push = new FirebasePushMessaging(app, {
      vapidKey: 'test-vapid-key',
      native: { isNativePlatform: () => false, plugin: new FakePushPlugin() as unknown as PushNotificationsPlugin },
    });
    // Under Node the SDK finds messaging unsupported, so `messaging()` gives null and `webToken`
    // throws before it touches `Notification` or a service worker. No `tokenWaitMs` is set, so
    // waiting instead would take the default 10 seconds and end with a different code.
    await expect(push.getToken()).rejects.toMatchObject({ code: 'messaging/unsupported-browser' });
  });
});
