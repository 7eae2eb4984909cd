import { Capacitor } from '@capacitor/core';
import {
  type PushNotificationSchema,
  PushNotifications,
  type PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import type { FirebaseApp } from 'firebase/app';
import {
  getMessaging,
  getToken,
  isSupported,
  type MessagePayload,
  type Messaging,
  onMessage,
} from 'firebase/messaging';
import type { Listener, Source, Unsubscribe } from '../../stream.ts';
import { fromPermissionState } from '../permission-state.ts';
import {
  CloudServiceError,
  type PushAuthorization,
  type PushMessage,
  type PushMessaging,
  type PushNotificationContent,
} from '../ports.ts';
import { cloudError } from './cloud-error.ts';

/** The device side, replaceable in tests. */
export interface NativePushPlatform {
  isNativePlatform(): boolean;
  readonly plugin: PushNotificationsPlugin;
}

export interface FirebasePushOptions {
  /** The web push key of the Firebase project (web only). */
  readonly vapidKey: string;
  /** The service worker that shows messages while the page is hidden (web only). */
  readonly serviceWorkerUrl?: string;
  /** `getToken` gives up after this long: without a network the SDK would wait forever. */
  readonly tokenWaitMs?: number;
  readonly native?: NativePushPlatform;
}

const DEFAULT_TOKEN_WAIT_MS = 10_000;

function content(title: unknown, body: unknown): PushNotificationContent | undefined {
  const result: { title?: string; body?: string } = {};
  if (typeof title === 'string' && title !== '') result.title = title;
  if (typeof body === 'string' && body !== '') result.body = body;
  return result.title === undefined && result.body === undefined ? undefined : result;
}

function textData(data: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return result;
  for (const [key, value] of Object.entries(data)) {
    result[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return result;
}

function message(notification: PushNotificationContent | undefined, data: unknown): PushMessage {
  return notification === undefined ? { data: textData(data) } : { notification, data: textData(data) };
}

/** A web message (the title localisation key is an Android notification field; web has none). */
function fromWeb(payload: Pick<MessagePayload, 'notification' | 'data'>): PushMessage {
  return message(
    payload.notification === undefined
      ? undefined
      : (content(payload.notification.title, payload.notification.body) ?? {}),
    payload.data,
  );
}

/** A device message (the Capacitor plugin passes no title localisation key either). */
function fromNative(notification: PushNotificationSchema): PushMessage {
  return message(content(notification.title, notification.body), notification.data);
}

function withTimeout<T>(run: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new CloudServiceError(`No push token within ${ms} ms`, 'messaging/token-timeout')),
      ms,
    );
    run.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(cloudError(error));
      },
    );
  });
}

/**
 * Push messages through Firebase Cloud Messaging on the web (a service worker shows what arrives
 * while the page is hidden) and through the Capacitor push plugin on a device. The background
 * handler is kept but never called here: on the web the service worker, and on a device the
 * operating system, handle messages while the app is not running.
 */
export class FirebasePushMessaging implements PushMessaging {
  private readonly native: NativePushPlatform;
  private messagingInstance: Promise<Messaging | null> | undefined;

  readonly foregroundMessages: Source<PushMessage> = {
    subscribe: (listener) => (this.isNative() ? this.nativeForeground(listener) : this.webForeground(listener)),
  };

  readonly openedMessages: Source<PushMessage> = {
    subscribe: (listener) => (this.isNative() ? this.nativeOpened(listener) : this.webOpened(listener)),
  };

  constructor(
    private readonly app: FirebaseApp,
    private readonly options: FirebasePushOptions,
  ) {
    this.native = options.native ?? { isNativePlatform: () => Capacitor.isNativePlatform(), plugin: PushNotifications };
  }

  private isNative(): boolean {
    return this.native.isNativePlatform();
  }

  private messaging(): Promise<Messaging | null> {
    this.messagingInstance ??= isSupported().then(
      (supported) => (supported ? getMessaging(this.app) : null),
      () => null,
    );
    return this.messagingInstance;
  }

