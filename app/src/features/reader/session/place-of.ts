import type { Book } from '@likecoin/epub-ts';

/** Where the reader was before a jump: the place, and its page number once the book's pages are counted. */
export interface JumpOrigin {
  readonly cfi: string;
  readonly page: number | null;
}

/** The page number (one per counted position) and the fraction through the book, once its positions are counted. */
export function placeOf(
  book: Book,
  cfi: string,
  fixedLayout: boolean,
): { page: number | null; fraction: number | null } {
  if (fixedLayout || book.locations.length() === 0) return { page: null, fraction: null };
  const index = book.locations.locationFromCfi(cfi);
  const fraction = book.locations.percentageFromCfi(cfi);
  return { page: index >= 0 ? index + 1 : null, fraction: fraction ?? null };
}
