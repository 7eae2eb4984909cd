import type { Book } from '../../models/book.ts';
import { GramIndex, SEPARATOR } from './gram-index.ts';

const COMBINING_MARKS = /\p{M}/gu;
const NON_ASCII = /[^ -~]/;

/**
 * Typographic marks and the plain ones a keyboard types for them: a reader types "o'malley" for
 * "O’Malley" and "1914-1918" for "1914–1918", as they type "e" for "é".
 */
const PLAIN_MARKS: Readonly<Record<string, string>> = Object.fromEntries([
  ...[...'\u2018\u2019\u201A\u201B\u2032\u2035\u02BC\u02BB\u00B4\u2039\u203A\uFF07'].map((mark) => [mark, "'"]),
  ...[...'\u201C\u201D\u201E\u201F\u2033\u2036\u00AB\u00BB\uFF02'].map((mark) => [mark, '"']),
  ...[...'\u2010\u2011\u2012\u2013\u2014\u2015\u2212\uFE58\uFE63\uFF0D'].map((mark) => [mark, '-']),
]);
const TYPOGRAPHIC_MARKS = new RegExp(`[${Object.keys(PLAIN_MARKS).join('')}]`, 'g');

/**
 * The ways a text is lower-cased for comparing, accents dropped ("Ibáñez" → "ibanez") and
 * typographic quotes, apostrophes and dashes made plain ("O’Malley" → "o'malley"): in the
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
  if (!NON_ASCII.test(lower)) return lower;
  return lower
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(TYPOGRAPHIC_MARKS, (mark) => PLAIN_MARKS[mark] ?? mark);
}

function foldQuery(query: string, language: string): [string, string] {
  return folds(query.trim().replaceAll(SEPARATOR, ''), language);
}

/** A book's folded title and author, each fold once, kept apart by SEPARATOR. */
function haystackOf(book: Book, language: string): string {
  return [...new Set([...folds(book.title, language), ...folds(book.author, language)])].join(SEPARATOR);
}

/** Positions held by either ascending list, ascending, each once. */
function union(a: readonly number[], b: readonly number[]): number[] {
  const merged: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const x = i < a.length ? (a[i] as number) : Number.POSITIVE_INFINITY;
    const y = j < b.length ? (b[j] as number) : Number.POSITIVE_INFINITY;
    merged.push(Math.min(x, y));
    if (x <= y) i++;
    if (y <= x) j++;
  }
  return merged;
}

/**
 * Finds books by title or author in a fixed snapshot of the catalog, ignoring case (in the
 * interface language), accents, typographic marks and the spaces around the query. Titles and
 * authors are folded once and indexed by their grams (`indexNext`, in slices, so a large catalog
 * never holds the thread for long); books not indexed yet are scanned.
 */
export class BookSearch {
  private readonly haystacks: (string | undefined)[];
  private readonly index = new GramIndex();
  private readonly madeLists = new WeakMap<readonly number[], readonly Book[]>();

  constructor(
    readonly books: readonly Book[],
    private readonly language: string,
  ) {
    this.haystacks = new Array(books.length);
  }

  /** Whether every book is in the index. */
  get indexed(): boolean {
    return this.index.size === this.books.length;
  }

  /** Folds and indexes up to `count` more books, in snapshot order; true once every book is in. */
  indexNext(count: number): boolean {
    const end = Math.min(this.books.length, this.index.size + count);
    while (this.index.size < end) this.index.add(this.haystack(this.index.size));
    return this.indexed;
  }

  /**
   * Every book whose title or author contains the query, in snapshot order; a blank one gives them
   * all. The list may be shared with later calls: it is never changed.
   */
  filter(query: string): readonly Book[] {
    const needles = foldQuery(query, this.language);
    if (needles[0] === '') return this.books;
    const [first, second] = needles;
    const matches = first === second ? this.matchesOf(first) : union(this.matchesOf(first), this.matchesOf(second));
    return this.booksAt(matches);
  }

  /** The books at the positions; made once for each of the index's own lists. */
  private booksAt(positions: readonly number[]): readonly Book[] {
    const made = this.madeLists.get(positions);
    if (made) return made;
    const books = new Array<Book>(positions.length);
    for (let i = 0; i < positions.length; i++) books[i] = this.books[positions[i] as number] as Book;
    this.madeLists.set(positions, books);
    return books;
  }

  /** The positions of the books that hold the needle: the index's, then those of the books not indexed yet. */
  private matchesOf(needle: string): readonly number[] {
    const indexed = this.index.find(needle);
    if (this.indexed) return indexed;
    const matches = [...indexed];
    for (let position = this.index.size; position < this.books.length; position++) {
      if (this.haystack(position).includes(needle)) matches.push(position);
    }
    return matches;
  }

  private haystack(position: number): string {
    let haystack = this.haystacks[position];
    if (haystack === undefined) {
      haystack = haystackOf(this.books[position] as Book, this.language);
      this.haystacks[position] = haystack;
    }
    return haystack;
  }
}
