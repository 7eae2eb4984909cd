import type { DocumentState } from 'contract';
import type { Listener, Source } from '../../stream.ts';
import { withFieldUpdates } from '../field-updates.ts';
import { CloudServiceError, type DocumentData, type FieldUpdate, type UserDocumentStore } from '../ports.ts';
import { followServerSentEvents } from './event-stream.ts';
import { FieldWriteQueue, type QueuedWrite } from './field-write-queue.ts';
import type { KeptDocument } from './kept-document.ts';
import { type StandinOptions, standinError, standinRequest } from './standin-request.ts';
import { decodeFields, encodeFields, encodeValue, type TypedFields } from './typed-value-codec.ts';
import { memoryWriteJournal, type WriteJournal } from './write-journal.ts';

interface Feed {
  readonly listeners: Set<Listener<DocumentData | null>>;
  /** The last state sent, as received; each listener decodes its own copy. */
  last: string | undefined;
  stop: () => void;
}

function deliver(listener: Listener<DocumentData | null>, raw: string): void {
  let state: DocumentData | null;
  try {
    const parsed = JSON.parse(raw) as DocumentState;
    state = parsed.exists ? decodeFields(parsed.fields) : null;
  } catch (error) {
    listener.error?.(error);
    return;
  }
  listener.next(state);
}

const JSON_HEADERS = { 'content-type': 'application/json' };

const RETRY_FIRST_MS = 250;
const RETRY_MAX_MS = 4000;

/** Errors after which the same write is sent again: the stand-in, or the sign-in service for a fresh token, was out of reach. */
function isOutOfReach(error: unknown): boolean {
  if (error instanceof CloudServiceError) return error.code === 'unavailable';
  return (error as { code?: unknown } | null)?.code === 'auth/network-request-failed';
}

/**
 * The collection "users" on the cloud stand-in (local demo and tests). Writes behave as the
 * production store's offline queue does (see `FieldWriteQueue`): sent one after another in the
 * order made, a waiting field write replaced by a newer one of the same paths, and one that cannot
 * reach the stand-in sent again until it can; field writes are kept on the device until then, so a
 * reading position saved while the stand-in is away is written once it is back, also after a
 * reload, and never after a later one.
 */
export class StandinUserDocumentStore implements UserDocumentStore {
  private readonly feeds = new Map<string, Feed>();
  private readonly writes: FieldWriteQueue;

  constructor(
    private readonly options: StandinOptions & {
      readonly retryFirstMs?: number;
      /** Where the watched document's last state is kept for a start with no network. */
      readonly kept?: KeptDocument;
      /** Where unacknowledged field writes wait across a reload; by default only in memory. */
      readonly journal?: WriteJournal;
    },
  ) {
    this.writes = new FieldWriteQueue((write) => this.sendWrite(write), options.journal ?? memoryWriteJournal());
  }

  private async sendWrite(write: QueuedWrite): Promise<void> {
    let delay = this.options.retryFirstMs ?? RETRY_FIRST_MS;
    for (;;) {
      try {
        const response = await standinRequest(this.options, this.path(write.uid), {
          method: write.method,
          headers: JSON_HEADERS,
          body: write.body,
        });
        if (!response.ok) throw await standinError(response);
        return;
      } catch (error) {
        if (!isOutOfReach(error)) throw error;
        await new Promise((resolve) => setTimeout(resolve, delay));
        delay = Math.min(delay * 2, RETRY_MAX_MS);
      }
    }
  }

  /** Forgets the writes kept on the device (nobody is signed in any more). */
  forgetKeptWrites(): void {
    this.writes.forgetKept();
  }

  private path(uid: string): string {
    return `/documents/users/${encodeURIComponent(uid)}`;
  }

  async set(uid: string, data: DocumentData): Promise<void> {
    const body = JSON.stringify({ fields: encodeFields(data) });
    await this.writes.enqueue({ uid, method: 'PUT', body, fields: null });
  }

