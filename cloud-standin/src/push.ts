import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { type PushMessage, PushSendRequest } from 'contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TokenVerifier } from 'server-kit';
import { authenticate, bearerValue, type EventStream, type EventStreams, sendError } from './http.ts';

export interface PushTokenRecord {
  readonly created: string;
  /** The account that asked for the token, when one was signed in. */
  readonly uid?: string;
}

/** Messages kept for a device that is not connected, delivered when it connects (oldest dropped first). */
const MAX_WAITING = 50;
/** Tokens kept per account: a reinstall gets a new one, and the oldest goes. */
export const MAX_TOKENS_PER_ACCOUNT = 10;
/** Tokens kept that were asked for before anyone signed in, all together; the oldest goes. */
export const MAX_ANONYMOUS_TOKENS = 1000;

/** Device tokens and delivery to the devices connected over an event stream. */
export class PushHub {
  private readonly tokens = new Map<string, PushTokenRecord>();
  private readonly devices = new Map<string, Set<EventStream>>();
  private readonly waiting = new Map<string, PushMessage[]>();

  constructor(
    initial: Readonly<Record<string, PushTokenRecord>>,
    private readonly changed: () => Promise<void>,
  ) {
    for (const [token, record] of Object.entries(initial)) this.tokens.set(token, record);
  }

  has(token: string): boolean {
    return this.tokens.has(token);
  }

  /**
   * A new token for `uid` (null: nobody signed in). Past the cap the oldest token of the same
   * kind is dropped, so the tokens held stay bounded however often a client asks. Known only once
   * saved; a failed save leaves the tokens as they were.
   */
  async issue(uid: string | null): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await this.hold(token, { created: new Date().toISOString(), ...(uid === null ? {} : { uid }) });
    return token;
  }

  /**
   * Makes a token the device already holds the account's, once someone signs in on it: an
   * account's tokens are kept apart from those asked before sign-in, which anyone can push out by
   * asking for more. Nothing is written when the token is the account's already.
   */
  async adopt(token: string, uid: string): Promise<void> {
    const held = this.tokens.get(token);
    if (held === undefined || held.uid === uid) return;
    await this.hold(token, { created: held.created, uid });
  }

  /** Sets a token's record, dropping the oldest of its kind past the cap, and saves. */
  private async hold(token: string, record: PushTokenRecord): Promise<void> {
    const uid = record.uid ?? null;
    const before = this.tokens.get(token);
    const sameKind = [...this.tokens].filter(([other, held]) => other !== token && (held.uid ?? null) === uid);
    const limit = uid === null ? MAX_ANONYMOUS_TOKENS : MAX_TOKENS_PER_ACCOUNT;
    // Insertion order is creation order (or adoption order), so the first ones are the oldest.
    const dropped = sameKind.slice(0, Math.max(0, sameKind.length - limit + 1));
    for (const [old] of dropped) this.tokens.delete(old);
    this.tokens.delete(token);
    this.tokens.set(token, record);
    try {
      await this.changed();
    } catch (error) {
      this.tokens.delete(token);
      if (before !== undefined) this.tokens.set(token, before);
      for (const [old, held] of dropped) this.tokens.set(old, held);
      throw error;
    }
    for (const [old] of dropped) this.forget(old);
  }

  private forget(token: string): void {
    this.waiting.delete(token);
    this.devices.delete(token);
  }

  /** False when the token is unknown. */
  send(token: string, message: PushMessage): boolean {
    if (!this.tokens.has(token)) return false;
    const streams = this.devices.get(token);
    if (streams && streams.size > 0) {
      for (const stream of streams) stream.send('message', message);
    } else {
      const queue = this.waiting.get(token) ?? [];
      queue.push(message);
      if (queue.length > MAX_WAITING) queue.shift();
      this.waiting.set(token, queue);
    }
    return true;
  }

  connect(token: string, stream: EventStream): () => void {
    let streams = this.devices.get(token);
    if (!streams) {
      streams = new Set();
      this.devices.set(token, streams);
    }
    streams.add(stream);
    for (const message of this.waiting.get(token) ?? []) stream.send('message', message);
    this.waiting.delete(token);
    return () => {
      streams.delete(stream);
      if (streams.size === 0 && this.devices.get(token) === streams) this.devices.delete(token);
    };
  }

  snapshot(): Record<string, PushTokenRecord> {
    return Object.fromEntries(this.tokens);
  }
}

/** The message a device receives, from the backend's validated send request. */
export function messageOf(request: PushSendRequest): PushMessage {
  const data = { ...request.data };
  const notification = request.notification;
  if (notification === undefined || notification === null) return { data };
  const { title, body, titleLocKey } = notification;
  const content = {
    ...(title === undefined ? {} : { title }),
    ...(body === undefined ? {} : { body }),
    ...(titleLocKey === undefined ? {} : { titleLocKey }),
  };
  return { notification: content, data };
}

function sameKey(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

const PUSH_TOKEN_HEADER = 'x-push-token';

export function registerPushRoutes(
  app: FastifyInstance,
  hub: PushHub,
  verifier: TokenVerifier,
  streams: EventStreams,
  pushServiceKey: string,
): void {
  // A device asks for its token at start-up, possibly before anyone signs in; with an ID token the
  // token is the account's, also one the device held from before. Asking again with the token held
  // returns it, writing only when it changes hands (holding it is the credential, so handing it
  // back tells nothing). Tokens
  // are capped per account and, for those asked before sign-in, all together. Holding a token is
  // what lets a device receive its messages, as with the production push service; the token
  // travels in a header, never in a URL that could be logged.
  app.post('/push/tokens', async (request, reply) => {
    let uid: string | null = null;
    if (request.headers.authorization !== undefined) {
      const verified = await authenticate(verifier, request, reply);
      if (verified === undefined) return reply;
      uid = verified;
    }
    const body = request.body as { token?: unknown } | null | undefined;
    const known = typeof body?.token === 'string' && hub.has(body.token) ? body.token : undefined;
    if (known !== undefined) {
      if (uid !== null) await hub.adopt(known, uid);
      return reply.code(200).send({ token: known });
    }
    return reply.code(201).send({ token: await hub.issue(uid) });
  });

  // No HEAD: Node holds a HEAD answer's headers back until it ends, so it would hang, and the
  // stream it opened would take the waiting messages.
  app.get('/push/events', { exposeHeadRoute: false }, async (request, reply) => {
    const token = request.headers[PUSH_TOKEN_HEADER];
    if (typeof token !== 'string' || !hub.has(token)) {
      return sendError(reply, 404, 'messaging/registration-token-not-registered', 'The push token is not registered.');
    }
    let disconnect = () => {};
    const stream = streams.start(request, reply, () => disconnect());
    disconnect = hub.connect(token, stream);
    if (stream.closed) disconnect();
    return reply;
  });

  // The key is checked before the body, so a caller without it learns nothing about the format.
  const serviceKey = async (request: FastifyRequest, reply: FastifyReply) => {
    const key = bearerValue(request);
    if (key === undefined || !sameKey(key, pushServiceKey)) {
      return sendError(reply, 401, 'unauthenticated', 'The push service key is missing or wrong.');
    }
  };

  app.post<{ Body: PushSendRequest }>(
    '/push/send',
    { onRequest: serviceKey, schema: { body: PushSendRequest } },
    async (request, reply) => {
      if (!hub.send(request.body.token, messageOf(request.body))) {
        return sendError(
          reply,
          404,
          'messaging/registration-token-not-registered',
          'The push token is not registered.',
        );
      }
      return reply.code(200).send({ name: `messages/${randomUUID()}` });
    },
  );
}
