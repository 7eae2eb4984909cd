import type { DocumentData, FileStorage, UserDocumentStore } from '../../core/platform/ports.ts';
import type { Source, Unsubscribe } from '../../core/stream.ts';
import { type StatusEntry, statusesOf } from './reading-status.ts';

export const BOOK_CONTENT_TYPE = 'application/epub+zip';

/** A book as the user document lists it, for the reader's other devices. */
export interface ListedBook {
  readonly title: string;
  readonly author: string;
  readonly size: number;
  readonly added: number;
}

/** Where a book was removed everywhere, and when: a copy added after that is another adding. */
export interface RemovedBook {
  readonly removed: number;
}

/** The user document's list: an entry per book key, a tombstone where a book was removed everywhere. */
export type Listing = ReadonlyMap<string, ListedBook | RemovedBook>;

export const isRemoved = (entry: ListedBook | RemovedBook | undefined): entry is RemovedBook =>
  entry !== undefined && 'removed' in entry;

const objectPath = (uid: string, key: string) => `users/books/${uid}/${key}.epub`;

function listedBook(value: unknown): ListedBook | RemovedBook | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Record<string, unknown>;
  if (typeof entry.removed === 'number') return { removed: entry.removed };
  const { title, author, size, added } = entry;
  if (typeof title !== 'string' || typeof author !== 'string') return undefined;
  if (typeof size !== 'number' || typeof added !== 'number') return undefined;
  return { title, author, size, added };
}

/** The listing in a stored document; entries of another shape are left out. */
export function listingOf(data: DocumentData | null): Listing {
  const listing = new Map<string, ListedBook | RemovedBook>();
  const map = data?.ownBooks;
  if (typeof map !== 'object' || map === null) return listing;
  for (const [key, value] of Object.entries(map)) {
    const entry = listedBook(value);
    if (entry !== undefined) listing.set(key, entry);
  }
  return listing;
}

/**
 * The reader's own books in the cloud: the file in the reader's storage and an entry in the user
 * document, written as a field update of its own so no other member is touched.
 */
export class OwnBooksCloud {
  constructor(
    private readonly storage: FileStorage,
    private readonly documents: UserDocumentStore,
    private readonly fetchBytes: (url: string) => Promise<Uint8Array> = async (url) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`The book could not be downloaded (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  ) {}

  /** The file first, the entry once the file is there: a listed book can always be fetched. */
  async publish(uid: string, key: string, entry: ListedBook, bytes: Uint8Array): Promise<void> {
    await this.storage.upload(objectPath(uid, key), bytes, BOOK_CONTENT_TYPE);
    await this.documents.queueUpdate(uid, [{ path: ['ownBooks', key], value: { ...entry } }]).written;
  }

  async download(uid: string, key: string): Promise<Uint8Array> {
    return this.fetchBytes(await this.storage.downloadUrl(objectPath(uid, key)));
  }

  /** The entry becomes a tombstone (so every device drops its copy), then the file goes. */
  async removeEverywhere(uid: string, key: string, removed: number): Promise<void> {
    await this.documents.queueUpdate(uid, [{ path: ['ownBooks', key], value: { removed } }]).written;
    await this.storage.remove(objectPath(uid, key));
  }

  /** A book's reading status, a field update of its own. */
  async writeStatus(uid: string, key: string, entry: StatusEntry): Promise<void> {
    await this.documents.queueUpdate(uid, [{ path: ['readingStatus', key], value: { ...entry } }]).written;
  }

  /** The user document's listing and reading statuses, as they change. */
  watch(uid: string, listener: (listing: Listing, statuses: ReadonlyMap<string, StatusEntry>) => void): Unsubscribe {
    const source: Source<DocumentData | null> = this.documents.watch(uid);
    return source.subscribe({ next: (data) => listener(listingOf(data), statusesOf(data)) });
  }
}
