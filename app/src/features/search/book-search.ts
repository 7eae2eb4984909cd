import type { Book } from '../../models/book.ts';
import { GramIndex, type Place, SEPARATOR } from './gram-index.ts';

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

type Candidates = ReturnType<GramIndex['candidates']>;

/** The positions of the books found, ascending; for one needle, where it first is in each book's text. */
interface Found {
  readonly matches: readonly number[];
  readonly offsets?: readonly Place[];
}

/**
 * Finds books by title or author in a fixed snapshot of the catalog, ignoring case (in the
 * interface language), accents, typographic marks and the spaces around the query. Titles and
 * authors are folded once and indexed by their grams (`indexNext`, in slices, so a large catalog
 * never holds the thread for long); books not indexed yet are scanned. A query that extends the
 * previous one looks only among the previous matches when they are fewer than what the index
 * offers: whatever contains the longer text contains the shorter one too.
 */
export class BookSearch {
  private readonly haystacks: (string | undefined)[];
  private readonly index = new GramIndex();
  private last: ({ readonly needles: readonly string[] } & Found) | null = null;
  private readonly madeLists = new WeakMap<readonly number[], readonly Book[]>();
  private all = '';
  private starts: number[] | undefined;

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
    if (this.indexed && this.starts === undefined) {
      // Every text in one, in order: typing on reads the matches' texts one after another in memory.
      this.all = this.haystacks.join(SEPARATOR);
      this.starts = new Array<number>(this.books.length);
      for (let i = 0, start = 0; i < this.books.length; i++) {
        this.starts[i] = start;
        start += (this.haystacks[i] as string).length + 1;
      }
    }
    return this.indexed;
  }

  /**
   * Every book whose title or author contains the query, in snapshot order; a blank one gives them
   * all. The list may be shared with later calls: it is never changed.
   */
  filter(query: string): readonly Book[] {
    const needles = foldQuery(query, this.language);
    if (needles[0] === '') {
      this.last = null;
      return this.books;
    }
    const distinct = needles[0] === needles[1] ? [needles[0]] : needles;
    const fromIndex = distinct.map((needle) => this.index.candidates(needle));
    if (this.indexed && fromIndex.length === 1 && fromIndex[0]?.exact) {
      // A short needle's list is the answer itself; typing on looks among it.
      const { positions, offsets } = fromIndex[0];
      this.last = { needles, matches: positions, ...(offsets ? { offsets } : {}) };
      return this.booksAt(positions);
    }
    const last = this.last;
    // Compared fold by fold: a longer text folds to a longer text of the same kind.
    const extendsLast = last !== null && needles.every((needle, i) => needle.includes(last.needles[i] as string));
    const indexCost =
      fromIndex.reduce((sum, found) => sum + found.positions.length, 0) +
      distinct.length * (this.books.length - this.index.size);
    let found: Found;
    if (extendsLast && last.matches.length <= indexCost) {
      const [needle] = distinct as [string];
      found =
        distinct.length > 1
          ? { matches: this.holding(last.matches, distinct) }
          : last.offsets && this.indexed && needle.startsWith(last.needles[0] as string)
            ? this.extending(last.matches, last.offsets, needle, (last.needles[0] as string).length)
            : this.locating(last.matches, needle);
    } else if (distinct.length === 1) {
      found = this.matchesOf(distinct[0] as string, fromIndex[0] as Candidates);
    } else {
      const [a, b] = distinct.map((needle, i) => this.matchesOf(needle, fromIndex[i] as Candidates).matches);
      found = { matches: union(a as readonly number[], b as readonly number[]) };
    }
    this.last = { needles, ...found };
    return this.booksAt(found.matches);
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

  /** The books that hold the needle: the index's candidates, then the books not indexed yet. */
  private matchesOf(needle: string, candidates: Candidates): Found {
    const found: Found = candidates.exact
      ? { matches: candidates.positions, ...(candidates.offsets ? { offsets: candidates.offsets } : {}) }
      : this.locating(candidates.positions, needle);
    if (this.indexed) return found;
    const rest: number[] = [];
    for (let position = this.index.size; position < this.books.length; position++) rest.push(position);
    const more = this.locating(rest, needle);
    const offsets = found.offsets && more.offsets ? { offsets: [...found.offsets, ...more.offsets] } : {};
    return { matches: [...found.matches, ...more.matches], ...offsets };
  }

  /** Those of the positions whose book holds one of the needles. */
  private holding(positions: readonly number[], needles: readonly string[]): number[] {
    const held: number[] = [];
    const [first, second] = needles as [string, string | undefined];
    for (let i = 0; i < positions.length; i++) {
      const position = positions[i] as number;
      const haystack = this.haystacks[position] ?? this.haystack(position);
      if (haystack.includes(first) || (second !== undefined && haystack.includes(second))) held.push(position);
    }
    return held;
  }

  /** Those of the positions whose book holds the needle, with where it first does. */
  private locating(positions: readonly number[], needle: string): Found {
    const matches = new Array<number>(positions.length);
    const offsets = new Array<Place>(positions.length);
    let found = 0;
    for (let i = 0; i < positions.length; i++) {
      const position = positions[i] as number;
      const offset = (this.haystacks[position] ?? this.haystack(position)).indexOf(needle);
      if (offset >= 0) {
        matches[found] = position;
        offsets[found++] = offset * 2 + 1;
      }
    }
    matches.length = found;
    offsets.length = found;
    return { matches, offsets };
  }

  /**
   * The same for a needle that begins with the previous one, whose places are known: the needle is
   * at or after the previous one's first place, most often right there, so the common case
   * compares a few letters, and a text that held the previous needle once needs no search at all.
   */
  private extending(positions: readonly number[], previous: readonly Place[], needle: string, known: number): Found {
    const matches = new Array<number>(positions.length);
    const offsets = new Array<Place>(positions.length);
    let found = 0;
    const all = this.all;
    const starts = this.starts as number[];
    for (let i = 0; i < positions.length; i++) {
      const position = positions[i] as number;
      const place = previous[i] as Place;
      const from = place >> 1;
      const at = (starts[position] as number) + from;
      // The first `known` letters are there already; the separator after a text ends any match.
      let k = known;
      while (k < needle.length && all.charCodeAt(at + k) === needle.charCodeAt(k)) k++;
      if (k === needle.length) {
        matches[found] = position;
        offsets[found++] = place;
      } else if ((place & 1) === 1) {
        const offset = (this.haystacks[position] as string).indexOf(needle, from + 1);
        if (offset >= 0) {
          matches[found] = position;
          offsets[found++] = offset * 2 + 1;
        }
      }
    }
    matches.length = found;
    offsets.length = found;
    return { matches, offsets };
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
