// Search per keystroke over a 10,000-book catalog on a Turkish device: the search screen's filter
// (titles and authors folded once, a longer query looking only among the previous matches) beside
// the best plain alternative, a loop over texts folded once in advance, measured in the same run.
// For scale also a loop that folds every title and author on every keystroke.
import { performance } from 'node:perf_hooks';
import { Book } from 'app/book';
import { BookSearch, folds } from 'app/search';
import { syntheticBooks } from './src/catalog-fixture.ts';

const BOOKS = 10_000;
const ROUNDS = 40;
const WARM_UP = 5;
const LANGUAGE = 'tr';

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
  return states;
}

const perCategory = BOOKS / 16;
const books = syntheticBooks(perCategory).map((b) => new Book(b));
const states = keystrokes();

// The two must agree before their speed means anything.
{
  const search = new BookSearch(books, LANGUAGE);
  for (const query of states) {
    const a = search.filter(query);
    const b = query.trim() === '' ? [...books] : plainLoop(books, query);
    if (a.length !== b.length || a.some((book, i) => book !== b[i])) throw new Error(`results differ for "${query}"`);
  }
}

const folded = prefold(books);
const ours: number[] = [];
const prefolded: number[] = [];
const baseline: number[] = [];
const lowerOnly: number[] = [];
let sink = 0;
for (let round = 0; round < WARM_UP + ROUNDS; round++) {
  const search = new BookSearch(books, LANGUAGE); // a fresh snapshot, as each opening of the screen takes
  for (const query of states) {
    let start = performance.now();
    sink += search.filter(query).length;
    const a = performance.now() - start;
    start = performance.now();
    sink += (query.trim() === '' ? [...books] : plainLoop(books, query)).length;
    const b = performance.now() - start;
    start = performance.now();
    sink += (query === '' ? [...books] : lowerCaseLoop(books, query)).length;
    const c = performance.now() - start;
    start = performance.now();
    sink += (query.trim() === '' ? [...books] : prefoldedLoop(books, folded, query)).length;
    const d = performance.now() - start;
    if (round >= WARM_UP) {
      prefolded.push(d);
      ours.push(a);
      baseline.push(b);
      lowerOnly.push(c);
    }
  }
}

const mean = (xs: readonly number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
const p95 = (xs: readonly number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length * 0.95)] ?? 0;
const snapshotStart = performance.now();
for (let i = 0; i < 20; i++) sink += new BookSearch(books, LANGUAGE).books.length;
const snapshot = (performance.now() - snapshotStart) / 20;

const ms = (x: number) => `${x.toFixed(3).padStart(7)} ms`;
console.log(`search per keystroke, ${books.length} books, ${states.length} keystrokes × ${ROUNDS} rounds`);
console.log(`  search screen filter  mean ${ms(mean(ours))}   p95 ${ms(p95(ours))}`);
console.log(`  baseline: pre-folded  mean ${ms(mean(prefolded))}   p95 ${ms(p95(prefolded))}`);
console.log(`  ratio baseline/filter (mean): ${(mean(prefolded) / mean(ours)).toFixed(1)}`);
console.log(
  `  folding every time    mean ${ms(mean(baseline))}   p95 ${ms(p95(baseline))}   (ratio to filter ${(mean(baseline) / mean(ours)).toFixed(1)})`,
);
console.log(
  `  lower-case-only loop  mean ${ms(mean(lowerOnly))}   (ratio to filter ${(mean(lowerOnly) / mean(ours)).toFixed(1)})`,
);
console.log(`  snapshot (folding ${books.length} titles and authors once): ${ms(snapshot)}`);
if (sink < 0) console.log(sink);