  async get(uid: string): Promise<DocumentData | null> {
    // Writes kept from before a reload are laid over what is read, like those made since.
    await this.writes.ready;
    let response: Response;
    try {
      response = await standinRequest(this.options, this.path(uid));
    } catch (error) {
      // Out of reach: the last state this device has seen answers, as the production store's
      // offline cache does, so a downloaded book still opens at its place.
      const kept = error instanceof CloudServiceError && error.code === 'unavailable' ? this.keptState(uid) : null;
      if (kept === null) throw error;
      const parsed = JSON.parse(kept) as DocumentState;
      return parsed.exists ? this.withUnwritten(uid, decodeFields(parsed.fields)) : null;
    }
    if (response.status === 404) {
      const error = await standinError(response);
      if (error.code === 'not-found') return null;
      throw error;
    }
    if (!response.ok) throw await standinError(response);
    const body = (await response.json()) as { fields: TypedFields };
    return this.withUnwritten(uid, decodeFields(body.fields));
  }

  async update(uid: string, fields: readonly FieldUpdate[]): Promise<void> {
    await this.queueUpdate(uid, fields).written;
  }

  queueUpdate(uid: string, fields: readonly FieldUpdate[]): { readonly written: Promise<void> } {
    let body: string;
    try {
      const updates = fields.map((field) => {
        if (field.path.length === 0 || field.path.some((segment) => segment === '')) {
          throw new CloudServiceError('A field path needs one or more non-empty segments.', 'invalid-argument');
        }
        return { path: field.path, value: encodeValue(field.value, field.path.join('.')) };
      });
      body = JSON.stringify({ updates });
    } catch (error) {
      return { written: Promise.reject(error) };
    }
    return { written: this.writes.enqueue({ uid, method: 'PATCH', body, fields }) };
  }

  /** The document as this device will have it once its own queued field writes are in. */
  private withUnwritten(uid: string, data: DocumentData): DocumentData {
    return this.writes.unwritten(uid).reduce((state, fields) => withFieldUpdates(state, fields), data);
  }

  private keptState(uid: string): string | null {
    return this.feeds.get(uid)?.last ?? this.options.kept?.read(uid) ?? null;
  }

  /**
   * One event stream per document, shared by all its watchers: a browser keeps only six
   * connections to one host, and each open stream holds one.
   */
  watch(uid: string): Source<DocumentData | null> {
    return {
      subscribe: (listener: Listener<DocumentData | null>) => {
        let feed = this.feeds.get(uid);
        if (!feed) {
          feed = this.openFeed(uid);
          this.feeds.set(uid, feed);
        }
        const current = feed;
        current.listeners.add(listener);
        if (current.last !== undefined) deliver(listener, current.last);
        return () => {
          if (!current.listeners.delete(listener) || current.listeners.size > 0) return;
          current.stop();
          if (this.feeds.get(uid) === current) this.feeds.delete(uid);
        };
      },
    };
  }

  private openFeed(uid: string): Feed {
    const feed: Feed = { listeners: new Set(), last: undefined, stop: () => {} };
    feed.stop = followServerSentEvents({
      open: (signal) =>
        standinRequest(this.options, `${this.path(uid)}/watch`, { headers: { accept: 'text/event-stream' }, signal }),
      onEvent: ({ event, data }) => {
        // After a reconnect the stand-in sends the current state again; a state the watchers
        // already have is not a change.
        if (event !== 'snapshot' || data === feed.last) return;
        feed.last = data;
        this.options.kept?.write(uid, data);
        for (const listener of [...feed.listeners]) deliver(listener, data);
      },
      // Out of reach before any state arrived: the kept one stands in until the stream is back.
      onUnreachable: () => {
        if (feed.last !== undefined) return;
        const kept = this.options.kept?.read(uid) ?? null;
        if (kept === null) return;
        feed.last = kept;
        for (const listener of [...feed.listeners]) deliver(listener, kept);
      },
      onRefused: (error) => {
        if (this.feeds.get(uid) === feed) this.feeds.delete(uid);
        for (const listener of [...feed.listeners]) listener.error?.(error);
      },
    });
    return feed;
  }
}
