import type { Book } from '../../models/book.ts';

/**
 * Finds books by title or author in a fixed snapshot of the catalog. Titles and authors are
 * lower-cased once, with the language-independent Unicode mapping ("I" → "i", never the Turkish
 * dotless "ı"), and a query that extends the previous one only looks among the previous matches:
 * whatever contains the longer text contains the shorter one too.
 */
export class BookSearch {
  private readonly titles: string[];
  private readonly authors: string[];
  private last: { readonly query: string; readonly matches: readonly number[] } | null = null;

  constructor(readonly books: readonly Book[]) {
    this.titles = books.map((book) => book.title.toLowerCase());
    this.authors = books.map((book) => book.author.toLowerCase());
  }

  /** Every book whose title or author contains the query, in snapshot order; "" gives them all. */
  filter(query: string): Book[] {
    const needle = query.toLowerCase();
    if (needle === '') {
      this.last = null;
      return [...this.books];
    }
    const candidates = this.last && needle.includes(this.last.query) ? this.last.matches : null;
    const matches: number[] = [];
    const test = (index: number) => {
      if ((this.titles[index] as string).includes(needle) || (this.authors[index] as string).includes(needle)) {
        matches.push(index);
      }
    };
    if (candidates) for (const index of candidates) test(index);
    else for (let index = 0; index < this.books.length; index++) test(index);
    this.last = { query: needle, matches };
    return matches.map((index) => this.books[index] as Book);
  }
}
