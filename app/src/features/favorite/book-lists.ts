import { Book, type BookIdentity } from '../../models/book.ts';

/** A list holds a book when an entry has the book's identity (category, author, title). */
export function holdsBook(list: readonly Book[], book: BookIdentity): boolean {
  return indexOfBook(list, book) !== -1;
}

export function indexOfBook(list: readonly Book[], book: BookIdentity): number {
  const key = Book.identityKey(book);
  return list.findIndex((entry) => Book.identityKey(entry) === key);
}

/** The list with the book added; a book already there has its entry replaced by the fresh record. */
export function withBook(list: readonly Book[], book: Book): readonly Book[] {
  const index = indexOfBook(list, book);
  if (index === -1) return [...list, book];
  return list.map((entry, at) => (at === index ? book : entry));
}

/** The list without the first entry of the book's identity. */
export function withoutBook(list: readonly Book[], book: BookIdentity): readonly Book[] {
  const index = indexOfBook(list, book);
  return index === -1 ? list : list.filter((_, at) => at !== index);
}
