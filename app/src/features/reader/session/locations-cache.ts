import type { Book } from '@likecoin/epub-ts';
import type { Files } from '../../../core/platform/ports.ts';

/** Characters per counted position: about a phone page, so the percent moves on every turn. */
const CHARS_PER_LOCATION = 1200;

function cacheName(bookPath: string): string {
  const base = bookPath.split('/').pop() ?? bookPath;
  return `${base.replace(/^\.+/, '')}.locations.json`;
}

/**
 * The book's positions for the percent: read from the cache beside the book, or counted in the
 * background after the first page and then cached, so the second opening has them at once.
 */
export async function loadOrCountLocations(book: Book, files: Files, bookPath: string): Promise<boolean> {
  let path: string;
  try {
    path = await files.pathFor(cacheName(bookPath));
  } catch {
    return false;
  }
  try {
    if (await files.exists(path)) {
      const text = new TextDecoder().decode(await files.readBytes(path));
      book.locations.load(text);
      if (book.locations.length() > 0) return true;
    }
  } catch {
    // A cache that cannot be read is counted again.
  }
  try {
    await book.locations.generate(CHARS_PER_LOCATION);
  } catch {
    return false;
  }
  if (book.locations.length() === 0) return false;
  await files.writeAtomically(path, new TextEncoder().encode(book.locations.save())).catch(() => undefined);
  return true;
}
