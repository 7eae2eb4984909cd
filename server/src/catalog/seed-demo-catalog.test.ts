import { CATEGORY_NAMES } from 'contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestStorage, startTestServer, type TestStorage } from '../../test/support/test-server.ts';
import { demoBooks } from './demo-catalog.ts';

const LOCALES = ['tr_TR', 'es_ES', 'en_US'];
const encoded = (...parts: string[]) => parts.map(encodeURIComponent).join('/');
const listUrl = (category: string, locale: string) =>
  `/books/${encodeURIComponent(category)}${locale === 'tr_TR' ? '' : `/${locale}`}`;

let storage: TestStorage;
beforeAll(async () => {
  storage = await createTestStorage();
});
afterAll(() => storage?.dispose());

describe('the demo seed', () => {
  it('fills an empty catalog: at least eight books per category and locale, each served', async () => {
    const server = await startTestServer({ storage, config: { seedDemo: true } });
    try {
      const demo = demoBooks();
      for (const category of CATEGORY_NAMES) {
        for (const locale of LOCALES) {
          const response = await server.app.inject({ method: 'GET', url: listUrl(category, locale) });
          const list = response.json() as { title: string; author: string; score: number; downloads: number }[];
          expect(list.length, `${category} ${locale}`).toBeGreaterThanOrEqual(8);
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