  getToken(): Promise<string | null> {
    const waitMs = this.options.tokenWaitMs ?? DEFAULT_TOKEN_WAIT_MS;
    return this.isNative()
      ? withTimeout(this.nativeToken(waitMs), waitMs + 1000)
      : withTimeout(this.webToken(), waitMs);
  }

  async requestPermission(): Promise<PushAuthorization> {
    if (this.isNative()) return fromPermissionState((await this.native.plugin.requestPermissions()).receive);
    if (typeof Notification === 'undefined') return 'denied';
    return fromPermissionState(await Notification.requestPermission());
  }

  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {}

  private async webToken(): Promise<string | null> {
    const messaging = await this.messaging();
    if (messaging === null || typeof navigator === 'undefined' || !navigator.serviceWorker) {
      throw new CloudServiceError('This browser does not support push messages.', 'messaging/unsupported-browser');
    }
    // Asking for a token would put up the permission prompt; the app asks at a moment of its own.
    if (Notification.permission !== 'granted') {
      throw new CloudServiceError(
        'Notifications are not allowed yet, so there is no push token.',
        'messaging/no-permission',
      );
    }
    // A scope has one service worker: a built app's offline worker carries the messaging handlers,
    // and registering another script at its scope would replace it.
    const url =
      this.options.serviceWorkerUrl ?? (import.meta.env.PROD ? 'service-worker.js' : 'firebase-messaging-sw.js');
    const registration = await navigator.serviceWorker.register(url);
    return await getToken(messaging, { vapidKey: this.options.vapidKey, serviceWorkerRegistration: registration });
  }

  private async nativeToken(waitMs: number): Promise<string | null> {
    const plugin = this.native.plugin;
    let settle: { resolve: (token: string) => void; reject: (error: unknown) => void } | undefined;
    const outcome = new Promise<string>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // Listening first: the token may come back before register() has returned.
    const handles = await Promise.all([
      plugin.addListener('registration', (token) => settle?.resolve(token.value)),
      plugin.addListener('registrationError', (error) =>
        settle?.reject(new CloudServiceError(error.error, 'messaging/registration-error')),
      ),
    ]);
    try {
      await plugin.register();
      return await withTimeout(outcome, waitMs);
    } finally {
      for (const handle of handles) void handle.remove();
    }
  }

  private webForeground(listener: Listener<PushMessage>): Unsubscribe {
    let stop: Unsubscribe | undefined;
    let stopped = false;
    void this.messaging().then((messaging) => {
      if (stopped || messaging === null) return;
      stop = onMessage(messaging, (payload) => listener.next(fromWeb(payload)));
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** Taps on a notification, reported by the service worker. */
  private webOpened(listener: Listener<PushMessage>): Unsubscribe {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!container) return () => {};
    const onMessageEvent = (event: MessageEvent) => {
      const data = event.data as
        | {
            isFirebaseMessaging?: boolean;
            messageType?: string;
            notification?: MessagePayload['notification'];
            data?: unknown;
          }
        | undefined;
      if (data?.isFirebaseMessaging !== true || data.messageType !== 'notification-clicked') return;
      listener.next(
        fromWeb({ notification: data.notification, data: data.data as Record<string, string> | undefined }),
      );
    };
    container.addEventListener('message', onMessageEvent);
    return () => container.removeEventListener('message', onMessageEvent);
  }

  private nativeForeground(listener: Listener<PushMessage>): Unsubscribe {
    const handle = this.native.plugin.addListener('pushNotificationReceived', (notification) =>
      listener.next(fromNative(notification)),
    );
    return () => void handle.then((h) => h.remove());
  }

  private nativeOpened(listener: Listener<PushMessage>): Unsubscribe {
    const handle = this.native.plugin.addListener('pushNotificationActionPerformed', (action) =>
      listener.next(fromNative(action.notification)),
    );
    return () => void handle.then((h) => h.remove());
  }
}
