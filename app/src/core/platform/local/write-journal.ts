/** A field write not yet acknowledged by the stand-in, as it is kept on the device. */
export interface JournalEntry {
  /** Grows with every write made on this device, across restarts: the order the writes are sent in. */
  readonly id: number;
  readonly uid: string;
  /** The request body, exactly as it is to be sent. */
  readonly body: string;
}

/**
 * Where unacknowledged field writes wait across a reload or a restart, as the production store's
 * persisted queue keeps them. Changes are handed over in order and never awaited: a device whose
 * storage is full or blocked only loses what a reload would have lost anyway.
 */
export interface WriteJournal {
  /** Every entry kept, oldest first. */
  load(): Promise<readonly JournalEntry[]>;
  /** Keeps the entry, and forgets the waiting one it takes the place of, in one step. */
  keep(entry: JournalEntry, replacing: number | null): void;
  forget(id: number): void;
  /** Forgets everything: nobody is signed in any more. */
  clear(): void;
}

export function memoryWriteJournal(initial: readonly JournalEntry[] = []): WriteJournal & {
  readonly entries: () => JournalEntry[];
} {
  const entries = new Map(initial.map((entry) => [entry.id, entry]));
  return {
    load: async () => [...entries.values()].sort((a, b) => a.id - b.id),
    keep: (entry, replacing) => {
      if (replacing !== null) entries.delete(replacing);
      entries.set(entry.id, entry);
    },
    forget: (id) => void entries.delete(id),
    clear: () => entries.clear(),
    entries: () => [...entries.values()].sort((a, b) => a.id - b.id),
  };
}

const DATABASE = 'standin-writes';
const STORE = 'writes';

/**
 * The journal in the browser's IndexedDB. Each change is one transaction; transactions on one store
 * run in the order they were made, so the kept entries always follow the queue.
 */
export function indexedDbWriteJournal(factory: IDBFactory | undefined = globalThis.indexedDB): WriteJournal {
  let opened: Promise<IDBDatabase | null> | null = null;
  const database = (): Promise<IDBDatabase | null> => {
    opened ??= new Promise((resolve) => {
      if (!factory) return resolve(null);
      try {
        const request = factory.open(DATABASE, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'id' });
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => resolve(null);
        request.onblocked = () => resolve(null);
      } catch {
        resolve(null);
      }
    });
    return opened;
  };
  const change = (work: (store: IDBObjectStore) => void) => {
    void database().then((db) => {
      if (!db) return;
      try {
        work(db.transaction(STORE, 'readwrite').objectStore(STORE));
      } catch {
        // A write the device cannot keep is still sent; only a reload before then would lose it.
      }
    });
  };
  return {
    load: async () => {
      const db = await database();
      if (!db) return [];
      return new Promise((resolve) => {
        try {
          const request = db.transaction(STORE, 'readonly').objectStore(STORE).getAll();
          request.onsuccess = () =>
            resolve((request.result as JournalEntry[]).filter(isEntry).sort((a, b) => a.id - b.id));
          request.onerror = () => resolve([]);
        } catch {
          resolve([]);
        }
      });
    },
    keep: (entry, replacing) =>
      change((store) => {
        if (replacing !== null) store.delete(replacing);
        store.put({ ...entry });
      }),
    forget: (id) => change((store) => store.delete(id)),
    clear: () => change((store) => store.clear()),
  };
}

function isEntry(value: unknown): value is JournalEntry {
  const entry = value as Partial<JournalEntry> | null;
  return (
    typeof entry?.id === 'number' &&
    Number.isFinite(entry.id) &&
    typeof entry.uid === 'string' &&
    typeof entry.body === 'string'
  );
}
