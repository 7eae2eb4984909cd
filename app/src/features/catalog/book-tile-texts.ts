import { type BackendClient, backendPath } from '../../core/platform/backend-client.ts';
import type { BookIdentity } from '../../models/book.ts';

const MAX_UNITS = 15;

/**
 * A title or author that fits under a tile: at most fifteen UTF-16 code units, else the first
 * fifteen and "...". A cut that would split a surrogate pair (an emoji, a rare letter) keeps one
 * unit less, so no half character is ever drawn.
 */
export function shortenText(text: string): string {
  if (text.length <= MAX_UNITS) return text;
  const last = text.charCodeAt(MAX_UNITS - 1);
  const cut = last >= 0xd800 && last <= 0xdbff ? MAX_UNITS - 1 : MAX_UNITS;
  return `${text.slice(0, cut)}...`;
}

/** The address of a book's cover, with the device's locale suffix of this moment. */
export function coverImageUrl(backend: BackendClient, book: BookIdentity): string {
  return backend.url(backendPath('/books/images/', book.category, book.author, book.title) + backend.localeSuffix());
}
