import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { DocumentState } from 'contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TokenVerifier } from 'server-kit';
import { authenticate, type EventStreams, PERMISSION_DENIED, sendError } from './http.ts';
import { readJsonFile, writeFileAtomically, writeFileAtomicallySync } from './state-file.ts';
import {
  applyUpdates,
  documentSize,
  type Fields,
  type FieldUpdate,
  fieldsAtWriteTime,
  fieldsEqual,
  MAX_DOCUMENT_BYTES,
  parseFields,
  parseUpdates,
  valueAtWriteTime,
} from './typed-value.ts';

export type { DocumentState };

type Watcher = (state: DocumentState) => void;

export class DocumentTooLargeError extends Error {
  constructor(
    readonly document: string,
    readonly size: number,
  ) {
    super(
      `Document ${document} cannot be written because its size (${size.toLocaleString('en-US')} bytes) exceeds ` +
        `the maximum allowed size of ${MAX_DOCUMENT_BYTES.toLocaleString('en-US')} bytes.`,
    );
    this.name = 'DocumentTooLargeError';
  }
}

/**
 * The collection "users": one document per account id, with live watchers. Each document is its
 * own file, so a write costs what that document weighs, whatever the others hold. A change is on
 * disk before anyone can read or watch it; a change that could not be saved is answered as a
 * failure and never seen.
 */
export class DocumentStore {
  private readonly documents = new Map<string, Fields>();
  private readonly watchers = new Map<string, Set<Watcher>>();
  /** The write under way for each document; the next one waits for it. */
  private readonly writes = new Map<string, Promise<unknown>>();
  /** The time given to the last write that asked for it: every later one gets a later time. */
  private lastWriteTime = 0;

  /**
   * Loads the documents in `folder`. `legacy` are documents an earlier version kept in its state
   * file; those without a file of their own are written to one now.
   */
  constructor(
    private readonly folder: string,
    legacy: Readonly<Record<string, Fields>> = {},
    private readonly clock: () => number = Date.now,
  ) {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    for (const entry of readdirSync(folder)) {
      if (!entry.endsWith('.json')) continue;
      const stored = readJsonFile(path.join(folder, entry)) as { uid?: unknown; fields?: unknown } | undefined;
      if (typeof stored?.uid !== 'string') throw new Error(`${path.join(folder, entry)} is not a document file`);
      this.documents.set(stored.uid, parseFields(stored.fields, stored.uid));
    }
    for (const [uid, fields] of Object.entries(legacy)) {
      if (this.documents.has(uid)) continue;
      writeFileAtomicallySync(this.fileOf(uid), documentText(uid, fields));
      this.documents.set(uid, fields);
    }
  }

  state(uid: string): DocumentState {
    const fields = this.documents.get(uid);
    return fields === undefined ? { exists: false } : { exists: true, fields };
  }

  set(uid: string, fields: Fields): Promise<void> {
    return this.serially(uid, async () => {
      const before = this.documents.get(uid);
      const after = fieldsAtWriteTime(fields, this.writeTime());
      if (before !== undefined && fieldsEqual(before, after)) return;
      await this.store(uid, after);
    });
  }

  /** False when the document does not exist. */
  update(uid: string, updates: readonly FieldUpdate[]): Promise<boolean> {
    return this.serially(uid, async () => {
      const before = this.documents.get(uid);
      if (before === undefined) return false;
      const time = this.writeTime();
      const after = applyUpdates(
        before,
        updates.map((update) => ({ path: update.path, value: valueAtWriteTime(update.value, time) })),
      );
      if (!fieldsEqual(before, after)) await this.store(uid, after);
      return true;
    });
  }

  /** Calls the watcher with the current state at once and with every later changed state. */
  watch(uid: string, watcher: Watcher): () => void {
    let set = this.watchers.get(uid);
    if (!set) {
      set = new Set();
      this.watchers.set(uid, set);
    }
    set.add(watcher);
    watcher(this.state(uid));
    return () => {
      set.delete(watcher);
      if (set.size === 0 && this.watchers.get(uid) === set) this.watchers.delete(uid);
    };
  }

  /** Resolves when no write is under way. */
  async idle(): Promise<void> {
    while (this.writes.size > 0) await Promise.allSettled([...this.writes.values()]);
  }

