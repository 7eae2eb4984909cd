import type { Listener, Source, Unsubscribe } from '../../stream.ts';
import { fromPermissionState } from '../permission-state.ts';
import { CloudServiceError, type PushAuthorization, type PushMessage, type PushMessaging } from '../ports.ts';
import { followServerSentEvents } from './event-stream.ts';
import { type StandinOptions, standinError, standinRequest } from './standin-request.ts';

/** Where the device keeps its push token between starts (the backend knows the device by it). */
export interface PushTokenStore {
  load(): string | null;
  save(token: string): void;
}

const TOKEN_KEY = 'cloud-standin.push-token';

function defaultTokenStore(): PushTokenStore {
  let kept: string | null = null;
  const storage = (): Storage | undefined => {
    try {
      return globalThis.localStorage ?? undefined;
    } catch {
      return undefined;
    }
  };
  return {
    load: () => storage()?.getItem(TOKEN_KEY) ?? kept,
    save: (token) => {
      kept = token;
      storage()?.setItem(TOKEN_KEY, token);
    },
  };
}

export interface StandinPushOptions extends StandinOptions {
  readonly tokenStore?: PushTokenStore;
  /** How long `getToken` waits for the stand-in before it gives up. */
  readonly tokenWaitMs?: number;
}

function toPushMessage(value: unknown): PushMessage {
  const message = value as { notification?: PushMessage['notification']; data?: Record<string, string> };
  return message.notification === undefined
    ? { data: message.data ?? {} }
    : { notification: message.notification, data: message.data ?? {} };
}

/**
 * Push over the cloud stand-in. The device's token is issued by the stand-in (no account needed:
 * the app asks for it at start-up) and kept, so the token the backend registered keeps working
 * after a restart. Messages come over one event stream while anyone listens for foreground
 * messages. The demo has no system notification tray, so no message is ever "opened", and nothing
 * runs while the app is closed.
 */
export class StandinPushMessaging implements PushMessaging {
  private readonly tokens: PushTokenStore;
  private token: string | null = null;
  private readonly listeners = new Set<Listener<PushMessage>>();
  private stopStream: (() => void) | undefined;

  readonly foregroundMessages: Source<PushMessage> = {
    subscribe: (listener) => {
      this.listeners.add(listener);
      this.connect();
      return () => {
        this.listeners.delete(listener);
        if (this.listeners.size === 0) this.disconnect();
      };
    },
  };

  readonly openedMessages: Source<PushMessage> = { subscribe: (): Unsubscribe => () => {} };

  constructor(private readonly options: StandinPushOptions) {
    this.tokens = options.tokenStore ?? defaultTokenStore();
  }

  async getToken(): Promise<string | null> {
    const waitMs = this.options.tokenWaitMs ?? 10_000;
    const signal = AbortSignal.timeout(waitMs);
    let response: Response;
    try {
      const known = this.token ?? this.tokens.load();
      response = await standinRequest(this.options, '/push/tokens', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(known === null ? {} : { token: known }),
        signal,
      });
    } catch (error) {
      if (signal.aborted) {
        throw new CloudServiceError(`No push token within ${waitMs} ms`, 'messaging/token-timeout');
      }
      throw error;
    }
    if (!response.ok) throw await standinError(response);
    const { token } = (await response.json()) as { token: string };
    const changed = token !== this.token;
    this.token = token;
    this.tokens.save(token);
    if (changed) {
      this.disconnect();
      this.connect();
    }
    return token;
  }

  /**
   * The stand-in shows nothing itself: the app shows what arrives, in its page. The answer is the
   * browser's, so a refusal there counts as a refusal; without a browser nobody is asked.
   */
  async requestPermission(): Promise<PushAuthorization> {
    if (typeof Notification === 'undefined') return 'authorized';
    return fromPermissionState(await Notification.requestPermission());
  }

  /** Nothing of the demo runs while the app is closed, so the handler is kept by nobody. */
  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {}

  private connect(): void {
    const token = this.token;
    if (this.stopStream || token === null || this.listeners.size === 0) return;
    this.stopStream = followServerSentEvents({
      open: (signal) =>
        standinRequest({ ...this.options, idToken: async () => null }, '/push/events', {
          headers: { accept: 'text/event-stream', 'x-push-token': token },
          signal,
        }),
      onEvent: ({ event, data }) => {
        if (event !== 'message') return;
        let message: PushMessage;
        try {
          message = toPushMessage(JSON.parse(data));
        } catch {
          return;
        }
        for (const listener of [...this.listeners]) listener.next(message);
      },
      onRefused: (error) => {
        this.stopStream = undefined;
        for (const listener of [...this.listeners]) listener.error?.(error);
      },
    });
  }

  private disconnect(): void {
    this.stopStream?.();
    this.stopStream = undefined;
  }
}
