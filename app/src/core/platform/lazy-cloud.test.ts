/*
 * Runs the lazy wrappers for documents, files and push against in-memory fakes, with a `load`
 * function standing for the download of the real client. The tests count the loads and look at
 * what reached the fake, so they pin down when loading starts, that one client is shared, and that
 * calls keep their order. Failed loads are covered for documents and push: the error must reach
 * both the promises and the subscribed listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Listener } from '../stream.ts';
import { lazyFileStorage, lazyPushMessaging, lazyUserDocumentStore } from './lazy-cloud.ts';
import type { DocumentData, PushMessage, PushMessaging, UserDocumentStore } from './ports.ts';

/** A store that records every call it gets, in order, and can push states to its watchers. */
function recordingStore() {
  // One log for all methods, so a test can compare the order of calls across them and not only
  // within one.
  const calls: string[] = [];
  const watchers = new Set<Listener<DocumentData | null>>();
  const store: UserDocumentStore = {
    set: async (uid) => void calls.push(`set ${uid}`),
    get: async (uid) => {
      calls.push(`get ${uid}`);
      return { uid };
    },
    // Path segments are joined by dots and fields by commas: the paths `['a', 'b']` and `['c']`
    // are logged as `a.b,c`.
    update: async (uid, fields) => void calls.push(`update ${uid} ${fields.map((f) => f.path.join('.')).join()}`),
    queueUpdate: (uid, fields) => {
      calls.push(`queue ${uid} ${fields.map((f) => f.path.join('.')).join()}`);
      return { written: Promise.resolve() };
    },
    watch: () => ({
      subscribe(listener) {
        calls.push('watch');
        watchers.add(listener);
        return () => watchers.delete(listener);
      },
    }),
  };
  return { store, calls, watchers };
}

const field = (name: string) => ({ path: [name], value: 1 });

