/** A book the reader added from a device, as the library keeps it. */
export interface OwnBook {
  /** The package's unique identifier and a hash of the file (see `bookKey`). */
  readonly key: string;
  readonly title: string;
  readonly author: string;
  readonly language: string;
  /** The file's size in bytes. */
  readonly size: number;
  /** When it was added, in milliseconds since the epoch. */
  readonly added: number;
  /** The media type of the package's own cover; null when it has none and one is drawn. */
  readonly coverType: string | null;
}

const isOwnBook = (value: unknown): value is OwnBook => {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    ['key', 'title', 'author', 'language'].every((name) => typeof entry[name] === 'string') &&
    typeof entry.size === 'number' &&
    typeof entry.added === 'number' &&
    (entry.coverType === null || typeof entry.coverType === 'string')
  );
};

/** The kept list, newest first; an entry that does not have the expected shape is left out. */
export function ownBooksFrom(stored: unknown): OwnBook[] {
  if (typeof stored !== 'object' || stored === null) return [];
  return Object.values(stored)
    .filter(isOwnBook)
    .sort((a, b) => b.added - a.added);
}

/** A size in megabytes with one decimal, as the reader is told it. */
export const megabytes = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);
