import type { ReaderLocator } from '../../../core/platform/ports.ts';
import { isPlainMap, type PlainMap } from '../../../models/record-format.ts';

/** The key of a book's saved position: the title, "-", the author. */
export function generateBookKey(title: string, author: string): string {
  return `${title}-${author}`;
}

/**
 * Where the reader starts: none without a saved position; else the book key as "bookId" with the
 * saved members over it, and "locations" with its "cfi" only when a position with locations was
 * saved.
 */
export function startingLocator(bookKey: string, saved: PlainMap): ReaderLocator | null {
  if (Object.keys(saved).length === 0) return null;
  const merged: PlainMap = { bookId: bookKey, ...saved };
  const locator = {
    bookId: textOrNull(merged.bookId),
    href: textOrNull(merged.href),
    created: typeof merged.created === 'number' ? merged.created : null,
  };
  const locations = merged.locations;
  if (locations === null || locations === undefined) return locator;
  return { ...locator, locations: { cfi: isPlainMap(locations) ? textOrNull(locations.cfi) : null } };
}

/** A position report of the reader as an object, or null when the text is not a JSON object. */
export function decodePositionReport(text: string): PlainMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return isPlainMap(value) ? value : null;
  } catch {
    return null;
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