describe('lazyUserDocumentStore', () => {
  it('loads the client on first use only, once, and passes the calls on in the order they were made', async () => {
    const { store, calls } = recordingStore();
    // The executor inside `load` swaps this placeholder for the real `resolve`. `finish(store)`
    // below therefore works only if the first call on `lazy` has already run `load`; otherwise the
    // awaited promises would never settle.
    let finish: (s: UserDocumentStore) => void = () => undefined;
    const load = vi.fn(() => new Promise<UserDocumentStore>((resolve) => (finish = resolve)));
    const lazy = lazyUserDocumentStore(load);
    expect(load).not.toHaveBeenCalled();

    // These three calls are made while the load is still pending, so the wrapper has to hold them
    // and replay them in this order.
    const written = lazy.queueUpdate('u1', [field('a')]).written;
    const got = lazy.get('u1');
    const updated = lazy.update('u1', [field('b')]);
    finish(store);
    await Promise.all([written, got, updated]);
    const set = lazy.set('u1', {});
    // Queued before `set` has been awaited: with the client already loaded, the order must still
    // be `set`, `queue`, `get`.
    lazy.queueUpdate('u1', [field('c')]);
    await set;
    await lazy.get('u2');

    expect(load).toHaveBeenCalledTimes(1);
    expect(await got).toEqual({ uid: 'u1' });
    expect(calls).toEqual(['queue u1 a', 'get u1', 'update u1 b', 'set u1', 'queue u1 c', 'get u2']);
  });

  it('subscribes a watcher once the client is in, and never one that stopped watching before', async () => {
    const { store, calls, watchers } = recordingStore();
    const lazy = lazyUserDocumentStore(async () => store);
    const seen: unknown[] = [];
    const stopEarly = lazy.watch('u1').subscribe({ next: (v) => seen.push(['early', v]) });
    // Nothing is awaited between subscribing and stopping, so this watcher is gone before the
    // loaded store can be handed over.
    stopEarly();
    const stop = lazy.watch('u1').subscribe({ next: (v) => seen.push(v) });
    // Waits for the load; the remaining watch was requested before this `get`, so it is expected
    // to have reached the store by now.
    await lazy.get('u1');
    expect(calls.filter((c) => c === 'watch')).toHaveLength(1);
    for (const watcher of watchers) watcher.next({ n: 1 });
    stop();
    expect(watchers.size).toBe(0);
    expect(seen).toEqual([{ n: 1 }]);
  });

  it('reports a failed load to the calls and watchers that waited on it, and loads again on the next use', async () => {
    const { store } = recordingStore();
    // Only the first load fails; every later one gives the store.
    const load = vi
      .fn<() => Promise<UserDocumentStore>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(store);
    const lazy = lazyUserDocumentStore(load);
    const errors: unknown[] = [];
    lazy.watch('u1').subscribe({ next: () => undefined, error: (e) => errors.push(e) });
    const got = lazy.get('u1');
    const written = lazy.queueUpdate('u1', [field('a')]).written;
    await expect(got).rejects.toThrow('chunk failed');
    await expect(written).rejects.toThrow('chunk failed');
    expect(errors).toEqual([new Error('chunk failed')]);
    // A failed load must not be remembered. The watch, the `get` and the queued update shared the
    // first attempt, and this `get` starts the second, which makes two loads.
    await expect(lazy.get('u1')).resolves.toEqual({ uid: 'u1' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyFileStorage', () => {
  it('loads the client on the first upload or address and keeps it', async () => {
    const uploads: string[] = [];
    const load = vi.fn(async () => ({
      upload: async (path: string) => void uploads.push(path),
      downloadUrl: async (path: string) => `https://files.example/${path}`,
      remove: async () => {},
    }));
    const storage = lazyFileStorage(load);
    expect(load).not.toHaveBeenCalled();
    await storage.upload('users/profile/u1', new Uint8Array([1]), 'image/png');
    expect(await storage.downloadUrl('users/profile/u1')).toBe('https://files.example/users/profile/u1');
    expect(uploads).toEqual(['users/profile/u1']);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('lazyPushMessaging', () => {
  it('loads the client on the first call, hands it the background handler and passes its messages on', async () => {
    const listeners: Listener<PushMessage>[] = [];
    const handlers: unknown[] = [];
    const client: PushMessaging = {
      getToken: async () => 'token-1',
      requestPermission: async () => 'authorized',
      foregroundMessages: {
        subscribe: (listener) => {
          listeners.push(listener);
          // Removes this very listener, so the empty array checked after `stop()` proves that the
          // unsubscribe was passed through to the client.
          return () => listeners.splice(listeners.indexOf(listener), 1);
        },
      },
      openedMessages: { subscribe: () => () => undefined },
      setBackgroundHandler: (handler) => void handlers.push(handler),
    };
    const load = vi.fn(async () => client);
    const push = lazyPushMessaging(load);
    const handler = async () => undefined;
    const seen: PushMessage[] = [];
    // Given before the client has loaded; the check on `handlers` expects it to arrive exactly
    // once, as the same function.
    push.setBackgroundHandler(handler);
    const stop = push.foregroundMessages.subscribe({ next: (message) => seen.push(message) });
    expect(await push.getToken()).toBe('token-1');
    expect(await push.requestPermission()).toBe('authorized');
    // Relies on the awaited calls above: if the subscription had not reached the client yet, this
    // loop would run over nothing and `seen` would stay empty.
    for (const listener of listeners) listener.next({ data: { kind: 'new-book' } });
    stop();
    expect(listeners).toHaveLength(0);
    expect(seen).toEqual([{ data: { kind: 'new-book' } }]);
    expect(handlers).toEqual([handler]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a client that cannot load through the token and the message sources', async () => {
    const push = lazyPushMessaging(() => Promise.reject(new Error('offline')));
    const errors: unknown[] = [];
    // This call returns nothing through which a failed load could be reported, and a rejection
    // left unhandled would make Vitest fail the run.
    push.setBackgroundHandler(async () => undefined);
    push.openedMessages.subscribe({ next: () => undefined, error: (error) => errors.push(error) });
    await expect(push.getToken()).rejects.toThrow('offline');
    expect(errors).toEqual([new Error('offline')]);
  });
});
