import type { DocumentData } from '../../core/platform/ports.ts';
import { generateBookKey } from '../reader/index.ts';

/** Where a reader stands with a book, catalog or own. */
export type ReadingStatus = 'want' | 'reading' | 'finished';
export const READING_STATUSES: readonly ReadingStatus[] = ['want', 'reading', 'finished'];

/** A book's status as the user document keeps it, under the book's key (title and author). */
export interface StatusEntry {
  readonly status: ReadingStatus;
  readonly title: string;
  readonly author: string;
  /** When the status was last set, in milliseconds since the epoch. */
  readonly changed: number;
  /** When the book was finished; null unless it is. */
  readonly finished: number | null;
}

/** The book as a status names it: the same key the reading positions use. */
export interface StatusBook {
  readonly title: string;
  readonly author: string;
}

export const statusKey = (book: StatusBook) => generateBookKey(book.title, book.author);

function statusEntry(value: unknown): StatusEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { status, title, author, changed, finished } = value as Record<string, unknown>;
  if (!READING_STATUSES.includes(status as ReadingStatus)) return undefined;
  if (typeof title !== 'string' || typeof author !== 'string' || typeof changed !== 'number') return undefined;
  if (finished !== null && typeof finished !== 'number') return undefined;
  return { status: status as ReadingStatus, title, author, changed, finished };
}

/** The statuses of a stored document; entries of another shape are left out. */
export function statusesOf(data: DocumentData | null): ReadonlyMap<string, StatusEntry> {
  const statuses = new Map<string, StatusEntry>();
  const map = data?.readingStatus;
  if (typeof map !== 'object' || map === null) return statuses;
  for (const [key, value] of Object.entries(map)) {
    const entry = statusEntry(value);
    if (entry) statuses.set(key, entry);
  }
  return statuses;
}

/** The finished books, the latest first. */
export function finishedBooks(statuses: ReadonlyMap<string, StatusEntry>): StatusEntry[] {
  return [...statuses.values()]
    .filter((entry) => entry.status === 'finished' && entry.finished !== null)
    .sort((a, b) => (b.finished ?? 0) - (a.finished ?? 0));
}

/** How many books were finished in the calendar year of `now`, on the device's clock. */
export function finishedThisYear(statuses: ReadonlyMap<string, StatusEntry>, now: Date): number {
  return finishedBooks(statuses).filter((entry) => new Date(entry.finished ?? 0).getFullYear() === now.getFullYear())
    .length;
}

/**
 * The entry a change of status writes: finishing keeps the first finishing date of a book already
 * finished, any other status has none.
 */
export function nextEntry(
  book: StatusBook,
  status: ReadingStatus,
  before: StatusEntry | undefined,
  now: number,
): StatusEntry {
  const finished = status === 'finished' ? (before?.status === 'finished' ? before.finished : now) : null;
  return { status, title: book.title, author: book.author, changed: now, finished };
}
