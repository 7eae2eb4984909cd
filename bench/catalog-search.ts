// Search per keystroke over a 10,000- and a 100,000-book catalog on a Turkish device: the search
// screen's filter (titles and authors folded and indexed by their grams once per snapshot) beside
// the best plain alternative, a loop over texts folded once in advance, measured in the same run.
// For scale also a loop that only lower-cases, and (at 10,000 books) one that folds every title
// and author on every keystroke. Goal at 100,000 books: mean ≤ 0.5 ms and p95 ≤ 1 ms a keystroke.
import { performance } from 'node:perf_hooks';
import { Book } from 'app/book';
import { BookSearch, folds } from 'app/search';
import { syntheticBooks } from './src/catalog-fixture.ts';

const LANGUAGE = 'tr';
const GOAL_MEAN_MS = 0.5;
const GOAL_P95_MS = 1;
/** Books indexed between two looks at the clock, as the search screen does. */
const SLICE_BOOKS = 500;

/** The same matching, done the plain way: both folds of every title and author, every time. */
function plainLoop(books: readonly Book[], query: string): Book[] {
  const needles = folds(query.trim(), LANGUAGE);
  const shown: Book[] = [];
  for (const book of books) {
    const texts = [...folds(book.title, LANGUAGE), ...folds(book.author, LANGUAGE)];
    if (needles.some((needle) => texts.some((text) => text.includes(needle)))) shown.push(book);
  }
  return shown;
}

/** Every book's folded title and author texts, made once, as the plain loop below reads them. */
function prefold(books: readonly Book[]): string[][] {
  return books.map((book) => [...folds(book.title, LANGUAGE), ...folds(book.author, LANGUAGE)]);
}

/** The same matching over pre-folded texts: a plain loop over the whole catalog on every keystroke. */
function prefoldedLoop(books: readonly Book[], texts: readonly string[][], query: string): Book[] {
  const needles = folds(query.trim(), LANGUAGE);
  const shown: Book[] = [];
  for (let i = 0; i < books.length; i++) {
    const own = texts[i] ?? [];
    if (needles.some((needle) => own.some((text) => text.includes(needle)))) shown.push(books[i] as Book);
  }
  return shown;
}

/** The older, looser matching (lower case only, no folding), for scale: what folding costs per keystroke. */
function lowerCaseLoop(books: readonly Book[], query: string): Book[] {
  const needle = query.toLowerCase();
  return books.filter(
    (book) => book.title.toLowerCase().includes(needle) || book.author.toLowerCase().includes(needle),
  );
}

/** What the field holds after each keystroke: typing, correcting, clearing, typing again. */
function keystrokes(): string[] {
  const states: string[] = [];
  let field = '';
  const type = (text: string) => {
    for (const char of text) {
      field += char;
      states.push(field);
    }
  };
  type('AYŞE YIL');
  for (let i = 0; i < 3; i++) {
    field = field.slice(0, -1);
    states.push(field);
  }
  type('kaya');
  field = '';
  states.push(field);
  type('GECE');
  field = '';
  states.push(field);
  type('ruzgar');
  field = '';
  states.push(field);
  type('İLK');
  return states;
}

/** A fresh snapshot, fully indexed; gives it with the whole build's time and its longest slice. */
function snapshot(books: readonly Book[]): { search: BookSearch; total: number; longestSlice: number } {
  const search = new BookSearch(books, LANGUAGE);
  let longestSlice = 0;
  const start = performance.now();
  for (let done = false; !done; ) {
    const sliceStart = performance.now();
    done = search.indexNext(SLICE_BOOKS);
    longestSlice = Math.max(longestSlice, performance.now() - sliceStart);
  }
  return { search, total: performance.now() - start, longestSlice };
}

const mean = (xs: readonly number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
const p95 = (xs: readonly number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length * 0.95)] ?? 0;
const ms = (x: number) => `${x.toFixed(3).padStart(8)} ms`;
const states = keystrokes();
let sink = 0;
let failed = false;

for (const size of [10_000, 100_000]) {
  const rounds = size > 10_000 ? 15 : 40;
  const warmUp = 3;
  const books = syntheticBooks(size / 16).map((b) => new Book(b));
  // The two must agree before their speed means anything.
  {
    const { search } = snapshot(books);
    for (const query of states) {
      const a = search.filter(query);
      const b = query.trim() === '' ? books : plainLoop(books, query);
      if (a.length !== b.length || a.some((book, i) => book !== b[i])) throw new Error(`results differ for "${query}"`);
    }
  }

  const folded = prefold(books);
  const ours: number[] = [];
  const prefolded: number[] = [];
  const everyTime: number[] = [];
  const lowerOnly: number[] = [];
  const builds: number[] = [];
  const slices: number[] = [];
  for (let round = 0; round < warmUp + rounds; round++) {
    const built = snapshot(books); // a fresh snapshot, as each opening of the screen takes
    if (round >= warmUp) {
      builds.push(built.total);
      slices.push(built.longestSlice);
    }
    for (const query of states) {
      let start = performance.now();
      sink += built.search.filter(query).length;
      const a = performance.now() - start;
      start = performance.now();
      sink += (query.trim() === '' ? books : prefoldedLoop(books, folded, query)).length;
      const b = performance.now() - start;
      start = performance.now();
      sink += (query === '' ? books : lowerCaseLoop(books, query)).length;
      const c = performance.now() - start;
      let d = 0;
      if (size <= 10_000) {
        start = performance.now();
        sink += (query.trim() === '' ? books : plainLoop(books, query)).length;
        d = performance.now() - start;
      }
      if (round >= warmUp) {
        ours.push(a);
        prefolded.push(b);
        lowerOnly.push(c);
        if (size <= 10_000) everyTime.push(d);
      }
    }
  }

  console.log(`search per keystroke, ${books.length} books, ${states.length} keystrokes × ${rounds} rounds`);
  console.log(`  search screen (index)   mean ${ms(mean(ours))}   p95 ${ms(p95(ours))}`);
  console.log(`  baseline: plain scan    mean ${ms(mean(prefolded))}   p95 ${ms(p95(prefolded))}   (pre-folded texts)`);
  console.log(`  ratio plain scan / index (mean): ${(mean(prefolded) / mean(ours)).toFixed(1)}`);
  if (everyTime.length > 0) {
    console.log(
      `  folding every time      mean ${ms(mean(everyTime))}   (ratio to index ${(mean(everyTime) / mean(ours)).toFixed(0)})`,
    );
  }
  console.log(
    `  lower-case-only loop    mean ${ms(mean(lowerOnly))}   (ratio to index ${(mean(lowerOnly) / mean(ours)).toFixed(1)})`,
  );
  console.log(
    `  snapshot: folding and indexing ${books.length} books ${ms(median(builds))} (median), longest slice of ${SLICE_BOOKS} books ${ms(Math.max(...slices))}`,
  );
  if (size === 100_000) {
    const ok = mean(ours) <= GOAL_MEAN_MS && p95(ours) <= GOAL_P95_MS;
    console.log(`  goal: mean ≤ ${GOAL_MEAN_MS} ms, p95 ≤ ${GOAL_P95_MS} ms: ${ok ? 'met' : 'NOT met'}`);
    if (!ok) failed = true;
  }
}
if (sink < 0) console.log(sink);
if (failed) process.exit(1);

function median(xs: readonly number[]): number {
  const sorted = [...xs].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}
