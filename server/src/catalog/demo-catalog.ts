import { buildEpub } from '../epub/epub-writer.ts';
import { categoryColors, makeCoverSvg } from './cover.ts';
import { english } from './demo/en.ts';
import { spanish } from './demo/es.ts';
import type { LanguageKit, Theme } from './demo/language-kit.ts';
import { turkish } from './demo/tr.ts';

export interface DemoBook {
  category: string;
  locale: string;
  title: string;
  author: string;
  description: string;
  score: number;
  downloads: number;
  epub: Uint8Array;
  cover: { bytes: Uint8Array; contentType: string };
}

/**
 * The demo shelf: eight books per category and locale (more than a home row shows at once),
 * written from the sentence material in demo/ (one file per language). Every word is this
 * project's own. Generation is seeded by the book's place in the catalog, so each run gives the
 * same books, byte for byte. `perShelf` keeps only the first books of each shelf.
 */
export function demoBooks(options: { readonly perShelf?: number } = {}): DemoBook[] {
  const books: DemoBook[] = [];
  for (const kit of [turkish, spanish, english]) {
    for (const [category, theme] of Object.entries(kit.themes)) {
      const authors = new Set<string>();
      // A book depends only on the ones before it on its shelf, so the first few are the same books.
      theme.titles.slice(0, options.perShelf).forEach((title, index) => {
        const book = writeBook(kit, category, theme, title, index, authors);
        authors.add(book.author);
        books.push(book);
      });
    }
  }
  return books;
}

// Generation

function writeBook(
  kit: LanguageKit,
  category: string,
  theme: Theme,
  title: string,
  index: number,
  shelfAuthors: ReadonlySet<string>,
): DemoBook {
  const random = seededRandom(`${kit.locale}|${category}|${index}`);
  let authorFirst: string;
  let author: string;
  // A shelf of one author's books looks like a bug; a name taken on the shelf is drawn again.
  do {
    authorFirst = pick(kit.firstNames, random);
    author = `${authorFirst} ${pick(kit.lastNames, random)}`;
  } while (shelfAuthors.has(author));
  const [n = '', m = ''] = shuffle(
    kit.firstNames.filter((name) => name !== authorFirst),
    random,
  );

  const chapterCount = 4 + Math.floor(random() * 3);
  const chapterTitles = [...shuffle(theme.chapters, random), ...shuffle(kit.chapters, random)].slice(0, chapterCount);
  const themed = deck(theme.sentences, random);
  const general = deck(kit.sentences, random);
  const closing = deck(kit.closers, random);
  const fill = (template: string): string => kit.polish(template.replaceAll('{n}', n).replaceAll('{m}', m));
  const write = (template: string): string => {
    const opener = template.startsWith('{') && random() < 0.3 ? `${pick(kit.openers, random)} ` : '';
    return fill(opener + template);
  };

  const chapters = chapterTitles.map((chapterTitle, chapterIndex) => {
    const paragraphs: string[] = [];
    const paragraphCount = 3 + Math.floor(random() * 2);
    for (let p = 0; p < paragraphCount; p++) {
      // Mostly everyday sentences with a touch of the theme: the themed material is the smaller pool.
      const drawn: string[] = [];
      for (const source of [themed, general, general, general]) drawn.push(source(drawn));
      if (random() < 0.5) drawn.push(themed(drawn));
      const templates = shuffle(drawn, random);
      const sentences = templates.map(write);
      if (random() < 0.3) sentences.push(closing([]));
      paragraphs.push(sentences.join(' '));
    }
    return { title: `${chapterIndex + 1}. ${chapterTitle}`, paragraphs };
  });

  // A line from the book itself makes the blurbs of one shelf differ.
  const description = `${kit.description(
    { title, author, genre: theme.genre, about: theme.about, n, m, chapters: chapterCount },
    Math.floor(random() * 2),
  )} ${fill(pick(theme.sentences, random))}`;
  const coverSvg = makeCoverSvg({ title, author, color: categoryColors[category] ?? '#555555' });
  const epub = buildEpub({
    identifier: `urn:uuid:${uuidFrom(`${kit.locale}|${category}|${title}`)}`,
    title,
    author,
    language: kit.language,
    description,
    chapters,
    coverSvg,
  });

  return {
    category,
    locale: kit.locale,
    title,
    author,
    description,
    score: Math.round((3 + random() * 2) * 10) / 10,
    downloads: Math.floor(25 + random() ** 2 * 4800),
    epub,
    cover: { bytes: new TextEncoder().encode(coverSvg), contentType: 'image/svg+xml' },
  };
}

/** A 32-bit string hash (FNV-1a) with a seed, to spread one text over several independent words. */
function hash(text: string, seed = 0x811c9dc5): number {
  let value = seed >>> 0;
  for (const char of text) {
    value ^= char.codePointAt(0) ?? 0;
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value;
}

/** mulberry32: small, fast and good enough for choosing sentences. */
function seededRandom(seedText: string): () => number {
  let state = hash(seedText);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(items: readonly T[], random: () => number): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

function shuffle<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/**
 * Draws without repeats until every item has been used, then reshuffles. Items in `avoid` (the
 * paragraph so far) are passed over, so a reshuffle never repeats a sentence within a paragraph.
 */
function deck(items: readonly string[], random: () => number): (avoid: readonly string[]) => string {
  let pile: string[] = [];
  return (avoid) => {
    for (let tries = 0; tries <= items.length; tries++) {
      if (pile.length === 0) pile = shuffle(items, random);
      const item = pile.pop() ?? '';
      if (!avoid.includes(item)) return item;
      pile.unshift(item);
    }
    return pile.pop() ?? '';
  };
}

function uuidFrom(text: string): string {
  const hex = [0x811c9dc5, 0x01000193, 0x9e3779b9, 0x7f4a7c15]
    .map((seed) => hash(text, seed).toString(16).padStart(8, '0'))
    .join('');
  // Shaped as a name-based (version 5 style) UUID so strict readers accept it.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${((Number.parseInt(hex[16] ?? '0', 16) & 3) | 8).toString(16)}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}
