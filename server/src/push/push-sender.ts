/*
 * Delivers push messages to single devices over one of two transports behind a common interface: a
 * plain HTTP endpoint or Firebase Cloud Messaging. The factory picks one from the config; its user
 * then calls send once per message and close when finished. A send that rejects concerns that
 * message alone, and the sender stays usable for the next.
 */
import { randomUUID } from 'node:crypto';
import type { PushSendRequest } from 'contract';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';

/** Delivers one push message to one device; throws when the service refuses it. */
export interface PushSender {
  send(message: PushSendRequest): Promise<void>;
  close(): Promise<void>;
}

/** The send endpoint of an HTTP push service (the local cloud stand-in). */
export class HttpPushSender implements PushSender {
  constructor(
    private readonly baseUrl: string,
    private readonly key: string,
    private readonly fetchFn: typeof fetch = fetch,
  ) {}

  async send(message: PushSendRequest): Promise<void> {
    const response = await this.fetchFn(`${this.baseUrl}/push/send`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${this.key}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(message),
    });
    // Only the status matters; cancelling the unread body lets go of the connection.
    await response.body?.cancel();
    if (response.status !== 200) throw new Error(`push service answered ${response.status}`);
  }

  async close(): Promise<void> {}
}

/** Firebase Cloud Messaging, with the application default credentials of the machine. */
export class FirebasePushSender implements PushSender {
  private readonly app;

  constructor(projectId: string) {
    // Set before the app exists, so the credential lookup does not probe for a cloud metadata
    // server; a value already in the environment wins.
    process.env.METADATA_SERVER_DETECTION ??= 'none';
    // App names must be unique in a process; the random suffix lets several senders coexist and
    // each close only its own.
    this.app = initializeApp({ projectId }, `push-${randomUUID()}`);
  }

  async send(message: PushSendRequest): Promise<void> {
    const { title, body, titleLocKey } = message.notification ?? {};
    await getMessaging(this.app).send({
      token: message.token,
      notification: { ...(title === undefined ? {} : { title }), ...(body === undefined ? {} : { body }) },
      data: { ...message.data },
      ...(titleLocKey === undefined ? {} : { android: { notification: { titleLocKey } } }),
    });
  }

  close(): Promise<void> {
    return deleteApp(this.app);
  }
}

export function createPushSender(config: {
  readonly push: { readonly url: string; readonly key: string } | null;
  readonly firebaseProjectId: string;
}): PushSender {
  return config.push === null
    ? new FirebasePushSender(config.firebaseProjectId)
    : new HttpPushSender(config.push.url, config.push.key);
}
