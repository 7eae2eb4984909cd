import type { BookCatalog } from '../stores/book-catalog.ts';
import type { DemoBook } from './demo-catalog.ts';

/** Fills an empty catalog with the demo books; a catalog that holds any book is left alone. */
export async function seedDemoCatalog(catalog: BookCatalog, books: () => readonly DemoBook[]): Promise<number> {
  if (!(await catalog.isEmpty())) return 0;
  return (await catalog.addAll(books())).length;
}
