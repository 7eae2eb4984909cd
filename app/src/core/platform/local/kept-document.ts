/**
 * The last state of the signed-in reader's document, kept on the device so the app can start with
 * no network, as the production store's own offline cache lets it. One document is kept at a time,
 * and none once nobody is signed in: the device keeps nothing of a reader who has signed out.
 */
export interface KeptDocument {
  read(uid: string): string | null;
  write(uid: string, state: string): void;
  clear(): void;
}

const KEY = 'standin.keptDocument';

export function browserKeptDocument(storage: Storage | undefined = globalThis.localStorage): KeptDocument {
  const safely = <T>(work: () => T, fallback: T): T => {
    if (!storage) return fallback;
    try {
      return work();
    } catch {
      // A full or blocked storage only costs the offline start.
      return fallback;
    }
  };
  return {
    read: (uid) =>
      safely(() => {
        const kept = JSON.parse(storage?.getItem(KEY) ?? 'null') as { uid?: unknown; state?: unknown } | null;
        return kept?.uid === uid && typeof kept.state === 'string' ? kept.state : null;
      }, null),
    write: (uid, state) => safely(() => storage?.setItem(KEY, JSON.stringify({ uid, state })), undefined),
    clear: () => safely(() => storage?.removeItem(KEY), undefined),
  };
}
