import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BookCatalog } from 'server/book-catalog';
import { loadConfig } from 'server/config';
import { ContentStore } from 'server/content';
import { openDatabase } from 'server/db';
import { demoBooks } from 'server/demo-catalog';
import { makeCoverSvg } from 'server/generated-cover';
import { importBookFile } from 'server/import-books';
import { seedDemoCatalog } from 'server/seed-demo-catalog';

export const READING_CATEGORY = 'Dünya Klasikleri';
const corpus = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'shared', 'corpus', 'epub');

/** The broken files of the corpus, each under the title its book has in the catalog. */
export const brokenBooks = () =>
  readdirSync(corpus)
    .filter((file) => /^broken-.*\.epub$/.test(file))
    .map((file) => ({ file, title: `Kırık ${file.replace(/^broken-|\.epub$/g, '')}`, author: 'Deneme Dosyası' }));

/**
 * Fills the backend's data folder before the backend starts: the demo catalog it would seed
 * itself, two novels through the catalog tool's import, and the broken files stored as they are,
 * past the import's check, so the app meets a book file the reader cannot open.
 */
export async function importReadingBooks(dataDir: string): Promise<void> {
  const config = loadConfig({ DATA_DIR: dataDir, SEED_DEMO: '0', LOG_LEVEL: 'silent' });
  const database = await openDatabase(config);
  try {
    const catalog = new BookCatalog(database.db, new ContentStore(config.contentDir));
    await seedDemoCatalog(catalog, demoBooks);
    const target = { category: READING_CATEGORY, locale: 'tr_TR' };
    for (const file of ['austen-pride-and-prejudice.epub', 'melville-moby-dick.epub']) {
      const result = await importBookFile(catalog, join(corpus, file), target);
      if (!result.ok) throw new Error(`${file} was refused: ${result.reason}`);
    }
    for (const book of brokenBooks()) {
      const cover = makeCoverSvg({ title: book.title, author: book.author, color: '#555555' });
      await catalog.add({
        ...target,
        title: book.title,
        author: book.author,
        description: 'Okunamayan bir dosya.',
        epub: readFileSync(join(corpus, book.file)),
        cover: { bytes: new TextEncoder().encode(cover), contentType: 'image/svg+xml' },
      });
    }
  } finally {
    await database.close();
  }
}
