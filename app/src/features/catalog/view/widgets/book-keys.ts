import { Book } from '../../../../models/book.ts';

/**
 * Keys for rendering a list of books: the book's identity, and for a book listed again (it is in
 * two categories) the number of its repetition, so every key is unique and stays with its book.
 */
export function bookKeys(books: readonly Book[]): string[] {
  const seen = new Map<string, number>();
  return books.map((book) => {
    const identity = Book.identityKey(book);
    const count = seen.get(identity) ?? 0;
    seen.set(identity, count + 1);
    return count === 0 ? identity : `${identity}#${count}`;
  });
}