  /** Writes to one document run one after another, each reading what the one before left. */
  private serially<T>(uid: string, write: () => Promise<T>): Promise<T> {
    const previous = this.writes.get(uid) ?? Promise.resolve();
    const next = previous.then(write, write);
    const settled = next.then(
      () => undefined,
      () => undefined,
    );
    this.writes.set(uid, settled);
    void settled.then(() => {
      if (this.writes.get(uid) === settled) this.writes.delete(uid);
    });
    return next;
  }

  /**
   * The time of a write as the stored text: strictly after the one before, so writes that asked for
   * it are ordered by it as they were applied, also within one millisecond or with the clock set back.
   */
  private writeTime(): string {
    this.lastWriteTime = Math.max(this.clock(), this.lastWriteTime + 1);
    return new Date(this.lastWriteTime).toISOString();
  }

  /** Saves the document, then makes it visible and tells the watchers. */
  private async store(uid: string, fields: Fields): Promise<void> {
    const name = documentName(uid);
    const size = documentSize(name, fields);
    if (size > MAX_DOCUMENT_BYTES) throw new DocumentTooLargeError(name, size);
    await writeFileAtomically(this.fileOf(uid), documentText(uid, fields));
    this.documents.set(uid, fields);
    const state = this.state(uid);
    for (const watcher of [...(this.watchers.get(uid) ?? [])]) watcher(state);
  }

  private fileOf(uid: string): string {
    // Account ids are chosen by the auth service; a digest keeps any of them a safe file name.
    return path.join(this.folder, `${createHash('sha256').update(uid).digest('hex')}.json`);
  }
}

function documentText(uid: string, fields: Fields): string {
  return `${JSON.stringify({ uid, fields })}\n`;
}

function documentName(uid: string): string {
  return `users/${uid}`;
}

export function registerDocumentRoutes(
  app: FastifyInstance,
  store: DocumentStore,
  verifier: TokenVerifier,
  streams: EventStreams,
): void {
  /** The uid of the caller when it is the document's owner; otherwise the refusal is sent. */
  const owner = async (request: FastifyRequest, reply: FastifyReply): Promise<string | undefined> => {
    const uid = await authenticate(verifier, request, reply);
    if (uid === undefined) return undefined;
    const { uid: target } = request.params as { uid: string };
    if (uid !== target) {
      sendError(reply, 403, 'permission-denied', PERMISSION_DENIED);
      return undefined;
    }
    return target;
  };

  app.put('/documents/users/:uid', async (request, reply) => {
    const uid = await owner(request, reply);
    if (uid === undefined) return reply;
    const fields = parseFields((request.body as { fields?: unknown } | null)?.fields, 'fields', true);
    await store.set(uid, fields);
    return reply.code(204).send();
  });

  app.get('/documents/users/:uid', async (request, reply) => {
    const uid = await owner(request, reply);
    if (uid === undefined) return reply;
    const state = store.state(uid);
    if (!state.exists) return sendError(reply, 404, 'not-found', `No document to read: ${documentName(uid)}`);
    return reply.send({ fields: state.fields });
  });

  app.patch('/documents/users/:uid', async (request, reply) => {
    const uid = await owner(request, reply);
    if (uid === undefined) return reply;
    const updates = parseUpdates((request.body as { updates?: unknown } | null)?.updates);
    if (!(await store.update(uid, updates))) {
      return sendError(reply, 404, 'not-found', `No document to update: ${documentName(uid)}`);
    }
    return reply.code(204).send();
  });

  // No HEAD: Node holds a HEAD answer's headers back until it ends, and a watch never ends.
  app.get('/documents/users/:uid/watch', { exposeHeadRoute: false }, async (request, reply) => {
    const uid = await owner(request, reply);
    if (uid === undefined) return reply;
    let stop = () => {};
    const stream = streams.start(request, reply, () => stop());
    stop = store.watch(uid, (state) => stream.send('snapshot', state));
    if (stream.closed) stop();
    return reply;
  });

  // Every other document is closed to every caller, as in the production rules.
  app.all('/documents/*', async (request, reply) => {
    if ((await authenticate(verifier, request, reply)) === undefined) return reply;
    return sendError(reply, 403, 'permission-denied', PERMISSION_DENIED);
  });
}
