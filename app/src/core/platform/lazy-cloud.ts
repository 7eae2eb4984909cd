import type { Listener, Source, Unsubscribe } from '../stream.ts';
import type { DocumentData, FieldUpdate, FileStorage, PushMessaging, UserDocumentStore } from './ports.ts';

/**
 * The client, loaded on its first use and then kept; a load that fails is tried again on the next
 * use. Calls run in the order they were made, also those made while it loads: each waits on the
 * same promise, whose callbacks run in the order they were added.
 */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
    }
    return loading;
  };
}

/** A source that subscribes to the loaded client's own, unless it was stopped before the client came. */
function lazySource<C, T>(client: () => Promise<C>, pick: (client: C) => Source<T>): Source<T> {
  return {
    subscribe(listener: Listener<T>): Unsubscribe {
      let stopped = false;
      let stop: Unsubscribe | undefined;
      client().then(
        (c) => {
          if (!stopped) stop = pick(c).subscribe(listener);
        },
        (error: unknown) => {
          if (!stopped) listener.error?.(error);
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/**
 * A user document store whose client (the largest part of the cloud SDK) loads when a document is
 * first needed, after the first screen, not with the page.
 */
export function lazyUserDocumentStore(load: () => Promise<UserDocumentStore>): UserDocumentStore {
  const store = loadOnce(load);
  return {
    set: (uid: string, data: DocumentData) => store().then((s) => s.set(uid, data)),
    get: (uid: string) => store().then((s) => s.get(uid)),
    update: (uid: string, fields: readonly FieldUpdate[]) => store().then((s) => s.update(uid, fields)),
    queueUpdate: (uid: string, fields: readonly FieldUpdate[]) => ({
      written: store().then((s) => s.queueUpdate(uid, fields).written),
    }),
    watch: (uid: string): Source<DocumentData | null> => lazySource(store, (s) => s.watch(uid)),
  };
}

/** File storage whose client loads on the first upload or address asked for. */
export function lazyFileStorage(load: () => Promise<FileStorage>): FileStorage {
  const storage = loadOnce(load);
  return {
    upload: (path: string, bytes: Uint8Array, contentType: string) =>
      storage().then((s) => s.upload(path, bytes, contentType)),
    downloadUrl: (path: string) => storage().then((s) => s.downloadUrl(path)),
    remove: (path: string) => storage().then((s) => s.remove(path)),
  };
}

/**
 * Push whose client loads on first use: start-up asks for the token right after the first screen
 * is on, so the messaging SDK is not part of the page's first download.
 */
export function lazyPushMessaging(load: () => Promise<PushMessaging>): PushMessaging {
  const push = loadOnce(load);
  return {
    getToken: () => push().then((p) => p.getToken()),
    requestPermission: () => push().then((p) => p.requestPermission()),
    foregroundMessages: lazySource(push, (p) => p.foregroundMessages),
    openedMessages: lazySource(push, (p) => p.openedMessages),
    // A client that cannot load is reported by the calls that wait on it (the token, first of all).
    setBackgroundHandler: (handler) =>
      void push().then(
        (p) => p.setBackgroundHandler(handler),
        () => undefined,
      ),
  };
}
