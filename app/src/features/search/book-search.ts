import type { Book } from '../../models/book.ts';

// Keeps the folded title and author of one book apart; a query never holds it (see foldQuery).
const SEPARATOR = '\u0000';
const COMBINING_MARKS = /\p{M}/gu;
const NON_ASCII = /[^ -~]/;

/**
 * The ways a text is lower-cased for comparing, accents dropped ("Ibáñez" → "ibanez"): in the
 * interface language and in the language-independent way. The two differ only for letters whose
 * lower case depends on the language: a capital "I" is "ı" in Turkish and "i" elsewhere, and a
 * reader typing capitals may mean either, so both are kept; a lower-case "ı" or "i" means itself.
 */
export function folds(text: string, language: string): [string, string] {
  const local = text.toLocaleLowerCase(language);
  const root = text.toLowerCase();
  const folded = strip(local);
  return [folded, root === local ? folded : strip(root)];
}

// Printable ASCII has no accents to drop: most titles skip the decomposition.
function strip(lower: string): string {
  return NON_ASCII.test(lower) ? lower.normalize('NFD').replace(COMBINING_MARKS, '') : lower;
}

function foldQuery(query: string, language: string): [string, string] {
  return folds(query.trim().replaceAll(SEPARATOR, ''), language);
}

/**
 * Finds books by title or author in a fixed snapshot of the catalog, ignoring case (in the
 * interface language), accents and the spaces around the query. Titles and authors are folded
 * once, and a query that extends the previous one only looks among the previous matches:
 * whatever contains the longer text contains the shorter one too.
 */
export class BookSearch {
  private readonly haystacks: string[];
  private last: { readonly needles: readonly string[]; readonly matches: readonly number[] } | null = null;

  constructor(
    readonly books: readonly Book[],
    private readonly language: string,
  ) {
    this.haystacks = books.map((book) => {
      const parts = new Set([...folds(book.title, language), ...folds(book.author, language)]);
      return [...parts].join(SEPARATOR);
    });
  }

  /** Every book whose title or author contains the query, in snapshot order; a blank one gives them all. */
  filter(query: string): Book[] {
    const needles = foldQuery(query, this.language);
    if (needles[0] === '') {
      this.last = null;
      return [...this.books];
    }
    const last = this.last;
    // Compared fold by fold: a longer text folds to a longer text of the same kind.
    const candidates =
      last && needles.every((needle, i) => needle.includes(last.needles[i] as string)) ? last.matches : null;
    const distinct = needles[0] === needles[1] ? [needles[0]] : needles;
    const matches: number[] = [];
    const test = (index: number) => {
      const haystack = this.haystacks[index] as string;
      if (distinct.some((needle) => haystack.includes(needle))) matches.push(index);
    };
    if (candidates) for (const index of candidates) test(index);
    else for (let index = 0; index < this.books.length; index++) test(index);
    this.last = { needles, matches };
    return matches.map((index) => this.books[index] as Book);
  }
}
