/*
 * Starts test servers and checks, through their HTTP routes and their catalog service, when the
 * demo books are put in. The first two tests share one storage, made before them and disposed
 * after the last, so they close just the app and leave the data for the next start. The third
 * passes no storage and so begins with a catalog of its own.
 */
import { CATEGORY_NAMES } from 'contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestStorage, startTestServer, type TestStorage } from '../../test/support/test-server.ts';
import { demoBooks } from './demo-catalog.ts';

const LOCALES = ['tr_TR', 'es_ES', 'en_US'];
/**
 * Each part is encoded before joining, so a slash inside a title becomes %2F and cannot add a path
 * segment.
 */
const encoded = (...parts: string[]) => parts.map(encodeURIComponent).join('/');
/**
 * tr_TR is the locale whose URLs carry no locale segment; for en_US the URL ends in /en_US.
 */
const listUrl = (category: string, locale: string) =>
  `/books/${encodeURIComponent(category)}${locale === 'tr_TR' ? '' : `/${locale}`}`;

// The demo shelves' contents are checked in demo-catalog.test.ts; seeding is shown on the first
// two books of every category and locale, which keeps this suite to a few seconds.
const SAMPLE_PER_SHELF = 2;
const sample = () => demoBooks({ perShelf: SAMPLE_PER_SHELF });

let storage: TestStorage;
beforeAll(async () => {
  storage = await createTestStorage();
});
// When createTestStorage fails, storage is still undefined, and the optional call keeps a second
// error from being added to the first.
afterAll(() => storage?.dispose());

describe('the demo seed', () => {
  it('fills an empty catalog: every category and locale, each book served', async () => {
    // Taken once, so the seeded books and the expected ones are the same objects.
    const demo = sample();
    const server = await startTestServer({ storage, config: { seedDemo: true }, demoBooks: () => demo });
    try {
      for (const category of CATEGORY_NAMES) {
        for (const locale of LOCALES) {
          const response = await server.app.inject({ method: 'GET', url: listUrl(category, locale) });
          const list = response.json() as { title: string; author: string; score: number; downloads: number }[];
          // Checked before the comparison below, which would also pass if list and expected were
          // both empty.
          expect(list.length, `${category} ${locale}`).toBe(SAMPLE_PER_SHELF);
          const expected = demo.filter((b) => b.category === category && b.locale === locale);
          expect(list).toEqual(
            expected.map((b) => ({
              title: b.title,
              author: b.author,
              description: b.description,
              score: b.score,
              downloads: b.downloads,
              category,
            })),
          );
          const suffix = locale === 'tr_TR' ? '' : `/${locale}`;
          for (const book of expected) {
            const parts = encoded(category, book.author, book.title);
            const file = await server.app.inject({ method: 'HEAD', url: `/books/books/${parts}${suffix}` });
            expect(file.statusCode, book.title).toBe(200);
            expect(Number(file.headers['content-length'])).toBe(book.epub.byteLength);
            const cover = await server.app.inject({ method: 'HEAD', url: `/books/images/${parts}${suffix}` });
            expect(cover.headers['content-type'], book.title).toBe(book.cover.contentType);
          }
        }
      }
    } finally {
      await server.app.close();
    }
  });

  it('never seeds a catalog that holds a book, even one the owner has thinned out', async () => {
    const first = await startTestServer({ storage, config: { seedDemo: true } });
    const all = await first.app.services.catalog.all();
    // The first book stays, so the catalog is thinned but not empty; seedDemoCatalog tests
    // isEmpty, and removing them all would let the next start seed again.
    await Promise.all(all.slice(1).map((book) => first.app.services.catalog.remove(book.id)));
    await first.app.close();
    const again = await startTestServer({ storage, config: { seedDemo: true } });
    try {
      expect(await again.app.services.catalog.all()).toHaveLength(1);
    } finally {
      await again.app.close();
    }
  });

  it('is skipped with SEED_DEMO=0', async () => {
    const server = await startTestServer({ config: { seedDemo: false } });
    try {
      expect(await server.app.services.catalog.isEmpty()).toBe(true);
    } finally {
      await server.close();
    }
  });
});
