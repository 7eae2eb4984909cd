import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TokenVerifier } from 'server-kit';
import { authenticate, type EventStreams, PERMISSION_DENIED, sendError } from './http.ts';
import { applyUpdates, type Fields, type FieldUpdate, fieldsEqual, parseFields, parseUpdates } from './typed-value.ts';

export type DocumentState = { readonly exists: false } | { readonly exists: true; readonly fields: Fields };

type Watcher = (state: DocumentState) => void;

/** The collection "users": one document per account id, with live watchers. */
export class DocumentStore {
  private readonly documents = new Map<string, Fields>();
  private readonly watchers = new Map<string, Set<Watcher>>();

  /** `changed` runs after every change that altered a document (to persist it). */
  constructor(
    initial: Readonly<Record<string, Fields>>,
    private readonly changed: () => Promise<void>,
  ) {
    for (const [uid, fields] of Object.entries(initial)) this.documents.set(uid, fields);
  }

  state(uid: string): DocumentState {
    const fields = this.documents.get(uid);
    return fields === undefined ? { exists: false } : { exists: true, fields };
  }

  async set(uid: string, fields: Fields): Promise<void> {
    const before = this.documents.get(uid);
    this.documents.set(uid, fields);
    if (before === undefined || !fieldsEqual(before, fields)) await this.announce(uid);
  }

  /** False when the document does not exist. */
  async update(uid: string, updates: readonly FieldUpdate[]): Promise<boolean> {
    const before = this.documents.get(uid);
    if (before === undefined) return false;
    const after = applyUpdates(before, updates);
    if (fieldsEqual(before, after)) return true;
    this.documents.set(uid, after);
    await this.announce(uid);
    return true;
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

  snapshot(): Record<string, Fields> {
    return Object.fromEntries(this.documents);
  }

  private announce(uid: string): Promise<void> {
    const state = this.state(uid);
    for (const watcher of [...(this.watchers.get(uid) ?? [])]) watcher(state);
    return this.changed();
  }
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
    const fields = parseFields((request.body as { fields?: unknown } | null)?.fields, 'fields');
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

  app.get('/documents/users/:uid/watch', async (request, reply) => {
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
